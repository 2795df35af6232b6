/**
 * The part of the File System Access handles that the media files use. The browser's
 * `FileSystemDirectoryHandle` satisfies it; the Node tests pass an in-memory double.
 */
export interface StorageDirectory {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<StorageDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<StorageFile>;
  removeEntry(name: string): Promise<void>;
  /** The names of the entries directly inside. */
  keys(): AsyncIterable<string>;
}

export interface StorageFile {
  getFile(): Promise<File>;
  createWritable(): Promise<StorageWritable>;
}

export interface StorageWritable {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

/** The Origin Private File System of this page: the app's private documents directory. */
export function originPrivateDirectory(): Promise<StorageDirectory> {
  return navigator.storage.getDirectory();
}
