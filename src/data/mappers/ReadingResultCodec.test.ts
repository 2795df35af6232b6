import { describe, expect, it } from 'vitest';
import { CardCatalog } from '../../domain/card/CardCatalog';
import { CardOrientation } from '../../domain/card/CardOrientation';
import { CardCombination } from '../../domain/combination/CardCombination';
import {
  type CardCombinationRepository,
  EmptyCardCombinationRepository,
} from '../../domain/combination/CardCombinationRepository';
import { CombinationKey } from '../../domain/combination/CombinationKey';
import {
  CORPUS_VERSION,
  DeterministicEngine,
  ENGINE_VERSION,
} from '../../domain/engine/DeterministicEngine';
import { Reading } from '../../domain/reading/Reading';
import { ReadingCard } from '../../domain/reading/ReadingCard';
import { ReadingResult } from '../../domain/reading/ReadingResult';
import { ReadingSection } from '../../domain/reading/ReadingSection';
import { ReadingSectionKind } from '../../domain/reading/ReadingSectionKind';
import { card, standardReading } from '../../domain/reading/testReadings';
import { Spread } from '../../domain/spread/Spread';
import { SpreadType } from '../../domain/spread/SpreadType';
import { Instant } from '../../domain/time/Instant';
import { readingResultCodec } from './ReadingResultCodec';

const emptyEngine = new DeterministicEngine(
  EmptyCardCombinationRepository.instance,
  ENGINE_VERSION,
  CORPUS_VERSION,
);

const oneCard = standardReading(SpreadType.oneCard, [['ESPADAS_10', 'reversed']]);

const oneCardSnapshot =
  '{"schemaVersion":1,"engineVersion":"1.0.0","corpusVersion":"unavailable","sections":[' +
  '{"kind":"structure","title":"Tirada","body":"0:ESPADAS_10:reversed","relatedCardIds":["ESPADAS_10"]},' +
  '{"kind":"structure","title":"Análisis estructural",' +
  '"body":"Disponible únicamente como estructura en esta fase.","relatedCardIds":["ESPADAS_10"]}]}';

/** A valid snapshot as a plain object, for tests to spoil one member at a time. */
function validSnapshot(): Record<string, unknown> & { sections: Record<string, unknown>[] } {
  return {
    schemaVersion: 1,
    engineVersion: '1.0.0',
    corpusVersion: 'unavailable',
    sections: [
      {
        kind: 'structure',
        title: 'Tirada',
        body: '0:OROS_01:upright',
        relatedCardIds: ['OROS_01'],
      },
      {
        kind: 'uncatalogued',
        title: 'Combinación no catalogada',
        body: 'Sin datos.',
        relatedCardIds: ['OROS_01', 'COPAS_05', 'BASTOS_12'],
      },
    ],
  };
}

function spoiled(change: (snapshot: ReturnType<typeof validSnapshot>) => void): string {
  const snapshot = validSnapshot();
  change(snapshot);
  return JSON.stringify(snapshot);
}

const second = (s: ReturnType<typeof validSnapshot>) => s.sections[1]!;

describe('ReadingResultCodec.encode', () => {
  it('writes compact JSON with members in order and accented letters as they are', () => {
    expect(readingResultCodec.encode(emptyEngine.interpret(oneCard))).toBe(oneCardSnapshot);
  });

  it('escapes quotation marks, backslashes and control characters only', () => {
    const result = new ReadingResult(
      oneCard,
      [new ReadingSection(ReadingSectionKind.combination, 'a"b\\c', 'línea\n\tñ€😀', [])],
      'v',
      'w',
    );
    expect(readingResultCodec.encode(result)).toContain(
      '{"kind":"combination","title":"a\\"b\\\\c","body":"línea\\n\\tñ€😀","relatedCardIds":[]}',
    );
  });
});

