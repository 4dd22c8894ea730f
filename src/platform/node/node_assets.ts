// The app's shipped assets read straight from the project's public/assets folder; the
// catalogs' JSON, which only the build writes, is compiled from the .po as the build does.
import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Assets } from '../types';
import { catalogJson, catalogSource } from '../../../scripts/po_catalog.mjs';

const assetsRoot = resolve(
  fileURLToPath(new URL('../../../', import.meta.url)),
  'public',
  'assets',
);

export const nodeAssets: Assets = {
  async readText(path: string): Promise<string> {
    const source = catalogSource(path);
    const file = resolve(assetsRoot, source ?? path);
    if (!file.startsWith(assetsRoot + sep)) throw new Error(`asset ${path}: outside the assets`);
    const text = await readFile(file, 'utf8');
    return source === null ? text : catalogJson(text);
  },
};
