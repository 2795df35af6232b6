// The app's database pool as it lies in the origin's private file system, read and written
// from a page without any of the app's code, so nothing else touches the files meanwhile.
import { expect } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';

/**
 * A named file of the pool: `slot` is the pool's own file name, `path` the name SQLite
 * opened it by (kept in the first bytes of its 4096-byte header); header and data in base64.
 */
export interface PoolFile {
  readonly slot: string;
  readonly path: string;
  readonly header: string;
  readonly bytes: string;
}

const POOL_PAGE = '/__pool__';

/**
 * Runs `work` on a blank page of the app's origin that the test serves itself. The worker
 * of a page that has just closed may hold the files for a moment, so `work` is retried.
 */
async function onPoolPage<T>(context: BrowserContext, work: (page: Page) => Promise<T>) {
  await context.route(`**${POOL_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>pool</title>' }),
  );
  const page = await context.newPage();
  try {
    await page.goto(POOL_PAGE);
    let result: T | undefined;
    await expect(async () => {
      result = await work(page);
    }).toPass({ timeout: 10_000 });
    return result as T;
  } finally {
    await page.close();
  }
}

/** Every named file of the pool; call it with every tab of the app closed. */
export function readPool(context: BrowserContext): Promise<PoolFile[]> {
  return onPoolPage(context, (page) =>
    page.evaluate(async () => {
      const toBase64 = (bytes: Uint8Array) => {
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      };
      const root = await navigator.storage.getDirectory();
      const pool = await (
        await root.getDirectoryHandle('.opfs-sahpool')
      ).getDirectoryHandle('.opaque');
      const found: { slot: string; path: string; header: string; bytes: string }[] = [];
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') continue;
        const all = new Uint8Array(
          await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
        );
        const name = all.subarray(0, 512);
        const end = name.indexOf(0);
        const path = new TextDecoder().decode(name.subarray(0, end < 0 ? 512 : end));
        if (path === '') continue;
        found.push({
          slot: handle.name,
          path,
          header: toBase64(all.subarray(0, 4096)),
          bytes: toBase64(all.subarray(4096)),
        });
      }
      return found;
    }),
  );
}

/** Replaces the bytes of `file` in its slot, keeping its header (and so its name). */
export function writePoolFile(context: BrowserContext, file: PoolFile, bytes: Buffer) {
  return onPoolPage(context, (page) =>
    page.evaluate(
      async ({ name, header, data }) => {
        const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
        const root = await navigator.storage.getDirectory();
        const pool = await (
          await root.getDirectoryHandle('.opfs-sahpool')
        ).getDirectoryHandle('.opaque');
        const writable = await (await pool.getFileHandle(name)).createWritable();
        await writable.write(fromBase64(header));
        await writable.write(fromBase64(data));
        await writable.close();
      },
      { name: file.slot, header: file.header, data: bytes.toString('base64') },
    ),
  );
}

/**
 * Leaves the pool as a first start cut off while it was making its slots: the pool's
 * folders and `slots` empty slots (a header of zeros is an empty slot), no database yet.
 * Call it before the app has ever run in `context`.
 */
export function placePartialPool(context: BrowserContext, slots: number) {
  return onPoolPage(context, (page) =>
    page.evaluate(async (count) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (
        await root.getDirectoryHandle('.opfs-sahpool', { create: true })
      ).getDirectoryHandle('.opaque', { create: true });
      for (let i = 0; i < count; i += 1) {
        const writable = await (
          await pool.getFileHandle(`cut-off-slot-${i}`, { create: true })
        ).createWritable();
        await writable.write(new Uint8Array(4096));
        await writable.close();
      }
    }, slots),
  );
}
