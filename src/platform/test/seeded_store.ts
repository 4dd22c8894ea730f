// A record store that starts from chosen records and shows what was written back.
import { configurePlatform } from '../registry';
import { MemoryDataFile } from '../memory/memory_store';

// Kept before any test installs fake timers: the store's writes finish within microtasks,
// so one real macrotask turn lets every queued write land.
const realSetImmediate = globalThis.setImmediate;

/** Makes the next store opened read `records` from its data file; returns that file. */
export function seedStore(records?: Record<string, unknown>): MemoryDataFile {
  const file = new MemoryDataFile();
  if (records) file.content = JSON.stringify(records);
  configurePlatform({ dataFile: () => file });
  return file;
}

/** Waits until the writes made so far have reached the data file. */
export function settleWrites(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/** The records in the data file, as written. */
export function storedRecords(file: MemoryDataFile): Record<string, unknown> {
  return file.content === '' ? {} : (JSON.parse(file.content) as Record<string, unknown>);
}
