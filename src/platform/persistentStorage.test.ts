import { describe, expect, it, vi } from 'vitest';
import { PersistentStorageRequest, type PersistableStorage } from './persistentStorage';

/** A StorageManager that answers as told and counts what it was asked. */
function fakeStorage(answers: {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}) {
  const storage = {
    persisted: vi.fn(answers.persisted ?? (async () => false)),
    persist: vi.fn(answers.persist ?? (async () => false)),
  };
  return storage satisfies PersistableStorage;
}

describe('PersistentStorageRequest', () => {
  it('asks once, however often it is called, also when calls overlap', async () => {
    const storage = fakeStorage({});
    const request = new PersistentStorageRequest(() => storage);
    await Promise.all([request.request(), request.request()]);
    await request.request();
    expect(storage.persisted).toHaveBeenCalledTimes(1);
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });

  it('does not ask when the storage is kept already, nor later', async () => {
    const storage = fakeStorage({ persisted: async () => true });
    const request = new PersistentStorageRequest(() => storage);
    await request.request();
    await request.request();
    expect(storage.persist).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'persist() rejects',
      answers: { persist: () => Promise.reject(new Error('denied')) },
      calls: { persisted: 1, persist: 1 },
    },
    {
      name: 'persist() throws at once',
      answers: {
        persist: () => {
          throw new TypeError('Illegal invocation');
        },
      },
      calls: { persisted: 1, persist: 1 },
    },
    {
      // Whether the storage is kept cannot be told: better not to ask than to nag.
      name: 'persisted() rejects',
      answers: { persisted: () => Promise.reject(new DOMException('no', 'SecurityError')) },
      calls: { persisted: 1, persist: 0 },
    },
  ])('ignores a failure and does not try again: $name', async ({ answers, calls }) => {
    const storage = fakeStorage(answers);
    const request = new PersistentStorageRequest(() => storage);
    await expect(request.request()).resolves.toBeUndefined();
    await expect(request.request()).resolves.toBeUndefined();
    expect(storage.persisted).toHaveBeenCalledTimes(calls.persisted);
    expect(storage.persist).toHaveBeenCalledTimes(calls.persist);
  });

  it.each([
    { name: 'no navigator.storage', storage: undefined },
    { name: 'no persist()', storage: { persisted: async () => false } },
  ])('does nothing where the page has $name', async ({ storage }) => {
    const lookup = vi.fn(() => storage);
    const request = new PersistentStorageRequest(lookup);
    await expect(request.request()).resolves.toBeUndefined();
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('asks without persisted() where the browser lacks it', async () => {
    const persist = vi.fn(async () => true);
    await new PersistentStorageRequest(() => ({ persist })).request();
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
