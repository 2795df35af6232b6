import { afterEach, describe, expect, it } from 'vitest';
import { CorpusIndex } from '../../../data/corpus/CorpusIndex';
import { SqliteCombinationRepository } from '../../../data/corpus/SqliteCombinationRepository';
import { readingResultCodec } from '../../../data/mappers/ReadingResultCodec';
import { CardId } from '../../../domain/card/CardId';
import { CardOrientation } from '../../../domain/card/CardOrientation';
import { CardCombination } from '../../../domain/combination/CardCombination';
import { CombinationKey } from '../../../domain/combination/CombinationKey';
import { DeterministicEngine } from '../../../domain/engine/DeterministicEngine';
import { ReadingSectionKind } from '../../../domain/reading/ReadingSectionKind';
import { card } from '../../../domain/reading/testReadings';
import { SpreadType } from '../../../domain/spread/SpreadType';
import { Instant } from '../../../domain/time/Instant';
import { clockProvider } from '../../../providers/clockProvider';
import { deterministicEngineProvider } from '../../../providers/engineProviders';
import { readingIdGeneratorProvider } from '../../../providers/readingIdGeneratorProvider';
import { readingRepositoryProvider } from '../../../providers/repositoryProviders';
import { createServiceScope, override } from '../../../providers/serviceScope';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { newReadingControllerProvider } from './newReadingControllerProvider';
import { NewReadingState } from './NewReadingState';
import { ReadingOutcome } from './ReadingOutcome';
import { SelectedCard } from './SelectedCard';

const fixedTime = Instant.fromEpochMilliseconds(1_767_225_600_123);
let idCount = 0;
const fixedServices = [
  override(clockProvider, () => fixedTime),
  override(readingIdGeneratorProvider, { next: () => `rd_test_${++idCount}` }),
];

/** A controller in a scope without a database (nothing here needs one). */
function controller() {
  return createServiceScope(fixedServices).get(newReadingControllerProvider);
}

const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

const ids = (state: NewReadingState) =>
  state.selection.map((selected) => `${selected.card.id.canonical}:${selected.orientation.name}`);

/** A controller with `type` chosen and the cards added (the listed indices reversed). */
function withCards(type: SpreadType, canonicals: readonly string[], reversed: number[] = []) {
  const c = controller();
  c.selectSpread(type);
  for (const canonical of canonicals) c.addCard(card(canonical));
  for (const i of reversed) c.toggleOrientation(canonicals[i]!);
  return c;
}

