// Serves the production build on 127.0.0.1 with the right content types (the wasm engine, the
// recordings and the text tables need theirs). Unknown paths without an extension get index.html.
//   node tools/serve.mjs [--port N] [--root DIR]
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export const DEFAULT_ROOT = resolve(
  fileURLToPath(new URL('..', import.meta.url)),
  'dist/kevoro/browser',
);

function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  // Never serve outside the build folder.
  if (candidate !== root && !candidate.startsWith(root + sep)) {
    return null;
  }
  try {
    const stat = statSync(candidate);
    if (stat.isFile()) {
      return candidate;
    }
    if (stat.isDirectory()) {
      const index = join(candidate, 'index.html');
      return statSync(index).isFile() ? index : null;
    }
  } catch {
    // Missing: a path without extension is a screen of the app.
  }
  return extname(decoded) === '' ? join(root, 'index.html') : null;
}

/**
 * Starts the server; resolves with it and its address once listening. `hold`, when given, is asked
 * about each request's path: a promise it hands back keeps the answer until it settles, so that a
 * journey can keep a download on its way for as long as it needs.
 */
export function serve({ port = 8100, root = DEFAULT_ROOT, host = '127.0.0.1', hold } = {}) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    const held = hold?.((request.url ?? '/').split('?')[0]);
    if (held) {
      // Closing the server drops the connections of answers still held.
      void held.then(() => !response.destroyed && answer(base, request, response));
    } else {
      answer(base, request, response);
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const url = `http://${host}:${typeof address === 'object' && address ? address.port : port}/`;
      resolvePromise({ server, url });
    });
  });
}

function answer(base, request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = fileFor(base, request.url ?? '/');
  if (file === null) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  let size;
  try {
    size = statSync(file).size;
  } catch {
    // Gone since it was found (a build replacing the folder).
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  response.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    // Tables and media keep their names across builds: never serve a stale one.
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name) => {
    const i = args.indexOf(name);
    return i === -1 ? undefined : args[i + 1];
  };
  const port = Number(option('--port') ?? process.env.PORT ?? 8100);
  const root = option('--root') ?? DEFAULT_ROOT;
  serve({ port, root }).then(
    ({ url }) => console.log(`Kevoro is served at ${url}`),
    (error) => {
      console.error(`Cannot serve on port ${port}: ${error.message}`);
      process.exit(1);
    },
  );
}
