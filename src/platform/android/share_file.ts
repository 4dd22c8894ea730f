// Hands a file the app made to the Android share sheet: it is written to the app's cache
// folder (which the shell's file provider serves) and shared from there.
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileExport } from '../types';

/** The parts of the plugins the adapter calls. */
export type ShareFilesystemApi = Pick<FilesystemPlugin, 'writeFile'>;
export type ShareApi = Pick<SharePlugin, 'share'>;

export class ShareSheetFile implements FileExport {
  constructor(
    private readonly fs: ShareFilesystemApi,
    private readonly share: ShareApi,
  ) {}

  async saveFile(name: string, text: string): Promise<void> {
    const { uri } = await this.fs.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await this.share.share({ title: name, files: [uri] });
    } catch (error) {
      // Closing the sheet without picking an app is no failure.
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return;
      throw error;
    }
  }
}
