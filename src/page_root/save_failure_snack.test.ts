import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { watchSaveFailures } from './save_failure_snack';
import { RecordStore } from '../data/record_store';
import { gettextInit, resetGettext } from '../helper/gettext';
import { MemoryDataFile } from '../platform/memory/memory_store';
import { configurePlatform, resetPlatform } from '../platform/registry';
import type { DataFile, SnackMessage } from '../platform/types';

let snacks: SnackMessage[] = [];

beforeEach(() => {
  RecordStore.closeAll();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  snacks = [];
});

afterEach(() => {
  RecordStore.closeAll();
  resetPlatform();
  resetGettext();
  vi.restoreAllMocks();
});

/** A store over `file`, beside a snack host that keeps what it is shown. */
function storeOn(file: DataFile): RecordStore {
  configurePlatform({ dataFile: () => file, snackHost: { show: (s) => snacks.push(s) } });
  return RecordStore.open('pelloran');
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

it('tells the player once per run, in their language, when progress cannot be saved', async () => {
  await gettextInit('de_DE');
  const file = new MemoryDataFile();
  file.content = '{}';
  const outcomes = [false, true, false, true];
  const store = storeOn({
    read: () => file.read(),
    moveAside: (suffix) => file.moveAside(suffix),
    copyAside: (suffix) => file.copyAside(suffix),
    replace: (content) =>
      outcomes.shift() ? file.replace(content) : Promise.reject(new Error('disk full')),
  });
  watchSaveFailures(store);
  await store.whenReady;
  for (const n of [1, 2, 3, 4]) await store.putRecord('game', n).catch(() => {});
  await settle();
  expect(snacks).toEqual([
    {
      title: 'Dein Fortschritt kann gerade nicht gespeichert werden',
      message: 'disk full',
      isWarning: true,
    },
  ]);
  expect(file.content).toBe('{"game":4}');
});

it('tells of a failure met before it watched, such as a file that cannot be read', async () => {
  const store = storeOn({
    read: () => Promise.reject(new Error('EISDIR: illegal operation on a directory')),
    moveAside: () => Promise.resolve(),
    copyAside: () => Promise.resolve(),
    replace: () => Promise.resolve(),
  });
  await store.whenReady;
  await store.putRecord('game', 1).catch(() => {});
  watchSaveFailures(store);
  await settle();
  expect(snacks.map((s) => [s.title, s.message])).toEqual([
    [
      "Your progress can't be saved right now",
      'the data file could not be read, so it is not written over',
    ],
  ]);
});
