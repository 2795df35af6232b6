import { isLosslessNumber, parse } from 'lossless-json';
import { CardId } from '../../domain/card/CardId';
import { SpanishCard } from '../../domain/card/SpanishCard';
import { combineHashes, hashList, hashString } from '../../domain/internal/hash';
import { orderedListEquals } from '../../domain/internal/orderedListEquals';
import type { Reading } from '../../domain/reading/Reading';
import { ReadingResult } from '../../domain/reading/ReadingResult';
import { ReadingSection } from '../../domain/reading/ReadingSection';
import { ReadingSectionKind } from '../../domain/reading/ReadingSectionKind';

/** The sections and versions of a snapshot, waiting for the reading they belong to. */
export class DecodedReadingResult {
  readonly sections: readonly ReadingSection[];

  constructor(
    readonly engineVersion: string,
    readonly corpusVersion: string,
    sections: readonly ReadingSection[],
  ) {
    this.sections = Object.freeze([...sections]);
    Object.freeze(this);
  }

  toResult(reading: Reading): ReadingResult {
    return new ReadingResult(reading, this.sections, this.engineVersion, this.corpusVersion);
  }

  equals(other: DecodedReadingResult): boolean {
    return (
      this.engineVersion === other.engineVersion &&
      this.corpusVersion === other.corpusVersion &&
      orderedListEquals(this.sections, other.sections)
    );
  }

  hashCode(): number {
    return combineHashes(
      hashString(this.engineVersion),
      hashString(this.corpusVersion),
      hashList(this.sections),
    );
  }
}

const schemaVersion = 1;
const acceptedSchemaVersions: ReadonlySet<number> = new Set([schemaVersion]);

/** A JSON integer: no fraction, no exponent. */
const jsonInteger = /^-?(?:0|[1-9][0-9]*)$/;

type JsonObject = Record<string, unknown>;

/**
 * Writes a result as the compact JSON snapshot stored with a saved reading, and reads it back.
 * Decoding never throws: anything unacceptable, anywhere, gives undefined.
 */
export class ReadingResultCodec {
  encode(result: ReadingResult): string {
    // Member order is the snapshot's written order; JSON.stringify keeps insertion order.
    return JSON.stringify({
      schemaVersion,
      engineVersion: result.engineVersion,
      corpusVersion: result.corpusVersion,
      sections: result.sections.map((section) => ({
        kind: section.kind.name,
        title: section.title,
        body: section.body,
        relatedCardIds: section.relatedCards.map((card) => card.id.canonical),
      })),
    });
  }

  decode(text: string): DecodedReadingResult | undefined {
    try {
      // lossless-json keeps each number's text, so 1.0 and 1e0 can be told from 1. Its
      // recursive descent overflows the stack on very deep nesting: that RangeError lands in
      // the catch below like any syntax error. A repeated member keeps its last value, as
      // JSON.parse does.
      const root = parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
      return decodeRoot(root);
    } catch {
      return undefined;
    }
  }
}

export const readingResultCodec = new ReadingResultCodec();

function decodeRoot(root: unknown): DecodedReadingResult | undefined {
  if (!isJsonObject(root)) return undefined;
  if (!isAcceptedSchemaVersion(member(root, 'schemaVersion'))) return undefined;

  const engineVersion = member(root, 'engineVersion');
  const corpusVersion = member(root, 'corpusVersion');
  if (typeof engineVersion !== 'string' || typeof corpusVersion !== 'string') return undefined;

  const rawSections = member(root, 'sections');
  if (!Array.isArray(rawSections)) return undefined;

  const sections: ReadingSection[] = [];
  for (const rawSection of rawSections as unknown[]) {
    const section = decodeSection(rawSection);
    if (section === undefined) return undefined;
    sections.push(section);
  }
  return new DecodedReadingResult(engineVersion, corpusVersion, sections);
}

function decodeSection(raw: unknown): ReadingSection | undefined {
  if (!isJsonObject(raw)) return undefined;
  const kindName = member(raw, 'kind');
  const title = member(raw, 'title');
  const body = member(raw, 'body');
  const relatedCardIds = member(raw, 'relatedCardIds');
  if (
    typeof kindName !== 'string' ||
    typeof title !== 'string' ||
    typeof body !== 'string' ||
    !Array.isArray(relatedCardIds)
  ) {
    return undefined;
  }

  const kind = ReadingSectionKind.byName(kindName);
  if (kind === undefined) return undefined;

  const cards: SpanishCard[] = [];
  for (const rawId of relatedCardIds as unknown[]) {
    if (typeof rawId !== 'string' || !CardId.isValid(rawId)) return undefined;
    cards.push(new SpanishCard(CardId.parse(rawId)));
  }
  return new ReadingSection(kind, title, body, cards);
}

function isAcceptedSchemaVersion(value: unknown): boolean {
  if (!isLosslessNumber(value) || !jsonInteger.test(value.value)) return false;
  return acceptedSchemaVersions.has(Number(value.value));
}

/** A JSON object; not an array and not one of the parser's number wrappers. */
function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** Own members only, so nothing inherited from Object.prototype is taken for one. */
function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}
