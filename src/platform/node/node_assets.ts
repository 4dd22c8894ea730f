// The app's shipped assets read straight from the project's public/assets folder.
import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Assets } from '../types';

const assetsRoot = resolve(
  fileURLToPath(new URL('../../../', import.meta.url)),
  'public',
  'assets',
);

export const nodeAssets: Assets = {
  async readText(path: string): Promise<string> {
    const file = resolve(assetsRoot, path);
    if (!file.startsWith(assetsRoot + sep)) throw new Error(`asset ${path}: outside the assets`);
    return readFile(file, 'utf8');
  },
};
