// The record store's data file in the app's private files directory, through the shell's
// file plugin. A write goes whole to "<name>.tmp", which is then renamed over the data
// file, so the file holds the old text or the new, never a mix. Should the rename refuse
// to replace an existing file, the old file is deleted first; a later read that finds
// only the finished ".tmp" takes it as the data file.
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import { freeAsideName } from '../aside_name';
import type { DataFile } from '../types';

export type FilesystemApi = Pick<
  FilesystemPlugin,
  'readdir' | 'readFile' | 'writeFile' | 'rename' | 'deleteFile'
>;

export class CapacitorDataFile implements DataFile {
  private readonly tempName: string;
  // One operation at a time: a read must not see the moment between delete and rename.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly fs: FilesystemApi,
    readonly name: string,
    private readonly directory: Directory = Directory.Data,
  ) {
    this.tempName = `${name}.tmp`;
  }

  read(): Promise<string> {
    return this.serial(async () => {
      const names = await this.listNames();
      if (names.has(this.name)) {
        // A ".tmp" beside the data file is a write that never finished.
        if (names.has(this.tempName)) await this.remove(this.tempName).catch(() => {});
      } else if (names.has(this.tempName)) {
        console.log('CapacitorDataFile: taking the finished write', this.tempName);
        await this.moveOver(this.tempName, this.name);
      } else {
        await this.write(this.name, '');
        return '';
      }
      const { data } = await this.fs.readFile({
        path: this.name,
        directory: this.directory,
        encoding: Encoding.UTF8,
      });
      const text = typeof data === 'string' ? data : '';
      return text.startsWith('\uFEFF') ? text.slice(1) : text;
    });
  }

  replace(content: string): Promise<void> {
    return this.serial(async () => {
      await this.write(this.tempName, content);
      try {
        await this.moveOver(this.tempName, this.name);
      } catch (error) {
        console.log('CapacitorDataFile: rename over the data file failed, replacing:', error);
        await this.remove(this.name);
        await this.moveOver(this.tempName, this.name);
      }
    });
  }

  /** Renames the file to its name plus `suffix`, or plus a counter when that is taken. */
  moveAside(suffix: string): Promise<void> {
    return this.serial(async () => {
      const { files } = await this.fs.readdir({ path: '', directory: this.directory });
      const taken = new Set(files.map((entry) => entry.name));
      const asideName = await freeAsideName(this.name, suffix, (name) => taken.has(name));
      await this.moveOver(this.name, asideName);
    });
  }

  /** Copies the file to its name plus `suffix`, or plus a counter when that is taken. */
  copyAside(suffix: string): Promise<void> {
    return this.serial(async () => {
      const { files } = await this.fs.readdir({ path: '', directory: this.directory });
      const taken = new Set(files.map((entry) => entry.name));
      const asideName = await freeAsideName(this.name, suffix, (name) => taken.has(name));
      const { data } = await this.fs.readFile({
        path: this.name,
        directory: this.directory,
        encoding: Encoding.UTF8,
      });
      await this.write(asideName, typeof data === 'string' ? data : '');
    });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => {});
    return run;
  }

  private async listNames(): Promise<Set<string>> {
    const { files } = await this.fs.readdir({ path: '', directory: this.directory });
    return new Set(files.filter((file) => file.type === 'file').map((file) => file.name));
  }

  private async write(path: string, data: string): Promise<void> {
    await this.fs.writeFile({ path, data, directory: this.directory, encoding: Encoding.UTF8 });
  }

  private moveOver(from: string, to: string): Promise<void> {
    return this.fs.rename({ from, to, directory: this.directory, toDirectory: this.directory });
  }

  private remove(path: string): Promise<void> {
    return this.fs.deleteFile({ path, directory: this.directory });
  }
}
