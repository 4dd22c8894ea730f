/*
 * Runs the read, replace and moveAside calls of OpfsDataFile in a real Chromium page and checks
 * the outcome against the actual directory listing. Tests open their own browser context, because
 * pages of one context share the storage and the file name pelloran is used throughout. The
 * callbacks given to page.evaluate run in the page, so they reach the module through the global
 * that importInPage sets and hand back plain data. One test skips the module and loads the app
 * itself over a store that can't be written.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importInPage, noBrowser, startHarness, type Harness } from './harness';

// What the page sees of the adapter module, once importInPage has run.
type PageGlobals = typeof globalThis & {
  /**
   * A type-only import, erased when compiled, so the test process never loads the browser module.
   */
  opfs: typeof import('../src/platform/browser/opfs_data_file');
};

const modulePath = '/src/platform/browser/opfs_data_file.ts';

async function openStorePage(harness: Harness, context: BrowserContext): Promise<Page> {
  const page = await harness.openBlankPage(context);
  await importInPage(page, modulePath, 'opfs');
  return page;
}

/** Names at the root of the page's origin-private file system, with their texts. */
function rootFiles(page: Page): Promise<Record<string, string>> {
  // This callback is serialised into the page and can't use anything from this module's scope. It
  // returns texts because file handles would not survive the trip back.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files: Record<string, string> = {};
    for await (const [name, handle] of root as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      // Folders are left out, so the folder that a test below puts in the way does not show up in
      // its expected listing.
      if (handle.kind === 'file') {
        files[name] = await (await (handle as FileSystemFileHandle).getFile()).text();
      }
    }
    return files;
  });
}

