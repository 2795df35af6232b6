/**
 * An in-memory stand-in for an Origin Private File System directory, for Node tests.
 * It raises the same DOMException names the browser does, and lets a test make one
 * entry's removal fail the way a locked file does.
 */
import type { StorageDirectory, StorageFile, StorageWritable } from './StorageDirectory';

type Entry = MemoryDirectory | MemoryFile;

export class MemoryFile implements StorageFile {
  constructor(
    readonly name: string,
    public contents: Blob = new Blob([]),
  ) {}

  /** When set, the next write raises this. */
  writeFailure: unknown;

  async getFile(): Promise<File> {
    return new File([this.contents], this.name, { type: this.contents.type });
  }

  async createWritable(): Promise<StorageWritable> {
    // Like the browser, writes go to a swap copy that replaces the file only on close.
    let pending: Blob | undefined;
    return {
      write: async (data) => {
        if (this.writeFailure !== undefined) throw this.writeFailure;
        pending = data;
      },
      close: async () => {
        if (pending !== undefined) this.contents = pending;
      },
      abort: async () => {
        pending = undefined;
      },
    };
  }
}

export class MemoryDirectory implements StorageDirectory {
  private readonly entries = new Map<string, Entry>();
  /** Names whose removal fails with the given error. */
  readonly removalFailures = new Map<string, unknown>();

  constructor(readonly name = '') {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDirectory> {
    const entry = this.lookUp(name, options?.create === true, () => new MemoryDirectory(name));
    if (!(entry instanceof MemoryDirectory)) {
      throw new DOMException(`${name} is not a directory`, 'TypeMismatchError');
    }
    return entry;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<MemoryFile> {
    const entry = this.lookUp(name, options?.create === true, () => new MemoryFile(name));
    if (!(entry instanceof MemoryFile)) {
      throw new DOMException(`${name} is not a file`, 'TypeMismatchError');
    }
    return entry;
  }

  async removeEntry(name: string): Promise<void> {
    const failure = this.removalFailures.get(name);
    if (failure !== undefined) throw failure;
    if (!this.entries.delete(name)) {
      throw new DOMException(`${name} was not found`, 'NotFoundError');
    }
  }

  async *keys(): AsyncIterableIterator<string> {
    yield* [...this.entries.keys()];
  }

  /** The names held directly in this directory, sorted. */
  names(): string[] {
    return [...this.entries.keys()].sort();
  }

  private lookUp(name: string, create: boolean, make: () => Entry): Entry {
    if (name === '' || name === '.' || name === '..' || name.includes('/')) {
      throw new TypeError(`Name is not allowed: ${name}`);
    }
    const existing = this.entries.get(name);
    if (existing !== undefined) return existing;
    if (!create) throw new DOMException(`${name} was not found`, 'NotFoundError');
    const created = make();
    this.entries.set(name, created);
    return created;
  }
}