describe('NewReadingState', () => {
  it('starts empty, as one shared constant', () => {
    const state = controller().state;
    expect(state).toBe(NewReadingState.initial);
    expect(state.question).toBeUndefined();
    expect(state.spreadType).toBeUndefined();
    expect(state.selection).toEqual([]);
    expect(state.outcome).toBeUndefined();
    expect([state.requiredCount, state.canAddMore, state.isComplete]).toEqual([0, false, false]);
  });

  it.each([
    { count: 0, canAddMore: true, isComplete: false },
    { count: 2, canAddMore: true, isComplete: false },
    { count: 3, canAddMore: false, isComplete: true },
  ])('with three cards required and $count selected', ({ count, canAddMore, isComplete }) => {
    const state = withCards(
      SpreadType.threeCards,
      ['OROS_01', 'OROS_02', 'OROS_03'].slice(0, count),
    ).state;
    expect(state.requiredCount).toBe(3);
    expect(state.canAddMore).toBe(canAddMore);
    expect(state.isComplete).toBe(isComplete);
  });

  it('tells an omitted copyWith argument from one given as undefined', () => {
    const outcomeState = interpreted();
    const state = outcomeState.state.copyWith({ question: 'Q' });
    expect(state.copyWith({}).equals(state)).toBe(true);
    const cleared = state.copyWith({ question: undefined, outcome: undefined });
    expect(cleared.question).toBeUndefined();
    expect(cleared.outcome).toBeUndefined();
    expect(cleared.spreadType).toBe(SpreadType.threeCards);
    expect(cleared.selection).toEqual(state.selection);
    const kept = state.copyWith({ selection: [] });
    expect(kept.question).toBe('Q');
    expect(kept.outcome).toBe(state.outcome);
  });

  it('compares outcomes by identity and selections element by element', () => {
    const a = interpreted().state;
    const sameFields = new NewReadingState(a.question, a.spreadType, [...a.selection], a.outcome);
    expect(sameFields.equals(a)).toBe(true);
    expect(sameFields.hashCode()).toBe(a.hashCode());
    const lookalike = new ReadingOutcome(a.outcome!.reading, a.outcome!.result);
    expect(a.copyWith({ outcome: lookalike }).equals(a)).toBe(false);
    const flipped = a.copyWith({
      selection: a.selection.map((s, i) =>
        i === 0 ? new SelectedCard(s.card, s.orientation.flipped) : s,
      ),
    });
    expect(flipped.equals(a)).toBe(false);
  });

  it.each([
    ['another question', (s: NewReadingState) => s.copyWith({ question: '¿Otra cosa?' })],
    ['no question', (s: NewReadingState) => s.copyWith({ question: undefined })],
    [
      'another spread type',
      (s: NewReadingState) =>
        new NewReadingState(s.question, SpreadType.fiveCards, s.selection, s.outcome),
    ],
  ])('tells apart a state with %s', (_case, change) => {
    const a = interpreted().state;
    expect(change(a).equals(a)).toBe(false);
    expect(a.equals(change(a))).toBe(false);
  });

  it('compares selected cards by card and orientation', () => {
    const upright = new SelectedCard(card('COPAS_07'), CardOrientation.upright);
    const again = new SelectedCard(card('COPAS_07'), CardOrientation.upright);
    expect(upright.equals(again)).toBe(true);
    expect(upright.hashCode()).toBe(again.hashCode());
    expect(upright.equals(new SelectedCard(card('COPAS_07'), CardOrientation.reversed))).toBe(
      false,
    );
    expect(upright.equals(new SelectedCard(card('COPAS_06'), CardOrientation.upright))).toBe(false);
  });
});

