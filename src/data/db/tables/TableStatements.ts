/**
 * Statement builders over table definitions. Table and column names come only from the
 * definitions (and are quoted); every value travels as a bound parameter.
 */
import type { SqlStatement, SqlValue } from '../driver/SqlDriver';
import { quoteIdentifier, type InsertRecord, type TableDefinition } from './TableDefinition';

/** Equality conditions joined by AND, one per field given. */
export type RowFilter<F extends string> = { readonly [K in F]?: string | number };

export interface SelectOptions<F extends string> {
  readonly where?: RowFilter<F>;
  readonly orderBy?: readonly { readonly field: F; readonly direction: 'ASC' | 'DESC' }[];
  readonly limit?: number;
}

/** The builders only read a definition's SQL names, so any row type will do. */
type AnyTable<F extends string, I extends InsertRecord<F> = InsertRecord<F>> = TableDefinition<
  F,
  unknown,
  I
>;

/** An insert of the record's present fields, in table column order; checked first. */
export function insertStatement<F extends string, I extends InsertRecord<F>>(
  table: AnyTable<F, I>,
  record: I,
): SqlStatement {
  const { columns, params } = presentColumns(table, record);
  return {
    sql: `${insertHead(table, columns)} VALUES (${columns.map(() => '?').join(', ')})`,
    params,
  };
}

/**
 * An insert that, when a row with the same primary key exists, updates every present
 * column of that row to the new values instead.
 *
 * The key columns are left out of the SET list: the conflict means they already hold the
 * new values. Naming them anyway counts for SQLite as changing a key other tables refer
 * to, and it then searches those tables for rows pointing at it, at every upsert. For a
 * card that is a scan of every saved reading's cards, so each open grew slower with the
 * history.
 */
export function upsertStatement<F extends string, I extends InsertRecord<F>>(
  table: AnyTable<F, I>,
  record: I,
): SqlStatement {
  const { columns, params } = presentColumns(table, record);
  const conflict = table.primaryKey.map(quoteIdentifier).join(', ');
  const updates = columns
    .filter((name) => !table.primaryKey.includes(name))
    .map((name) => `${quoteIdentifier(name)} = excluded.${quoteIdentifier(name)}`);
  const onConflict = updates.length > 0 ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
  return {
    sql:
      `${insertHead(table, columns)} VALUES (${columns.map(() => '?').join(', ')})` +
      ` ON CONFLICT (${conflict}) ${onConflict}`,
    params,
  };
}

/** Every column of the table, in column order, for the rows the options pick. */
export function selectStatement<F extends string>(
  table: AnyTable<F>,
  options: SelectOptions<F> = {},
): SqlStatement {
  const params: SqlValue[] = [];
  const names = table.columns.map((definition) => quoteIdentifier(definition.name)).join(', ');
  let sql = `SELECT ${names} FROM ${quoteIdentifier(table.name)}`;
  const conditions = whereClause(table, options.where ?? {}, params);
  if (conditions !== undefined) sql += ` WHERE ${conditions}`;
  if (options.orderBy !== undefined && options.orderBy.length > 0) {
    const terms = options.orderBy.map(({ field, direction }) => {
      const name = quoteIdentifier(table.columnFor(field).name);
      return `${name} ${direction === 'DESC' ? 'DESC' : 'ASC'}`;
    });
    sql += ` ORDER BY ${terms.join(', ')}`;
  }
  if (options.limit !== undefined) {
    checkLimit(options.limit);
    sql += ' LIMIT ?';
    params.push(options.limit);
  }
  return { sql, params };
}

export interface TopRowsOptions<F extends string> {
  readonly field: F;
  readonly direction: 'ASC' | 'DESC';
  readonly limit: number;
}

/**
 * Every column of the first `limit` rows in the order of one field, in that order. With no
 * index on the field SQLite visits every row either way; this form makes each visit cheap.
 * It picks the rowids of the first rows reading only that field, where a plain ORDER BY
 * ... LIMIT builds a sort record of every row, its long texts included, and only those
 * rows are then read whole. The rows are visited in rowid order in the same direction:
 * rowids grow as rows are added, which usually follows the field (a creation time), so
 * the sort finds its first rows at once and refuses every later one with one comparison.
 * Any order of the rows gives the same result (LIMIT -1 only keeps SQLite from dropping
 * that ORDER BY). Rows tied at the limit are picked as the sort finds them, as in the
 * plain form.
 */
export function selectTopStatement<F extends string>(
  table: AnyTable<F>,
  { field, direction, limit }: TopRowsOptions<F>,
): SqlStatement {
  checkLimit(limit);
  const names = table.columns.map((definition) => quoteIdentifier(definition.name)).join(', ');
  const from = quoteIdentifier(table.name);
  const column = quoteIdentifier(table.columnFor(field).name);
  const way = direction === 'DESC' ? 'DESC' : 'ASC';
  const visited = `SELECT rowid AS r, ${column} AS v FROM ${from} ORDER BY rowid ${way} LIMIT -1`;
  return {
    sql:
      `SELECT ${names} FROM ${from} WHERE rowid IN ` +
      `(SELECT r FROM (${visited}) ORDER BY v ${way} LIMIT ?) ORDER BY ${column} ${way}`,
    params: [limit],
  };
}

function checkLimit(limit: number): void {
  if (!Number.isInteger(limit) || limit < 0) {
    throw new RangeError(`A limit must be a non-negative integer, not ${limit}`);
  }
}

/** Deletes the rows matching a non-empty filter; an empty one would empty the table. */
export function deleteStatement<F extends string>(
  table: AnyTable<F>,
  where: RowFilter<F>,
): SqlStatement {
  const params: SqlValue[] = [];
  const conditions = whereClause(table, where, params);
  if (conditions === undefined) {
    throw new RangeError(`A delete from ${table.name} needs at least one condition`);
  }
  return { sql: `DELETE FROM ${quoteIdentifier(table.name)} WHERE ${conditions}`, params };
}

function presentColumns<F extends string, I extends InsertRecord<F>>(
  table: AnyTable<F, I>,
  record: I,
): { columns: string[]; params: SqlValue[] } {
  table.checkInsert(record);
  const columns: string[] = [];
  const params: SqlValue[] = [];
  for (const definition of table.columns) {
    const value = record[definition.field];
    if (value === undefined) continue;
    columns.push(definition.name);
    params.push(value);
  }
  return { columns, params };
}

function insertHead(table: AnyTable<string>, columns: readonly string[]): string {
  return `INSERT INTO ${quoteIdentifier(table.name)} (${columns.map(quoteIdentifier).join(', ')})`;
}

function whereClause<F extends string>(
  table: AnyTable<F>,
  where: RowFilter<F>,
  params: SqlValue[],
): string | undefined {
  const conditions: string[] = [];
  for (const field of Object.keys(where) as F[]) {
    const value = where[field];
    if (value === undefined) continue;
    conditions.push(`${quoteIdentifier(table.columnFor(field).name)} = ?`);
    params.push(value);
  }
  return conditions.length === 0 ? undefined : conditions.join(' AND ');
}