describe('ReadingResultCodec.decode', () => {
  it('gives back the versions and sections of an encoded result', () => {
    const result = emptyEngine.interpret(oneCard);
    const decoded = readingResultCodec.decode(readingResultCodec.encode(result))!;
    expect([decoded.engineVersion, decoded.corpusVersion]).toEqual(['1.0.0', 'unavailable']);
    expect(decoded.sections.map((s) => s.title)).toEqual(['Tirada', 'Análisis estructural']);
    expect(decoded.toResult(oneCard).equals(result)).toBe(true);
    expect(Object.isFrozen(decoded)).toBe(true);
    expect(Object.isFrozen(decoded.sections)).toBe(true);
  });

  it.each<[string, string]>([
    ['an empty sections array', spoiled((s) => (s.sections = []))],
    ['another engine version', spoiled((s) => (s.engineVersion = '9.9.9'))],
    ['empty version strings', spoiled((s) => ((s.engineVersion = ''), (s.corpusVersion = '')))],
    ['unknown members', spoiled((s) => ((s.extra = { a: [1.5] }), (second(s).note = null)))],
    ['white space between tokens', JSON.stringify(validSnapshot(), null, 2)],
    ['escaped letters', spoiled(() => {}).replace('Combinación', 'Combinaci\\u00f3n')],
    ['a big number in an unknown member', spoiled(() => {}).replace('{', '{"x":1e400,')],
    [
      'a repeated member, the last one counting',
      spoiled(() => {}).replace('{', '{"schemaVersion":2,'),
    ],
  ])('accepts %s', (_case, text) => {
    const decoded = readingResultCodec.decode(text);
    const expected = JSON.parse(text) as ReturnType<typeof validSnapshot>;
    expect(decoded).toBeDefined();
    expect(decoded!.engineVersion).toBe(expected.engineVersion);
    expect(decoded!.corpusVersion).toBe(expected.corpusVersion);
    expect(
      decoded!.sections.map((s) => ({
        kind: s.kind.name,
        title: s.title,
        body: s.body,
        relatedCardIds: s.relatedCards.map(String),
      })),
    ).toEqual(
      expected.sections.map((s) => ({
        kind: s.kind,
        title: s.title,
        body: s.body,
        relatedCardIds: s.relatedCardIds,
      })),
    );
  });

  const withSchemaVersion = (raw: string) =>
    spoiled(() => {}).replace('"schemaVersion":1', `"schemaVersion":${raw}`);

  it.each<[string, string]>([
    ['schemaVersion 2', withSchemaVersion('2')],
    ['schemaVersion 0', withSchemaVersion('0')],
    ['schemaVersion -1', withSchemaVersion('-1')],
    ['schemaVersion "1"', withSchemaVersion('"1"')],
    ['schemaVersion 1.5', withSchemaVersion('1.5')],
    ['schemaVersion 1.0', withSchemaVersion('1.0')],
    ['schemaVersion 1e0', withSchemaVersion('1e0')],
    ['schemaVersion 1E0', withSchemaVersion('1E0')],
    ['schemaVersion 10e-1', withSchemaVersion('10e-1')],
    ['schemaVersion 1.0000000000000001', withSchemaVersion('1.0000000000000001')],
    ['schemaVersion 1e400', withSchemaVersion('1e400')],
    ['schemaVersion 01', withSchemaVersion('01')],
    ['schemaVersion null', withSchemaVersion('null')],
    ['schemaVersion true', withSchemaVersion('true')],
    ['schemaVersion [1]', withSchemaVersion('[1]')],
    ['no schemaVersion', spoiled((s) => delete s.schemaVersion)],
    ['engineVersion null', spoiled((s) => (s.engineVersion = null))],
    ['engineVersion a number', spoiled((s) => (s.engineVersion = 1))],
    ['no engineVersion', spoiled((s) => delete s.engineVersion)],
    ['corpusVersion null', spoiled((s) => (s.corpusVersion = null))],
    ['no corpusVersion', spoiled((s) => delete s.corpusVersion)],
    ['sections an object', spoiled((s) => ((s as Record<string, unknown>).sections = {}))],
    ['sections null', spoiled((s) => ((s as Record<string, unknown>).sections = null))],
    ['no sections', spoiled((s) => delete (s as Record<string, unknown>).sections)],
    ['a section that is a string', spoiled((s) => s.sections.push('x' as never))],
    ['a section that is null', spoiled((s) => s.sections.push(null as never))],
    ['a section that is an array', spoiled((s) => s.sections.push([] as never))],
    ['a section that is a number', spoiled((s) => s.sections.push(1 as never))],
    ['kind with a capital letter', spoiled((s) => (second(s).kind = 'Uncatalogued'))],
    ['kind of another name', spoiled((s) => (second(s).kind = 'summary'))],
    ['kind an inherited name', spoiled((s) => (second(s).kind = 'toString'))],
    ['no kind', spoiled((s) => delete second(s).kind)],
    ['no title', spoiled((s) => delete second(s).title)],
    ['title a number', spoiled((s) => (second(s).title = 3))],
    ['body null', spoiled((s) => (second(s).body = null))],
    ['no relatedCardIds', spoiled((s) => delete second(s).relatedCardIds)],
    ['relatedCardIds a string', spoiled((s) => (second(s).relatedCardIds = 'OROS_01'))],
    ['related id oros_01', spoiled((s) => (second(s).relatedCardIds = ['OROS_02', 'oros_01']))],
    ['related id OROS_1', spoiled((s) => (second(s).relatedCardIds = ['OROS_1']))],
    ['related id OROS_13', spoiled((s) => (second(s).relatedCardIds = ['OROS_13']))],
    ['related id a number', spoiled((s) => (second(s).relatedCardIds = [1]))],
    ['related id null', spoiled((s) => (second(s).relatedCardIds = [null]))],
    ['related id an object', spoiled((s) => (second(s).relatedCardIds = [{}]))],
    ['a top-level array', `[${spoiled(() => {})}]`],
    ['a top-level string', JSON.stringify(spoiled(() => {}))],
    ['a top-level number', '1'],
    ['null', 'null'],
    ['the empty text', ''],
    ['only white space', ' \n\t'],
    ['truncated JSON', spoiled(() => {}).slice(0, -1)],
    ['text after the object', `${spoiled(() => {})}x`],
    ['two objects', `${spoiled(() => {})}${spoiled(() => {})}`],
    ['a trailing comma', spoiled(() => {}).replace(/}$/, ',}')],
    ['single quotes', `{'schemaVersion':1}`],
    ['a raw control character in a string', spoiled(() => {}).replace('Sin datos.', 'Sin\u0001')],
    ['not JSON at all', 'Tirada'],
  ])('gives undefined for %s', (_case, text) => {
    expect(readingResultCodec.decode(text)).toBeUndefined();
  });

  it.each<[string, (s: ReturnType<typeof validSnapshot>) => void]>([
    ['the engine version', (s) => (s.engineVersion = '1.0.1')],
    ['the corpus version', (s) => (s.corpusVersion = 'v2')],
    ['a section', (s) => (second(s).body = 'Otro texto.')],
  ])('tells decoded results apart by %s', (_case, change) => {
    const decoded = readingResultCodec.decode(spoiled(() => {}))!;
    const same = readingResultCodec.decode(spoiled(() => {}))!;
    const other = readingResultCodec.decode(spoiled(change))!;
    expect(decoded.equals(same)).toBe(true);
    expect(decoded.hashCode()).toBe(same.hashCode());
    expect(decoded.equals(other)).toBe(false);
    expect(other.equals(decoded)).toBe(false);
  });

  it('rejects the whole snapshot for one bad section, however many good ones', () => {
    const text = spoiled((s) => {
      for (let i = 0; i < 50; i++) s.sections.unshift({ ...s.sections[0]! });
      s.sections.push({ ...s.sections[0]!, relatedCardIds: ['OROS_01', 'OROS_1'] });
    });
    expect(readingResultCodec.decode(text)).toBeUndefined();
  });
});