describe('NewReadingController', () => {
  it.each([
    { text: '  ¿Habrá cambios?\n\t', question: '¿Habrá cambios?' },
    { text: '\n  Trabajo  y casa \r\n', question: 'Trabajo  y casa' },
    { text: '    ', question: undefined },
    { text: '\n \t\n', question: undefined },
    { text: '', question: undefined },
    // Every Unicode white space counts, the next-line mark of pasted text included.
    { text: '\u00a0\u3000\u2003\u2028\u0085', question: undefined },
    { text: '\u0085\u3000¿Y mañana?\u00a0\u0085', question: '¿Y mañana?' },
    // A byte-order mark that came with pasted text goes too, as String.trim takes it.
    { text: '\ufeff¿Y bien? ', question: '¿Y bien?' },
    // A zero-width space is not white space: it is the user's text.
    { text: ' \u200b ', question: '\u200b' },
  ])('stores the question $text trimmed', ({ text, question }) => {
    const c = withCards(SpreadType.oneCard, ['BASTOS_12']);
    c.setQuestion('earlier');
    c.setQuestion(text);
    expect(c.state.question).toBe(question);
    expect(ids(c.state)).toEqual(['BASTOS_12:upright']);
    expect(c.state.spreadType).toBe(SpreadType.oneCard);
  });

  it('keeps a long question whole, its inner white space included', () => {
    const inner = `¿Sí?${' '.repeat(50_000)}\n\u0085\u3000${'🇪🇸'.repeat(1_000)}`;
    const c = controller();
    c.setQuestion(`\u0085 ${inner}\t\u0085`);
    expect(c.state.question).toBe(inner);
  });

  it('ignores a card before any spread type is chosen', () => {
    const c = controller();
    const before = c.state;
    c.addCard(card('OROS_01'));
    expect(c.state).toBe(before);
  });

  it('appends cards upright, refuses a fourth of three and a card already selected', () => {
    const c = withCards(SpreadType.threeCards, ['OROS_01', 'COPAS_02']);
    c.addCard(card('OROS_01'));
    expect(ids(c.state)).toEqual(['OROS_01:upright', 'COPAS_02:upright']);
    c.addCard(card('ESPADAS_03'));
    const full = c.state;
    c.addCard(card('BASTOS_04'));
    expect(c.state).toBe(full);
    expect(ids(c.state)).toEqual(['OROS_01:upright', 'COPAS_02:upright', 'ESPADAS_03:upright']);
  });

  it('keeps the first cards with their orientations when the type shrinks, and drops the outcome', () => {
    const c = withCards(
      SpreadType.sevenCards,
      ['OROS_01', 'OROS_02', 'OROS_03', 'OROS_04', 'OROS_05'],
      [1],
    );
    c.setQuestion('¿Y ahora?');
    c.selectSpread(SpreadType.threeCards);
    expect(ids(c.state)).toEqual(['OROS_01:upright', 'OROS_02:reversed', 'OROS_03:upright']);
    expect(c.state.spreadType).toBe(SpreadType.threeCards);
    expect(c.state.question).toBe('¿Y ahora?');
    c.interpret();
    expect(c.state.outcome).toBeDefined();
    c.selectSpread(SpreadType.threeCards);
    expect(c.state.outcome).toBeUndefined();
    expect(ids(c.state)).toHaveLength(3);
  });

  it('refuses the custom spread type', () => {
    const c = withCards(SpreadType.threeCards, ['OROS_01']);
    const before = c.state;
    c.selectSpread(SpreadType.custom);
    expect(c.state).toBe(before);
  });

  it('flips a card and flips it back; an unknown card leaves an equal selection', () => {
    const c = withCards(SpreadType.threeCards, ['OROS_01', 'COPAS_02']);
    c.toggleOrientation('COPAS_02');
    expect(ids(c.state)).toEqual(['OROS_01:upright', 'COPAS_02:reversed']);
    c.toggleOrientation('COPAS_02');
    expect(ids(c.state)).toEqual(['OROS_01:upright', 'COPAS_02:upright']);
    const before = c.state;
    c.toggleOrientation('BASTOS_09');
    expect(c.state.equals(before)).toBe(true);
  });

  it('removes the second of three keeping the order; the next card goes at the end', () => {
    const c = withCards(SpreadType.threeCards, ['OROS_01', 'COPAS_02', 'ESPADAS_03'], [2]);
    c.removeCard('COPAS_02');
    expect(ids(c.state)).toEqual(['OROS_01:upright', 'ESPADAS_03:reversed']);
    const before = c.state;
    c.removeCard('COPAS_02');
    expect(c.state).toBe(before);
    c.addCard(card('BASTOS_10'));
    expect(ids(c.state)).toEqual(['OROS_01:upright', 'ESPADAS_03:reversed', 'BASTOS_10:upright']);
  });

  it('does not interpret an incomplete selection', () => {
    const c = withCards(SpreadType.threeCards, ['OROS_01', 'COPAS_02']);
    const before = c.state;
    c.interpret();
    expect(c.state).toBe(before);
    const none = controller();
    none.interpret();
    expect(none.state).toBe(NewReadingState.initial);
  });

  it('interprets a complete selection: card i on position i, no seed, two sections', () => {
    const c = interpreted();
    const outcome = c.state.outcome!;
    const reading = outcome.reading;
    expect(reading.cards.map((laid) => [laid.position.index, laid.position.label])).toEqual([
      [0, 'pasado'],
      [1, 'presente'],
      [2, 'tendencia'],
    ]);
    expect(
      reading.cards.map((laid) => `${laid.card.id.canonical}:${laid.orientation.name}`),
    ).toEqual(['ESPADAS_05:upright', 'OROS_01:reversed', 'COPAS_12:upright']);
    expect(reading.seed).toBeUndefined();
    expect(reading.id).toMatch(/^rd_test_\d+$/);
    expect(reading.createdAt.equals(fixedTime)).toBe(true);
    expect(outcome.result.reading).toBe(reading);
    expect(outcome.result.sections.map((section) => section.kind)).toEqual([
      ReadingSectionKind.structure,
      ReadingSectionKind.uncatalogued,
    ]);
    expect(c.state.question).toBe('¿Qué viene?');
  });

  it('keeps the outcome through card changes until the next interpretation', () => {
    const c = interpreted();
    const outcome = c.state.outcome;
    c.toggleOrientation('OROS_01');
    c.removeCard('COPAS_12');
    c.addCard(card('BASTOS_01'));
    expect(c.state.outcome).toBe(outcome);
    c.interpret();
    expect(c.state.outcome).not.toBe(outcome);
    expect(c.state.outcome?.reading.id).not.toBe(outcome?.reading.id);
  });

  it('takes the engine at the moment it interprets', () => {
    const scope = createServiceScope(fixedServices);
    const c = scope.get(newReadingControllerProvider);
    const triple = ['OROS_01', 'COPAS_02', 'ESPADAS_03'];
    const key = CombinationKey.of(triple.map((id) => CardId.parse(id)));
    scope.set(
      deterministicEngineProvider,
      new DeterministicEngine(
        new SqliteCombinationRepository(
          new CorpusIndex(new Map([[key.value, new CardCombination(key, 'Un encuentro.')]])),
        ),
        '1.0.0',
        'unavailable',
      ),
    );
    c.selectSpread(SpreadType.threeCards);
    for (const id of triple) c.addCard(card(id));
    c.interpret();
    expect(c.state.outcome?.result.sections[1]?.body).toBe('Un encuentro.');
  });

  it('resets to the initial state', () => {
    const c = interpreted();
    c.reset();
    expect(c.state).toBe(NewReadingState.initial);
  });
});

