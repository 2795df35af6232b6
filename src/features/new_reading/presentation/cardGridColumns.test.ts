import { describe, expect, it } from 'vitest';
import { cardGridColumns } from './cardGridColumns';

describe('cardGridColumns', () => {
  it.each([
    // Nothing measured yet (or no layout at all) still gives one column.
    [0, 1],
    [100, 1],
    [128, 1],
    [128.5, 2],
    [256, 2],
    // A 390-wide phone inside the 12 inset.
    [366, 3],
    [384, 3],
    [385, 4],
    // A 1024-wide window inside the 12 inset.
    [1000, 8],
  ])('gives %d px of width %d columns', (width, columns) => {
    expect(cardGridColumns(width)).toBe(columns);
  });
});
