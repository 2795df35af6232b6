// Serves a build under a sub-path (/velmora/...) the way a shared static host might:
// every answer carries `Vary: Origin`, and a path inside the folder that is not a file
// gets the app's page.
import { spawnSync } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export interface SubPathServer {
  readonly origin: string;
  /** Serves another build from now on, as a host does after a deployment. */
  deploy(root: string): void;
  close(): Promise<void>;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function serveUnderSubPath(first: string, prefix: string): Promise<SubPathServer> {
  let root = first;
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    const headers = { Vary: 'Origin', 'Cache-Control': 'no-cache' };
    if (!path.startsWith(prefix)) {
      res.writeHead(404, headers).end();
      return;
    }
    const candidate = normalize(join(root, path.slice(prefix.length)));
    const inside = candidate.startsWith(root + sep);
    const file = inside && (await isFile(candidate)) ? candidate : join(root, 'index.html');
    res.writeHead(200, { ...headers, 'Content-Type': types[extname(file)] ?? 'text/plain' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    deploy: (next) => {
      root = next;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Builds the app for `prefix` into `outDir`, a folder of its own, so the build may run
 * beside any other build of the project. Gives the exit status and the error output.
 */
export function buildUnderSubPath(outDir: string, prefix: string) {
  const args = ['vite', 'build', '--bypass-lock', '--base', prefix, '--outDir', outDir];
  const build = spawnSync('npx', [...args, '--logLevel', 'error'], { encoding: 'utf8' });
  return { status: build.status, stderr: build.stderr };
}
