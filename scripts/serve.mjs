// Serves the built app from dist/ on 127.0.0.1. Every path that is not a file gets
// index.html, so deep links and reloads open the app at that location. With
// --no-fallback (the test pages, which have no index.html) such a path gets 404.
// `--mount /prefix=<dir>` (repeatable) serves <dir> under /prefix/ with no fallback; the
// browser tests use it to put their test pages on the app's own origin.
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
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
// host delivers it. Here it also goes out as a header on every file of the app (the
// database worker and the service worker get no policy from the page that starts them),
// with frame-ancestors added: a meta tag cannot forbid framing. Mounted test pages get none.
function appPolicy() {
  const page = join(root, 'index.html');
  if (!existsSync(page)) return null;
  const meta = readFileSync(page, 'utf8').match(
    /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i,
  );
  return meta ? `${meta[1]}; frame-ancestors 'none'` : null;
}
const policy = appPolicy();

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

async function fileFor(urlPath, base = root) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = normalize(join(base, decoded));
  // Never serve anything outside the served folder.
  if (candidate !== base && !candidate.startsWith(base + sep)) return null;
  try {
    const info = await stat(candidate);
    return info.isFile() ? candidate : null;
  } catch {
    return null;
  }
}

const server = createServer(async (req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  const url = new URL(req.url ?? '/', `http://${host}`);
  const mount = mounts.find(({ prefix }) => url.pathname.startsWith(`${prefix}/`));
  const file = mount
    ? await fileFor(url.pathname.slice(mount.prefix.length), mount.root)
    : ((await fileFor(url.pathname)) ?? fallback);
  if (!file) {
    res.writeHead(404).end();
    return;
  }
  const type = types[extname(file)] ?? 'application/octet-stream';
  const headers = { 'Content-Type': type };
  if (policy && !mount) headers['Content-Security-Policy'] = policy;
  // The service worker and the page itself must never be served stale.
  if (file.endsWith('index.html') || file.endsWith('sw.js')) headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
});

server.listen(port, host, () => {
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`Velmora is served at http://${host}:${actual}/`);
});
