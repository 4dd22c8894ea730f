// The record store's data file in the browser's origin-private file system, at its root.
// A write goes to "<name>.tmp" and is moved over the data file, so the file holds the old
// text or the new, never a mix. Every write and move holds a Web Lock named after the
// store, so two tabs of the game never write at the same moment.
import type { DataFile } from '../types';

type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

export class OpfsDataFile implements DataFile {
  readonly lockName: string;
  private readonly tempName: string;

  constructor(
    readonly name: string,
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {
    this.lockName = `pelloran-data-file:${name}`;
    this.tempName = `${name}.tmp`;
  }

  async read(): Promise<string> {
    // Shared: a snapshot taken while another tab swaps the file in would fail to read.
    const text = await this.locked('shared', async () => {
      const dir = await this.root();
      const handle = await dir.getFileHandle(this.name, { create: true });
      return (await handle.getFile()).text();
    });
    return text.startsWith('\uFEFF') ? text.slice(1) : text;
  }

  async replace(content: string): Promise<void> {
    await this.locked('exclusive', async () => {
      const dir = await this.root();
      const temp = (await dir.getFileHandle(this.tempName, { create: true })) as MovableHandle;
      await writeWhole(temp, content);
      if (typeof temp.move === 'function') {
        try {
          await temp.move(dir, this.name);
          return;
        } catch (error) {
          console.log('OpfsDataFile: move failed, writing in place:', error);
        }
      }
      // A writable stream's close swaps the new content in at once, which is just as whole.
      await writeWhole(await dir.getFileHandle(this.name, { create: true }), content);
      await dir.removeEntry(this.tempName).catch(() => {});
    });
  }

  async moveAside(suffix: string): Promise<void> {
    await this.locked('exclusive', async () => {
      const dir = await this.root();
      const handle = (await dir.getFileHandle(this.name)) as MovableHandle;
      const asideName = this.name + suffix;
      if (typeof handle.move === 'function') {
        try {
          await handle.move(dir, asideName);
          return;
        } catch (error) {
          console.log('OpfsDataFile: move failed, copying:', error);
        }
      }
      const text = await (await handle.getFile()).text();
      await writeWhole(await dir.getFileHandle(asideName, { create: true }), text);
      await dir.removeEntry(this.name);
    });
  }

  private async locked<T>(mode: LockMode, work: () => Promise<T>): Promise<T> {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks) return work();
    return locks.request(this.lockName, { mode }, work);
  }
}

async function writeWhole(handle: FileSystemFileHandle, content: string): Promise<void> {
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    await writable.write(content);
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
  await writable.close();
}
