/** The indices sorted ascending, and whether they are exactly 0, 1, …, n−1. */
export function checkPositionIndices(indices: readonly number[]): {
  sorted: readonly number[];
  contiguous: boolean;
} {
  // Positions nearly always come in order already (every reading rebuilt from storage
  // does), and such a list is its own sorted copy.
  if (indices.every((index, i) => index === i)) {
    return { sorted: Object.freeze([...indices]), contiguous: true };
  }
  const sorted = Object.freeze([...indices].sort((a, b) => a - b));
  return { sorted, contiguous: sorted.every((index, i) => index === i) };
}

export function positionIndicesMessage(count: number): string {
  return `Position indices must be exactly 0..${count - 1}`;
}