describe('ReadingResultCodec.decode on hostile text', () => {
  it('survives nesting deep enough to exhaust a recursive parser', () => {
    const depth = 1_000_000;
    const nested = '['.repeat(depth) + ']'.repeat(depth);
    const inSections = spoiled(() => {}).replace('"sections":[', `"sections":[${nested},`);
    expect(() => readingResultCodec.decode(nested)).not.toThrow();
    expect(readingResultCodec.decode(nested)).toBeUndefined();
    expect(readingResultCodec.decode(inSections)).toBeUndefined();
    expect(readingResultCodec.decode('{"a":'.repeat(100_000))).toBeUndefined();
  });

  it('reads a 10 MB body whole, and refuses 10 MB of garbage', { timeout: 30_000 }, () => {
    const body = 'é'.repeat(10 * 1024 * 1024);
    const decoded = readingResultCodec.decode(spoiled((s) => (second(s).body = body)));
    expect(decoded?.sections[1]?.body).toBe(body);
    expect(readingResultCodec.decode('"' + body)).toBeUndefined();
    expect(readingResultCodec.decode(body)).toBeUndefined();
  });

  it('takes a __proto__ member for neither a prototype nor the snapshot', () => {
    const members = spoiled(() => {}).slice(1, -1);
    const inside = `{"__proto__":{${members}}}`;
    expect(readingResultCodec.decode(inside)).toBeUndefined();

    const sectionInside = spoiled(() => {}).replace(
      '"sections":[',
      '"sections":[{"__proto__":{"kind":"structure","title":"t","body":"b","relatedCardIds":[]}},',
    );
    expect(readingResultCodec.decode(sectionInside)).toBeUndefined();

    const beside = `{"__proto__":{"polluted":true,"schemaVersion":2},${members}}`;
    expect(readingResultCodec.decode(beside)?.sections).toHaveLength(2);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('schemaVersion');
  });

  it('takes no inherited property for a missing member', () => {
    const missing = spoiled((s) => {
      delete s.engineVersion;
      delete second(s).relatedCardIds;
    });
    Object.defineProperties(Object.prototype, {
      engineVersion: { value: '1.0.0', configurable: true, writable: true },
      relatedCardIds: { value: [], configurable: true, writable: true },
    });
    try {
      expect(readingResultCodec.decode(missing)).toBeUndefined();
    } finally {
      delete (Object.prototype as Record<string, unknown>).engineVersion;
      delete (Object.prototype as Record<string, unknown>).relatedCardIds;
    }
  });
});

