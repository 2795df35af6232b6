import { afterEach, describe, expect, it } from 'vitest';
import type { SqlDriver } from '../data/db/driver/SqlDriver';
import { DATABASE_READY_MARK, markingReady } from './startupMarks';

const marks = () => performance.getEntriesByName(DATABASE_READY_MARK, 'mark');

describe('markingReady', () => {
  afterEach(() => performance.clearMarks(DATABASE_READY_MARK));

  it('leaves the mark once the opener has the database, and only once', async () => {
    const driver = {} as SqlDriver;
    let answer: (value: SqlDriver) => void = () => {};
    const held = new Promise<SqlDriver>((resolve) => (answer = resolve));
    const opener = markingReady(() => held);
    const first = opener();
    await Promise.resolve();
    expect(marks()).toHaveLength(0);
    answer(driver);
    await expect(first).resolves.toBe(driver);
    expect(marks()).toHaveLength(1);
    await opener();
    expect(marks()).toHaveLength(1);
  });

  it('leaves no mark when the open fails, and passes the failure on', async () => {
    const failure = new Error('busy');
    await expect(markingReady(() => Promise.reject(failure))()).rejects.toBe(failure);
    expect(marks()).toHaveLength(0);
  });
});