describe('NewReadingController.save', () => {
  it('does nothing without an outcome', async () => {
    const { scope, database } = scopes.create(fixedServices);
    const c = scope.get(newReadingControllerProvider);
    c.selectSpread(SpreadType.oneCard);
    const before = c.state;
    await c.save();
    expect(c.state).toBe(before);
    expect(await database.run({ sql: 'SELECT COUNT(*) AS n FROM readings' })).toEqual([{ n: 0 }]);
  });

  it('stores the reading with the question and its snapshot, then starts over', async () => {
    const { scope } = scopes.create(fixedServices);
    const c = scope.get(newReadingControllerProvider);
    fill(c);
    const outcome = c.state.outcome!;
    await c.save();
    expect(c.state).toBe(NewReadingState.initial);
    const stored = await scope.get(readingRepositoryProvider).byId(outcome.reading.id);
    expect(stored?.reading.equals(outcome.reading)).toBe(true);
    expect(stored?.question).toBe('¿Qué viene?');
    expect([stored?.engineVersion, stored?.corpusVersion]).toEqual(['1.0.0', 'unavailable']);
    expect([stored?.title, stored?.notes, stored?.aiResult, stored?.resultSnapshot]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const decoded = readingResultCodec.decode(stored!.deterministicResult!);
    expect(decoded?.toResult(outcome.reading).equals(outcome.result)).toBe(true);
  });

  it('keeps a reading begun while the store is still saving the one before', async () => {
    const { scope } = scopes.create(fixedServices);
    const c = scope.get(newReadingControllerProvider);
    fill(c);
    const saved = c.state.outcome!.reading;
    const saving = c.save();
    c.reset();
    c.selectSpread(SpreadType.oneCard);
    c.addCard(card('BASTOS_07'));
    const begun = c.state;
    await saving;
    expect(c.state).toBe(begun);
    const stored = await scope.get(readingRepositoryProvider).byId(saved.id);
    expect(stored?.reading.equals(saved)).toBe(true);
  });

  it('passes a store failure to the caller and keeps the outcome', async () => {
    const { scope, database } = scopes.create(fixedServices);
    await database.run({ sql: 'PRAGMA query_only = ON' });
    const c = scope.get(newReadingControllerProvider);
    fill(c);
    const before = c.state;
    await expect(c.save()).rejects.toThrow(/readonly/);
    expect(c.state).toBe(before);
  });
});

function fill(c: ReturnType<typeof controller>) {
  c.setQuestion('  ¿Qué viene?  ');
  c.selectSpread(SpreadType.threeCards);
  c.addCard(card('ESPADAS_05'));
  c.addCard(card('OROS_01'));
  c.addCard(card('COPAS_12'));
  c.toggleOrientation('OROS_01');
  c.interpret();
}

function interpreted() {
  const c = controller();
  fill(c);
  return c;
}
