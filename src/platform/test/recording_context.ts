// A screen context that records what the engine asked of the screen.
import type { CloseDialogOptions, ScreenContext } from '../types';

export class RecordingContext implements ScreenContext {
  rebuilds = 0;
  gamePagesOpened = 0;
  readonly dialogs: CloseDialogOptions[] = [];

  rebuild(): void {
    this.rebuilds++;
  }

  async showCloseDialog(options: CloseDialogOptions): Promise<void> {
    this.dialogs.push(options);
  }

  openGamePage(): void {
    this.gamePagesOpened++;
  }

  get lastDialog(): CloseDialogOptions | undefined {
    return this.dialogs.at(-1);
  }

  /** Presses the close button of the last dialog. */
  closeLastDialog(): void {
    this.lastDialog?.callback();
  }
}
