import { describe, expect, it } from 'vitest';
import { opaqueTint } from './opaqueTint';

describe('opaqueTint', () => {
  // Each channel: tint × opacity + base × (1 − opacity), rounded to the nearest integer.
  it.each([
    { base: '#ffffff', tint: '#c9a227', opacity: 0.12, expected: '#f9f4e5' },
    { base: '#000000', tint: '#ffffff', opacity: 0.12, expected: '#1f1f1f' },
    { base: '#fff8f7', tint: '#2e4a6b', opacity: 0.12, expected: '#e6e3e6' },
    { base: '#123456', tint: '#abcdef', opacity: 0, expected: '#123456' },
    { base: '#123456', tint: '#abcdef', opacity: 1, expected: '#abcdef' },
  ])('lays $tint at $opacity over $base as $expected', ({ base, tint, opacity, expected }) => {
    expect(opaqueTint(base, tint, opacity)).toBe(expected);
  });
});
