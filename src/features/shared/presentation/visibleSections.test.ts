import { describe, expect, it } from 'vitest';
import { ReadingResult } from '../../../domain/reading/ReadingResult';
import { ReadingSection } from '../../../domain/reading/ReadingSection';
import { ReadingSectionKind } from '../../../domain/reading/ReadingSectionKind';
import { standardReading } from '../../../domain/reading/testReadings';
import { SpreadType } from '../../../domain/spread/SpreadType';
import { visibleSections } from './visibleSections';

const reading = standardReading(SpreadType.oneCard, [['OROS_01', 'upright']]);
const section = (kind: ReadingSectionKind, title: string) =>
  new ReadingSection(kind, title, `${title} body`, []);

describe('visibleSections', () => {
  it.each([
    [['structure'], []],
    [['structure', 'uncatalogued'], ['uncatalogued']],
    [['structure', 'combination'], ['combination']],
    [
      ['combination', 'structure', 'uncatalogued', 'structure'],
      ['combination', 'uncatalogued'],
    ],
    [[], []],
  ])('of %j shows %j, in order', (kinds, shown) => {
    const sections = kinds.map((name, i) =>
      section(ReadingSectionKind.byName(name)!, `${name}${i}`),
    );
    const result = new ReadingResult(reading, sections, '1.0.0', 'unavailable');
    expect(visibleSections(result).map((visible) => visible.kind.name)).toEqual(shown);
    expect(visibleSections(result).every((visible) => sections.includes(visible))).toBe(true);
  });
});