/** Deterministic 32-bit generator (mulberry32), so a failing case can be replayed. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const int = (n: number) => Math.floor(next() * n);
  return {
    int,
    pick: <T>(items: readonly T[]): T => items[int(items.length)]!,
    shuffled: <T>(items: readonly T[]): T[] => {
      const copy = [...items];
      for (let i = copy.length - 1; i > 0; i--) {
        const j = int(i + 1);
        [copy[i], copy[j]] = [copy[j]!, copy[i]!];
      }
      return copy;
    },
  };
}

type Random = ReturnType<typeof randomSource>;

// Quotes, escapes, control characters, accents, astral and lone surrogates, line separators.
const textPieces = ['a', 'Ñ', 'é', ' ', '"', '\\', '/', '\n', '\u0000', '\u001f', '€', '😀'];
const awkwardPieces = ['\ud800', '\udfff', '\u2028', '{"x":1}', '1e400'];
function randomText(random: Random): string {
  const pieces = [...textPieces, ...awkwardPieces];
  return Array.from({ length: random.int(40) }, () => random.pick(pieces)).join('');
}

class MapRepository implements CardCombinationRepository {
  constructor(private readonly entries: ReadonlyMap<string, CardCombination>) {}
  findByKey(key: CombinationKey): CardCombination | undefined {
    return this.entries.get(key.value);
  }
}

function randomReading(random: Random, n: number): Reading {
  const type = random.pick(SpreadType.values);
  const spread = Spread.standard(type);
  const cards = random.shuffled(CardCatalog.all).slice(0, type.cardCount);
  // Cards listed in any order of their positions.
  const positions = random.shuffled(spread.positions);
  const laid = cards.map(
    (card, i) => new ReadingCard(card, positions[i]!, random.pick(CardOrientation.values)),
  );
  const createdAt = Instant.fromEpochMicroseconds(random.int(2 ** 31) * 1_000_003);
  return new Reading(
    `rd_${n}`,
    spread,
    laid,
    createdAt,
    random.int(2) ? random.int(1000) : undefined,
  );
}

/** Some random triples, and for a three-card reading its own triple half of the time. */
function randomRepository(random: Random, reading: Reading): CardCombinationRepository {
  const keys = Array.from({ length: random.int(5) }, () =>
    CombinationKey.of(
      random
        .shuffled(CardCatalog.all)
        .slice(0, 3)
        .map((c) => c.id),
    ),
  );
  if (reading.spread.type === SpreadType.threeCards && random.int(2)) {
    keys.push(CombinationKey.of(reading.drawnCards.map((c) => c.id)));
  }
  const entries = new Map<string, CardCombination>();
  for (const key of keys) {
    const sourceId = random.int(2) ? randomText(random) : undefined;
    entries.set(key.value, new CardCombination(key, randomText(random), sourceId));
  }
  return new MapRepository(entries);
}

describe('ReadingResultCodec round trip', () => {
  it('decodes every encoded engine result back to an equal result', () => {
    const random = randomSource(0x5eed_2026);
    const kindsSeen = new Set<string>();
    for (let n = 0; n < 600; n++) {
      const reading = randomReading(random, n);
      const engine = new DeterministicEngine(
        randomRepository(random, reading),
        random.pick([ENGINE_VERSION, randomText(random)]),
        random.pick([CORPUS_VERSION, randomText(random)]),
      );
      const result = engine.interpret(reading);
      const text = readingResultCodec.encode(result);
      const decoded = readingResultCodec.decode(text);
      expect(decoded, text).toBeDefined();
      expect(decoded!.toResult(reading).equals(result), text).toBe(true);
      expect(readingResultCodec.encode(decoded!.toResult(reading))).toBe(text);
      result.sections.forEach((section) => kindsSeen.add(section.kind.name));
    }
    // The generator reached every kind of section.
    expect([...kindsSeen].sort()).toEqual(['combination', 'structure', 'uncatalogued']);
  });

  it('keeps accented titles unchanged', () => {
    const reading = standardReading(SpreadType.threeCards, [
      ['OROS_01', 'upright'],
      ['COPAS_05', 'reversed'],
      ['BASTOS_12', 'upright'],
    ]);
    const result = emptyEngine.interpret(reading);
    const decoded = readingResultCodec.decode(readingResultCodec.encode(result))!;
    expect(decoded.sections.map((s) => s.title)).toEqual(['Tirada', 'Combinación no catalogada']);
    expect(decoded.sections[1]!.relatedCards).toEqual([
      card('OROS_01'),
      card('COPAS_05'),
      card('BASTOS_12'),
    ]);
  });
});
