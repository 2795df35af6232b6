/** Hash helpers: every value's hashCode combines exactly the fields its equals compares. */

export interface Hashable {
  hashCode(): number;
}

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** Ordered combination of hashes (absent contributes 0). */
export function combineHashes(...hashes: number[]): number {
  let h = 17;
  for (const value of hashes) h = (Math.imul(31, h) + (value | 0)) | 0;
  return h;
}

export function hashOptionalString(text: string | undefined): number {
  return text === undefined ? 0 : hashString(text);
}

export function hashOptionalNumber(value: number | undefined): number {
  if (value === undefined) return 0;
  return Number.isInteger(value) ? value | 0 : hashString(String(value));
}

export function hashList(items: readonly Hashable[]): number {
  return combineHashes(...items.map((item) => item.hashCode()));
}
