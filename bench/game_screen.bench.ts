// The game screen in Chromium with the CPU slowed four times (standing in for a mid-range
// phone), driven by real input events (CDP touch events): from the input event to the
// end of the first frame that shows its result, on 36 × 36 and on 9 × 9 boards. All of it
// runs twice: at one device pixel per CSS pixel (a desktop) and on a 390 × 844 phone at
// three (rows "x3 ...", with a floor of their own and a game also played on a page just
// opened, before any warm-up).
//
// First the floor: the same measurement on a trivial page (a tap that recolours a canvas),
// mostly the wait for the next frame. The trivial page stays open beside the game and is
// tapped once more before every measured action, so that the floor follows the machine's
// load through the run (other work shares its cores); every figure is printed with its
// ratio to the median of all those floor samples.
// "The frame that shows the result" is found by reading the canvas in each animation
// frame: the first frame in which the pixels of the cells the action changes differ from
// before the input. The time runs from the event's time stamp to a task queued from that
// frame's animation callback, which runs once the frame's own work (style, layout, paint)
// is done.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath, launchBrowser, projectRoot } from '../e2e/harness';
import { percentile, type BenchRow } from './harness';

/** Actions measured per kind and board. */
const ROUNDS = 40;
/** Openings of the game page measured per board. */
const OPENINGS = 12;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const LONG_PRESS_TIMER_MS = 200;

/** The screen a run plays on, and what its rows are held to. */
export interface Device {
  /** Starts the names of its rows. */
  prefix: string;
  scale: number;
  mobile: boolean;
  rounds: number;
  openings: number;
  /** p95 targets as multiples of the floor. */
  tapTarget: number;
  floodTarget: number;
  stepTarget: number;
  /** Whether a game is also played right after the page opens, before any warm-up. */
  coldGame: boolean;
  /** The height (a fraction of the board) at which drag and pinch steps are watched. */
  stepRow: number;
}

/** A desktop window the size of a phone, at one device pixel per CSS pixel. */
export const DESKTOP: Device = {
  prefix: '',
  scale: 1,
  mobile: false,
  rounds: ROUNDS,
  openings: OPENINGS,
  tapTarget: 2,
  floodTarget: 3,
  stepTarget: 3,
  coldGame: false,
  stepRow: 0.5,
};

/** The common phone: 390 × 844 at three device pixels each. Its frames cost more: fewer rounds. */
export const PHONE: Device = {
  prefix: 'x3 ',
  scale: 3,
  mobile: true,
  rounds: 30,
  openings: 8,
  tapTarget: 1.3,
  floodTarget: 2,
  stepTarget: 2,
  coldGame: true,
  // Three device pixels make the grid line at the middle of an even view wide enough to
  // hold the watched points; this height is clear of the lines of views of 13 to 18 cells.
  stepRow: 0.515,
};

// ---- page code (as text: the benchmark runner would rename helpers in functions) ------

/**
 * `__bench.arm(selector, type, points, delay)` reads the canvas at `points` (fractions of
 * its width and height) and waits for the next `type` event on the window; then, in each
 * animation frame, it reads them again. The first frame in which one differs is the frame
 * of the result; `__bench.result()` gives the milliseconds from the event to that frame's
 * end, less `delay`.
 */
export const PAGE_HELPERS = `(() => {
  const read = (canvas, points) => {
    const ctx = canvas.getContext('2d');
    return points.map(([u, v]) => {
      const x = Math.min(canvas.width - 1, Math.floor(u * canvas.width));
      const y = Math.min(canvas.height - 1, Math.floor(v * canvas.height));
      return ctx.getImageData(x, y, 1, 1).data.join(',');
    }).join(' ');
  };
  let pending = Promise.resolve(0);
  globalThis.__bench = {
    arm(selector, type, points, delay, wantText) {
      const canvasNow = () => document.querySelector(selector);
      const first = canvasNow();
      const before = first ? read(first, points) : '';
      pending = new Promise((resolve, reject) => {
        let t0 = null;
        const onEvent = (event) => {
          if (t0 === null) t0 = type === 'now' ? performance.now() : event.timeStamp;
        };
        if (type === 'now') t0 = performance.now();
        else window.addEventListener(type, onEvent, { capture: true, passive: true });
        const deadline = performance.now() + 10000;
        const tick = () => {
          const canvas = canvasNow();
          if (t0 !== null && canvas) {
            const now = read(canvas, points);
            if (wantText ? now === wantText : now !== before) {
              window.removeEventListener(type, onEvent, { capture: true });
              setTimeout(() => resolve(performance.now() - t0 - delay), 0);
              return;
            }
          }
          if (performance.now() > deadline) {
            window.removeEventListener(type, onEvent, { capture: true });
            reject(new Error('no frame showed the result of ' + type + ' at ' + JSON.stringify(points)));
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      pending.catch(() => {});
      return before;
    },
    result: () => pending,
    idle: (ms) => new Promise((resolve) => setTimeout(() =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))), ms)),
  };
})()`;