describe.skipIf(noBrowser('OpfsDataFile in Chromium'))('OpfsDataFile in Chromium', () => {
  let harness: Harness;

  beforeAll(async () => {
    harness = await startHarness();
  });

  afterAll(async () => {
    // The harness is still undefined if startHarness failed; the optional call keeps that first
    // error from being followed by a second one.
    await harness?.close();
  });

  it.each([
    { how: 'in its worker', worker: true, withMove: true },
    { how: 'on the page with FileSystemHandle.move', worker: false, withMove: true },
    { how: 'on the page without it (whole rewrite and copy)', worker: false, withMove: false },
  ])('writes, reads back and moves aside $how', async ({ worker, withMove }) => {
    const context = await harness.newContext();
    const page = await openStorePage(harness, context);
    // A worker that fails falls back to the page's thread, and says so.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const seen = await page.evaluate(
      async ({ worker, withMove }) => {
        // The deletion must come before the file object is used. It changes this page's globals
        // only, not those of a worker, which is why the case without move runs with worker off.
        if (!withMove) {
          delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
        }
        const file = new (globalThis as PageGlobals).opfs.OpfsDataFile('pelloran', { worker });
        const first = await file.read();
        await file.replace('{"game":{"size":9},"setting":{}}');
        // Shorter than the text before it, 20 characters after 32, so a rewrite that left the old
        // tail in place would show in the second read.
        await file.replace('{"game":{"size":16}}');
        const second = await file.read();
        await file.moveAside('.corrupt-1700000000000');
        const third = await file.read();
        return { first, second, third };
      },
      { worker, withMove },
    );
    expect(seen).toEqual({ first: '', second: '{"game":{"size":16}}', third: '' });
    // Without this check the worker case could pass while the work was really done on the page's
    // thread.
    expect(logged.filter((text) => text.includes('OpfsDataFile'))).toEqual([]);
    // The empty pelloran entry is expected here, where a read follows the move; the next test ends
    // on moveAside and expects no such entry.
    expect(await rootFiles(page)).toEqual({
      pelloran: '',
      'pelloran.corrupt-1700000000000': '{"game":{"size":16}}',
    });
    await context.close();
  });

  it.each([
    { how: 'in its worker', worker: true },
    { how: 'on the page', worker: false },
  ])('moves a file aside $how past an older copy and a folder of that name', async ({ worker }) => {
    const context = await harness.newContext();
    const page = await openStorePage(harness, context);
    await page.evaluate(async (worker) => {
      const root = await navigator.storage.getDirectory();
      const older = await root.getFileHandle('pelloran.corrupt-5', { create: true });
      const writable = await older.createWritable();
      await writable.write('older');
      // Text written through createWritable reaches the file only on close, so the older copy is
      // complete before the move begins.
      await writable.close();
      // With the plain name held by a file and the -1 name by a folder, the first free name is
      // pelloran.corrupt-5-2.
      await root.getDirectoryHandle('pelloran.corrupt-5-1', { create: true });
      const file = new (globalThis as PageGlobals).opfs.OpfsDataFile('pelloran', { worker });
      await file.read();
      await file.replace('damaged');
      await file.moveAside('.corrupt-5');
    }, worker);
    expect(await rootFiles(page)).toEqual({
      'pelloran.corrupt-5': 'older',
      'pelloran.corrupt-5-2': 'damaged',
    });
    await context.close();
  });

  it.each([
    { how: 'in its worker', worker: true },
    { how: 'on the page', worker: false },
  ])(
    'rejects a write that cannot land $how (a folder where the file should be)',
    async ({ worker }) => {
      const context = await harness.newContext();
      const page = await openStorePage(harness, context);
      const outcome = await page.evaluate(async (worker) => {
        await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('pelloran', {
          create: true,
        });
        const file = new (globalThis as PageGlobals).opfs.OpfsDataFile('pelloran', { worker });
        // Both outcomes become strings, so a write that wrongly succeeds fails the comparison with
        // a readable value. The error is tested in the page, against the page's own Error.
        return file.replace('{"game":{}}').then(
          () => 'written',
          (error: unknown) => `rejected: ${error instanceof Error}`,
        );
      }, worker);
      expect(outcome).toBe('rejected: true');
      await context.close();
    },
  );

  it("tells the player the progress can't be saved when the file is a folder", async () => {
    const context = await harness.newContext();
    const blank = await harness.openBlankPage(context);
    // The folder has to exist before the app starts, so a blank page of the same context makes it
    // first.
    await blank.evaluate(async () => {
      await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('pelloran', {
        create: true,
      });
    });
    const page = await context.newPage();
    await page.goto('/?ads=nofill');
    // The wait is the assertion: it rejects if the message does not appear in time.
    await page.getByText("Your progress can't be saved right now").waitFor();
    await context.close();
  });

  it('keeps the file whole while two tabs write at the same time', async () => {
    const context = await harness.newContext();
    const pages = [await openStorePage(harness, context), await openStorePage(harness, context)];
    const runs = pages.map((page, tab) =>
      page.evaluate(async (tab) => {
        const file = new (globalThis as PageGlobals).opfs.OpfsDataFile('pelloran');
        const broken: string[] = [];
        const writes: Promise<void>[] = [];
        for (let n = 0; n < 15; n++) {
          // The pad repeats the mark, so 0-7 gives 120,000 characters of 0-7. A text mixed from
          // two versions either fails to parse, which fails the test, or has a pad that disagrees
          // with its mark.
          const mark = `${tab}-${n}`;
          // Not awaited here, so writes overlap with the reads and with the other tab's writes.
          writes.push(file.replace(JSON.stringify({ mark, pad: mark.repeat(40_000) })));
          // Reads in between must always see one whole version.
          const text = await file.read();
          if (text !== '') {
            const { mark: seen, pad } = JSON.parse(text) as { mark: string; pad: string };
            if (pad !== seen.repeat(40_000)) broken.push(seen);
          }
        }
        await Promise.all(writes);
        return broken;
      }, tab),
    );
    expect(await Promise.all(runs)).toEqual([[], []]);
    const files = await rootFiles(pages[0]);
    expect(Object.keys(files)).toEqual(['pelloran']);
    const { mark, pad } = JSON.parse(files.pelloran) as { mark: string; pad: string };
    // Either tab may land last, but a tab's own writes must land in order, so the final mark is
    // 0-14 or 1-14.
    expect(mark).toMatch(/^[01]-14$/);
    expect(pad).toBe(mark.repeat(40_000));
    await context.close();
  });

  it('keeps what was written across a page reload', async () => {
    const context = await harness.newContext();
    const page = await openStorePage(harness, context);
    await page.evaluate(async () => {
      const file = new (globalThis as PageGlobals).opfs.OpfsDataFile('pelloran');
      await file.replace('{"system":{"userId":"abc"}}');
    });
    await page.reload();
    // The reload discards the page's globals, so the module must be imported again before the file
    // can be read.
    await importInPage(page, modulePath, 'opfs');
    const text = await page.evaluate(() =>
      new (globalThis as PageGlobals).opfs.OpfsDataFile('pelloran').read(),
    );
    expect(text).toBe('{"system":{"userId":"abc"}}');
    await context.close();
  });
});
