import { readFile, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { getMimeType } from 'hono/utils/mime';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this size a compressed body saves less than the header costs. */
const MIN_COMPRESS_BYTES = 1024;
/** Brotli at 9 is near its best ratio on bundles at a fraction of level 11's time. */
const BROTLI_QUALITY = 9;
/** Vite puts content-hashed files here; their content never changes under one name. */
export const FINGERPRINTED_PREFIX = '/assets/';
export const LONG_CACHE = 'public, max-age=31536000, immutable';
/** The host page must be revalidated so a new build is picked up at once. */
export const NO_CACHE = 'no-cache';
/** Icons and other files from public/ keep their names across builds. */
const SHORT_CACHE = 'public, max-age=3600';

const TEXT_TYPE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/;

type Encoding = 'br' | 'gzip' | 'identity';

interface CachedFile {
  key: string;
  type: string;
  etag: string;
  bodies: Map<Encoding, Promise<Buffer>>;
}

/** Reads a request path as a path inside `root`, or null when it would leave it or is malformed. */
export function safeFilePath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const full = resolve(root, '.' + decoded);
  return full === root || full.startsWith(root + sep) ? full : null;
}

/** The encoding to send, from the client's Accept-Encoding (brotli first, q=0 honoured). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}

export const HOST_PAGE = '/index.html';

function cacheControlFor(urlPath: string): string {
  if (urlPath === HOST_PAGE) return NO_CACHE;
  return urlPath.startsWith(FINGERPRINTED_PREFIX) ? LONG_CACHE : SHORT_CACHE;
}

/**
 * Files of the built app, compressed once per file version and kept in memory:
 * the build is small, and every test worker asks for the same bundle.
 */
export function createStaticFiles(rootDir: string) {
  const root = resolve(rootDir);
  const cache = new Map<string, CachedFile>();

  async function load(path: string): Promise<CachedFile | null> {
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return null;
    const key = `${info.size}:${info.mtimeMs}`;
    const known = cache.get(path);
    if (known?.key === key) return known;
    const raw = readFile(path);
    const type = getMimeType(path) ?? 'application/octet-stream';
    const file: CachedFile = { key, type, etag: `W/"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`, bodies: new Map([['identity', raw]]) };
    if (TEXT_TYPE.test(type) && info.size >= MIN_COMPRESS_BYTES) {
      file.bodies.set('br', raw.then((b) => brotli(b, { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })));
      file.bodies.set('gzip', raw.then((b) => gzipAsync(b, { level: 9 })));
    }
    // A file removed or replaced while it is read (a rebuild under a running server) must not
    // leave a rejected body that nobody awaits: forget the entry so the next request reads anew.
    for (const body of file.bodies.values()) body.catch(() => { if (cache.get(path) === file) cache.delete(path); });
    cache.set(path, file);
    return file;
  }

  /** The file at `urlPath` as a response, or null when there is no such file. */
  async function respond(request: Request, urlPath: string): Promise<Response | null> {
    const path = safeFilePath(root, urlPath);
    const file = path ? await load(path) : null;
    if (!file) return null;
    const headers = new Headers({
      'Content-Type': file.type,
      'Cache-Control': cacheControlFor(urlPath),
      ETag: file.etag,
    });
    if (file.bodies.size > 1) headers.set('Vary', 'Accept-Encoding');
    if (request.headers.get('If-None-Match') === file.etag) return new Response(null, { status: 304, headers });
    const wanted = chooseEncoding(request.headers.get('Accept-Encoding') ?? undefined);
    const encoding = file.bodies.has(wanted) ? wanted : 'identity';
    const body = await file.bodies.get(encoding)!.catch(() => null);
    if (!body) return null;
    if (encoding !== 'identity') headers.set('Content-Encoding', encoding);
    headers.set('Content-Length', String(body.length));
    return new Response(request.method === 'HEAD' ? null : new Uint8Array(body), { status: 200, headers });
  }

  return { respond };
}