/** A page with a canvas that a tap recolours, and nothing else. */
export const TRIVIAL_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0}canvas{display:block;touch-action:none}</style></head>
<body><canvas id="c" width="360" height="360" style="width:360px;height:360px"></canvas>
<script>
  const canvas = document.getElementById('c');
  // Device pixels, as the board's canvas has.
  canvas.width = canvas.height = 360 * devicePixelRatio;
  const ctx = canvas.getContext('2d');
  let on = false;
  const paint = () => {
    ctx.fillStyle = on ? '#d0d0d0' : '#b8b8b8';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  };
  paint();
  canvas.addEventListener('pointerup', () => { on = !on; paint(); });
  canvas.addEventListener('pointermove', () => { on = !on; paint(); });
</script></body></html>`;

const BOARD_CANVAS = '[data-testid="game-table"] canvas';

/** Engine helpers of the game page, through the hooks of a bench build. */
const GAME_HELPERS = `(() => {
  const game = () => globalThis.__pelloranGame();
  const context = () => globalThis.__pelloranContext;
  globalThis.__benchGame = {
    /** A running game on a board of rows ('*' mine, '.' closed safe, 'o' open safe). */
    setBoard(rows) {
      const g = game();
      const size = rows.length;
      g._clearAllNumber();
      g.size = size;
      g.initData();
      rows.forEach((row, y) => [...row].forEach((c, x) => {
        if (c === '*') g.puzzle[x][y] = 9;
        g.fix[x][y] = c === 'o' ? 0 : 1;
      }));
      g._setPuzzleNums();
      g.isFirstPush = false;
      g.isFinished = false;
      g.isFailed = false;
      g.isPaused = false;
      // As a new game leaves it: the count shows this board's mines.
      globalThis.__pelloranMineCount.value = g.getCountMine();
      context().rebuild();
    },
    /** Turns an option of the options record on or off, for this run only. */
    setOption(name, on) { globalThis.__pelloranOptions()[name] = on; },
    /** A new game's board, drawn as the game draws it and not yet pushed, clock running. */
    freshBoard(size) {
      const g = game();
      g._generateBoard(size);
      g.initData();
      g.isPaused = false;
      globalThis.__pelloranMineCount.value = g.getCountMine();
      context().rebuild();
    },
    /** Flags every mine of the board. */
    flagMines() {
      const g = game();
      for (let x = 0; x < g.size; x++) for (let y = 0; y < g.size; y++) if (g.puzzle[x][y] === 9) g.fix[x][y] = 9;
      context().rebuild();
    },
    /** Opens every even column (for the drag and pinch boards). */
    openEvenColumns() {
      const g = game();
      for (let x = 0; x < g.size; x++) for (let y = 0; y < g.size; y++) g.fix[x][y] = x % 2 ? 1 : 0;
      context().rebuild();
    },
    zoom(viewSize, xOffset, yOffset) {
      const g = game();
      g.scale = g.size / viewSize;
      g.setScaleRedraw(context(), true);
      g.xOffset = xOffset;
      g.yOffset = yOffset;
      context().rebuild();
    },
    view() {
      const g = game();
      const box = document.querySelector('${BOARD_CANVAS}').getBoundingClientRect();
      return { left: box.left, top: box.top, width: box.width, height: box.height,
        viewSize: g.viewSize, xOffset: g.xOffset, yOffset: g.yOffset, scale: g.scale,
        size: g.size, isPaused: g.isPaused, isFinished: g.isFinished };
    },
    cell(x, y) { return { fix: game().fix[x][y], puzzle: game().puzzle[x][y] }; },
    /** The next cell a player would open: an empty one when there is one, else any safe one. */
    nextSafe() {
      const g = game();
      let any = null;
      for (let x = g.xOffset; x < g.xOffset + g.viewSize; x++) {
        for (let y = g.yOffset; y < g.yOffset + g.viewSize; y++) {
          if (g.fix[x][y] === 0 || g.puzzle[x][y] === 9) continue;
          if (g.fix[x][y] === 9) continue;
          if (g.puzzle[x][y] === 0) return { x, y };
          any = any || { x, y };
        }
      }
      return any;
    },
    nextMine() {
      const g = game();
      for (let x = g.xOffset; x < g.xOffset + g.viewSize; x++) {
        for (let y = g.yOffset; y < g.yOffset + g.viewSize; y++) {
          if (g.puzzle[x][y] === 9 && g.fix[x][y] === 1) return { x, y };
        }
      }
      return null;
    },
    pause() { return document.querySelector('header button[aria-label="pause"], header button[aria-label="play"]').getBoundingClientRect().toJSON(); },
  };
})()`;

// ---- the node side ----------------------------------------------------------------------

interface TouchPoint {
  x: number;
  y: number;
  id: number;
}

export class Driver {
  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 1, radiusY: 1 })),
    });
  }

  async tap(x: number, y: number, holdMs = 40): Promise<void> {
    await this.touch('touchStart', [{ x, y, id: 1 }]);
    await sleep(holdMs);
    await this.touch('touchEnd', []);
  }

  /** Arms the frame watcher; returns what the watched pixels showed before. */
  arm(
    type: string,
    points: [number, number][],
    delay = 0,
    selector = BOARD_CANVAS,
    wantText = '',
  ): Promise<string> {
    return this.page.evaluate(
      `__bench.arm(${JSON.stringify(selector)}, ${JSON.stringify(type)}, ${JSON.stringify(points)}, ${delay}, ${JSON.stringify(wantText)})`,
    ) as Promise<string>;
  }

  result(): Promise<number> {
    return this.page.evaluate('__bench.result()') as Promise<number>;
  }

  idle(ms = 60): Promise<unknown> {
    return this.page.evaluate(`__bench.idle(${ms})`);
  }

  game<T>(code: string): Promise<T> {
    return this.page.evaluate(`__benchGame.${code}`) as Promise<T>;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface View {
  left: number;
  top: number;
  width: number;
  height: number;
  viewSize: number;
  xOffset: number;
  yOffset: number;
  scale: number;
  size: number;
  isPaused: boolean;
  isFinished: boolean;
}

/** The page point at fraction (fx, fy) of cell (x, y) of the view. */
export function cellPoint(view: View, x: number, y: number, fx = 0.5, fy = 0.5) {
  const side = view.width / view.viewSize;
  return {
    x: view.left + (x - view.xOffset + fx) * side,
    y: view.top + (y - view.yOffset + fy) * (view.height / view.viewSize),
  };
}

/** Canvas fractions of cell (x, y) of the view at fraction (fx, fy) of the cell. */
export function cellFraction(
  view: View,
  x: number,
  y: number,
  fx = 0.5,
  fy = 0.5,
): [number, number] {
  return [(x - view.xOffset + fx) / view.viewSize, (y - view.yOffset + fy) / view.viewSize];
}

export async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

export async function newTouchPage(browser: Browser, device = DESKTOP): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    deviceScaleFactor: device.scale,
    isMobile: device.mobile,
  });
  return context.newPage();
}

// ---- the measurements ---------------------------------------------------------------------

interface Samples {
  name: string;
  samples: number[];
  /** The p95 target as a multiple of the floor; none: only reported. */
  target?: number;
}

/** The trivial page, open for the whole run: a tap on it is one floor sample. */
export class FloorPage {
  readonly taps: number[] = [];
  readonly moves: number[] = [];
  private constructor(private readonly d: Driver) {}

  static async open(browser: Browser, device = DESKTOP): Promise<FloorPage> {
    const page = await newTouchPage(browser, device);
    await page.setContent(TRIVIAL_PAGE);
    await page.evaluate(PAGE_HELPERS);
    return new FloorPage(new Driver(page, await throttled(page)));
  }

  /** One tap, to the frame that shows it. */
  async tap(): Promise<number> {
    await this.d.idle(30);
    await this.d.arm('pointerup', [[0.5, 0.5]], 0, '#c');
    await this.d.tap(180, 180);
    const t = await this.d.result();
    this.taps.push(t);
    return t;
  }

  /** Touch moves of one held touch, each to the frame that shows it. */
  async moveRun(count: number): Promise<void> {
    await this.d.touch('touchStart', [{ x: 100, y: 180, id: 1 }]);
    for (let i = 0; i < count; i++) {
      await this.d.idle(30);
      await this.d.arm('pointermove', [[0.5, 0.5]], 0, '#c');
      await this.d.touch('touchMove', [{ x: 100 + (i % 2 ? 0 : 20), y: 180, id: 1 }]);
      this.moves.push(await this.d.result());
    }
    await this.d.touch('touchEnd', []);
  }

  close(): Promise<void> {
    return this.d.page.context().close();
  }
}

/** 36 × 36 (or 9 × 9) with mines on a grid every 4 cells: most safe cells are numbers. */
export function numberBoard(size: number): string[] {
  return Array.from({ length: size }, (_, y) =>
    Array.from({ length: size }, (_, x) => (x % 4 === 0 && y % 4 === 0 ? '*' : '.')).join(''),
  );
}

/** Closed safe cells with a few mines in the last rows: a tap at the top floods nearly all. */
export function floodBoard(size: number): string[] {
  return Array.from({ length: size }, (_, y) =>
    Array.from({ length: size }, (_, x) => (y === size - 1 && x % 3 === 1 ? '*' : '.')).join(''),
  );
}

export function plainBoard(size: number): string[] {
  return Array.from({ length: size }, () => '.'.repeat(size));
}

export async function openGamePage(
  browser: Browser,
  baseUrl: string,
  size: number,
  reopenings = OPENINGS,
  device = DESKTOP,
) {
  const page = await newTouchPage(browser, device);
  await page.goto(`${baseUrl}/?ads=nofill`);
  await page.getByRole('tablist').waitFor();
  await page.waitForFunction('globalThis.__pelloranContext !== undefined');
  await page.evaluate(PAGE_HELPERS);
  await page.evaluate(GAME_HELPERS);
  // A first run shows the help slides a second after the home page: they go first.
  const help = page.getByTestId('new-game-help');
  await help.waitFor({ timeout: 2500 }).then(
    async () => {
      await page.goBack();
      await help.waitFor({ state: 'detached' });
    },
    () => {},
  );
  const cdp = await throttled(page);
  const d = new Driver(page, cdp);
  // The app fetches the game page's code at the player's first touch: a touch on the home
  // screen's title bar, then the second or so a player takes to pick a board.
  await d.tap(VIEWPORT.width / 2, 4);
  await sleep(1500);
  const cold = await openBoard(d, size);
  const openings = await reopenBoard(d, size, reopenings);
  return { d, cold, openings };
}

/** From the engine's new game to the first frame with the board's closed covers. */
async function openBoard(d: Driver, size: number): Promise<number> {
  const middle = (Math.floor(size / 2) + 0.5) / size;
  await d.page.evaluate(
    `__bench.arm(${JSON.stringify(BOARD_CANVAS)}, 'now', [[${middle}, ${middle}]], 0, '208,208,208,255');
    globalThis.__pelloranGame().startNewGame(${size}, () => globalThis.__pelloranContext.openGamePage())`,
  );
  const t = await d.result();
  await d.idle(300);
  return t;
}

/** Back to the home page and a new game, `count` times; each opening's time. */
async function reopenBoard(d: Driver, size: number, count: number): Promise<number[]> {
  const openings: number[] = [];
  for (let i = 0; i < count; i++) {
    await d.page.goBack();
    await d.page.getByTestId('game-table').waitFor({ state: 'detached' });
    await d.idle(100);
    openings.push(await openBoard(d, size));
  }
  return openings;
}

/**
 * One move of play on `view`: every twelfth (from the sixth) also flags a mine by a long
 * press, then the next safe cell is tapped. False when no safe cell is left.
 */
export async function playMove(d: Driver, view: View, moves: number): Promise<boolean> {
  if (moves % 12 === 5) {
    const mine = await d.game<{ x: number; y: number } | null>('nextMine()');
    if (mine) {
      const p = cellPoint(view, mine.x, mine.y);
      await d.tap(p.x, p.y, 300);
      await d.idle(30);
    }
  }
  const next = await d.game<{ x: number; y: number } | null>('nextSafe()');
  if (!next) return false;
  const p = cellPoint(view, next.x, next.y);
  await d.tap(p.x, p.y);
  await d.idle(30);
  return true;
}

/**
 * Pinches in to about half the board, drags about and pinches back out to the whole board,
 * with `acts` moves of play between the drag and the pinch out.
 */
export async function zoomRound(
  d: Driver,
  size: number,
  act: () => Promise<unknown>,
  acts: number,
): Promise<void> {
  let view = await d.game<View>('view()');
  const cx = view.left + view.width / 2;
  const cy = view.top + view.height / 2;
  const at = (span: number, dx = 0): TouchPoint[] => [
    { x: cx - span + dx, y: cy, id: 1 },
    { x: cx + span + dx, y: cy, id: 2 },
  ];
  const span0 = view.width / 8;
  await d.touch('touchStart', at(span0).slice(0, 1));
  await d.touch('touchStart', at(span0));
  for (let s = 1; s <= 3.0; s += 0.1) {
    await d.touch('touchMove', at(span0 * s));
    await sleep(16);
  }
  await d.touch('touchEnd', []);
  await d.idle();
  view = await d.game<View>('view()');
  const w = view.width / view.viewSize;
  await d.touch('touchStart', [{ x: cx, y: cy, id: 1 }]);
  for (let i = 1; i <= 24; i++) {
    // Right by 8 steps of 0.6 cells, back, and on to the left.
    const k = i <= 16 ? 8 - Math.abs(i - 8) : 16 - i;
    await d.touch('touchMove', [{ x: cx + k * 0.6 * w, y: cy, id: 1 }]);
    await sleep(16);
  }
  await d.touch('touchEnd', []);
  await d.idle();
  for (let i = 0; i < acts; i++) await act();
  await d.touch('touchStart', at(span0 * 3).slice(0, 1));
  await d.touch('touchStart', at(span0 * 3));
  for (let k = 1; k <= 20; k++) {
    await d.touch('touchMove', at(span0 * 3 * (1 - k / 20)));
    await sleep(16);
  }
  await d.touch('touchEnd', []);
  await d.idle();
  view = await d.game<View>('view()');
  if (view.viewSize !== size) throw new Error(`the pinch out left a view of ${view.viewSize}`);
}

export async function measureTaps(
  d: Driver,
  size: number,
  floor: FloorPage,
  rounds = ROUNDS,
): Promise<number[]> {
  const out: number[] = [];
  const board = numberBoard(size);
  const targets: [number, number][] = [];
  for (let x = 0; x < size; x++) {
    for (let y = 0; y < size; y++) if (x % 4 === 1 && y % 4 === 1) targets.push([x, y]);
  }
  for (let i = 0; i < rounds; i++) {
    await d.game(`setBoard(${JSON.stringify(board)})`);
    await d.idle();
    const view = await d.game<View>('view()');
    const [x, y] = targets[i % targets.length];
    const p = cellPoint(view, x, y);
    await floor.tap();
    await d.arm('pointerup', [cellFraction(view, x, y, 0.2, 0.2)]);
    await d.tap(p.x, p.y);
    out.push(await d.result());
    const { fix, puzzle } = await d.game<{ fix: number; puzzle: number }>(`cell(${x}, ${y})`);
    if (fix !== 0 || puzzle < 1 || puzzle > 8) throw new Error(`tap on ${x},${y} opened no number`);
  }
  return out;
}

export async function measureFloods(
  d: Driver,
  size: number,
  floor: FloorPage,
  rounds = ROUNDS,
): Promise<number[]> {
  const out: number[] = [];
  const board = floodBoard(size);
  for (let i = 0; i < rounds; i++) {
    await d.game(`setBoard(${JSON.stringify(board)})`);
    await d.idle();
    const view = await d.game<View>('view()');
    const x = i % 2 ? size - 1 : 0;
    const p = cellPoint(view, x, 0);
    await floor.tap();
    // A far cell of the region, and the tapped one.
    await d.arm('pointerup', [
      cellFraction(view, size - 1 - x, size - 3, 0.5, 0.5),
      cellFraction(view, x, 0, 0.2, 0.2),
    ]);
    await d.tap(p.x, p.y);
    out.push(await d.result());
    const far = await d.game<{ fix: number }>(`cell(${size - 1 - x}, ${size - 3})`);
    if (far.fix !== 0) throw new Error('the tap flooded nothing');
  }
  return out;
}

/** The first push of a no-guess game: its board is drawn, then the pushed region floods. */
export async function measureNoGuessFirstPushes(
  d: Driver,
  size: number,
  floor: FloorPage,
  rounds = ROUNDS,
): Promise<number[]> {
  const out: number[] = [];
  await d.game(`setOption('noGuess', true)`);
  try {
    for (let i = 0; i < rounds; i++) {
      await d.game(`freshBoard(${size})`);
      await d.idle();
      const view = await d.game<View>('view()');
      const x = (i * 7) % size;
      const y = (i * 11) % size;
      const p = cellPoint(view, x, y);
      await floor.tap();
      await d.arm('pointerup', [cellFraction(view, x, y, 0.2, 0.2)]);
      await d.tap(p.x, p.y);
      out.push(await d.result());
      const { fix, puzzle } = await d.game<{ fix: number; puzzle: number }>(`cell(${x}, ${y})`);
      if (fix !== 0 || puzzle !== 0) throw new Error(`no-guess push on ${x},${y} opened no region`);
    }
  } finally {
    await d.game(`setOption('noGuess', false)`);
  }
  return out;
}

/** Mines every 3 cells, all flagged, an open 1 beside each: a push on a 1 opens 7 numbers. */
export function chordBoard(size: number): string[] {
  return Array.from({ length: size }, (_, y) =>
    Array.from({ length: size }, (_, x) =>
      x % 3 === 0 && y % 3 === 0 ? '*' : x % 3 === 1 && y % 3 === 1 ? 'o' : '.',
    ).join(''),
  );
}

/** A chord: a tap on an open number whose flags match it opens its other neighbours. */
export async function measureChords(
  d: Driver,
  size: number,
  floor: FloorPage,
  rounds = ROUNDS,
): Promise<number[]> {
  const out: number[] = [];
  const board = chordBoard(size);
  const targets: [number, number][] = [];
  for (let x = 1; x < size - 1; x += 3) for (let y = 1; y < size - 1; y += 3) targets.push([x, y]);
  await d.game(`setOption('chording', true)`);
  try {
    for (let i = 0; i < rounds; i++) {
      await d.game(`setBoard(${JSON.stringify(board)})`);
      await d.game('flagMines()');
      await d.idle();
      const view = await d.game<View>('view()');
      const [x, y] = targets[(i * 5) % targets.length];
      const p = cellPoint(view, x, y);
      await floor.tap();
      await d.arm('pointerup', [cellFraction(view, x + 1, y + 1, 0.2, 0.2)]);
      await d.tap(p.x, p.y);
      out.push(await d.result());
      const { fix } = await d.game<{ fix: number }>(`cell(${x + 1}, ${y + 1})`);
      if (fix !== 0) throw new Error(`the chord on ${x},${y} opened nothing`);
    }
  } finally {
    await d.game(`setOption('chording', false)`);
  }
  return out;
}

export async function measureFlags(
  d: Driver,
  size: number,
  floor: FloorPage,
  rounds = ROUNDS,
): Promise<number[]> {
  const out: number[] = [];
  await d.game(`setBoard(${JSON.stringify(plainBoard(size))})`);
  await d.idle();
  for (let i = 0; i < rounds; i++) {
    const view = await d.game<View>('view()');
    const x = 1 + (Math.floor(i / 2) % (size - 2));
    const y = 1 + (Math.floor(i / 2) % 3);
    const p = cellPoint(view, x, y);
    await floor.tap();
    await d.arm('pointerdown', [cellFraction(view, x, y, 0.5, 0.5)], LONG_PRESS_TIMER_MS);
    await d.touch('touchStart', [{ x: p.x, y: p.y, id: 1 }]);
    const t = d.result();
    out.push(await t);
    await d.touch('touchEnd', []);
    await d.idle();
  }
  return out;
}

/** One-finger drag steps of one column each, to and fro, on a zoomed 36 × 36 board. */
export async function measureDrags(
  d: Driver,
  size: number,
  floor: FloorPage,
  rounds = ROUNDS,
  row = 0.5,
): Promise<number[]> {
  const out: number[] = [];
  await d.game(`setBoard(${JSON.stringify(plainBoard(size))})`);
  await d.game('openEvenColumns()');
  await d.game(`zoom(${size / 2}, ${size / 4}, ${size / 4})`);
  await d.idle();
  let view = await d.game<View>('view()');
  const w = view.width / view.viewSize;
  const y = view.top + view.height / 2;
  let x = view.left + view.width / 2;
  await d.touch('touchStart', [{ x, y, id: 1 }]);
  const points: [number, number][] = [0.13, 0.31, 0.52, 0.73, 0.91].map((u) => [u, row]);
  for (let i = 0; i < rounds + 3; i++) {
    // Four steps one way, then four the other.
    const dir = Math.floor(i / 4) % 2 ? -1 : 1;
    x += dir * 1.25 * w;
    if (i >= 3) await floor.tap();
    await d.idle();
    const before = await d.game<View>('view()');
    await d.arm('pointermove', points);
    await d.touch('touchMove', [{ x, y, id: 1 }]);
    const t = await d.result();
    view = await d.game<View>('view()');
    if (view.xOffset === before.xOffset) throw new Error('the drag step moved nothing');
    if (i >= 3) out.push(t);
  }
  await d.touch('touchEnd', []);
  await d.idle();
  return out;
}

/** Two-finger pinch steps, each changing the zoomed view by one or two cells. */
export async function measurePinches(
  d: Driver,
  size: number,
  floor: FloorPage,
  rounds = ROUNDS,
  row = 0.5,
): Promise<number[]> {
  const out: number[] = [];
  await d.game(`setBoard(${JSON.stringify(plainBoard(size))})`);
  await d.game('openEvenColumns()');
  const startView = size / 2;
  await d.game(`zoom(${startView}, ${size / 4}, ${size / 4})`);
  await d.idle();
  const view = await d.game<View>('view()');
  const cx = view.left + view.width / 2;
  const cy = view.top + view.height / 2;
  const span0 = view.width / 6;
  const at = (span: number): TouchPoint[] => [
    { x: cx - span, y: cy, id: 1 },
    { x: cx + span, y: cy, id: 2 },
  ];
  await d.touch('touchStart', at(span0).slice(0, 1));
  await d.touch('touchStart', at(span0));
  // Views of 18 down to 13 cells and back: each step a new zoom factor.
  const sizes = [17, 16, 15, 14, 13, 14, 15, 16, 17, 18];
  const points: [number, number][] = [0.07, 0.21, 0.36, 0.5, 0.64, 0.79, 0.93].map((u) => [u, row]);
  for (let i = 0; i < rounds + 3; i++) {
    const n = sizes[i % sizes.length];
    // The scale of the middle of the wanted view size, at half strength from the start.
    const scale = size / (n + 0.5);
    const factor = 1 + 2 * (scale / (size / startView) - 1);
    if (i >= 3) await floor.tap();
    await d.idle();
    await d.arm('pointermove', points);
    await d.touch('touchMove', at(span0 * factor));
    const t = await d.result();
    const now = await d.game<View>('view()');
    if (now.viewSize !== n) throw new Error(`the pinch made a view of ${now.viewSize}, not ${n}`);
    if (i >= 3) out.push(t);
  }
  await d.touch('touchEnd', []);
  await d.idle();
  return out;
}

/** The app-wide rebuild alone, from the call (no input) to the end of the next frame. */
export async function measureRebuilds(
  d: Driver,
  size: number,
  floor: FloorPage,
  rounds = ROUNDS,
): Promise<number[]> {
  const out: number[] = [];
  await d.game(`setBoard(${JSON.stringify(numberBoard(size))})`);
  await d.idle();
  for (let i = 0; i < rounds; i++) {
    await floor.tap();
    await d.idle();
    out.push(
      await d.page.evaluate<number>(`new Promise((resolve) => {
        const t0 = performance.now();
        globalThis.__pelloranContext.rebuild();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      })`),
    );
  }
  return out;
}

export async function measurePauses(
  d: Driver,
  size: number,
  floor: FloorPage,
  rounds = ROUNDS,
): Promise<number[]> {
  const out: number[] = [];
  await d.game(`setBoard(${JSON.stringify(plainBoard(size))})`);
  await d.idle();
  const view = await d.game<View>('view()');
  for (let i = 0; i < rounds; i++) {
    const button = await d.game<{ x: number; y: number; width: number; height: number }>('pause()');
    await floor.tap();
    await d.arm('pointerup', [cellFraction(view, 1, 1, 0.5, 0.5)]);
    await d.tap(button.x + button.width / 2, button.y + button.height / 2);
    out.push(await d.result());
    await d.idle();
  }
  const paused = (await d.game<View>('view()')).isPaused;
  if (paused) throw new Error('the pause toggle left the game paused');
  return out;
}

/**
 * A game played to its end with real touches: taps on safe cells (floods first), a few
 * flags, on large boards a pinch in, drags and a pinch back out, and one pause. The
 * longest task of the page's main thread over all of it, from the trace.
 */
export async function playGame(
  d: Driver,
  size: number,
  categories = 'toplevel,__metadata',
): Promise<{ longest: number; longTasks: number; events: unknown[] }> {
  const { page, cdp } = d;
  await page.evaluate(
    `new Promise((resolve) => globalThis.__pelloranGame().startNewGame(${size}, () => { globalThis.__pelloranContext.rebuild(); resolve(); }))`,
  );
  await d.idle(200);
  const events: {
    name: string;
    ph: string;
    dur?: number;
    pid: number;
    tid: number;
    args?: { name?: string };
  }[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories,
    transferMode: 'ReportEvents',
  });
  let taps = 0;
  const act = async () => {
    const view = await d.game<View>('view()');
    if (view.isFinished || !(await playMove(d, view, taps))) return false;
    taps++;
    return true;
  };
  for (let i = 0; i < 6; i++) await act();
  if (size > 9) {
    await zoomRound(d, size, act, 6);
  }
  // One pause and back.
  for (let i = 0; i < 2; i++) {
    const button = await d.game<{ x: number; y: number; width: number; height: number }>('pause()');
    await d.tap(button.x + button.width / 2, button.y + button.height / 2);
    await d.idle(200);
  }
  while (await act()) {
    if (taps > 2000) throw new Error('the game does not end');
  }
  // The end of the game: the confetti of a win and its dialog.
  await sleep(4000);
  await cdp.send('Tracing.end');
  await done;
  const won = await page.evaluate('globalThis.__pelloranGame().isFailed === false');
  if (!won) throw new Error('the played game was lost');
  // The renderer's main thread: the thread named CrRendererMain with the most tasks.
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, number[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(key) || e.dur === undefined) continue;
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key)!.push(e.dur / 1000);
  }
  const tasks = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return {
    longest: Math.max(0, ...tasks),
    longTasks: tasks.filter((t) => t > 50).length,
    events,
  };
}

// ---- the table ----------------------------------------------------------------------

interface BoardResult {
  side: string;
  samples: Samples[];
  cold: number;
  openings: number[];
  game: { longest: number; longTasks: number };
  /** The game played right after the page opened, on devices that play one. */
  coldGame?: { longest: number; longTasks: number };
}

function rowsOf(s: Samples, floor: number): BenchRow[] {
  const p50 = percentile(s.samples, 50);
  const p95 = percentile(s.samples, 95);
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  return [
    { name: `${s.name}, p50 ${ms(p50)} (x floor)`, value: p50 / floor, unit: 'x' },
    {
      name: `${s.name}, p95 ${ms(p95)} (x floor)`,
      value: p95 / floor,
      unit: 'x',
      target: s.target,
    },
  ];
}

/** A game played to its end on a page just opened, its code not warmed by any other action. */
async function playColdGame(browser: Browser, baseUrl: string, size: number, device: Device) {
  const { d } = await openGamePage(browser, baseUrl, size, 0, device);
  try {
    return await playGame(d, size);
  } finally {
    await d.page.context().close();
  }
}

async function measureBoard(
  browser: Browser,
  baseUrl: string,
  size: number,
  floor: FloorPage,
  device = DESKTOP,
): Promise<BoardResult> {
  const coldGame = device.coldGame ? await playColdGame(browser, baseUrl, size, device) : undefined;
  const { rounds } = device;
  const { d, cold, openings } = await openGamePage(browser, baseUrl, size, device.openings, device);
  try {
    const side = `${device.prefix}${size} × ${size}`;
    const samples: Samples[] = [
      {
        name: `${side} tap opening a number cell`,
        samples: await measureTaps(d, size, floor, rounds),
        target: device.tapTarget,
      },
      {
        name: `${side} long-press flag (from the 200 ms mark)`,
        samples: await measureFlags(d, size, floor, rounds),
        target: 2,
      },
      {
        name: `${side} tap flooding an empty region, with its rebuild`,
        samples: await measureFloods(d, size, floor, rounds),
        target: device.floodTarget,
      },
    ];
    // A board of side 9 cannot be zoomed: it has no drag or pinch step.
    if (size > 9) {
      samples.push(
        {
          name: `${side} first push of a no-guess game (its board drawn), with its rebuild`,
          samples: await measureNoGuessFirstPushes(d, size, floor, rounds),
          target: 3,
        },
        {
          name: `${side} chord opening the 7 neighbours of a number`,
          samples: await measureChords(d, size, floor, rounds),
          target: 2,
        },
        {
          name: `${side} drag step while zoomed`,
          samples: await measureDrags(d, size, floor, rounds, device.stepRow),
          target: device.stepTarget,
        },
        {
          name: `${side} pinch step while zoomed`,
          samples: await measurePinches(d, size, floor, rounds, device.stepRow),
          target: device.stepTarget,
        },
      );
    }
    samples.push({
      name: `${side} app-wide rebuild alone, from the call to its frame`,
      samples: await measureRebuilds(d, size, floor, rounds),
      target: 3,
    });
    samples.push({
      name: `${side} pause toggle (an app-wide rebuild)`,
      samples: await measurePauses(d, size, floor, rounds),
      target: 3,
    });
    const game = await playGame(d, size);
    return { side, samples, cold, openings, game, coldGame };
  } finally {
    await d.page.context().close();
  }
}

function boardRows(board: BoardResult, floor: number): BenchRow[] {
  const { side, openings, game, coldGame } = board;
  const rows: BenchRow[] = [
    ...board.samples.flatMap((s) => rowsOf(s, floor)),
    {
      name: `${side} first board painted, first opening after start-up`,
      value: board.cold,
      unit: 'ms',
      target: 500,
    },
    {
      name: `${side} first board painted, ${openings.length} more openings, p95 (p50 ${percentile(openings, 50).toFixed(0)} ms)`,
      value: percentile(openings, 95),
      unit: 'ms',
      target: 500,
    },
    {
      name: `${side} longest task during a played game (${game.longTasks} over 50 ms)`,
      value: game.longest,
      unit: 'ms',
      target: 50,
    },
  ];
  if (coldGame) {
    rows.push({
      name: `${side} longest task in a game played right after the page opens, cold (${coldGame.longTasks} over 50 ms)`,
      value: coldGame.longest,
      unit: 'ms',
      target: 50,
    });
  }
  return rows;
}

/** The floor's rows and every board's, on one device. */
async function measureDevice(
  browser: Browser,
  baseUrl: string,
  device: Device,
): Promise<BenchRow[]> {
  const floor = await FloorPage.open(browser, device);
  try {
    const { prefix, rounds } = device;
    // The floor first, then once more before every measured action.
    for (let i = 0; i < 5; i++) await floor.tap();
    floor.taps.length = 0;
    for (let i = 0; i < rounds; i++) await floor.tap();
    const first = percentile(floor.taps, 50);
    await floor.moveRun(rounds);
    const boards: BoardResult[] = [];
    for (const size of [36, 9]) {
      boards.push(await measureBoard(browser, baseUrl, size, floor, device));
    }
    const tapFloor = percentile(floor.taps, 50);
    return [
      {
        name: `${prefix}floor: tap to its frame on a trivial page, CPU x4, p50 of ${floor.taps.length}`,
        value: tapFloor,
        unit: 'ms',
      },
      { name: `${prefix}floor: p95`, value: percentile(floor.taps, 95), unit: 'ms' },
      { name: `${prefix}floor: p50 of the first ${rounds} alone`, value: first, unit: 'ms' },
      {
        name: `${prefix}floor: touch move to its frame on the trivial page, p50`,
        value: percentile(floor.moves, 50),
        unit: 'ms',
      },
      ...boards.flatMap((board) => boardRows(board, tapFloor)),
    ];
  } finally {
    await floor.close();
  }
}

/** PELLORAN_GAME_SCREEN_SCALES=1 (or 3) runs one device's rows; both by default. */
function devices(): Device[] {
  const wanted = (process.env.PELLORAN_GAME_SCREEN_SCALES ?? '1,3').split(',').map(Number);
  return [DESKTOP, PHONE].filter((device) => wanted.includes(device.scale));
}

/** A release build (mode "bench" only adds the hooks the benchmark drives), served. */
export async function serveBenchBuild(): Promise<{
  baseUrl: string;
  outDir: string;
  close(): Promise<void>;
}> {
  const outDir = mkdtempSync(join(tmpdir(), 'pelloran-bench-'));
  await build({
    root: projectRoot,
    mode: 'bench',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root: projectRoot,
    mode: 'bench',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    baseUrl,
    outDir,
    async close() {
      await new Promise((resolve) => server.httpServer.close(resolve));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export default async function run(): Promise<BenchRow[]> {
  if (!chromiumPath) return [];
  const served = await serveBenchBuild();
  const browser = await launchBrowser();
  try {
    const rows: BenchRow[] = [];
    for (const device of devices())
      rows.push(...(await measureDevice(browser, served.baseUrl, device)));
    return rows;
  } finally {
    await browser.close();
    await served.close();
  }
}
