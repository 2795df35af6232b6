import type { SpreadType } from '../../../domain/spread/SpreadType';

/**
 * The caption of the slot at `index` (from 0): the spread type's label key for that
 * position, shown as the key itself, or the slot's number (from 1) where the type has no
 * key for it or there is no type yet.
 */
export function slotCaption(index: number, spreadType: SpreadType | undefined): string {
  return spreadType?.positionLabels[index] ?? String(index + 1);
}
