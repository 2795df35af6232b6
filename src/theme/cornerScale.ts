/** Material Design 3 corner radii in px; `full` rounds any height completely. */
export const cornerScale = {
  none: 0,
  extraSmall: 4,
  small: 8,
  medium: 12,
  large: 16,
  extraLarge: 28,
  full: 9999,
} as const;

export type CornerScale = typeof cornerScale;
