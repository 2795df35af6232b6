export interface Equatable<T> {
  equals(other: T): boolean;
}

/** Same list object, or same length with equal elements at each index. */
export function orderedListEquals<T extends Equatable<T>>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!a[i]!.equals(b[i]!)) return false;
  }
  return true;
}
