/*
 * Answers GET and HEAD requests from a folder of exported web files. A request path is first
 * turned into a real file inside that folder or into null, which ends in a 404. The file then
 * leaves in one of three ways: settings text rewritten in memory, gzipped bytes from a cache
 * shared by requests, or a plain stream from disk. Headers follow the extension of the file found,
 * not of the path asked for.
 */
import * as fs from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';

import { gzipSync } from 'node:zlib';

import { acceptsGzip, GZIP_MIN_BYTES, sendBody, sendText } from './http_io';
import { CONTENT_TYPES } from './uploads';

const STATIC_TYPES: Record<string, string> = {
  ...CONTENT_TYPES,
  html: 'text/html; charset=utf-8',
  js: 'application/javascript; charset=utf-8',
  mjs: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  wasm: 'application/wasm',
};

/** Text types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  'html',
  'js',
  'mjs',
  'css',
  'json',
  'map',
  'txt',
  'svg',
  'ico',
  'ttf',
  'otf',
]);

/** Gzipped files of the export, kept while the file's size and time stay the same. */
const gzipped = new Map<string, { key: string; bytes: Buffer }>();

/**
 * The map is keyed by path and the entry by size and time, so a rebuilt file replaces its old
 * bytes instead of adding a second entry.
 */
function gzippedFile(file: string, info: fs.Stats): Buffer {
  const key = `${info.size}:${info.mtimeMs}`;
  const cached = gzipped.get(file);
  if (cached?.key === key) return cached.bytes;
  const bytes = gzipSync(fs.readFileSync(file));
  gzipped.set(file, { key, bytes });
  return bytes;
}

/** The packed settings file of the web export, whatever hash the bundler gave it. */
const PACKED_SETTINGS = /^env(\.[0-9a-f]+)?\.txt$/i;

/** The file under the web root for a request path; routes without a file get index.html. */
function staticFile(webRoot: string, pathname: string): string | null {
  let decoded: string;
  try {
    // Malformed escapes such as "%zz" throw here and end as null. Decoding comes before the split,
    // so "%2e%2e%2f" is checked as "../".
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const segments = decoded.split('/').filter(Boolean);
  // A leading dot rules out ".." as well as hidden files; backslash and colon would act as
  // separator and drive mark on Windows.
  if (
    decoded.includes('\0') ||
    segments.some((s) => s.startsWith('.') || s.includes('\\') || s.includes(':'))
  ) {
    return null;
  }
  const inRoot = (p: string) => p === webRoot || p.startsWith(webRoot + path.sep);
  const candidate = path.resolve(webRoot, ...segments);
  const index = path.join(webRoot, 'index.html');
  const pick = (file: string) => {
    try {
      const real = fs.realpathSync(file);
      // The root is resolved too: if it were itself reached through a symlink, comparing with the
      // unresolved path would refuse every file. Links leading outside give null, as do folders
      // and missing files.
      const realRoot = fs.realpathSync(webRoot);
      if (!(real === realRoot || real.startsWith(realRoot + path.sep))) return null;
      return fs.statSync(real).isFile() ? real : null;
    } catch {
      return null;
    }
  };
  if (!inRoot(candidate)) return null;
  if (segments.length === 0) return pick(index);
  const found = pick(candidate);
  if (found) return found;
  // "/agents/12" has no dot in its last segment and gets index.html; a missing "/app.js" stays
  // null, so a script request isn't answered with HTML.
  return segments[segments.length - 1].includes('.') ? null : pick(index);
}

/**
 * The web export at "/". With `ownBaseUrl` the packed settings name that address as
 * BASE_URL, so one export talks to this server on whatever port it runs.
 */
export function onStatic(
  webRoot: string,
  pathname: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  ownBaseUrl: string | null,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
  }
  const file = staticFile(webRoot, pathname);
  if (!file) {
    const hint = fs.existsSync(path.join(webRoot, 'index.html'))
      ? 'Not found'
      : `Not found. No web build in ${webRoot}: run "npm run build:web" (or "npm start").`;
    return sendText(res, 404, 'text/plain; charset=utf-8', hint);
  }
  const ext = path.extname(file).slice(1).toLowerCase();
  const type = STATIC_TYPES[ext] ?? 'application/octet-stream';
  const headers = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': ext === 'html' ? 'no-cache' : 'public, max-age=300',
  };
  const compressible = COMPRESSIBLE.has(ext);
  if (ownBaseUrl !== null && PACKED_SETTINGS.test(path.basename(file))) {
    // Without the g flag only the first BASE_URL line changes; text lacking one is sent as it is.
    const text = fs
      .readFileSync(file, 'utf8')
      .replace(/^[ \t]*BASE_URL[ \t]*=.*$/m, `BASE_URL=${ownBaseUrl}`);
    return sendBody(res, 200, { ...headers, 'Cache-Control': 'no-store' }, text, compressible);
  }
  const info = fs.statSync(file);
  if (compressible && info.size >= GZIP_MIN_BYTES && acceptsGzip(req)) {
    // HEAD compresses as well, since Content-Length must give the gzipped size.
    const bytes = gzippedFile(file, info);
    res.writeHead(200, {
      ...headers,
      Vary: 'Accept-Encoding',
      'Content-Encoding': 'gzip',
      'Content-Length': bytes.length,
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return;
  }
  // Vary goes on the uncompressed answer too, so a cache keeps the two encodings apart.
  res.writeHead(200, {
    ...headers,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    'Content-Length': info.size,
  });
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(file).pipe(res);
}
