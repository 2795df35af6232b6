/**
 * What both connections must do with runWithEach, the Node driver on a real file and the
 * browser worker's connection on sqlite-wasm: the same cases run against each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PerRowStatement, RowListsWithEach, SqlRow, SqlStatement } from '../driver/SqlDriver';

export interface RunWithEachConnection {
  run(statement: SqlStatement): Promise<SqlRow[]>;
  transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
  runWithEach(statement: SqlStatement, perRow: PerRowStatement): Promise<RowListsWithEach>;
}

const parents = { sql: 'SELECT id, n FROM parent ORDER BY n' };
const childrenOf: PerRowStatement = {
  sql: 'SELECT k, v FROM child WHERE parent_id = ? ORDER BY k',
  paramColumns: ['id'],
};

export function describeRunWithEach(open: () => Promise<RunWithEachConnection>): void {
  describe('runWithEach', () => {
    let connection: RunWithEachConnection;

    beforeEach(async () => {
      connection = await open();
      await connection.transaction([
        { sql: 'CREATE TABLE parent (id TEXT PRIMARY KEY, n INTEGER)' },
        {
          sql: 'CREATE TABLE child (parent_id TEXT, k INTEGER, v TEXT, PRIMARY KEY (parent_id, k))',
        },
        { sql: `INSERT INTO parent VALUES ('a', 1), ('b', 2), ('c', 3)` },
        {
          sql: `INSERT INTO child VALUES ('a', 1, 'y'), ('c', 0, 'z'), ('a', 0, 'x')`,
        },
      ]);
    });

    it('answers the rows, and for each in order the rows of the statement bound from it', async () => {
      expect(await connection.runWithEach(parents, childrenOf)).toEqual({
        rows: {
          columns: ['id', 'n'],
          values: [
            ['a', 1],
            ['b', 2],
            ['c', 3],
          ],
        },
        each: [
          {
            columns: ['k', 'v'],
            values: [
              [0, 'x'],
              [1, 'y'],
            ],
          },
          // A row the per-row statement finds nothing for keeps its place.
          { columns: [], values: [] },
          { columns: ['k', 'v'], values: [[0, 'z']] },
        ],
      });
    });

    it('binds the named columns in the order given', async () => {
      const found = await connection.runWithEach(parents, {
        sql: 'SELECT ? AS first, ? AS second',
        paramColumns: ['n', 'id'],
      });
      expect(found.each.map((rows) => rows.values)).toEqual([[[1, 'a']], [[2, 'b']], [[3, 'c']]]);
    });

    it('runs nothing per row without rows', async () => {
      // The per-row statement would fail if it ran: its table does not exist.
      const found = await connection.runWithEach(
        { sql: 'SELECT id FROM parent WHERE n > 10' },
        { sql: 'SELECT * FROM missing WHERE id = ?', paramColumns: ['id'] },
      );
      expect(found).toEqual({ rows: { columns: [], values: [] }, each: [] });
    });

    it.each([
      {
        name: 'a per-row statement that fails',
        perRow: {
          sql: 'SELECT * FROM missing WHERE id = ?',
          paramColumns: ['id'],
        },
        error: {
          name: 'SqliteError',
          code: 'SQLITE_ERROR',
          message: 'no such table: missing',
        },
      },
      {
        name: 'a column the rows lack',
        perRow: { sql: 'SELECT ?', paramColumns: ['parent_id'] },
        error: {
          name: 'RangeError',
          message: 'The rows have no column parent_id to bind.',
        },
      },
    ])('fails as a whole on $name, and leaves no transaction open', async ({ perRow, error }) => {
      await expect(connection.runWithEach(parents, perRow)).rejects.toMatchObject(error);
      await expect(connection.transaction([{ sql: 'SELECT 1 AS one' }])).resolves.toEqual([
        [{ one: 1 }],
      ]);
    });

    it('runs everything as one transaction: a failure midway undoes what came before', async () => {
      await connection.run({
        sql: `INSERT INTO child VALUES ('c', 9, 'taken')`,
      });
      const insertNine = {
        sql: `INSERT INTO child VALUES (?, 9, 'new')`,
        paramColumns: ['id'],
      };
      await expect(connection.runWithEach(parents, insertNine)).rejects.toMatchObject({
        name: 'SqliteError',
        code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
      });
      expect(
        await connection.run({
          sql: 'SELECT parent_id, v FROM child WHERE k = 9',
        }),
      ).toEqual([{ parent_id: 'c', v: 'taken' }]);
    });

    it('leaves the other calls answering row objects for the same statements', async () => {
      await connection.runWithEach(parents, childrenOf);
      expect(await connection.run(parents)).toEqual([
        { id: 'a', n: 1 },
        { id: 'b', n: 2 },
        { id: 'c', n: 3 },
      ]);
      expect(await connection.transaction([{ sql: childrenOf.sql, params: ['c'] }])).toEqual([
        [{ k: 0, v: 'z' }],
      ]);
    });
  });
}
