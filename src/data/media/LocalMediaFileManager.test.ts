/*
 * Checks the life of a camera still, from being written under tmp/ to being shown, deleted or
 * cleared away as a leftover. The path answered by `writeTemporaryStill` is the key that the tests
 * hand back to the other methods. Each test gets an empty in-memory root, and a second manager
 * over the same root plays an earlier page. Failures are injected into the directory, either by
 * replacing a handle's method or by registering an error for one file name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../../domain/errors/ArgumentError';
import { FileOwnership } from './FileOwnership';
import { LocalMediaFileManager } from './LocalMediaFileManager';
import { MemoryDirectory } from './MemoryDirectory.fake';

const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });

describe('LocalMediaFileManager', () => {
  let root: MemoryDirectory;
  let files: LocalMediaFileManager;

  beforeEach(() => {
    root = new MemoryDirectory();
    files = new LocalMediaFileManager(async () => root);
  });

  // Asks for tmp/ without `create`, so it is called after a still has been written.
  async function tmpNames(): Promise<string[]> {
    return (await root.getDirectoryHandle('tmp')).names();
  }

  describe('writeTemporaryStill', () => {
    it('writes the still under tmp/ and answers an owned path to it', async () => {
      const path = await files.writeTemporaryStill(jpeg('frame'));

      expect(path).toMatch(/^opfs:tmp\/still-[0-9a-f-]+\.jpg$/);
      // Cutting the nine characters of the prefix leaves the bare file name:
      // "opfs:tmp/still-a.jpg" gives "still-a.jpg".
      const name = path.slice('opfs:tmp/'.length);
      expect(await tmpNames()).toEqual([name]);
      const stored = await (
        await (await root.getDirectoryHandle('tmp')).getFileHandle(name)
      ).getFile();
      expect(await stored.text()).toBe('frame');
      expect(await files.exists(path)).toBe(true);
    });

    it('gives every still a new name', async () => {
      // The three writes are started together, so the names must differ even when none of the
      // writes has finished.
      const paths = await Promise.all(
        [1, 2, 3].map((n) => files.writeTemporaryStill(jpeg(`f${n}`))),
      );

      expect(new Set(paths).size).toBe(3);
      expect(await tmpNames()).toHaveLength(3);
    });

    it('leaves no file behind when the write fails', async () => {
      const tmp = await root.getDirectoryHandle('tmp', { create: true });
      const quota = new DOMException('No space', 'QuotaExceededError');
      // Bound before the method is replaced, so that the replacement can still reach the real one
      // with the right `this`.
      const original = tmp.getFileHandle.bind(tmp);
      // The file is created first and only its writing fails, so an entry is already in tmp/ and
      // has to be removed again for the list to end up empty.
      tmp.getFileHandle = async (name, options) => {
        const file = await original(name, options);
        file.writeFailure = quota;
        return file;
      };

      await expect(files.writeTemporaryStill(jpeg('frame'))).rejects.toBe(quota);
      expect(tmp.names()).toEqual([]);
    });
  });

  describe('exists', () => {
    it('is false for a missing still, a missing tmp/ and paths that are not owned', async () => {
      // Here tmp/ does not exist yet. After the write below it does, and the same question then
      // tests a missing file in an existing directory.
      expect(await files.exists('opfs:tmp/still-a.jpg')).toBe(false);
      await files.writeTemporaryStill(jpeg('x'));
      expect(await files.exists('opfs:tmp/still-a.jpg')).toBe(false);
      // A path that is not owned simply answers false here, whereas `deleteOwned` rejects such a
      // path when it is marked as owned.
      expect(await files.exists('blob:http://127.0.0.1/3f1c')).toBe(false);
    });
  });

  describe('deleteOwned', () => {
    it('deletes an owned still', async () => {
      const path = await files.writeTemporaryStill(jpeg('x'));

      await files.deleteOwned(path, FileOwnership.ownedTemporary);

      expect(await files.exists(path)).toBe(false);
      expect(await tmpNames()).toEqual([]);
    });

    it('completes without error when no file is there, or no tmp/ at all', async () => {
      // The first call runs with no tmp/ at all; the write in between creates it, so the second
      // finds the directory but not the file.
      await expect(
        files.deleteOwned('opfs:tmp/still-gone.jpg', FileOwnership.ownedTemporary),
      ).resolves.toBeUndefined();
      await files.writeTemporaryStill(jpeg('x'));
      await expect(
        files.deleteOwned('opfs:tmp/still-gone.jpg', FileOwnership.ownedTemporary),
      ).resolves.toBeUndefined();
    });

    // The three failures are all a `DOMException`, which is what separates them from the
    // `TypeError` in the next test.
    it.each([
      ['locked by another handle', new DOMException('locked', 'NoModificationAllowedError')],
      ['vanished meanwhile', new DOMException('gone', 'NotFoundError')],
      ['refused', new DOMException('denied', 'NotAllowedError')],
    ])('swallows a file-system error (%s) and leaves the file', async (_case, failure) => {
      const path = await files.writeTemporaryStill(jpeg('x'));
      const tmp = await root.getDirectoryHandle('tmp');
      // Removal failures are registered under the bare file name, not under the whole path.
      tmp.removalFailures.set(path.slice('opfs:tmp/'.length), failure);

      await expect(files.deleteOwned(path, FileOwnership.ownedTemporary)).resolves.toBeUndefined();
      expect(await files.exists(path)).toBe(true);
    });

    it('passes on a failure that is not a file-system error', async () => {
      const path = await files.writeTemporaryStill(jpeg('x'));
      const fault = new TypeError('broken handle');
      (await root.getDirectoryHandle('tmp')).removalFailures.set(
        path.slice('opfs:tmp/'.length),
        fault,
      );

      await expect(files.deleteOwned(path, FileOwnership.ownedTemporary)).rejects.toBe(fault);
    });

    it('never deletes a file marked as an external reference', async () => {
      const path = await files.writeTemporaryStill(jpeg('x'));

      // The path is a valid owned one, so the ownership argument alone keeps the file.
      await files.deleteOwned(path, FileOwnership.externalReference);
      // The same kind of URL is refused with an `ArgumentError` when marked as owned; as an
      // external reference it completes quietly.
      await files.deleteOwned('blob:http://127.0.0.1/3f1c', FileOwnership.externalReference);

      expect(await files.exists(path)).toBe(true);
    });

    it.each([
      ['a gallery object URL', 'blob:http://127.0.0.1:4173/0b6f5c1e-3a53-4f5e-9a57-2f7b5c2a1d10'],
      ['a climb out of tmp/', 'opfs:tmp/../velmora.sqlite'],
      ['a dot-dot name', 'opfs:tmp/..'],
      ['another directory', 'opfs:docs/still-a.jpg'],
      ['a nested directory', 'opfs:tmp/sub/still-a.jpg'],
      ['a bare name', 'still-a.jpg'],
      ['a path without the scheme', 'tmp/still-a.jpg'],
      ['another kind of file', 'opfs:tmp/velmora.sqlite'],
      ['an empty path', ''],
    ])('refuses %s and deletes nothing', async (_case, path) => {
      // A database file is put both in the root and in tmp/, so the climbing path and the wrong
      // file type each have a real target whose loss would show.
      const database = await root.getFileHandle('velmora.sqlite', { create: true });
      const tmp = await root.getDirectoryHandle('tmp', { create: true });
      await tmp.getFileHandle('velmora.sqlite', { create: true });
      const still = await files.writeTemporaryStill(jpeg('x'));

      await expect(files.deleteOwned(path, FileOwnership.ownedTemporary)).rejects.toBeInstanceOf(
        ArgumentError,
      );

      // tmp/ comes first although it was created second, so the expected order is not the order of
      // creation.
      expect(root.names()).toEqual(['tmp', database.name]);
      // The two names are the database file placed in tmp/ and the still.
      expect(tmp.names()).toHaveLength(2);
      expect(await files.exists(still)).toBe(true);
    });
  });

  describe('deleteLeftovers', () => {
    it("deletes the stills of earlier pages, and only from tmp/, keeping this page's", async () => {
      // An earlier page of the app, over the same directory.
      const earlier = new LocalMediaFileManager(async () => root);
      const old = await earlier.writeTemporaryStill(jpeg('old'));
      const database = await root.getFileHandle('velmora.sqlite', { create: true });
      const mine = await files.writeTemporaryStill(jpeg('mine'));

      // Both managers share the directory, so the still's presence there cannot tell whose it is;
      // the manager has to know the stills it wrote itself.
      await files.deleteLeftovers();

      expect(await files.exists(old)).toBe(false);
      expect(await files.exists(mine)).toBe(true);
      expect(root.names()).toEqual(['tmp', database.name]);
    });

    // The steps are interlocked: the clean-up waits at its listing, the still's file is created,
    // the listing is let go, and the write resumes after the clean-up has ended. The still
    // survives only if the manager counts it as its own before the file is created; noting the
    // name after the write would be too late.
    it('keeps a still that is being written while the clean-up lists tmp/', async () => {
      const tmp = await root.getDirectoryHandle('tmp', { create: true });
      // The promise runs its callback at once, so `listed` is assigned before anything can call
      // it.
      let listed!: () => void;
      const listing = new Promise<void>((resolve) => (listed = resolve));
      const keys = tmp.keys.bind(tmp);
      // The real listing starts after the wait, so it includes the file that was created
      // meanwhile.
      tmp.keys = async function* () {
        await listing;
        yield* keys();
      };
      const cleanUp = files.deleteLeftovers();
      // The clean-up lists and deletes once the still's file exists, before its bytes.
      const create = tmp.getFileHandle.bind(tmp);
      tmp.getFileHandle = async (name, options) => {
        const file = await create(name, options);
        listed();
        await cleanUp;
        return file;
      };
      const still = await files.writeTemporaryStill(jpeg('new'));

      expect(await files.exists(still)).toBe(true);
    });

    it('does nothing before any still was written', async () => {
      await expect(files.deleteLeftovers()).resolves.toBeUndefined();
      // An empty root also shows that the clean-up does not create tmp/ just to look into it.
      expect(root.names()).toEqual([]);
    });

    it('leaves a still it cannot delete, and deletes the others', async () => {
      // Both stills come from the other manager, so both are leftovers to `files`, and one failed
      // removal must not stop the other.
      const earlier = new LocalMediaFileManager(async () => root);
      const locked = await earlier.writeTemporaryStill(jpeg('a'));
      const free = await earlier.writeTemporaryStill(jpeg('b'));
      (await root.getDirectoryHandle('tmp')).removalFailures.set(
        locked.slice('opfs:tmp/'.length),
        new DOMException('locked', 'NoModificationAllowedError'),
      );

      await expect(files.deleteLeftovers()).resolves.toBeUndefined();
      expect(await files.exists(locked)).toBe(true);
      expect(await files.exists(free)).toBe(false);
    });
  });

  describe('openForDisplay', () => {
    it('answers a gallery URL as it is, with the file chosen for it, if known', async () => {
      const chosen = jpeg('photo');
      // The third argument looks up the chosen file by its URL; this one knows a single URL, so
      // the other gallery URL below still opens but carries no file.
      files = new LocalMediaFileManager(
        async () => root,
        URL,
        (url) => (url === 'blob:http://127.0.0.1/3f1c' ? chosen : undefined),
      );
      const image = await files.openForDisplay('blob:http://127.0.0.1/3f1c');
      expect(image.url).toBe('blob:http://127.0.0.1/3f1c');
      expect(image.file).toBe(chosen);
      expect((await files.openForDisplay('blob:http://127.0.0.1/other')).file).toBeUndefined();
    });

    it('makes an object URL of a still and revokes it once on release', async () => {
      const made: Blob[] = [];
      const revoked: string[] = [];
      // Counting the URLs made and recording those revoked shows that the second `release` has no
      // effect: the list holds "blob:test/1" once.
      files = new LocalMediaFileManager(async () => root, {
        createObjectURL: (blob) => {
          made.push(blob as Blob);
          return `blob:test/${made.length}`;
        },
        revokeObjectURL: (url) => revoked.push(url),
      });
      const path = await files.writeTemporaryStill(jpeg('frame'));

      const image = await files.openForDisplay(path);
      image.release();
      image.release();

      expect(image.url).toBe('blob:test/1');
      expect(await made[0]!.text()).toBe('frame');
      expect(await image.file?.text()).toBe('frame');
      expect(revoked).toEqual(['blob:test/1']);
    });

    it('refuses a path that is neither a gallery URL nor an owned still', async () => {
      await expect(files.openForDisplay('opfs:tmp/../velmora.sqlite')).rejects.toBeInstanceOf(
        ArgumentError,
      );
    });
  });
});
