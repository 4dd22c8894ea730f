import { afterEach, describe, expect, it, vi } from 'vitest';

/** A picture that has loaded at once. */
class LoadedImage {
  complete = true;
  naturalWidth = 30;
  decoding = '';
  src = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
}

describe('boardAssetsReady', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('asks the browser about the number face until it has loaded, then no more', async () => {
    const answers = [false, false, true];
    const check = vi.fn(() => answers.shift() ?? true);
    vi.stubGlobal('Image', LoadedImage);
    vi.stubGlobal('document', { fonts: { check, load: () => new Promise(() => {}) } });
    const { boardAssetsReady, preloadBoardAssets } = await import('./board_pictures');
    preloadBoardAssets();

    const ready = Array.from({ length: 6 }, () => boardAssetsReady());
    expect(ready).toEqual([false, false, true, true, true, true]);
    expect(check).toHaveBeenCalledTimes(3);
  });
});
