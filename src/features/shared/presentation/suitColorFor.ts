import { hexFromArgb } from '@material/material-color-utilities';
import type { SpanishCard } from '../../../domain/card/SpanishCard';

// The suit colours are part of the deck's look, the same in the light and the dark theme.
const orosArgb = 0xffc9a227;
const copasArgb = 0xff9b2c3f;
const espadasArgb = 0xff2e4a6b;
const bastosArgb = 0xff3e6b3a;

function suitArgbFor(card: SpanishCard): number {
  switch (card.id.suit.token) {
    case 'OROS':
      return orosArgb;
    case 'COPAS':
      return copasArgb;
    case 'ESPADAS':
      return espadasArgb;
    default:
      return bastosArgb;
  }
}

/** The colour that tells the card's suit, as a CSS hex colour (#rrggbb). */
export function suitColorFor(card: SpanishCard): string {
  return hexFromArgb(suitArgbFor(card));
}
