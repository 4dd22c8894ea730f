// Compiles the PO catalogs of public/assets/i18n/ to assets/i18n/<locale>.json: served from
// the .po as it is now by the dev server, and written into the build, so that the game loads
// plain JSON and carries no PO parser.
import { readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { catalogJson, catalogSource, parsePo } from './scripts/po_catalog.mjs';

interface Compiled {
  /** Its path in the build, "assets/i18n/ko_KR.json". */
  fileName: string;
  json: string;
  /** The lines of the .po that could not be read. */
  errors: string[];
}

/** Every catalog under `publicDir`, compiled. */
export function compiledCatalogs(publicDir: string): Compiled[] {
  const dir = join(publicDir, 'assets', 'i18n');
  let names: string[];
  try {
    names = readdirSync(dir).filter((name) => name.endsWith('.po'));
  } catch {
    return [];
  }
  return names.sort().map((name) => {
    const text = readFileSync(join(dir, name), 'utf8');
    return {
      fileName: `assets/i18n/${name.slice(0, -'.po'.length)}.json`,
      json: catalogJson(text),
      errors: parsePo(text).errors.map((error) => `${name}: cannot read ${error}`),
    };
  });
}

export function compileCatalogs(): Plugin {
  let publicDir = '';
  let base = '/';
  return {
    name: 'pelloran-catalogs',
    configResolved(config) {
      publicDir = resolve(config.root, config.publicDir || 'public');
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const prefix = `${base}assets/`;
        const source = path.startsWith(prefix) ? catalogSource(path.slice(prefix.length)) : null;
        if (source === null) return next();
        // Read on every request, so that an edited catalog shows at the next language switch.
        readFile(join(publicDir, 'assets', source), 'utf8').then(
          (text) => {
            res.setHeader('Content-Type', 'application/json; charset=utf-8');
            res.setHeader('Cache-Control', 'no-store');
            res.end(catalogJson(text));
          },
          () => next(),
        );
      });
    },
    generateBundle() {
      for (const { fileName, json, errors } of compiledCatalogs(publicDir)) {
        this.emitFile({ type: 'asset', fileName, source: json });
        // scripts/i18n_check.mjs fails on these; the build only says so.
        for (const error of errors) this.warn(error);
      }
    },
  };
}
