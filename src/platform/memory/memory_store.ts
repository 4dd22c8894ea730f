import { freeAsideName } from '../aside_name';
import type { DataFile, Preferences } from '../types';

/** A data file kept in memory, for runs that keep nothing. */
export class MemoryDataFile implements DataFile {
  content = '';
  readonly asideFiles = new Map<string, string>();

  async read(): Promise<string> {
    return this.content;
  }

  async replace(content: string): Promise<void> {
    this.content = content;
  }

  /** Keeps the content under `suffix`, or under `suffix` and a counter when that is taken. */
  async moveAside(suffix: string): Promise<void> {
    const name = await freeAsideName('', suffix, (taken) => this.asideFiles.has(taken));
    this.asideFiles.set(name, this.content);
    this.content = '';
  }

  async copyAside(suffix: string): Promise<void> {
    const name = await freeAsideName('', suffix, (taken) => this.asideFiles.has(taken));
    this.asideFiles.set(name, this.content);
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
