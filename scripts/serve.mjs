// Serves the built app from dist/ on 127.0.0.1. Every path that is not a file gets
// index.html, so deep links and reloads open the app at that location. With
// --no-fallback (the test pages, which have no index.html) such a path gets 404.
// `--mount /prefix=<dir>` (repeatable) serves <dir> under /prefix/ with no fallback; the
// browser tests use it to put their test pages on the app's own origin.
import { open, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { pipeline } from 'node:stream';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const args = process.argv.slice(2);
const dirArg = args.indexOf('--dir');
const root = resolve(
  dirArg >= 0 ? args[dirArg + 1] : fileURLToPath(new URL('../dist', import.meta.url)),
);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : Number(process.env.PORT ?? 4173);
const host = '127.0.0.1';
const fallback = args.includes('--no-fallback') ? null : join(root, 'index.html');
const mounts = args.flatMap((arg, index) => {
  if (arg !== '--mount') return [];
  const [prefix, dir] = (args[index + 1] ?? '').split('=');
  if (!prefix?.startsWith('/') || prefix.endsWith('/') || !dir) {
    throw new Error(`--mount wants /prefix=<dir>, got ${args[index + 1]}`);
  }
  return [{ prefix, root: resolve(dir) }];
});

// The app's page carries its Content Security Policy in a meta tag, so that any static
// host delivers it. Here it also goes out as a header on every answer of the app (the
// database worker and the service worker get no policy from the page that starts them),
// with frame-ancestors added: a meta tag cannot forbid framing. Mounted test pages get none.
// Read at each answer: a build written or swapped in after the start carries its own.
async function appPolicy() {
  let page;
  try {
    page = await readFile(join(root, 'index.html'), 'utf8');
  } catch {
    return null;
  }
  const meta = page.match(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i);
  return meta ? `${meta[1]}; frame-ancestors 'none'` : null;
}

/** The headers of every answer, a refusal included: no type is ever guessed. */
async function commonHeaders(mounted) {
  const headers = { 'X-Content-Type-Options': 'nosniff' };
  const policy = mounted ? null : await appPolicy();
  if (policy) headers['Content-Security-Policy'] = policy;
  return headers;
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.jpg': 'image/jpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/** The path inside `base` that a URL path names, or null when it leads outside it. */
function pathFor(urlPath, base) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = normalize(join(base, decoded));
  // Never serve anything outside the served folder.
  if (candidate !== base && !candidate.startsWith(base + sep)) return null;
  return candidate;
}

/**
 * Opens the file, or answers null when there is none. The answer is read from the open
 * file: one that is replaced or deleted meanwhile (the folder being rebuilt) still reads
 * whole, where a check first and an open later could find nothing and fail the answer.
 */
async function openFile(path) {
  if (!path) return null;
  let handle;
  try {
    handle = await open(path, 'r');
    if ((await handle.stat()).isFile()) return { path, handle };
  } catch {
    // Missing, unreadable, or no valid path at all.
  }
  await handle?.close().catch(() => {});
  return null;
}

async function answer(req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...(await commonHeaders(false)), Allow: 'GET, HEAD' }).end();
    return;
  }
  let url;
  try {
    const target = req.url ?? '/';
    // A path is read as a path: resolved against the host, "//history" would name the
    // host "history" and "///" none at all.
    url = target.startsWith('/') ? new URL(`http://${host}${target}`) : new URL(target);
  } catch {
    // A request line no browser sends, such as "GET http://[ HTTP/1.1".
    res.writeHead(400, await commonHeaders(false)).end();
    return;
  }
  const mount = mounts.find(({ prefix }) => url.pathname.startsWith(`${prefix}/`));
  const headers = await commonHeaders(Boolean(mount));
  const file = mount
    ? await openFile(pathFor(url.pathname.slice(mount.prefix.length), mount.root))
    : ((await openFile(pathFor(url.pathname, root))) ?? (await openFile(fallback)));
  if (!file) {
    res.writeHead(404, headers).end();
    return;
  }
  headers['Content-Type'] = types[extname(file.path)] ?? 'application/octet-stream';
  // The service worker and the page itself must never be served stale.
  if (file.path.endsWith('index.html') || file.path.endsWith('sw.js')) {
    headers['Cache-Control'] = 'no-cache';
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    await file.handle.close();
    res.end();
    return;
  }
  // A read that fails half-way, or a browser that goes away, ends this answer and
  // closes the file.
  pipeline(file.handle.createReadStream(), res, () => {});
}

// One bad request, or a file gone from under it, ends that answer; the server goes on.
const server = createServer((req, res) => {
  answer(req, res).catch(async () => {
    const headers = await commonHeaders(false);
    if (res.headersSent) res.destroy();
    else res.writeHead(500, headers).end();
  });
});

server.listen(port, host, () => {
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`Velmora is served at http://${host}:${actual}/`);
});
