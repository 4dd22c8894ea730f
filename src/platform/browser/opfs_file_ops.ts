// The writes of the data file in the origin-private file system, shared by the page and
// the worker that does them off the page's thread. A write goes to "<name>.tmp" and is
// moved over the data file, so the file holds the old text or the new, never a mix. Every
// write and move holds a Web Lock named after the store, so two tabs never write at once.
import { freeAsideName } from '../aside_name';

type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

export function lockNameOf(name: string): string {
  return `pelloran-data-file:${name}`;
}

export async function locked<T>(name: string, mode: LockMode, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return work();
  return locks.request(lockNameOf(name), { mode }, work);
}

export async function writeWhole(handle: FileSystemFileHandle, content: string): Promise<void> {
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    await writable.write(content);
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
  await writable.close();
}

/** Puts `content` in place of the file `name` of `dir`, whole. */
export function replaceFile(
  dir: FileSystemDirectoryHandle,
  name: string,
  content: string,
): Promise<void> {
  const tempName = `${name}.tmp`;
  return locked(name, 'exclusive', async () => {
    const temp = (await dir.getFileHandle(tempName, { create: true })) as MovableHandle;
    await writeWhole(temp, content);
    if (typeof temp.move === 'function') {
      try {
        await temp.move(dir, name);
        return;
      } catch (error) {
        console.log('OpfsDataFile: move failed, writing in place:', error);
      }
    }
    // A writable stream's close swaps the new content in at once, which is just as whole.
    await writeWhole(await dir.getFileHandle(name, { create: true }), content);
    await dir.removeEntry(tempName).catch(() => {});
  });
}

/** The names of the entries (files and folders) of `dir`. */
async function entryNames(dir: FileSystemDirectoryHandle): Promise<Set<string>> {
  const names = new Set<string>();
  for await (const entry of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
    names.add(entry);
  }
  return names;
}

/** Renames the file `name` of `dir` to `name + suffix`, or plus a counter when that is taken. */
export function moveFileAside(
  dir: FileSystemDirectoryHandle,
  name: string,
  suffix: string,
): Promise<void> {
  return locked(name, 'exclusive', async () => {
    const handle = (await dir.getFileHandle(name)) as MovableHandle;
    const taken = await entryNames(dir);
    const asideName = await freeAsideName(name, suffix, (candidate) => taken.has(candidate));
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
    await dir.removeEntry(name);
  });
}

/** Copies the file `name` of `dir` to `name + suffix`, or plus a counter when that is taken. */
export function copyFileAside(
  dir: FileSystemDirectoryHandle,
  name: string,
  suffix: string,
): Promise<void> {
  return locked(name, 'exclusive', async () => {
    const handle = await dir.getFileHandle(name);
    const taken = await entryNames(dir);
    const asideName = await freeAsideName(name, suffix, (candidate) => taken.has(candidate));
    const text = await (await handle.getFile()).text();
    await writeWhole(await dir.getFileHandle(asideName, { create: true }), text);
  });
}

/** A request to the writing worker, and its answer. */
export interface FileRequest {
  id: number;
  op: 'replace' | 'moveAside' | 'copyAside';
  name: string;
  /** The content for "replace", the suffix for "moveAside" and "copyAside". */
  value: string;
}

/** Carries out one request in `dir`. */
export function runFileRequest(
  dir: FileSystemDirectoryHandle,
  { op, name, value }: Omit<FileRequest, 'id'>,
): Promise<void> {
  if (op === 'replace') return replaceFile(dir, name, value);
  if (op === 'moveAside') return moveFileAside(dir, name, value);
  return copyFileAside(dir, name, value);
}

export interface FileAnswer {
  id: number;
  error?: string;
}
