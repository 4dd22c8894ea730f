// Whether the browser gives the page a Back of its own. An installed web app in a window of
// its own (standalone, or with its title bar drawn by the app) has no Back button, and a
// page added to an iPhone's home screen has none either.
import type { SystemBack } from '../types';

const noBackModes = ['(display-mode: standalone)', '(display-mode: window-controls-overlay)'];

export class DisplayModeBack implements SystemBack {
  private readonly modes: MediaQueryList[];
  private readonly homeScreen: boolean;

  // Where the scope has no media queries (a set-up run outside a page), the Back is there.
  constructor(scope: Partial<Pick<Window, 'matchMedia' | 'navigator'>> = globalThis) {
    const matchMedia = scope.matchMedia;
    this.modes =
      typeof matchMedia === 'function' ? noBackModes.map((q) => matchMedia.call(scope, q)) : [];
    this.homeScreen =
      (scope.navigator as { standalone?: boolean } | undefined)?.standalone === true;
  }

  readonly present = (): boolean => !this.homeScreen && !this.modes.some((mode) => mode.matches);

  readonly subscribe = (listener: () => void): (() => void) => {
    for (const mode of this.modes) mode.addEventListener('change', listener);
    return () => {
      for (const mode of this.modes) mode.removeEventListener('change', listener);
    };
  };
}
