// The built game, served from its folder.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Turns a request path into a file under a root folder and streams it. The raw path is decoded,
 * normalised and held to the root before the disk is touched; a path that fails on the way, or
 * that names a folder, gets the same 404. Size and modification time make the ETag, which decides
 * between 304 and a full answer.
 */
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

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * no-cache still lets a browser store the file but makes it ask again before using it.
 * /assets/index-Bq3xZ9_k.js matches the pattern; /assets/i18n/en_US.json has no hyphen and does
 * not.
 */
export function cacheControlOf(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * decodeURIComponent throws on a malformed escape such as %zz; that becomes undefined here and a
 * 404 in serveStatic.
 */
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
  // The separator is part of the prefix: with root /srv/dist, /srv/dist-old/a would match without
  // it. root must be normalised and without a trailing separator, as readSettings resolves it.
  if (!file.startsWith(root + sep)) return notFound(res);

  let info;
  try {
    info = await stat(file);
  } catch {
    return notFound(res);
  }
  if (!info.isFile()) return notFound(res);

  // 255 bytes modified at millisecond 4096 give W/"ff-1000".
  const etag = `W/"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`;
  const headers = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': cacheControlOf(urlPath),
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  };
  if (ifNoneMatch !== undefined && ifNoneMatch.split(/\s*,\s*/).includes(etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': info.size });
  if (res.req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    // The 200 is already under way by now, so a read error can only cut the connection.
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', done);
    // pipe does not close the file when the client leaves early, so the stream is destroyed here.
    // A second done() has no effect.
    res.on('close', () => {
      stream.destroy();
      done();
    });
    stream.pipe(res);
  });
}
