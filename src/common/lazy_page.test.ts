import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

describe('lazyPage', () => {
  it('fetches the code once, and again after a failed fetch', async () => {
    const module = { Page: () => null };
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new Error('404'))
      .mockResolvedValue(module);
    const page = lazyPage(load, (m) => m.Page);
    await expect(page.load()).rejects.toThrow('404');
    // A newer deployment's worker no longer has the old build's file: the next open asks anew.
    await expect(page.load()).resolves.toBe(module);
    await expect(page.load()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
