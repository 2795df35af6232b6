import type { ReadingResult } from '../../../domain/reading/ReadingResult';
import type { ReadingSection } from '../../../domain/reading/ReadingSection';
import { ReadingSectionKind } from '../../../domain/reading/ReadingSectionKind';

/** The sections a reading's screen shows, in their order: all but the structure. */
export function visibleSections(result: ReadingResult): readonly ReadingSection[] {
  return result.sections.filter((section) => section.kind !== ReadingSectionKind.structure);
}
