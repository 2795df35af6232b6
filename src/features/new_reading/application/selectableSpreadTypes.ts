import { SpreadType } from '../../../domain/spread/SpreadType';
import { service } from '../../../providers/serviceScope';

/** The spread types a new reading may use, in the order they are offered; never custom. */
export const SELECTABLE_SPREAD_TYPES: readonly SpreadType[] = Object.freeze([
  SpreadType.oneCard,
  SpreadType.threeCards,
  SpreadType.fiveCards,
  SpreadType.sevenCards,
]);

export const selectableSpreadTypesProvider = service<readonly SpreadType[]>(
  () => SELECTABLE_SPREAD_TYPES,
);
