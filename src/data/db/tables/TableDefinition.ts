/**
 * A table described as data: its SQL name, its columns in creation order, its keys and
 * constraints. Every SQL name the statements use comes from here, never from a caller.
 */
import type { RowLists, SqlRow, SqlValue } from '../driver/SqlDriver';
import { InvalidDataError } from './InvalidDataError';

export type SqlType = 'TEXT' | 'INTEGER';

export interface ColumnDefinition<F extends string = string> {
  /** The SQL column name. */
  readonly name: string;
  /** The field name in row and insert records. */
  readonly field: F;
  readonly type: SqlType;
  readonly nullable: boolean;
  /** A column-level constraint, written as it stands ("UNIQUE", a reference clause). */
  readonly constraint: string | undefined;
  /** Whether an insert record must hold this field. */
  readonly requiredOnInsert: boolean;
}

/** An insert record: each field absent (missing or undefined) or present; null is a present SQL NULL. */
export type InsertRecord<F extends string> = { readonly [K in F]?: SqlValue | undefined };

/** The values of one result row, by field name, checked against the column types. */
export type FieldValues<F extends string> = Readonly<Record<F, SqlValue>>;

export function column<F extends string>(
  name: string,
  field: F,
  type: SqlType,
  nullability: 'NULL' | 'NOT NULL',
  insert: 'required' | 'optional',
  constraint?: string,
): ColumnDefinition<F> {
  return Object.freeze({
    name,
    field,
    type,
    nullable: nullability === 'NULL',
    constraint,
    requiredOnInsert: insert === 'required',
  });
}

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export interface TableShape<F extends string, Row> {
  readonly name: string;
  readonly columns: readonly ColumnDefinition<F>[];
  /** Primary-key column names, in key order. */
  readonly primaryKey: readonly string[];
  /** Unique keys, each as its column names in order. */
  readonly uniqueKeys?: readonly (readonly string[])[];
  readonly tableConstraints?: readonly string[];
  readonly toRow: (values: FieldValues<F>) => Row;
}

export class TableDefinition<
  F extends string,
  Row,
  Insert extends InsertRecord<F> = InsertRecord<F>,
> {
  readonly name: string;
  readonly columns: readonly ColumnDefinition<F>[];
  readonly primaryKey: readonly string[];
  readonly uniqueKeys: readonly (readonly string[])[];
  readonly tableConstraints: readonly string[];
  readonly createStatement: string;
  private readonly toRow: (values: FieldValues<F>) => Row;

  constructor(shape: TableShape<F, Row>) {
    this.name = shape.name;
    this.columns = Object.freeze([...shape.columns]);
    this.primaryKey = Object.freeze([...shape.primaryKey]);
    this.uniqueKeys = Object.freeze((shape.uniqueKeys ?? []).map((key) => Object.freeze([...key])));
    this.tableConstraints = Object.freeze([...(shape.tableConstraints ?? [])]);
    this.toRow = shape.toRow;
    for (const key of [this.primaryKey, ...this.uniqueKeys]) {
      for (const name of key) this.columnNamed(name);
    }
    this.createStatement = creationStatement(this);
    Object.freeze(this);
  }

  /** The column that holds `field`. */
  columnFor(field: F): ColumnDefinition<F> {
    const found = this.columns.find((candidate) => candidate.field === field);
    if (found === undefined) throw new Error(`Table ${this.name} has no field ${field}`);
    return found;
  }

  /**
   * Fails with an invalid-data error naming every required field the record lacks;
   * callers run it before any SQL is sent.
   */
  checkInsert(record: Insert): void {
    const missing = this.columns
      .filter((candidate) => candidate.requiredOnInsert && record[candidate.field] === undefined)
      .map((candidate) => candidate.field);
    if (missing.length > 0) {
      throw new InvalidDataError(
        this.name,
        missing,
        `Missing required field(s) for table ${this.name}: ${missing.join(', ')}`,
      );
    }
  }

  /** Builds the row record from a result row, reading every column by its SQL name. */
  readRow(row: SqlRow): Row {
    const values: Partial<Record<F, SqlValue>> = {};
    for (const definition of this.columns) {
      if (!Object.hasOwn(row, definition.name)) {
        throw this.badColumn(definition, 'is missing from the result row');
      }
      values[definition.field] = this.checkedValue(definition, row[definition.name]);
    }
    return this.toRow(values as FieldValues<F>);
  }

  /**
   * readRow for every row of `rows`, with the same checks in the same order; where each
   * column stands among their names is looked up once, not once per row.
   */
  readRows(rows: RowLists): Row[] {
    const { columns } = this;
    const places = columns.map((definition) => rows.columns.lastIndexOf(definition.name));
    return rows.values.map((list) => {
      const values: Partial<Record<F, SqlValue>> = {};
      for (let i = 0; i < columns.length; i += 1) {
        const definition = columns[i]!;
        const place = places[i]!;
        if (place < 0) throw this.badColumn(definition, 'is missing from the result row');
        values[definition.field] = this.checkedValue(definition, list[place]);
      }
      return this.toRow(values as FieldValues<F>);
    });
  }

  private checkedValue(definition: ColumnDefinition<F>, value: unknown): SqlValue {
    if (value === null) {
      if (definition.nullable) return null;
      throw this.badColumn(definition, 'is NULL but declared NOT NULL');
    }
    if (definition.type === 'TEXT' && typeof value === 'string') return value;
    if (definition.type === 'INTEGER' && Number.isInteger(value)) return value as number;
    throw this.badColumn(
      definition,
      `holds ${describe(value)} where ${definition.type} is expected`,
    );
  }

  private badColumn(definition: ColumnDefinition<F>, problem: string): InvalidDataError {
    return new InvalidDataError(
      this.name,
      [definition.field],
      `Column ${definition.name} of table ${this.name} ${problem}`,
    );
  }

  private columnNamed(name: string): ColumnDefinition<F> {
    const found = this.columns.find((candidate) => candidate.name === name);
    if (found === undefined) throw new Error(`Table ${this.name} has no column ${name}`);
    return found;
  }
}

function describe(value: unknown): string {
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return 'text';
  return `a value of type ${typeof value}`;
}

function creationStatement(table: TableDefinition<string, unknown>): string {
  const parts = table.columns.map((definition) => {
    const nullability = definition.nullable ? ' NULL' : ' NOT NULL';
    const constraint = definition.constraint === undefined ? '' : ` ${definition.constraint}`;
    return `${quoteIdentifier(definition.name)} ${definition.type}${nullability}${constraint}`;
  });
  let sql = `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table.name)} (${parts.join(', ')}`;
  if (table.primaryKey.length > 0) {
    sql += `, PRIMARY KEY (${table.primaryKey.map(quoteIdentifier).join(', ')})`;
  }
  for (const key of table.uniqueKeys) sql += `, UNIQUE (${key.map(quoteIdentifier).join(', ')})`;
  for (const constraint of table.tableConstraints) sql += `, ${constraint}`;
  return `${sql});`;
}
