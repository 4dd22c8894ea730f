import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockOrientation } from './orientation';

afterEach(() => vi.unstubAllGlobals());

describe('the browser orientation lock', () => {
  const refuses = () => Promise.reject(new Error('NotSupportedError'));
  const takes = () => Promise.resolve();
  it.each([
    { name: 'a browser without the lock', lock: undefined, held: false, asked: [] },
    {
      name: 'a page that cannot tell where it runs',
      lock: refuses,
      held: false,
      asked: ['portrait'],
    },
    { name: 'a tab', display: 'browser', lock: refuses, held: false, asked: [] },
    {
      name: 'a tab in full screen',
      display: 'browser',
      fullscreen: true,
      lock: takes,
      held: true,
      asked: ['portrait'],
    },
    {
      name: 'an installed app',
      display: 'standalone',
      lock: takes,
      held: true,
      asked: ['portrait'],
    },
    {
      name: 'an installed app that refuses it',
      display: 'standalone',
      lock: refuses,
      held: false,
      asked: ['portrait'],
    },
  ])('tells whether it took in $name', async ({ lock, display, fullscreen, held, asked }) => {
    const seen: string[] = [];
    vi.stubGlobal('screen', {
      orientation: lock ? { lock: (o: string) => (seen.push(o), lock()) } : {},
    });
    if (display) {
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: query === `(display-mode: ${display})`,
      }));
      vi.stubGlobal('document', { fullscreenElement: fullscreen ? {} : null });
    }
    expect(await lockOrientation(['portrait-primary', 'portrait-secondary'])).toBe(held);
    expect(seen).toEqual(asked);
  });
});
