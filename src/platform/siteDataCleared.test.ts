import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlDriver } from '../data/db/driver/SqlDriver';
import { browserFolderPresent, reloadingWhenCleared } from './siteDataCleared';

function setUp(opens: () => Promise<SqlDriver>) {
  const listeners: (() => void)[] = [];
  let present: () => Promise<boolean> = () => Promise.resolve(true);
  const reload = vi.fn();
  const folderPresent = vi.fn(() => present());
  const opener = reloadingWhenCleared(opens, {
    arrivals: (listener) => {
      listeners.push(listener);
      return () => undefined;
    },
    folderPresent,
    reload,
  });
  return {
    opener,
    reload,
    folderPresent,
    setPresent: (answer: () => Promise<boolean>) => (present = answer),
    arrive: async () => {
      for (const listener of listeners) listener();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    listeners,
  };
}

const driver = {} as SqlDriver;

describe('reloadingWhenCleared', () => {
  it('reloads once when the folder is gone at a return, and not while it is there', async () => {
    const page = setUp(() => Promise.resolve(driver));
    expect(await page.opener()).toBe(driver);
    await page.opener();
    expect(page.listeners).toHaveLength(1);

    await page.arrive();
    expect(page.reload).not.toHaveBeenCalled();

    page.setPresent(() => Promise.resolve(false));
    await page.arrive();
    await page.arrive();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('checks nothing before the database has opened, or when it failed to', async () => {
    const page = setUp(() => Promise.reject(new Error('no file system')));
    await expect(page.opener()).rejects.toThrow('no file system');
    expect(page.listeners).toHaveLength(0);
    expect(page.folderPresent).not.toHaveBeenCalled();
  });

  it('asks once for quick returns, and a failed check reloads nothing', async () => {
    const page = setUp(() => Promise.resolve(driver));
    await page.opener();
    let answer: (present: boolean) => void = () => undefined;
    page.setPresent(() => new Promise((resolve) => (answer = resolve)));
    page.listeners[0]?.();
    page.listeners[0]?.();
    expect(page.folderPresent).toHaveBeenCalledTimes(1);
    answer(true);

    page.setPresent(() => Promise.reject(new Error('busy')));
    await page.arrive();
    expect(page.reload).not.toHaveBeenCalled();
    page.setPresent(() => Promise.resolve(false));
    await page.arrive();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });
});

describe('browserFolderPresent', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { what: 'the folder is there', lookUp: () => Promise.resolve({}), present: true },
    {
      what: 'the folder is gone',
      lookUp: () => Promise.reject(new DOMException('gone', 'NotFoundError')),
      present: false,
    },
    {
      what: 'the file system refuses the look-up',
      lookUp: () => Promise.reject(new DOMException('refused', 'SecurityError')),
      present: true,
    },
    {
      what: 'the look-up fails otherwise',
      lookUp: () => Promise.reject(new TypeError('no storage')),
      present: true,
    },
  ])('answers $present when $what', async ({ lookUp, present }) => {
    const getDirectoryHandle = vi.fn(lookUp);
    vi.stubGlobal('navigator', {
      storage: { getDirectory: () => Promise.resolve({ getDirectoryHandle }) },
    });

    expect(await browserFolderPresent('.pool')).toBe(present);
    expect(getDirectoryHandle).toHaveBeenCalledWith('.pool');
  });
});
