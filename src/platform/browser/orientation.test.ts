import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockOrientation } from './orientation';

afterEach(() => vi.unstubAllGlobals());

describe('the browser orientation lock', () => {
  it.each([
    { name: 'a browser without the lock', orientation: {}, held: false, asked: [] },
    {
      name: 'a tab outside full screen, which refuses it',
      orientation: { lock: () => Promise.reject(new Error('NotSupportedError')) },
      held: false,
      asked: ['portrait'],
    },
    {
      name: 'an installed app',
      orientation: { lock: () => Promise.resolve() },
      held: true,
      asked: ['portrait'],
    },
  ])('tells whether it took in $name', async ({ orientation, held, asked }) => {
    const seen: string[] = [];
    const lock = 'lock' in orientation ? orientation.lock : undefined;
    vi.stubGlobal('screen', {
      orientation: lock ? { lock: (o: string) => (seen.push(o), lock()) } : {},
    });
    expect(await lockOrientation(['portrait-primary', 'portrait-secondary'])).toBe(held);
    expect(seen).toEqual(asked);
  });
});
