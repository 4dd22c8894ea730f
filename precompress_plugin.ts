// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, so that the
// game server sends compressed files without compressing on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The text files worth compressing; pictures, sounds and fonts are compressed already. */
export const PRECOMPRESSED_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.po',
  '.svg',
  '.wasm',
]);

// Below this a response's headers outweigh what compression saves.
const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the .br and .gz copies of one file where they come out smaller; returns how many. */
export async function precompressFile(file: string): Promise<number> {
  const source = await readFile(file);
  if (source.length < MIN_BYTES) return 0;
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gzipAsync(source, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  let written = 0;
  for (const [copy, suffix] of [
    [br, '.br'],
    [gz, '.gz'],
  ] as const) {
    if (copy.length >= source.length) continue;
    await writeFile(file + suffix, copy);
    written++;
  }
  return written;
}

/** Compresses every text file in `dir` (the whole build, once the service worker is in). */
export async function precompressDir(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) =>
    PRECOMPRESSED_EXTENSIONS.has(extname(file).toLowerCase()),
  );
  await Promise.all(files.map((file) => precompressFile(file)));
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'pelloran-precompress',
    // The Android shell reads its files from the app package, never over HTTP.
    apply: (_config, { command }) =>
      command === 'build' && process.env.PELLORAN_PRECOMPRESS !== '0',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the service worker plugin has written sw.js (it runs sequentially too).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if ((await stat(outDir).catch(() => null))?.isDirectory()) await precompressDir(outDir);
      },
    },
  };
}
