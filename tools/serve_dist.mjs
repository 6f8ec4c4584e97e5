// A small front for the benches: serves the built app from app/dist the way a
// production origin does (a precompressed `.br` or `.gz` sibling when the
// browser accepts it, hashed files under /assets/ cached for good, index.html
// revalidated) and hands every other request (/api/, /settings.json, the
// simulators) to the reference back end, Host header included, so that the
// settings name this front as the back end's origin.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pem': 'application/x-pem-file',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file of app/dist that a path names, or null (the back end answers those). */
function distFile(dist, pathname) {
  if (pathname === '/settings.json') return null;
  const relative = normalize(decodeURIComponent(pathname === '/' ? '/index.html' : pathname)).replace(/^[/\\]+/, '');
  const file = join(dist, relative);
  if (!file.startsWith(dist + sep) || relative.startsWith('.vite')) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

function encodingFor(file, acceptEncoding) {
  const accepted = (acceptEncoding ?? '').split(',').map((part) => part.trim().split(';')[0]);
  if (accepted.includes('br') && existsSync(`${file}.br`)) return 'br';
  if (accepted.includes('gzip') && existsSync(`${file}.gz`)) return 'gzip';
  return null;
}

function serveFile(file, pathname, request, response) {
  const encoding = encodingFor(file, request.headers['accept-encoding']);
  const body = readFileSync(encoding === 'br' ? `${file}.br` : encoding === 'gzip' ? `${file}.gz` : file);
  const headers = {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'content-length': body.length,
    'cache-control': pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    vary: 'accept-encoding',
  };
  if (encoding) headers['content-encoding'] = encoding;
  response.writeHead(200, headers);
  response.end(request.method === 'HEAD' ? undefined : body);
}

function forward(backendUrl, request, response) {
  const target = new URL(request.url ?? '/', backendUrl);
  const upstream = httpRequest(target, { method: request.method, headers: request.headers }, (answer) => {
    response.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(response);
  });
  upstream.on('error', () => {
    response.writeHead(502, { 'content-type': 'text/plain' });
    response.end('back end unreachable');
  });
  request.pipe(upstream);
}

/** Starts the front on a free port of 127.0.0.1; resolves with its address and its stop. */
export function startDistFront({ dist, backendUrl }) {
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://front');
    const file = request.method === 'GET' || request.method === 'HEAD' ? distFile(dist, pathname) : null;
    if (file) serveFile(file, pathname, request, response);
    else forward(backendUrl, request, response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}
