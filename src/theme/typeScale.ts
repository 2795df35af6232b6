import type { TypographyStyle } from '@mui/material/styles';

/** The system font stack: Roboto where the device has it, never a downloaded font. */
export const fontFamily =
  'Roboto, system-ui, -apple-system, "Segoe UI", "Noto Sans", "Helvetica Neue", Arial, sans-serif';

export const typeScaleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TypeScaleName = (typeof typeScaleNames)[number];

interface TypeToken {
  readonly size: number;
  readonly lineHeight: number;
  readonly weight: 400 | 500;
  readonly tracking: number;
}

// Material Design 3 type scale, in px at the default text size.
const tokens: Readonly<Record<TypeScaleName, TypeToken>> = {
  displayLarge: { size: 57, lineHeight: 64, weight: 400, tracking: -0.25 },
  displayMedium: { size: 45, lineHeight: 52, weight: 400, tracking: 0 },
  displaySmall: { size: 36, lineHeight: 44, weight: 400, tracking: 0 },
  headlineLarge: { size: 32, lineHeight: 40, weight: 400, tracking: 0 },
  headlineMedium: { size: 28, lineHeight: 36, weight: 400, tracking: 0 },
  headlineSmall: { size: 24, lineHeight: 32, weight: 400, tracking: 0 },
  titleLarge: { size: 22, lineHeight: 28, weight: 400, tracking: 0 },
  titleMedium: { size: 16, lineHeight: 24, weight: 500, tracking: 0.15 },
  titleSmall: { size: 14, lineHeight: 20, weight: 500, tracking: 0.1 },
  bodyLarge: { size: 16, lineHeight: 24, weight: 400, tracking: 0.5 },
  bodyMedium: { size: 14, lineHeight: 20, weight: 400, tracking: 0.25 },
  bodySmall: { size: 12, lineHeight: 16, weight: 400, tracking: 0.4 },
  labelLarge: { size: 14, lineHeight: 20, weight: 500, tracking: 0.1 },
  labelMedium: { size: 12, lineHeight: 16, weight: 500, tracking: 0.5 },
  labelSmall: { size: 11, lineHeight: 16, weight: 500, tracking: 0.5 },
};

// Sizes in rem so that the user's text-size setting scales every style.
const rem = (px: number): string => `${px / 16}rem`;

// Line heights as a ratio of the text's own size: the browser's minimum font size enlarges
// small text without touching rem, and a fixed line height would then let lines overlap.
// Rounded up, so that at the intended size a line is never a fraction short of its pixels.
const ratio = (lineHeight: number, size: number): string =>
  String(Math.ceil((lineHeight / size) * 10_000) / 10_000);

export type TypeScale = Readonly<Record<TypeScaleName, TypographyStyle>>;

export function createTypeScale(): TypeScale {
  const scale = {} as Record<TypeScaleName, TypographyStyle>;
  for (const name of typeScaleNames) {
    const token = tokens[name];
    scale[name] = {
      fontFamily,
      fontSize: rem(token.size),
      lineHeight: ratio(token.lineHeight, token.size),
      fontWeight: token.weight,
      letterSpacing: `${token.tracking}px`,
    };
  }
  return scale;
}
