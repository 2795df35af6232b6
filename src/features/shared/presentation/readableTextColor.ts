import {
  argbFromHex,
  Contrast,
  Hct,
  hexFromArgb,
  lstarFromArgb,
} from '@material/material-color-utilities';

/** WCAG's minimum contrast for text of normal size. */
export const minimumTextContrast = 4.5;

/** The WCAG contrast ratio of two CSS hex colours (#rrggbb), from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  return Contrast.ratioOfTones(
    lstarFromArgb(argbFromHex(first)),
    lstarFromArgb(argbFromHex(second)),
  );
}

const cache = new Map<string, string>();

/**
 * `color` for text on `background`: unchanged when it already reaches `minimum`;
 * otherwise the same hue and chroma at the nearest tone that does, darker on a background
 * lighter than the colour and lighter on a darker one. A suit colour stays recognisable
 * while its name stays readable in both themes.
 */
export function readableTextColor(
  color: string,
  background: string,
  minimum = minimumTextContrast,
): string {
  const key = `${color}|${background}|${minimum}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  const found = searchReadable(color, background, minimum);
  cache.set(key, found);
  return found;
}

function searchReadable(color: string, background: string, minimum: number): string {
  if (contrastRatio(color, background) >= minimum) return color;
  const { hue, chroma, tone } = Hct.fromInt(argbFromHex(color));
  const backgroundTone = lstarFromArgb(argbFromHex(background));
  const towardDark = tone <= backgroundTone;
  for (const step of towardDark ? [-1, 1] : [1, -1]) {
    for (let next = tone + step; next >= 0 && next <= 100; next += step) {
      const candidate = hexFromArgb(Hct.from(hue, chroma, next).toInt());
      if (contrastRatio(candidate, background) >= minimum) return candidate;
    }
  }
  // Only a background of middle tone with a very high minimum gets here.
  return contrastRatio('#000000', background) >= contrastRatio('#ffffff', background)
    ? '#000000'
    : '#ffffff';
}
