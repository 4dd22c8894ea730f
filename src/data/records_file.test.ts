import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gStorage, resetGlobalRecords } from './globals';
import {
  MAX_IMPORT_CHARS,
  exportFileName,
  exportText,
  importRecords,
  readImportFile,
} from './records_file';
import { NodeDataFile } from '../platform/node/node_data_file';
import { configurePlatform, resetPlatform } from '../platform/registry';
import type { DataFile } from '../platform/types';

/** The smallest file the game writes, with a score book of two won sides. */
const ours = {
  game: { size: 9 },
  setting: { isSound: true },
  system: { userId: 7 },
  gamescore: { clearGame9: 3, bestTime9: 75, clearGame16: 1, bestTime16: 400, totalScore: 3500 },
};

describe('reading a file to import', () => {
  it.each<[string, string, string]>([
    ['damaged JSON', '{"gamescore": {"totalScore": 1', 'notRecords'],
    ['a foreign JSON file', '{"name": "something-else", "version": "1.0.0"}', 'notRecords'],
    ['a JSON list', '[1, 2]', 'notRecords'],
    ['plain text', 'hello', 'notRecords'],
    ['an empty file', '', 'notRecords'],
    ['records of the wrong kind', JSON.stringify({ ...ours, gamescore: 'x' }), 'notRecords'],
    [
      'a file missing a record',
      JSON.stringify({ game: {}, setting: {}, gamescore: {} }),
      'notRecords',
    ],
    ['an oversize file', ' '.repeat(MAX_IMPORT_CHARS + 1), 'tooLarge'],
  ])('refuses %s', (_name, text, reason) => {
    expect(readImportFile(text)).toEqual({ ok: false, reason });
  });

  it('sums up the level, the games won and the best times of a file of ours', () => {
    const reading = readImportFile('\uFEFF' + JSON.stringify(ours));
    expect(reading).toMatchObject({
      ok: true,
      summary: {
        level: 2,
        totalScore: 3500,
        gamesWon: 4,
        bestTimes: [
          { side: 9, seconds: 75 },
          { side: 16, seconds: 400 },
        ],
      },
    });
  });

  it('keeps what a start keeps: an oversize member reads as missing', () => {
    const reading = readImportFile(JSON.stringify({ ...ours, junk: 'x'.repeat(5000) }));
    expect(reading.ok && Object.keys(reading.records)).toEqual([
      'game',
      'setting',
      'system',
      'gamescore',
    ]);
  });

  it('names an export by the local day', () => {
    expect(exportFileName(new Date(2026, 0, 5, 23, 59))).toBe('pelloran-20260105.json');
  });
});

describe('export and import on a real data file', () => {
  let dir: string;
  let files: NodeDataFile[];
  /** Makes the new file's write fail, as a full disk would. */
  let failNewContent: string | null;
  /** Holds the new file's write back until it resolves, as a slow disk (or a kill) would. */
  let holdNewContent: { content: string; until: Promise<void> } | null;

  beforeEach(async () => {
    dir = await fs.mkdtemp(join(tmpdir(), 'pelloran-import-'));
    files = [];
    failNewContent = null;
    holdNewContent = null;
    resetPlatform();
    configurePlatform({
      dataFile(name): DataFile {
        const file = new NodeDataFile(dir, name);
        files.push(file);
        return {
          read: () => file.read(),
          moveAside: (suffix) => file.moveAside(suffix),
          copyAside: (suffix) => file.copyAside(suffix),
          replace: async (content) => {
            if (content === failNewContent) throw new Error('no space left');
            if (content === holdNewContent?.content) await holdNewContent.until;
            await file.replace(content);
          },
        };
      },
    });
    resetGlobalRecords();
    await fs.writeFile(join(dir, 'pelloran'), JSON.stringify({ ...ours, history: { pages: [] } }));
    await gStorage().whenReady;
  });

  afterEach(async () => {
    for (const file of files) file.release();
    resetGlobalRecords();
    resetPlatform();
    await fs.rm(dir, { recursive: true, force: true });
  });

  const fileText = () => fs.readFile(join(dir, 'pelloran'), 'utf8');

  it('exports the file as the store writes it, and imports it back in place of others', async () => {
    const exported = exportText();
    expect(exported).toBe(await fileText());

    const other = { ...ours, gamescore: { totalScore: 12 } };
    const reading = readImportFile(JSON.stringify(other));
    if (!reading.ok) throw new Error('refused');
    await importRecords(reading.records, 1766300000000);

    expect(JSON.parse(await fileText())).toEqual(other);
    expect(await fs.readFile(join(dir, 'pelloran.before-import-1766300000000'), 'utf8')).toBe(
      exported,
    );
    // The records in memory are the old ones: nothing of theirs reaches the new file.
    await gStorage().putRecord('gamescore', { totalScore: 99 });
    expect(JSON.parse(await fileText())).toEqual(other);
  });

  it('keeps the old records in place when the new file cannot be written', async () => {
    const before = await fileText();
    const other = { ...ours, gamescore: { totalScore: 12 } };
    failNewContent = JSON.stringify(other);
    await expect(importRecords(other, 5)).rejects.toThrow('no space left');
    expect(await fileText()).toBe(before);
    // And the store goes on writing.
    await gStorage().putRecord('gamescore', { totalScore: 99 });
    expect(JSON.parse(await fileText()).gamescore).toEqual({ totalScore: 99 });
  });

  it('leaves the old file in place until the new one is written whole', async () => {
    const before = await fileText();
    const other = { ...ours, gamescore: { totalScore: 12 } };
    let release = () => {};
    holdNewContent = { content: JSON.stringify(other), until: new Promise((r) => (release = r)) };
    const importing = importRecords(other, 7);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Killed here, the next start would still find every record.
    expect(await fileText()).toBe(before);
    expect(await fs.readFile(join(dir, 'pelloran.before-import-7'), 'utf8')).toBe(before);
    release();
    await importing;
    expect(JSON.parse(await fileText())).toEqual(other);
  });
});
