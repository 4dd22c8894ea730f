// The built game, served from its folder; text files compressed where the build left a .br
// or .gz copy beside them and the client takes that encoding.
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.po': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

// The bundler names its output name-<8 character hash>.ext; those never change content.
const HASHED_ASSET = /^\/assets\/(?:.*\/)?[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+(?:\.map)?$/;

// Pictures, sounds, fonts and archives are compressed already.
const COMPRESSIBLE_TYPE = /^(?:text\/|application\/(?:json|manifest\+json|wasm)|image\/svg\+xml)/;

type Encoding = 'br' | 'gzip';
const ENCODING_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The encodings of Accept-Encoding that we have copies for, best first: by the client's
 * q-value, brotli first among equals. A bad q-value counts as 0 (not acceptable).
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => /^q\s*=/.test(param));
    const weight = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/, ''));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export function cacheControlOf(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function decodePath(raw: string): string | undefined {
  try {
    const path = decodeURIComponent(raw);
    return path.includes('\0') || path.includes('\\') ? undefined : path;
  } catch {
    return undefined;
  }
}

function notFound(res: ServerResponse): void {
  const body = 'Not found\n';
  res.writeHead(404, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** The compressed copy of `file` to send, if the client takes one and the build made it. */
async function compressedCopy(
  file: string,
  info: Stats,
  acceptEncoding: string | undefined,
): Promise<{ encoding: Encoding; file: string; size: number } | undefined> {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const copy = file + ENCODING_SUFFIX[encoding];
    const copyInfo = await stat(copy).catch(() => undefined);
    // A copy older than its file is left over from an earlier build.
    if (copyInfo?.isFile() && copyInfo.mtimeMs >= info.mtimeMs) {
      return { encoding, file: copy, size: copyInfo.size };
    }
  }
  return undefined;
}

/** Answers a GET or HEAD for `rawPath` (still percent-encoded) from `root`. */
export async function serveStatic(
  root: string,
  rawPath: string,
  ifNoneMatch: string | undefined,
  res: ServerResponse,
): Promise<void> {
  const decoded = decodePath(rawPath);
  if (decoded === undefined || !decoded.startsWith('/')) return notFound(res);
  const urlPath = decoded === '/' ? '/index.html' : decoded;
  const file = join(root, normalize(urlPath));
  if (!file.startsWith(root + sep)) return notFound(res);

  let info;
  try {
    info = await stat(file);
  } catch {
    return notFound(res);
  }
  if (!info.isFile()) return notFound(res);

  const contentType = contentTypeOf(file);
  const compressible = COMPRESSIBLE_TYPE.test(contentType);
  const copy = compressible
    ? await compressedCopy(file, info, res.req.headers['accept-encoding'])
    : undefined;
  // Each encoding is a representation of its own, with its own tag.
  const encodingTag = copy ? '-' + copy.encoding : '';
  const etag = `W/"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}${encodingTag}"`;
  const headers: OutgoingHttpHeaders = {
    'Content-Type': contentType,
    'Cache-Control': cacheControlOf(urlPath),
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (copy) headers['Content-Encoding'] = copy.encoding;
  if (ifNoneMatch !== undefined && ifNoneMatch.split(/\s*,\s*/).includes(etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': copy?.size ?? info.size });
  if (res.req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(copy?.file ?? file);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', done);
    res.on('close', () => {
      stream.destroy();
      done();
    });
    stream.pipe(res);
  });
}
