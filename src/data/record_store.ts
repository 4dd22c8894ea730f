// The key-value record store over the one JSON data file. Reads come from memory;
// writes replace the whole file, one after another, in the order they were made.
import { withRealFractions } from './json_real';
import { Observable } from './observable';
import { boundedRecords, MAX_STORED_FILE_CHARS } from './stored_bounds';
import { services } from '../platform/registry';
import type { DataFile } from '../platform/types';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

const stores = new Map<string, RecordStore>();

export class RecordStore {
  readonly name: string;
  /** Completes with true once loading has ended, whatever it met. */
  readonly whenReady: Promise<boolean>;
  /** The last error met while loading. */
  readonly loadError = new Observable<unknown>(null);
  /** The error of the last write when it failed; null again once a write lands. */
  readonly writeError = new Observable<unknown>(null);

  private items: Map<string, JsonValue> = new Map();
  private readonly file: DataFile;
  /** The tail of the write queue: each write starts when the one before it has ended. */
  private writeLock: Promise<void>;
  /** Why the file could not be read, if so: writing it then could destroy what it holds. */
  private unreadable: unknown = null;
  private loaded = false;
  /** Set once replaceAll has written another file: the records in memory are not its own. */
  private replaced = false;

  /** The store of this name, created on first use. */
  static open(name: string): RecordStore {
    let store = stores.get(name);
    if (!store) {
      store = new RecordStore(name);
      stores.set(name, store);
    }
    return store;
  }

  /** Forgets every open store (tests). */
  static closeAll(): void {
    stores.clear();
  }

  private constructor(name: string) {
    this.name = name;
    this.file = services().dataFile(name);
    const loaded = this.load();
    this.whenReady = loaded.then(() => {
      this.loaded = true;
      return true;
    });
    // Writes queue behind the load, so none of them is lost when the loaded map arrives.
    this.writeLock = loaded;
  }

  private async load(): Promise<void> {
    let text: string;
    try {
      text = await this.file.read();
    } catch (error) {
      console.log('RecordStore: cannot read the data file:', error);
      this.loadError.value = error;
      this.unreadable = error;
      return;
    }
    if (text.length === 0) {
      await this.writeFile('{}').catch((error: unknown) => {
        this.writeError.value = error;
      });
      return;
    }
    let decoded: unknown;
    try {
      if (text.length > MAX_STORED_FILE_CHARS) throw new Error('the data file is far too large');
      decoded = JSON.parse(text);
    } catch (error) {
      // Not JSON at all, or far larger than the game ever writes: keep the damaged file for a
      // look later and start afresh.
      console.log('RecordStore: the data file is not JSON; moving it aside:', error);
      this.loadError.value = error;
      try {
        await this.file.moveAside(`.corrupt-${Date.now()}`);
      } catch (moveError) {
        console.log('RecordStore: cannot move the damaged file aside:', moveError);
        this.unreadable = moveError;
      }
      return;
    }
    if (!isJsonMap(decoded)) {
      this.loadError.value = new Error('the data file does not hold a JSON object');
      return;
    }
    this.items = new Map(boundedRecords(decoded) as [string, JsonValue][]);
  }

  /** The live value under `key` (not a copy), or null when there is none. */
  getRecord(key: string): JsonValue {
    return this.items.has(key) ? (this.items.get(key) as JsonValue) : null;
  }

  /**
   * Stores `value` (or its toJson()) under `key` and rewrites the file; resolves when written.
   * Never throws: a value that cannot be encoded is not stored, and a write that fails leaves
   * the map changed for the next write; both reject.
   */
  putRecord(key: string, value: unknown): Promise<void> {
    if (this.replaced) return Promise.resolve();
    // Once loaded, readers see the value at once and the file gets the map of this moment;
    // before that, the value waits for the loaded map.
    let content: string | undefined;
    let write: Promise<void>;
    try {
      const converted = toJsonValue(value);
      if (this.loaded) content = this.encodeWith(key, converted);
      write = this.writeLock.then(async () => {
        if (this.replaced) return;
        content ??= this.encodeWith(key, converted);
        await this.writeFile(content);
      });
    } catch (error) {
      write = Promise.reject(error);
    }
    const failed = write.catch((error: unknown) => {
      this.writeError.value = error;
    });
    this.writeLock = failed;
    return write;
  }

  /** Settles once every write asked for so far has ended, also those asked meanwhile. */
  async whenWritten(): Promise<void> {
    let tail: Promise<void>;
    do {
      tail = this.writeLock;
      await tail;
    } while (tail !== this.writeLock);
  }

  /** The data file's text as the store writes it: every record, encoded. */
  fileText(): string {
    return this.encode();
  }

  /**
   * Replaces every record at once: behind the writes already asked for, the present file is
   * copied aside under its name plus `asideSuffix` and `records` are written over it whole, so
   * a kill at any step leaves a data file with every record of one side. From then on the
   * store writes nothing more, since the records in memory belong to the old file: the app
   * reads the new one afresh. Rejects when the copy or the new file could not be written.
   */
  replaceAll(records: JsonMap, asideSuffix: string): Promise<void> {
    let content: string;
    try {
      content = withRealFractions(JSON.stringify(records));
    } catch (error) {
      return Promise.reject(error);
    }
    const run = this.writeLock.then(async () => {
      if (this.unreadable !== null) {
        throw new Error('the data file could not be read, so it is not replaced', {
          cause: this.unreadable,
        });
      }
      await this.file.copyAside(asideSuffix);
      await this.file.replace(content);
      this.items = new Map(Object.entries(records));
      this.replaced = true;
    });
    this.writeLock = run.catch(() => {});
    return run;
  }

  /** The file's text with `value` under `key`; throws, leaving the map as it was, if none. */
  private encodeWith(key: string, value: JsonValue): string {
    const had = this.items.has(key);
    const before = this.items.get(key);
    this.items.set(key, value);
    try {
      return this.encode();
    } catch (error) {
      if (had) this.items.set(key, before as JsonValue);
      else this.items.delete(key);
      throw error;
    }
  }

  private encode(): string {
    return withRealFractions(JSON.stringify(Object.fromEntries(this.items)));
  }

  private async writeFile(content: string): Promise<void> {
    if (this.unreadable !== null) {
      throw new Error('the data file could not be read, so it is not written over', {
        cause: this.unreadable,
      });
    }
    try {
      await this.file.replace(content);
    } catch (error) {
      // The map keeps the change; the next write puts it into the file again.
      console.log('RecordStore: write failed:', error);
      throw error;
    }
    this.writeError.value = null;
  }
}

function toJsonValue(value: unknown): JsonValue {
  const withToJson = value as { toJson?: () => unknown } | null;
  if (withToJson && typeof withToJson === 'object' && typeof withToJson.toJson === 'function') {
    return withToJson.toJson() as JsonValue;
  }
  return value as JsonValue;
}

/** True for a stored map: an object that is no array. */
export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value of `key` in a stored map, or `fallback` when the key is missing or null. */
export function getItemdefault<T>(json: unknown, key: string, fallback: T): unknown {
  if (!isJsonMap(json)) return fallback;
  const value = json[key];
  return value === undefined || value === null ? fallback : value;
}
