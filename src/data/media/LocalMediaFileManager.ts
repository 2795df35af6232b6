/**
 * Camera stills live in the Origin Private File System, under "tmp/". They are referred
 * to by paths of the form "opfs:tmp/<name>.jpg": a scheme of our own, so a still can
 * never be taken for a gallery photo (those are "blob:" URLs) and a path can only ever
 * name a file directly inside tmp/.
 */
import { ArgumentError } from '../../domain/errors/ArgumentError';
import { FileOwnership } from './FileOwnership';
import { galleryFileFor } from './ImagePickerGalleryGateway';
import type { MediaFileManager } from './MediaFileManager';
import type { StorageDirectory } from './StorageDirectory';

const temporaryDirectoryName = 'tmp';
const ownedPathPrefix = `opfs:${temporaryDirectoryName}/`;
// Only names of the form the app writes: no separators, no "..", one ".jpg" ending.
const ownedFileName = /^[A-Za-z0-9][A-Za-z0-9_-]*\.jpg$/;

// The DOMException names the File System Access API raises for file-system conditions
// (gone, locked, refused, out of space). Anything else is a fault of the caller or of
// this code and must not be hidden.
const fileSystemErrorNames: ReadonlySet<string> = new Set([
  'NotFoundError',
  'NotAllowedError',
  'NoModificationAllowedError',
  'InvalidModificationError',
  'InvalidStateError',
  'SecurityError',
  'TypeMismatchError',
  'QuotaExceededError',
  'NotReadableError',
  'AbortError',
  'UnknownError',
]);

export function isFileSystemError(error: unknown): boolean {
  return error instanceof DOMException && fileSystemErrorNames.has(error.name);
}

/** The file name inside tmp/ that an owned path names, or undefined for any other path. */
function ownedName(path: string): string | undefined {
  if (!path.startsWith(ownedPathPrefix)) return undefined;
  const name = path.slice(ownedPathPrefix.length);
  return ownedFileName.test(name) ? name : undefined;
}

/** An image ready for an `<img>`: `release` frees the object URL made for it, if any. */
export interface DisplayableImage {
  readonly url: string;
  /** Its bytes, where the page holds them: decodable where the browser shows no images. */
  readonly file?: Blob;
  release(): void;
}

export type ObjectUrls = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

export class LocalMediaFileManager implements MediaFileManager {
  /** The stills this page wrote, named before their files exist. */
  private readonly written = new Set<string>();

  constructor(
    private readonly root: () => Promise<StorageDirectory>,
    private readonly urls: ObjectUrls = URL,
    private readonly galleryFiles: (url: string) => Blob | undefined = galleryFileFor,
  ) {}

  /**
   * Deletes the stills that earlier pages of the app left in tmp/. A still belongs to the
   * capture state of the page that took it; once that page is closed or reloaded nothing
   * refers to the file or will delete it, and with persistent storage the browser never
   * clears it either. The stills of this page are kept. A file that cannot be deleted
   * stays, for the next start to try again.
   */
  async deleteLeftovers(): Promise<void> {
    let directory: StorageDirectory;
    try {
      directory = await (await this.root()).getDirectoryHandle(temporaryDirectoryName);
    } catch (error) {
      if (isFileSystemError(error)) return;
      throw error;
    }
    const leftovers: string[] = [];
    for await (const name of directory.keys()) {
      if (!this.written.has(name)) leftovers.push(name);
    }
    for (const name of leftovers) {
      try {
        await directory.removeEntry(name);
      } catch (error) {
        if (!isFileSystemError(error)) throw error;
      }
    }
  }

  /** Writes a camera still as a new file under tmp/ and answers its path. */
  async writeTemporaryStill(jpeg: Blob): Promise<string> {
    const directory = await (
      await this.root()
    ).getDirectoryHandle(temporaryDirectoryName, {
      create: true,
    });
    // A fresh random name for every still, so a new picture never replaces a file that
    // someone still holds.
    const name = `still-${crypto.randomUUID()}.jpg`;
    this.written.add(name);
    const file = await directory.getFileHandle(name, { create: true });
    try {
      const writable = await file.createWritable();
      try {
        await writable.write(jpeg);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // Leave no empty or partial file behind.
      await directory.removeEntry(name).catch(() => undefined);
      throw error;
    }
    return `${ownedPathPrefix}${name}`;
  }

  /** Whether a file exists at `path`; false for a path that cannot name an owned file. */
  async exists(path: string): Promise<boolean> {
    const name = ownedName(path);
    if (name === undefined) return false;
    try {
      const directory = await (await this.root()).getDirectoryHandle(temporaryDirectoryName);
      await directory.getFileHandle(name);
      return true;
    } catch (error) {
      if (
        error instanceof DOMException &&
        (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
      ) {
        return false;
      }
      throw error;
    }
  }

  async deleteOwned(path: string, ownership: FileOwnership): Promise<void> {
    // The user's own files are never touched.
    if (ownership !== FileOwnership.ownedTemporary) return;
    const name = ownedName(path);
    if (name === undefined) {
      throw new ArgumentError('path', 'Must name a temporary file owned by the app', path);
    }
    try {
      if (!(await this.exists(path))) return;
      const directory = await (await this.root()).getDirectoryHandle(temporaryDirectoryName);
      await directory.removeEntry(name);
    } catch (error) {
      if (!isFileSystemError(error)) throw error;
    }
  }

  /**
   * A URL an `<img>` can show for an image path the app holds: a gallery "blob:" URL as
   * it is, a camera still as an object URL of its file (released by `release`).
   */
  async openForDisplay(path: string): Promise<DisplayableImage> {
    if (path.startsWith('blob:')) {
      return { url: path, file: this.galleryFiles(path), release: () => undefined };
    }
    const name = ownedName(path);
    if (name === undefined) {
      throw new ArgumentError('path', 'Must be a gallery URL or an owned temporary file', path);
    }
    const directory = await (await this.root()).getDirectoryHandle(temporaryDirectoryName);
    const file = await (await directory.getFileHandle(name)).getFile();
    const url = this.urls.createObjectURL(file);
    let released = false;
    return {
      url,
      file,
      release: () => {
        if (released) return;
        released = true;
        this.urls.revokeObjectURL(url);
      },
    };
  }
}
