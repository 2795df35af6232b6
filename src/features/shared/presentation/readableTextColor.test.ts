import { argbFromHex, Hct, hexFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../theme/AppTheme';
import { opaqueTint } from './opaqueTint';
import { contrastRatio, minimumTextContrast, readableTextColor } from './readableTextColor';

const suits = { OROS: '#c9a227', COPAS: '#9b2c3f', ESPADAS: '#2e4a6b', BASTOS: '#3e6b3a' };
const hctOf = (hex: string) => Hct.fromInt(argbFromHex(hex));

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // A WCAG reference pair: #767676 on white is just above 4.5.
    ['#767676', '#ffffff', 4.54],
  ])('of %s and %s is %d', (first, second, expected) => {
    expect(contrastRatio(first, second)).toBeCloseTo(expected, 2);
    expect(contrastRatio(second, first)).toBeCloseTo(expected, 2);
  });
});

describe('readableTextColor', () => {
  // Every suit on its own tile (12 % of the suit over the surface) in both themes.
  const tiles = (['light', 'dark'] as const).flatMap((brightness) => {
    const surface = (brightness === 'light' ? AppTheme.light() : AppTheme.dark()).palette.m3
      .surface;
    return Object.entries(suits).map(([suit, color]) => ({
      brightness,
      suit,
      color,
      tile: opaqueTint(surface, color, 0.12),
    }));
  });

  it.each(tiles)(
    'gives the $suit name a readable colour of its own hue on a $brightness tile',
    ({ color, tile }) => {
      const readable = readableTextColor(color, tile);
      expect(contrastRatio(readable, tile)).toBeGreaterThanOrEqual(minimumTextContrast);
      if (readable === color) return;
      // Changed only in tone, and only as far as needed: one step back does not read.
      const before = hctOf(color);
      const after = hctOf(readable);
      expect(Math.abs(after.hue - before.hue)).toBeLessThan(3);
      const lastFailing = Hct.from(
        before.hue,
        before.chroma,
        after.tone + (after.tone < before.tone ? 1.5 : -1.5),
      );
      expect(contrastRatio(hexFromArgb(lastFailing.toInt()), tile)).toBeLessThan(
        minimumTextContrast,
      );
    },
  );

  it('leaves a colour that already reads as it is', () => {
    expect(readableTextColor('#2e4a6b', '#ffffff')).toBe('#2e4a6b');
  });

  it.each([
    { case: 'gold on a light tile', color: suits.OROS, background: '#fff8f7', darker: true },
    { case: 'blue on a dark tile', color: suits.ESPADAS, background: '#1a1111', darker: false },
  ])('moves $case away from the background', ({ color, background, darker }) => {
    const readable = readableTextColor(color, background);
    expect(readable).not.toBe(color);
    expect(hctOf(readable).tone < hctOf(color).tone).toBe(darker);
  });

  it('falls back to black or white when no tone of the hue reaches the minimum', () => {
    expect(readableTextColor('#808080', '#777777', 5)).toBe('#000000');
  });
});
