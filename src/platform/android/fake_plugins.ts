// Stand-ins for the shell's native side in tests: each implements the part of the
// plugin's published interface that its adapter uses, so a wrong call fails to type-check.
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  Directory,
  FileInfo,
  ReadFileOptions,
  ReadFileResult,
  ReaddirOptions,
  ReaddirResult,
  RenameOptions,
  WriteFileOptions,
  WriteFileResult,
  DeleteFileOptions,
} from '@capacitor/filesystem';
import type { FilesystemApi } from './capacitor_data_file';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import type { ShareApi } from './share_file';

/** Events of a plugin: listeners by event name, fired by the test. */
export class FakeEvents {
  /**
   * The parameter type never lets listeners for differently typed events share one map; fire casts
   * the event to match.
   */
  readonly listeners = new Map<string, ((event: never) => void)[]>();

  async addListener(
    eventName: string,
    listenerFunc: (event: never) => void,
  ): Promise<PluginListenerHandle> {
    const list = this.listeners.get(eventName) ?? [];
    list.push(listenerFunc);
    this.listeners.set(eventName, list);
    return {
      remove: async () => {
        // Builds a new array instead of changing the old one, so a listener that removes itself
        // while fire is looping does not make the loop skip its neighbour. A function added twice
        // for an event loses both entries at once.
        const now = this.listeners.get(eventName) ?? [];
        this.listeners.set(
          eventName,
          now.filter((l) => l !== listenerFunc),
        );
      },
    };
  }

  /**
   * Calls the listeners synchronously in the order they were added. An event without listeners
   * does nothing, and promises they return are not awaited.
   */
  fire(eventName: string, event?: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(event as never);
  }
}

/**
 * Carries a code beside the message, which tells a missing file (OS-PLUG-FILE-0008) from an
 * occupied rename target (OS-PLUG-FILE-0010).
 */
export class FsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** One flat directory of text files; every call is logged as "op path [→ path]". */
export class FakeFilesystem implements FilesystemApi {
  readonly files = new Map<string, string>();
  readonly log: string[] = [];
  /** Renames onto an existing file fail, as some file layers do. */
  renameRefusesExisting = false;
  /** The next call of this operation fails. */
  failNext: Partial<Record<'readdir' | 'readFile' | 'writeFile' | 'rename' | 'deleteFile', Error>> =
    {};
  /**
   * The distinct directories the calls named, with undefined for a call that named none. The files
   * are not kept apart by directory, and a rename records its source directory alone.
   */
  readonly directories = new Set<Directory | undefined>();

  /**
   * Each operation calls this after logging and before touching the files, so an injected failure
   * shows in the log but changes nothing. The error is cleared before it is thrown, so the next
   * call succeeds.
   */
  private check(op: keyof FakeFilesystem['failNext']): void {
    const error = this.failNext[op];
    if (error) {
      delete this.failNext[op];
      throw error;
    }
  }

  async readdir(options: ReaddirOptions): Promise<ReaddirResult> {
    this.log.push(`readdir ${options.path}`);
    this.directories.add(options.directory);
    this.check('readdir');
    // Lists the whole map whatever path was asked for. The type has to be 'file', because the
    // adapter's read ignores other entries.
    const files: FileInfo[] = [...this.files].map(([name, text]) => ({
      name,
      type: 'file',
      size: text.length,
      mtime: 0,
      uri: `file:///data/${name}`,
    }));
    return { files };
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    this.log.push(`readFile ${options.path}`);
    this.directories.add(options.directory);
    this.check('readFile');
    const data = this.files.get(options.path);
    if (data === undefined) throw new FsError('OS-PLUG-FILE-0008', 'File does not exist');
    if (options.encoding !== 'utf8') throw new Error('the fake reads text only');
    return { data };
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    this.log.push(`writeFile ${options.path}`);
    this.directories.add(options.directory);
    this.check('writeFile');
    // Without an encoding the real plugin treats the data as base64, so an adapter that forgot it
    // must fail here too.
    if (typeof options.data !== 'string' || options.encoding !== 'utf8') {
      throw new Error('the fake writes text only');
    }
    this.files.set(options.path, options.data);
    return { uri: `file:///data/${options.path}` };
  }

  async rename(options: RenameOptions): Promise<void> {
    this.log.push(`rename ${options.from} → ${options.to}`);
    this.directories.add(options.directory);
    this.check('rename');
    const data = this.files.get(options.from);
    if (data === undefined) throw new FsError('OS-PLUG-FILE-0008', 'File does not exist');
    // Refuses before anything has moved: both files are still there for a caller that deletes the
    // target and tries again.
    if (this.renameRefusesExisting && this.files.has(options.to)) {
      throw new FsError('OS-PLUG-FILE-0010', 'Destination exists');
    }
    // The text was read above, so deleting first is harmless even when both names are equal.
    this.files.delete(options.from);
    this.files.set(options.to, data);
  }

  async deleteFile(options: DeleteFileOptions): Promise<void> {
    this.log.push(`deleteFile ${options.path}`);
    this.directories.add(options.directory);
    this.check('deleteFile');
    // Map.delete returns false for an unknown name, which becomes the missing-file error.
    if (!this.files.delete(options.path)) {
      throw new FsError('OS-PLUG-FILE-0008', 'File does not exist');
    }
  }
}

/** The share sheet: records what was shared; `answer` stands for the player's choice. */
export class FakeShare implements ShareApi {
  readonly shared: ShareOptions[] = [];
  answer: () => Promise<ShareResult> = async () => ({ activityType: 'send' });

  async share(options: ShareOptions): Promise<ShareResult> {
    // Recorded before the answer is asked for, so a share that the answer rejects is still listed.
    this.shared.push(options);
    return this.answer();
  }
}
