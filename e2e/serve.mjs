// Serves the web build from dist/ on localhost, with the isolation headers that expo-sqlite's
// wasm worker needs. Unknown routes get index.html; nothing outside dist/ is ever read.
import { createReadStream, existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Looked up by file extension, with a plain binary type for the rest. Since `nosniff` stops the
 * browser from guessing, a new kind of script or style file in the build needs its entry here.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/**
 * Spread into error answers as well as files. The opener and embedder policies together make the
 * page cross-origin isolated.
 */
const HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * True for regular files only: a folder gives false, and a path that doesn't exist makes `stat`
 * throw, which also gives false. That is how `/` ends up at the index page.
 */
async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Maps a request path into root, or null when it would leave root or is malformed. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    // The query and fragment are cut off before decoding, so an encoded `?` stays part of the
    // name: `/a%3Fb?x=1` becomes `/a?b`. A broken escape such as `%zz` throws and gives null.
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading dot keeps the path relative; `resolve` would drop `root` in front of an absolute
  // one. `..` parts are worked out here, so the check below sees the final path.
  const target = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  // The separator matters: without it a sibling such as `dist-old` would pass as inside `dist`.
  // `root` must already be absolute and normalized, as `createStaticServer` makes it.
  if (target !== root && !target.startsWith(root + sep)) return null;
  return target;
}

export function createStaticServer(root) {
  const base = resolve(root);
  const index = join(base, 'index.html');
  return createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...HEADERS, Allow: 'GET, HEAD' }).end();
      return;
    }
    const target = resolveInside(base, req.url ?? '/');
    if (target === null) {
      res.writeHead(400, HEADERS).end('Bad request');
      return;
    }
    let file = target;
    if (!(await isFile(file))) {
      // A route of the app rather than a file: the single page handles it.
      if (extname(target) !== '' && !target.endsWith('.html')) {
        // `/notes` has no extension and gets the index page, but a missing `/app.js` gets a 404
        // rather than HTML in place of a script.
        res.writeHead(404, HEADERS).end('Not found');
        return;
      }
      file = index;
    }
    res.writeHead(200, {
      ...HEADERS,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    // HEAD gets the same status and headers as GET, without the body.
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  });
}

/** The port asked for with `--port N` (or `--port=N`), else PORT, else 8080; null when malformed. */
export function chosenPort(argv, env) {
  let text = env.PORT || '8080';
  // The last `--port` wins over earlier ones and over PORT. With no value after it the text is
  // empty, which the digits test refuses.
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--port') text = argv[i + 1] ?? '';
    else if (argv[i].startsWith('--port=')) text = argv[i].slice('--port='.length);
  }
  // `Number` alone would accept forms such as `1e3`. NaN fails both comparisons, so malformed text
  // and numbers out of range both end as null.
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  return port >= 1 && port <= 65535 ? port : null;
}

// True only when Node was started with this script; a test that imports the functions starts no
// server.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(
    process.env.DIST_DIR ?? join(fileURLToPath(new URL('..', import.meta.url)), 'dist'),
  );
  const port = chosenPort(process.argv.slice(2), process.env);
  if (port === null) {
    console.error('Choose a port from 1 to 65535, as in npm run web -- --port 8090');
    process.exit(1);
  }
  if (!existsSync(join(root, 'index.html'))) {
    console.error('There is no web build yet: npm run web builds it and serves it.');
    process.exit(1);
  }
  const server = createStaticServer(root);
  // A failure to listen arrives as an event, not as an exception from `listen`; without a handler
  // Node would end with a stack trace.
  server.on('error', (failure) => {
    if (failure.code === 'EADDRINUSE') {
      // Suggests 8090 for 8080, but 65520 for 65530, where adding ten would pass the last valid
      // port.
      const other = port + 10 <= 65535 ? port + 10 : port - 10;
      console.error(`Port ${port} is in use: choose another with npm run web -- --port ${other}`);
    } else {
      console.error(`Could not serve on port ${port}: ${failure.message}`);
    }
    process.exit(1);
  });
  // Bound to the loopback address, so other machines can't reach it.
  server.listen(port, '127.0.0.1', () => {
    console.log(`Velmo is served at http://localhost:${port}/ (Ctrl+C stops it)`);
  });
}
