// The record store's data file in the browser's origin-private file system, at its root.
// Writes go whole through a temporary file under a Web Lock (opfs_file_ops.ts); they run
// in a worker where the browser has one, else on the page's thread.
import type { DataFile } from '../types';
import {
  locked,
  lockNameOf,
  runFileRequest,
  type FileAnswer,
  type FileRequest,
} from './opfs_file_ops';

export interface OpfsDataFileOptions {
  /** The folder of the file; the origin's root by default (its writes then go to the worker). */
  root?: () => Promise<FileSystemDirectoryHandle>;
  /** False: every write on the page's thread. */
  worker?: boolean;
}

/** The worker that writes, made at the first write; null where none can run. */
class FileWriter {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { request: FileRequest; resolve: () => void; reject: (error: Error) => void }
  >();

  /** Runs the request in the worker; false when there is none to run it. */
  run(request: Omit<FileRequest, 'id'>): Promise<void> | null {
    const worker = this.start();
    if (!worker) return null;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { request: { ...request, id }, resolve, reject });
      worker.postMessage({ ...request, id });
    });
  }

  private start(): Worker | null {
    if (this.worker || this.broken) return this.worker;
    if (typeof Worker !== 'function') {
      this.broken = true;
      return null;
    }
    try {
      this.worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      console.log('OpfsDataFile: no worker, writing on the page:', error);
      this.broken = true;
      return null;
    }
    this.worker.onmessage = (event: MessageEvent<FileAnswer>) => {
      const entry = this.pending.get(event.data.id);
      if (!entry) return;
      this.pending.delete(event.data.id);
      if (event.data.error === undefined) entry.resolve();
      else entry.reject(new Error(event.data.error));
    };
    // A worker that cannot load or dies: what it had not answered is written here.
    this.worker.onerror = (event) => {
      console.log('OpfsDataFile: the writing worker failed:', event.message);
      event.preventDefault();
      this.broken = true;
      this.worker?.terminate();
      this.worker = null;
      const left = [...this.pending.values()];
      this.pending.clear();
      for (const { request, resolve, reject } of left) {
        runHere(() => navigator.storage.getDirectory(), request).then(resolve, reject);
      }
    };
    return this.worker;
  }
}

function runHere(
  root: () => Promise<FileSystemDirectoryHandle>,
  request: Omit<FileRequest, 'id'>,
): Promise<void> {
  return root().then((dir) => runFileRequest(dir, request));
}

let sharedWriter: FileWriter | null = null;

export class OpfsDataFile implements DataFile {
  readonly lockName: string;
  private readonly root: () => Promise<FileSystemDirectoryHandle>;
  private readonly writer: FileWriter | null;

  constructor(
    readonly name: string,
    options: OpfsDataFileOptions = {},
  ) {
    this.lockName = lockNameOf(name);
    this.root = options.root ?? (() => navigator.storage.getDirectory());
    const inWorker = options.worker !== false && options.root === undefined;
    this.writer = inWorker ? (sharedWriter ??= new FileWriter()) : null;
  }

  async read(): Promise<string> {
    // Shared: a snapshot taken while another tab swaps the file in would fail to read.
    const text = await locked(this.name, 'shared', async () => {
      const dir = await this.root();
      const handle = await dir.getFileHandle(this.name, { create: true });
      return (await handle.getFile()).text();
    });
    return text.startsWith('\uFEFF') ? text.slice(1) : text;
  }

  replace(content: string): Promise<void> {
    return this.write({ op: 'replace', name: this.name, value: content });
  }

  moveAside(suffix: string): Promise<void> {
    return this.write({ op: 'moveAside', name: this.name, value: suffix });
  }

  copyAside(suffix: string): Promise<void> {
    return this.write({ op: 'copyAside', name: this.name, value: suffix });
  }

  private write(request: Omit<FileRequest, 'id'>): Promise<void> {
    return this.writer?.run(request) ?? runHere(this.root, request);
  }
}
