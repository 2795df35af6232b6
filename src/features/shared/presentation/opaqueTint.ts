import {
  argbFromHex,
  argbFromRgb,
  blueFromArgb,
  greenFromArgb,
  hexFromArgb,
  redFromArgb,
} from '@material/material-color-utilities';

/**
 * `tint` at `opacity` laid over the opaque `base`, flattened into one opaque colour, so
 * that whatever lies behind the tinted element cannot show through it.
 * Both colours and the result are CSS hex colours (#rrggbb).
 */
export function opaqueTint(base: string, tint: string, opacity: number): string {
  const under = argbFromHex(base);
  const over = argbFromHex(tint);
  const mix = (channel: (argb: number) => number): number =>
    Math.round(channel(over) * opacity + channel(under) * (1 - opacity));
  return hexFromArgb(argbFromRgb(mix(redFromArgb), mix(greenFromArgb), mix(blueFromArgb)));
}
