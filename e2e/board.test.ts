/*
 * Plays the board page in Chromium with real mouse, touch and key input and checks what the board
 * holds and what its canvas shows. A case lays its board down through openBoard as rows of
 * characters, acts on cells whose screen points the page itself works out, and reads the result
 * back as state or as single pixels. The page is opened once and shared by the cases, so whatever
 * setup does not reset carries over from one to the next. Its clock is paused, and time passes for
 * the page only when a case runs it forward.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importInPage, noBrowser, startHarness, type Harness } from './harness';
import type { BoardPage, BoardSetup, BoardState } from './pages/board';

/**
 * The page's script puts `board` on its window, and this type tells the compiler so. Functions
 * given to evaluate run inside the page and cannot reach helpers or variables here, so each one
 * casts window for itself and gets its values as arguments.
 */
type PageWindow = typeof globalThis & { board: BoardPage };

const pagePath = '/e2e/pages/board.html';

// (1,0) a closed 1, (2,0) a flagged safe 1, (0,0) and (3,0) mines, (2,1) an open 1,
// (8,8) a flagged mine.
const small = [
  '*.F*.....',
  '..o......',
  '.........',
  '.........',
  '.........',
  '.........',
  '.........',
  '.........',
  '........M',
];

/** A 36 x 36 board of closed safe cells with one mine in each corner. */
const large = Array.from({ length: 36 }, (_, y) =>
  y === 0 || y === 35 ? '*' + '.'.repeat(34) + '*' : '.'.repeat(36),
);

/**
 * Rows come first in `fix`, so (2,0) is read as fix[0][2]. The state has fewer signs than the
 * setup rows: '#' is closed, 'F' flagged and 'o' open, with no hint of a mine. A setup 'M'
 * therefore reads back as 'F'.
 */
function cellOf(state: BoardState, x: number, y: number): string {
  return state.fix[y][x];
}

type Input = 'mouse' | 'touch';

