/**
 * Row records are plain values: equal when every field is equal, hashed over every
 * field, printed as `Name(field: value, field: value)`. A subclass declares its fields
 * (with `declare`) and passes their names in column order.
 */
import type { SqlValue } from '../driver/SqlDriver';
import { combineHashes, hashString } from '../../../domain/internal/hash';

export abstract class RowRecord<Fields extends object> {
  readonly #recordName: string;
  readonly #fieldNames: readonly (keyof Fields & string)[];

  protected constructor(
    recordName: string,
    fieldNames: readonly (keyof Fields & string)[],
    fields: Fields,
  ) {
    this.#recordName = recordName;
    this.#fieldNames = fieldNames;
    for (const name of fieldNames) {
      (this as Record<string, unknown>)[name] = fields[name];
    }
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RowRecord) || other.constructor !== this.constructor) return false;
    return this.#fieldNames.every((name) => this.fieldValue(name) === other.fieldValue(name));
  }

  hashCode(): number {
    return combineHashes(...this.#fieldNames.map((name) => hashValue(this.fieldValue(name))));
  }

  toString(): string {
    const fields = this.#fieldNames.map((name) => `${name}: ${String(this.fieldValue(name))}`);
    return `${this.#recordName}(${fields.join(', ')})`;
  }

  private fieldValue(name: string): SqlValue {
    return (this as unknown as Record<string, SqlValue>)[name] ?? null;
  }
}

function hashValue(value: SqlValue): number {
  if (value === null) return 0;
  if (typeof value === 'string') return hashString(value);
  return Number.isInteger(value) ? value | 0 : hashString(String(value));
}
