import { CardOrientation } from '../../../domain/card/CardOrientation';

/** The one word by which every screen names a card's orientation. */
export function orientationWord(orientation: CardOrientation): string {
  return orientation === CardOrientation.reversed ? 'Revés' : 'Derecho';
}