/**
 * One opened page with the two ways to drive it: Playwright's page for mouse and keys, and the CDP
 * session for touches, since Playwright's own touchscreen can tap but neither hold nor pinch.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

describe.skipIf(noBrowser('board view in Chromium'))('board view in Chromium', () => {
  let harness: Harness;

  beforeAll(async () => {
    harness = await startHarness();
  });

  // Both may be unset here: `shared` when no case got as far as opening the page, `harness` when
  // its start failed. The context goes first because it lives in the harness's browser.
  afterAll(async () => {
    await shared?.context.close();
    await harness?.close();
  });

  // Filled by the first openBoard and closed in afterAll.
  let shared: Opened | undefined;

  /** The board page under a paused page clock, opened once for the file. */
  async function openPage(): Promise<Opened> {
    // One context serves both kinds of input: hasTouch gives the page touch events while the mouse
    // goes on working. Points and boxes are in CSS pixels of the 360 x 640 viewport, whatever the
    // device scale.
    const context = await harness.browser.newContext({
      baseURL: harness.baseUrl,
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    // Errors the page logs are only printed, to help explain a failure; they do not fail a case by
    // themselves.
    context.on('console', (m) => {
      if (m.type() === 'error') console.log('page error:', m.text());
    });
    const page = await context.newPage();
    // The clock must be in place before the page loads, so that the page's scripts find the
    // controlled timers and not the real ones from their first line on.
    await page.clock.install();
    await page.goto(pagePath);
    await page.waitForFunction(() => (window as unknown as PageWindow).board?.ready);
    // The installed clock runs on from the real time while the page loads, and it can be paused
    // only at a moment still ahead of it. A minute's lead leaves room for a slow load.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.waitForFunction(() => (window as unknown as PageWindow).board.picturesLoaded());
    const cdp = await context.newCDPSession(page);
    return { context, page, cdp };
  }

  /** The shared page with a fresh `setup` on it. */
  async function openBoard(setup: BoardSetup): Promise<Opened> {
    // Only the first case pays for the load. If openPage throws, `shared` stays unset and the next
    // case tries again.
    shared ??= await openPage();
    // Whatever the last case left running (saves, a loss being handled) ends first.
    await shared.page.clock.runFor(5000);
    await shared.page.evaluate((s) => (window as unknown as PageWindow).board.setup(s), setup);
    return shared;
  }

  function state(page: Page): Promise<BoardState> {
    return page.evaluate(() => (window as unknown as PageWindow).board.state());
  }

  // The screen point of a spot in a cell, given as fractions of the cell's width and height, so
  // 0.5, 0.5 is the centre. It holds for the view at the moment of asking: after a zoom or a move
  // it must be asked for again.
  function cellPoint(page: Page, x: number, y: number, fx = 0.5, fy = 0.5) {
    return page.evaluate(
      ([x, y, fx, fy]) => (window as unknown as PageWindow).board.cellPoint(x, y, fx, fy),
      [x, y, fx, fy],
    );
  }

  // The canvas colour at a spot in a cell as red, green, blue and alpha from 0 to 255. The spot is
  // given as in cellPoint.
  function pixel(page: Page, x: number, y: number, fx = 0.5, fy = 0.5): Promise<number[]> {
    return page.evaluate(
      ([x, y, fx, fy]) => (window as unknown as PageWindow).board.pixel(x, y, fx, fy),
      [x, y, fx, fy],
    );
  }

  type TouchPoint = { x: number; y: number; id: number };

  // `points` lists the fingers still on the screen, so the end of a touch is sent with an empty
  // list. The ids let the browser follow each finger from one event to the next. The cast only
  // satisfies the compiler, and `type` goes out as given.
  async function touch(cdp: CDPSession, type: string, points: TouchPoint[]): Promise<void> {
    await cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })),
    });
  }

  /** Presses cell (x, y) for `ms` of page-clock time, by mouse or by touch. */
  async function press(o: Opened, input: Input, x: number, y: number, ms: number) {
    const p = await cellPoint(o.page, x, y);
    if (input === 'mouse') {
      await o.page.mouse.move(p.x, p.y);
      await o.page.mouse.down();
      // The page's time moves only here between the press and the release, so the hold lasts
      // exactly `ms` for the page however slow the machine is. Timers due within it fire before
      // the button goes up.
      await o.page.clock.runFor(ms);
      await o.page.mouse.up();
    } else {
      await touch(o.cdp, 'touchStart', [{ ...p, id: 1 }]);
      await o.page.clock.runFor(ms);
      await touch(o.cdp, 'touchEnd', []);
    }
  }

  /** Moves the fingers from `from` to `to` in `steps` straight steps. */
  async function gesture(cdp: CDPSession, from: TouchPoint[], to: TouchPoint[], steps = 10) {
    await touch(cdp, 'touchStart', from);
    // Each finger goes a share i / steps of its way: from x = 100 to 50 in 10 steps it passes 95,
    // 90 and so on, and the last step lands exactly on 50. Fingers are paired by their place in
    // the two lists, so `to` must have at least as many as `from`, in the same order.
    for (let i = 1; i <= steps; i++) {
      const at = from.map((f, k) => ({
        id: f.id,
        x: f.x + ((to[k].x - f.x) * i) / steps,
        y: f.y + ((to[k].y - f.y) * i) / steps,
      }));
      await touch(cdp, 'touchMove', at);
    }
    await touch(cdp, 'touchEnd', []);
  }

  describe.each<Input>(['mouse', 'touch'])('%s', (input) => {
    // The lengths stand on both sides of the line between tap and long press: 50 ms must open,
    // while 190 ms, a little short of 200, must already flag.
    it.each([
      { name: 'a tap opens a closed number cell', x: 1, y: 0, ms: 50, want: 'o' },
      { name: 'a tap on a flagged cell does nothing', x: 2, y: 0, ms: 50, want: 'F' },
      { name: 'a press of 200 ms flags', x: 1, y: 0, ms: 200, want: 'F' },
      { name: 'a press of 190 ms counts as long and flags', x: 1, y: 0, ms: 190, want: 'F' },
      { name: 'a press of 200 ms clears a flag', x: 2, y: 0, ms: 200, want: '#' },
    ])('$name', async ({ x, y, ms, want }) => {
      const o = await openBoard({ rows: small });
      await press(o, input, x, y, ms);
      // The long-press timer, if any, fires by now.
      await o.page.clock.runFor(50);
      expect(cellOf(await state(o.page), x, y)).toBe(want);
    });

    // With a hint the touch settles the cell by what is under it. A 50 ms tap on the mine at
    // (0,0), which loses a normal game, flags it here, and the wrongly flagged (2,0) is opened. A
    // touch on an open cell changes nothing but still uses up the hint.
    it.each([
      { name: 'on a closed mine flags it', x: 0, y: 0, ms: 50, want: 'F' },
      { name: 'on a flagged safe cell opens it', x: 2, y: 0, ms: 50, want: 'o' },
      { name: 'on an open cell leaves it', x: 2, y: 1, ms: 50, want: 'o' },
      { name: 'by a long press on a closed mine flags it', x: 3, y: 0, ms: 250, want: 'F' },
    ])('hint mode: a touch $name and spends the hint', async ({ x, y, ms, want }) => {
      const o = await openBoard({ rows: small, hint: true });
      await press(o, input, x, y, ms);
      await o.page.clock.runFor(50);
      const after = await state(o.page);
      expect(cellOf(after, x, y)).toBe(want);
      expect(after.isFailed).toBe(false);
      expect(after.hintCount).toBe(0);
      expect(after.isHintMode).toBe(false);
    });

    it('remote mode: a tap on an open cell moves the cursor only', async () => {
      const o = await openBoard({ rows: small, remote: true });
      const before = await state(o.page);
      await press(o, input, 2, 1, 50);
      await o.page.clock.runFor(300);
      const after = await state(o.page);
      expect([after.curX, after.curY]).toEqual([2, 1]);
      expect(after.fix).toEqual(before.fix);
      // A flag set and taken off again would leave `fix` as it was, so the count of flag events is
      // compared too.
      expect(after.flagEvents).toBe(before.flagEvents);
      // The cursor cell is drawn blue.
      expect(await pixel(o.page, 2, 1, 0.2, 0.2)).toEqual([0x21, 0x96, 0xf3, 255]);
    });

    it.each(['paused', 'finished'])('touches are ignored while %s', async (when) => {
      const o = await openBoard({ rows: small });
      await o.page.evaluate((w) => {
        const board = (window as unknown as PageWindow).board;
        if (w === 'paused') board.setPaused(true);
        else board.setFinished(true);
      }, when);
      const before = await state(o.page);
      await press(o, input, 1, 0, 50);
      // In a running game the first press would open (1,0) and this longer one would flag (4,4),
      // so the tap and the long press are both shown to be off.
      await press(o, input, 4, 4, 300);
      await o.page.clock.runFor(300);
      expect((await state(o.page)).fix).toEqual(before.fix);
    });
  });

  it('a right click flags and clears, and opens no menu', async () => {
    const o = await openBoard({ rows: small });
    type MenuWindow = typeof globalThis & { menus: number };
    await o.page.evaluate(() => {
      const w = window as unknown as MenuWindow;
      w.menus = 0;
      // Bubbling brings the event to the document after the handlers on the elements inside it, so
      // by then a board handler has had its chance to cancel the menu. Only events nobody
      // cancelled are counted.
      document.addEventListener('contextmenu', (e) => {
        if (!e.defaultPrevented) w.menus++;
      });
    });
    const p = await cellPoint(o.page, 1, 0);
    await o.page.mouse.click(p.x, p.y, { button: 'right' });
    expect(cellOf(await state(o.page), 1, 0)).toBe('F');
    await o.page.mouse.click(p.x, p.y, { button: 'right' });
    expect(cellOf(await state(o.page), 1, 0)).toBe('#');
    expect(await o.page.evaluate(() => (window as unknown as MenuWindow).menus)).toBe(0);
  });

  // (0,0) a flagged mine beside the open 1 at (1,1); two mines wall off the far corner.
  const chord = [
    'M........',
    '.o.......',
    '.........',
    '.........',
    '.........',
    '.........',
    '.........',
    '........*',
    '.......*.',
  ];

  it.each([
    { name: 'a click with chording on opens them', button: 'left', on: true, want: 'o' },
    { name: 'a middle click with chording on opens them', button: 'middle', on: true, want: 'o' },
    { name: 'a click with chording off leaves them', button: 'left', on: false, want: '#' },
    {
      name: 'a middle click with chording off leaves them',
      button: 'middle',
      on: false,
      want: '#',
    },
  ] as const)('on a number whose flag is set: $name', async ({ button, on, want }) => {
    const o = await openBoard({ rows: chord });
    type OptionsWindow = typeof globalThis & {
      globals: typeof import('../src/data/globals');
    };
    // Leaves the module on the page's window under the name 'globals', where the two evaluate
    // calls below pick it up.
    await importInPage(o.page, '/src/data/globals.ts', 'globals');
    await o.page.evaluate((chording) => {
      (window as unknown as OptionsWindow).globals.gOptionsData().chording = chording;
    }, on);
    const p = await cellPoint(o.page, 1, 1);
    await o.page.mouse.click(p.x, p.y, { button });
    await o.page.clock.runFor(50);
    const after = await state(o.page);
    // (1,0) touches the clicked number and opens directly. (4,4) has no mine near it and opens
    // only if the opening spreads across the empty area. (8,8) stays closed even then: its
    // neighbours are two mines and (7,7), a number, where the spreading stops.
    expect([cellOf(after, 1, 0), cellOf(after, 4, 4), cellOf(after, 8, 8)]).toEqual([
      want,
      want,
      '#',
    ]);
    expect(cellOf(after, 0, 0)).toBe('F');
    expect(after.isFailed).toBe(false);
    // The page outlives this case, so the option is turned off again for those that follow.
    await o.page.evaluate(() => {
      (window as unknown as OptionsWindow).globals.gOptionsData().chording = false;
    });
  });

  describe.each<Input>(['mouse', 'touch'])('drag by %s', (input) => {
    // The board follows the pointer, so the view moves the opposite way: 1.5 cells left takes
    // xOffset from 10 to 11. Only whole cells count, 1.5 giving one and 2.5 giving two, and the
    // extra half keeps the cases clear of the rounding edge.
    it.each([
      { name: 'left moves the view one column right', dx: -1.5, dy: 0, want: [11, 10] },
      { name: 'right moves the view one column left', dx: 1.5, dy: 0, want: [9, 10] },
      { name: 'up moves the view one row down', dx: 0, dy: -1.5, want: [10, 11] },
      { name: 'of 2.5 cells left moves it two columns', dx: -2.5, dy: 0, want: [12, 10] },
    ])('of 1.5 cells $name', async ({ dx, dy, want }) => {
      // Scale 4 shows 36 / 4 = 9 cells, here 10 to 18 both ways. Cell 14 is in the middle, so the
      // drags start and end inside the view and the offset has room to change in either direction.
      const o = await openBoard({ rows: large, scale: 4, xOffset: 10, yOffset: 10 });
      const before = await state(o.page);
      expect(before.viewSize).toBe(9);
      const a = await cellPoint(o.page, 14, 14, 0.5, 0.5);
      const b = await cellPoint(o.page, 14 + dx, 14 + dy, 0.5, 0.5);
      if (input === 'mouse') {
        await o.page.mouse.move(a.x, a.y);
        await o.page.mouse.down();
        await o.page.mouse.move(b.x, b.y, { steps: 10 });
        await o.page.mouse.up();
      } else {
        await gesture(o.cdp, [{ ...a, id: 1 }], [{ ...b, id: 1 }]);
      }
      // Time enough for a long-press timer that the drag had failed to cancel to fire and show up
      // in `fix`.
      await o.page.clock.runFor(300);
      const after = await state(o.page);
      expect([after.xOffset, after.yOffset]).toEqual(want);
      expect(after.viewSize).toBe(9);
      // A drag is no tap and no long press.
      expect(after.fix).toEqual(before.fix);
    });
  });

  it.each([
    { name: 'on 36 x 36 zooms to the 9-cell limit', rows: large, scale: 4, viewSize: 9 },
    { name: 'on 9 x 9 changes nothing', rows: small, scale: 1, viewSize: 9 },
  ])('a pinch $name', async ({ rows, scale, viewSize }) => {
    const o = await openBoard({ rows });
    const box = (await o.page.getByTestId('game-table').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const before = await state(o.page);
    // The fingers go from 40 to 300 pixels apart, a factor of 7.5. At half strength that is 1 +
    // 6.5 / 2 = 4.25, past the limit of 4 at which 36 cells become 9. The small board already
    // shows 9 cells at scale 1, so the same pinch leaves it alone.
    await gesture(
      o.cdp,
      [
        { x: cx - 20, y: cy, id: 1 },
        { x: cx + 20, y: cy, id: 2 },
      ],
      [
        { x: cx - 150, y: cy, id: 1 },
        { x: cx + 150, y: cy, id: 2 },
      ],
      20,
    );
    await o.page.clock.runFor(300);
    const after = await state(o.page);
    expect(after.scale).toBeCloseTo(scale, 6);
    expect(after.viewSize).toBe(viewSize);
    expect(after.fix).toEqual(before.fix);
  });

  it('a pinch in steps zooms one cell at a time, keeping the view centred', async () => {
    const o = await openBoard({ rows: large });
    const box = (await o.page.getByTestId('game-table').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Factor 1.2 at half strength is scale 1.1: 36 / 1.1 gives 32 cells.
    await gesture(
      o.cdp,
      [
        { x: cx - 50, y: cy, id: 1 },
        { x: cx + 50, y: cy, id: 2 },
      ],
      [
        { x: cx - 60, y: cy, id: 1 },
        { x: cx + 60, y: cy, id: 2 },
      ],
      40,
    );
    const after = await state(o.page);
    expect(after.viewSize).toBe(32);
    // With 32 of 36 cells in view four are hidden, two on each side when centred. The view gets
    // there in single-cell steps that cannot all be split evenly, so an offset of 1 is accepted as
    // well.
    expect(after.xOffset).toBe(after.yOffset);
    expect(after.xOffset).toBeGreaterThanOrEqual(1);
    expect(after.xOffset).toBeLessThanOrEqual(2);
  });

  describe('keyboard in remote mode', () => {
    // The cursor starts at (0,0), so ArrowLeft and ArrowUp check that it stops at the edge. None
    // of these cases focuses the board first: in remote mode the keys work without that.
    it.each([
      { keys: ['ArrowRight', 'ArrowDown'], cursor: [1, 1], cell: [1, 1], want: '#' },
      { keys: ['ArrowLeft', 'ArrowUp'], cursor: [0, 0], cell: [0, 0], want: '#' },
      { keys: ['ArrowRight', 'Enter'], cursor: [1, 0], cell: [1, 0], want: 'o' },
      { keys: ['ArrowRight', ' '], cursor: [1, 0], cell: [1, 0], want: 'o' },
      { keys: ['ArrowRight', 'f'], cursor: [1, 0], cell: [1, 0], want: 'F' },
    ])('$keys', async ({ keys, cursor, cell, want }) => {
      const o = await openBoard({ rows: small, remote: true });
      for (const key of keys) await o.page.keyboard.press(key);
      const after = await state(o.page);
      expect([after.curX, after.curY]).toEqual(cursor);
      expect(cellOf(after, cell[0], cell[1])).toBe(want);
    });

    it('arrows still move the cursor from a focused button, whose Enter stays its own', async () => {
      const o = await openBoard({ rows: small, remote: true });
      // The count runs on over the life of the shared page, so the case compares it with its value
      // from before. One click more, with (1,0) still closed, shows that Enter went to the button
      // and not to the board as well.
      const before = await o.page.evaluate(
        () => (window as unknown as PageWindow).board.outsideClicks,
      );
      await o.page.focus('#outside');
      await o.page.keyboard.press('ArrowRight');
      await o.page.keyboard.press('Enter');
      const after = await state(o.page);
      expect([after.curX, after.curY]).toEqual([1, 0]);
      expect(cellOf(after, 1, 0)).toBe('#');
      expect(
        await o.page.evaluate(() => (window as unknown as PageWindow).board.outsideClicks),
      ).toBe(before + 1);
    });

    it('does nothing with remote mode off', async () => {
      const o = await openBoard({ rows: small });
      await o.page.keyboard.press('ArrowRight');
      await o.page.keyboard.press('f');
      const after = await state(o.page);
      expect([after.curX, after.curY]).toEqual([0, 0]);
      expect(cellOf(after, 1, 0)).toBe('#');
    });
  });

  describe('keyboard on the focused board, remote mode off', () => {
    // The same colour as the remote mode's cursor.
    const blue = [0x21, 0x96, 0xf3, 255];

    /** The board with the keyboard's focus, reached by Shift+Tab from the button after it. */
    async function focusBoard(o: Opened): Promise<void> {
      // The focus has to arrive by a key: a click also focuses the board but does not show the
      // focus cell. The role check makes a changed tab order fail here and not in some later
      // expectation.
      await o.page.focus('#outside');
      await o.page.keyboard.press('Shift+Tab');
      expect(await o.page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe(
        'grid',
      );
    }

    // The focus cell starts at (0,0), so each ArrowRight adds one to x. `cell` is both where the
    // keys must end up and the cell whose state is checked.
    it.each([
      {
        name: 'Enter opens the focus cell',
        keys: ['ArrowRight', 'Enter'],
        cell: [1, 0],
        want: 'o',
      },
      { name: 'Space opens it', keys: ['ArrowRight', ' '], cell: [1, 0], want: 'o' },
      {
        name: 'Enter leaves a flagged cell shut',
        keys: ['ArrowRight', 'ArrowRight', 'Enter'],
        cell: [2, 0],
        want: 'F',
      },
      { name: 'F flags it', keys: ['ArrowRight', 'f'], cell: [1, 0], want: 'F' },
      { name: 'F unflags it', keys: ['ArrowRight', 'ArrowRight', 'f'], cell: [2, 0], want: '#' },
    ])('$name', async ({ keys, cell, want }) => {
      const o = await openBoard({ rows: small });
      await focusBoard(o);
      for (const key of keys) await o.page.keyboard.press(key);
      const after = await state(o.page);
      expect([after.curX, after.curY]).toEqual(cell);
      expect(cellOf(after, cell[0], cell[1])).toBe(want);
      expect(after.isFailed).toBe(false);
    });

    it.each([
      { chording: true, want: 'o' },
      { chording: false, want: '#' },
    ])('C on an open number with its flags chords (chording $chording)', async (c) => {
      const o = await openBoard({ rows: small, chording: c.chording });
      await focusBoard(o);
      // Open the 1 at (1,0), move the flag from (2,0) to the mine at (0,0), chord on the 1.
      const keys = ['ArrowRight', 'Enter', 'ArrowRight', 'f', 'ArrowLeft', 'ArrowLeft', 'f'];
      // The flag has to be moved first. Left on the safe (2,0) it would already satisfy the 1, and
      // the chord would open the mine at (0,0) and lose the game.
      for (const key of [...keys, 'ArrowRight', 'c']) await o.page.keyboard.press(key);
      const after = await state(o.page);
      expect([cellOf(after, 2, 0), cellOf(after, 1, 1), after.isFailed]).toEqual([
        c.want,
        c.want,
        false,
      ]);
    });

    it('in hint mode Enter spends the hint on the focus cell', async () => {
      const o = await openBoard({ rows: small, hint: true });
      await focusBoard(o);
      // The focus cell is still (0,0), a mine. Without the hint this Enter would lose.
      await o.page.keyboard.press('Enter');
      const after = await state(o.page);
      expect(cellOf(after, 0, 0)).toBe('F');
      expect([after.hintCount, after.isFailed]).toEqual([0, false]);
    });

    it('draws the focus cell as the cursor while the keyboard has the board, not after', async () => {
      const o = await openBoard({ rows: small });
      await o.page.focus('#outside');
      // Gives a redraw set for the next frame time to run, as the paused clock holds back
      // animation frames too.
      await o.page.clock.runFor(20);
      expect(await pixel(o.page, 0, 0)).not.toEqual(blue);
      await focusBoard(o);
      await o.page.clock.runFor(20);
      expect(await pixel(o.page, 0, 0)).toEqual(blue);
      await o.page.keyboard.press('ArrowDown');
      await o.page.clock.runFor(20);
      expect(await pixel(o.page, 0, 0)).not.toEqual(blue);
      expect(await pixel(o.page, 0, 1)).toEqual(blue);
      await o.page.focus('#outside');
      await o.page.clock.runFor(20);
      expect(await pixel(o.page, 0, 1)).not.toEqual(blue);
    });

    it('a click focuses the board without showing the focus cell; the keys then work', async () => {
      const o = await openBoard({ rows: small });
      await o.page.focus('#outside');
      await press(o, 'mouse', 5, 5, 50);
      await o.page.clock.runFor(20);
      expect(cellOf(await state(o.page), 5, 5)).toBe('o');
      expect(await pixel(o.page, 5, 5, 0.1, 0.1)).not.toEqual(blue);
      await o.page.keyboard.press('ArrowRight');
      await o.page.clock.runFor(20);
      // The click has moved the focus cell to column 5, so one step right gives 6. Had it only
      // focused the board, the key would have led to column 1.
      expect((await state(o.page)).curX).toBe(6);
      expect(await pixel(o.page, 6, 5, 0.1, 0.5)).toEqual(blue);
    });

    it('plus and minus zoom a cell at a time, and the view follows the focus cell', async () => {
      const o = await openBoard({ rows: large });
      await focusBoard(o);
      await o.page.keyboard.press('+');
      await o.page.keyboard.press('=');
      expect((await state(o.page)).viewSize).toBe(34);
      await o.page.keyboard.press('-');
      expect((await state(o.page)).viewSize).toBe(35);
      // From 35 cells, 26 steps end exactly at the limit of 9. The first three keys went 36, 35,
      // 34 and back to 35, with '=' counting as a plus typed without Shift.
      for (let i = 0; i < 26; i++) await o.page.keyboard.press('+');
      expect((await state(o.page)).viewSize).toBe(9);
      for (let i = 0; i < 20; i++) await o.page.keyboard.press('ArrowRight');
      const after = await state(o.page);
      expect(after.curX).toBe(20);
      // The view has moved just far enough: nine columns from 12 on end at 20, so the focus cell
      // is in the last one.
      expect(after.xOffset).toBe(12);
    });
  });

  describe('Ctrl with the mouse wheel', () => {
    it.each([
      { name: 'zooms in, held at the cell under the pointer', cell: [27, 8], dy: -100, from: 36 },
      { name: 'zooms out, held there too', cell: [20, 20], dy: 100, from: 12 },
    ])('$name', async ({ cell, dy, from }) => {
      // The number of cells in view is the whole part of 36 / scale. The added half keeps that
      // clear of rounding: for 12 the scale is 36 / 12.5 = 2.88, which gives 12.5 and so 12 cells.
      const o = await openBoard({
        rows: large,
        scale: 36 / (from + 0.5),
        xOffset: 14,
        yOffset: 14,
      });
      const before = await cellPoint(o.page, cell[0], cell[1]);
      await o.page.mouse.move(before.x, before.y);
      await o.page.keyboard.down('Control');
      await o.page.mouse.wheel(0, dy);
      await o.page.keyboard.up('Control');
      await o.page.clock.runFor(50);
      const after = await state(o.page);
      // Without a change of zoom the cell would not have moved at all, and the distance checks
      // below would pass for nothing.
      expect(after.viewSize).not.toBe(from);
      const moved = await cellPoint(o.page, cell[0], cell[1]);
      const box = (await o.page.locator('canvas').boundingBox())!;
      // The view starts at a whole cell, so a zoom can bring the cell back only to within half a
      // cell of the pointer. On a canvas 360 pixels wide with 12 cells that is 15 pixels, plus
      // half a pixel for rounding.
      const half = box.width / after.viewSize / 2;
      expect(Math.abs(moved.x - before.x)).toBeLessThanOrEqual(half + 0.5);
      expect(Math.abs(moved.y - before.y)).toBeLessThanOrEqual(half + 0.5);
    });

    it('a wheel without Ctrl leaves the zoom alone', async () => {
      const o = await openBoard({ rows: large });
      const p = await cellPoint(o.page, 10, 10);
      await o.page.mouse.move(p.x, p.y);
      await o.page.mouse.wheel(0, -100);
      await o.page.clock.runFor(50);
      expect((await state(o.page)).viewSize).toBe(36);
    });
  });

  describe('what the canvas shows', () => {
    const grey = [0xb8, 0xb8, 0xb8, 255];
    const cover = [0xd0, 0xd0, 0xd0, 255];
    const red = [0xf4, 0x43, 0x36, 255];

    /** The loss: a push on the mine at (0,0). */
    async function lose(o: Opened) {
      await press(o, 'mouse', 0, 0, 50);
      await o.page.clock.runFor(100);
      // Checked here because a wrong flag looks the same before and after a loss, so its case
      // would also pass in a game that was never lost.
      expect((await state(o.page)).isFailed).toBe(true);
    }

    // `at` picks a flat patch of colour, since the match is exact: 0.2, 0.2 keeps clear of a digit
    // or mine in the middle, and 0.05 from the top falls on the light edge.
    it.each([
      { name: 'a closed cover', x: 1, y: 0, at: [0.5, 0.5], loss: false, want: cover },
      {
        name: "an open number cell's background",
        x: 2,
        y: 1,
        at: [0.2, 0.2],
        loss: false,
        want: grey,
      },
      {
        name: 'the raised top edge, white',
        x: 1,
        y: 0,
        at: [0.5, 0.05],
        loss: false,
        want: [255, 255, 255, 255],
      },
      { name: 'the exploded mine, red', x: 0, y: 0, at: [0.2, 0.2], loss: true, want: red },
      {
        name: 'a wrong flag kept after a loss',
        x: 2,
        y: 0,
        at: [0.2, 0.5],
        loss: true,
        want: cover,
      },
      { name: 'a closed mine bared by a loss', x: 3, y: 0, at: [0.2, 0.2], loss: true, want: grey },
      {
        name: 'a flagged mine bared by a loss',
        x: 8,
        y: 8,
        at: [0.2, 0.2],
        loss: true,
        want: grey,
      },
    ])('$name', async ({ x, y, at, loss, want }) => {
      const o = await openBoard({ rows: small });
      if (loss) await lose(o);
      expect(await pixel(o.page, x, y, at[0], at[1])).toEqual(want);
    });

    it('an open number and a bared mine are drawn in dark ink, a flag on its cover', async () => {
      const o = await openBoard({ rows: small });
      await press(o, 'mouse', 1, 0, 50);
      const ink = await pixel(o.page, 1, 0, 0.5, 0.5);
      // The number 1 in its blue, somewhere on the cell's middle column.
      const column = await Promise.all(
        Array.from({ length: 20 }, (_, i) => pixel(o.page, 1, 0, 0.5, 0.3 + i * 0.02)),
      );
      // The digit's stroke need not cross any one height, so twenty spots from 0.3 to 0.68 of the
      // way down are read and a single blue one is enough. `ink`, the centre's colour, serves only
      // as the message on failure.
      expect(
        column.some(([r, g, b]) => b > 150 && r < 100 && g < 100),
        String(ink),
      ).toBe(true);
      await lose(o);
      // (3,0) is the mine that was not pushed, so it lies on grey and not on red. A highest
      // channel below 60 means that all three are dark.
      const [r, g, b] = await pixel(o.page, 3, 0, 0.5, 0.5);
      expect(Math.max(r, g, b)).toBeLessThan(60);
    });

    it('a paused board is all empty grey boxes, and shows its cells again on resuming', async () => {
      const o = await openBoard({ rows: small });
      await o.page.evaluate(() => (window as unknown as PageWindow).board.setPaused(true));
      // One cell of each kind on the board: closed mine, closed number, wrong flag, open number,
      // right flag and closed empty cell. Spots near two corners are read as well as the centre,
      // so a raised edge left behind would show.
      const cells: [number, number][] = [
        [0, 0],
        [1, 0],
        [2, 0],
        [2, 1],
        [8, 8],
        [4, 4],
      ];
      for (const [x, y] of cells) {
        for (const [fx, fy] of [
          [0.5, 0.5],
          [0.1, 0.1],
          [0.9, 0.9],
        ]) {
          expect(await pixel(o.page, x, y, fx, fy), `cell ${x},${y} at ${fx},${fy}`).toEqual(grey);
        }
      }
      // Back from the pause, every square shows its cell again.
      await o.page.evaluate(() => (window as unknown as PageWindow).board.setPaused(false));
      expect(await pixel(o.page, 1, 0, 0.5, 0.5)).toEqual(cover);
      expect(await pixel(o.page, 2, 1, 0.2, 0.2)).toEqual(grey);
    });

    it('a single flag repaints its cell and the big flag runs over it', async () => {
      const o = await openBoard({ rows: small });
      await press(o, 'touch', 5, 5, 250);
      expect(await pixel(o.page, 5, 5, 0.5, 0.5)).not.toEqual(cover);
      const flag = o.page.getByTestId('game-table-flag-ani');
      const box = (await flag.boundingBox())!;
      const cell = await cellPoint(o.page, 5, 5);
      // Both values are in CSS pixels, and a precision of 0 allows a difference of less than half
      // a pixel. The big flag must therefore be centred on the cell, whatever its own size.
      expect(box.x + box.width / 2).toBeCloseTo(cell.x, 0);
      expect(box.y + box.height / 2).toBeCloseTo(cell.y, 0);
    });
  });
});
