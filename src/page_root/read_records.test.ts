import { beforeEach, expect, it, vi } from 'vitest';
import { readRecords, resetRecordsRead } from './read_records';
import {
  gGameData,
  gGameScore,
  gSettingData,
  gStorage,
  gSystemData,
  resetGlobalRecords,
} from '../data/globals';
import { resetPlatform } from '../platform/registry';
import { RecordingContext } from '../platform/test/recording_context';

beforeEach(() => {
  resetPlatform();
  resetGlobalRecords();
  resetRecordsRead();
});

it('reads settings, score book, system record and saved game in this order, once', async () => {
  const order: string[] = [];
  for (const [name, record] of [
    ['setting', gSettingData()],
    ['gamescore', gGameScore()],
    ['system', gSystemData()],
    ['game', gGameData()],
  ] as const) {
    const read = record.readData.bind(record);
    vi.spyOn(record, 'readData').mockImplementation(async (...args: unknown[]) => {
      order.push(name);
      await (read as (...a: unknown[]) => Promise<void>)(...args);
    });
  }
  // As the root page does: the settings read first, then the rest once the store is ready.
  const settings = gSettingData().readData(new RecordingContext());
  await gStorage().whenReady.then(readRecords);
  await settings;
  await readRecords();
  expect(order).toEqual(['setting', 'gamescore', 'system', 'game']);
});
