/** The indices sorted ascending, and whether they are exactly 0, 1, …, n−1. */
export function checkPositionIndices(indices: readonly number[]): {
  sorted: readonly number[];
  contiguous: boolean;
} {
  const sorted = Object.freeze([...indices].sort((a, b) => a - b));
  return { sorted, contiguous: sorted.every((index, i) => index === i) };
}

export function positionIndicesMessage(count: number): string {
  return `Position indices must be exactly 0..${count - 1}`;
}
