/*
 * Covers the values that surround a reading: section kinds, sections, results and stored readings.
 * Small builders supply defaults and take overrides, so a test states just the field it changes.
 * For sections, results and stored readings, two separate builds must be equal with equal hashes,
 * and a change in one field must break equality.
 */
import { describe, expect, it } from 'vitest';
import { SpreadType } from '../spread/SpreadType';
import { ReadingResult } from './ReadingResult';
import { ReadingSection } from './ReadingSection';
import { ReadingSectionKind } from './ReadingSectionKind';
import { StoredReading, type StoredReadingFields } from './StoredReading';
import { card, standardReading } from './testReadings';

/**
 * Builds a new reading on each call, so equality between two results cannot come from sharing one
 * object.
 */
const reading = (id = 'rd_1') =>
  standardReading(SpreadType.oneCard, [['OROS_01', 'upright']], { id });
interface SectionFields {
  kind?: ReadingSectionKind;
  title?: string;
  body?: string;
  cards?: readonly string[];
}
const section = (fields: SectionFields = {}) =>
  new ReadingSection(
    fields.kind ?? ReadingSectionKind.uncatalogued,
    fields.title ?? 'Combinación no catalogada',
    fields.body ?? 'Sin datos.',
    (fields.cards ?? ['OROS_01', 'COPAS_02']).map(card),
  );

describe('ReadingSectionKind', () => {
  it('keeps its members in order', () => {
    expect(ReadingSectionKind.values.map((k) => [k.index, k.name])).toEqual([
      [0, 'structure'],
      [1, 'combination'],
      [2, 'uncatalogued'],
    ]);
    // Lookup is by exact name, so a capital letter is enough to find nothing.
    expect(ReadingSectionKind.byName('Structure')).toBeUndefined();
  });
});

describe('ReadingSection', () => {
  it('is equal by value, with an equal hash, and holds a frozen copy of its cards', () => {
    const cards = [card('OROS_01')];
    const a = new ReadingSection(ReadingSectionKind.structure, 'T', 'B', cards);
    // Grows the source array after construction; a length of 1 below means the section has its own
    // copy.
    cards.push(card('OROS_02'));
    expect(a.relatedCards).toHaveLength(1);
    expect(Object.isFrozen(a.relatedCards)).toBe(true);
    expect(section().equals(section())).toBe(true);
    expect(section().hashCode()).toBe(section().hashCode());
  });

  it.each<[string, SectionFields]>([
    ['kind', { kind: ReadingSectionKind.combination }],
    ['title', { title: 'Combinación' }],
    ['body', { body: 'Otro.' }],
    ['related card order', { cards: ['COPAS_02', 'OROS_01'] }],
    ['related card count', { cards: ['OROS_01'] }],
  ])('differs by %s', (_field, overrides) => {
    expect(section().equals(section(overrides))).toBe(false);
  });
});

describe('ReadingResult', () => {
  // Passing undefined for a parameter selects its default, which is how the rows below change one
  // argument without repeating those before it. Defaults are evaluated per call, so two default
  // results share no reading or section object.
  const result = (
    r = reading(),
    sections = [section()],
    engineVersion = '1.0.0',
    corpusVersion = 'unavailable',
  ) => new ReadingResult(r, sections, engineVersion, corpusVersion);

  it('is equal by value, with an equal hash', () => {
    expect(result().equals(result())).toBe(true);
    expect(result().hashCode()).toBe(result().hashCode());
    expect(Object.isFrozen(result().sections)).toBe(true);
  });

  it('holds its own copy of the sections, leaving the given list alone', () => {
    const given = [section()];
    const held = result(undefined, given);
    given.push(section({ title: 'Otra' }));
    expect(held.sections).toHaveLength(1);
    // The frozen list must be the copy; freezing the argument itself would make the caller's next
    // push throw.
    expect(Object.isFrozen(given)).toBe(false);
  });

  it.each<[string, ReadingResult]>([
    ['reading', result(reading('rd_2'))],
    ['sections', result(undefined, [section(), section()])],
    ['engine version', result(undefined, undefined, '1.0.1')],
    ['corpus version', result(undefined, undefined, undefined, 'v2')],
  ])('differs by %s', (_field, other) => {
    expect(result().equals(other)).toBe(false);
  });
});

describe('StoredReading', () => {
  const fields: StoredReadingFields = {
    reading: reading(),
    engineVersion: '1.0.0',
    corpusVersion: 'unavailable',
    question: '  ¿Qué viene?\n',
    title: 't',
    notes: 'n',
    deterministicResult: '{}',
    aiResult: 'a',
    resultSnapshot: 's',
  };

  it('reads all nine fields back, absent ones as undefined', () => {
    // Spreading takes the instance's own properties, so this compares all nine at once; a field
    // the constructor failed to assign would show up as missing.
    expect({ ...new StoredReading(fields) }).toEqual(fields);
    const minimal = new StoredReading({
      reading: reading(),
      engineVersion: '1.0.0',
      corpusVersion: 'unavailable',
    });
    expect(minimal.question).toBeUndefined();
    expect(minimal.resultSnapshot).toBeUndefined();
    expect(Object.isFrozen(minimal)).toBe(true);
  });

  it('is equal by value, with an equal hash', () => {
    expect(new StoredReading(fields).equals(new StoredReading({ ...fields }))).toBe(true);
    expect(new StoredReading(fields).hashCode()).toBe(new StoredReading({ ...fields }).hashCode());
  });

  // Keys are tied to StoredReadingFields, so a misspelt field name fails type checking, while the
  // values are unknown to admit readings, strings and undefined.
  it.each<[keyof StoredReadingFields, unknown]>([
    ['reading', reading('rd_2')],
    ['engineVersion', '2.0.0'],
    ['corpusVersion', 'v1'],
    ['question', undefined],
    ['title', ''],
    ['notes', 'N'],
    ['deterministicResult', undefined],
    ['aiResult', 'b'],
    ['resultSnapshot', undefined],
  ])('differs by %s', (field, value) => {
    // The computed key comes after the spread, so it overwrites that one field and the other eight
    // stay the same.
    const other = new StoredReading({ ...fields, [field]: value });
    expect(new StoredReading(fields).equals(other)).toBe(false);
    expect(other.equals(new StoredReading(fields))).toBe(false);
  });
});
