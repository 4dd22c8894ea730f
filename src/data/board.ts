// Board grids and the pure algorithms over them. Grids are indexed [x][y]: x the column
// on screen, y the row. A game of side `size` uses [0, size) on both axes.

// The two grids share their storage but not their codes (MINE and FLAGGED are both 9),
// so each has a type of its own: a fix code is refused where a puzzle code is expected.
// Compile-time only: the values are plain numbers.
declare const puzzleCode: unique symbol;
declare const fixCode: unique symbol;

/** A cell of the puzzle grid: 0..8, the neighbour count, or MINE. */
export type PuzzleCode = number & { readonly [puzzleCode]: true };
/** A cell of the fix grid: OPEN, CLOSED, FLAGGED or EXPLODED. */
export type FixCode = number & { readonly [fixCode]: true };

/** Where the mines are and each safe cell's count. */
export type PuzzleGrid = Int8Array[] & { readonly [puzzleCode]: true };
/** What the player sees of each cell. */
export type FixGrid = Int8Array[] & { readonly [fixCode]: true };
export type Grid = PuzzleGrid | FixGrid;

export const MINE = 9 as PuzzleCode;
export const OPEN = 0 as FixCode;
export const CLOSED = 1 as FixCode;
export const FLAGGED = 9 as FixCode;
export const EXPLODED = -1 as FixCode;
/** A scratch flood's cells before it reaches them. */
export const UNSEEN = 2 as FixCode;

/** The board sides, in the order every list of sizes walks them. */
export const gameSizes = [9, 12, 16, 20, 24, 30, 36] as const;

export interface Pos {
  x: number;
  y: number;
}

export function samePos(a: Pos, b: Pos): boolean {
  return a.x === b.x && a.y === b.y;
}

// A grid's columns are views on one buffer, which the flood walks directly.
const flatOf = new WeakMap<Grid, Int8Array>();

function makeGrid(side: number, fill: number): Int8Array[] {
  const data = new Int8Array(side * side).fill(fill);
  const grid = Array.from({ length: side }, (_, x) => data.subarray(x * side, (x + 1) * side));
  flatOf.set(grid as Grid, data);
  return grid;
}

/** A puzzle grid of `side` columns, every count 0. */
export function makePuzzleGrid(side: number): PuzzleGrid {
  return makeGrid(side, 0) as PuzzleGrid;
}

/** A fix grid of `side` columns, every cell `fill`. */
export function makeFixGrid(side: number, fill: FixCode): FixGrid {
  return makeGrid(side, fill) as FixGrid;
}

export function fillGrid(grid: PuzzleGrid, value: PuzzleCode | 0): void;
export function fillGrid(grid: FixGrid, value: FixCode): void;
export function fillGrid(grid: Grid, value: number): void {
  for (const column of grid) column.fill(value);
}

/** The level name of a side: 16 gives "16X16". */
export function getGameLevelString(size: number): string {
  return `${size}X${size}`;
}

/** How many mines a board of this side gets drawn, before duplicates fall together. */
export function mineDrawBase(size: number): number {
  const divisor = Math.trunc((size - 9) / 9) + 9;
  return Math.trunc((size * size) / divisor);
}

export function countCells(grid: PuzzleGrid, size: number, value: PuzzleCode | 0): number;
export function countCells(grid: FixGrid, size: number, value: FixCode): number;
export function countCells(grid: Grid, size: number, value: number): number {
  let count = 0;
  for (let x = 0; x < size; x++) {
    const column = grid[x];
    for (let y = 0; y < size; y++) if (column[y] === value) count++;
  }
  return count;
}

/** Writes the neighbour count into every non-mine cell. */
export function setPuzzleNums(puzzle: PuzzleGrid, size: number): void {
  for (let x = 0; x < size; x++) {
    const column = puzzle[x];
    for (let y = 0; y < size; y++) if (column[y] !== MINE) column[y] = 0;
  }
  // Each mine raises its neighbours: far fewer steps than counting around every cell.
  const last = size - 1;
  for (let x = 0; x < size; x++) {
    for (let y = 0; y < size; y++) {
      if (puzzle[x][y] !== MINE) continue;
      const x1 = x < last ? x + 1 : last;
      const y0 = y > 0 ? y - 1 : 0;
      const y1 = y < last ? y + 1 : last;
      for (let i = x > 0 ? x - 1 : 0; i <= x1; i++) {
        const column = puzzle[i];
        for (let j = y0; j <= y1; j++) if (column[j] !== MINE) column[j]++;
      }
    }
  }
}

/** The first cell with count 0, scanning x outer and y inner, or null. */
export function findFirstEmptyCell(puzzle: PuzzleGrid, size: number): Pos | null {
  for (let x = 0; x < size; x++) {
    for (let y = 0; y < size; y++) if (puzzle[x][y] === 0) return { x, y };
  }
  return null;
}

// Cells waiting in a flood, as buffer indexes; one stack serves every flood.
const floodStack = new Int32Array(64 * 64);

/**
 * Flood opening from (x, y): sets reached cells of `state` to 0, spreading through
 * cells whose count is 0. Mines are never reached. Returns the number of cells opened.
 */
export function floodOpen(
  puzzle: PuzzleGrid,
  state: FixGrid,
  size: number,
  x: number,
  y: number,
): number {
  if (x < 0 || y < 0 || x >= size || y >= size) return 0;
  if (puzzle[x][y] >= MINE || state[x][y] === OPEN) return 0;
  const answers = flatOf.get(puzzle);
  const states = flatOf.get(state);
  const stride = puzzle[0].length;
  if (!answers || !states || state[0].length !== stride) {
    return floodOpenByColumns(puzzle, state, size, x, y);
  }
  const start = x * stride + y;
  states[start] = OPEN;
  if (answers[start] !== 0) return 1;
  let opened = 1;
  let top = 0;
  floodStack[top++] = start;
  const last = size - 1;
  // The eight neighbours are written out: this loop runs for every cell of a flood.
  let n: number;
  while (top > 0) {
    const cell = floodStack[--top];
    const cx = (cell / stride) | 0;
    const cy = cell - cx * stride;
    const up = cy > 0;
    const down = cy < last;
    if (up) {
      n = cell - 1;
      if (states[n] !== OPEN && answers[n] < MINE) {
        states[n] = OPEN;
        opened++;
        if (answers[n] === 0) floodStack[top++] = n;
      }
    }
    if (down) {
      n = cell + 1;
      if (states[n] !== OPEN && answers[n] < MINE) {
        states[n] = OPEN;
        opened++;
        if (answers[n] === 0) floodStack[top++] = n;
      }
    }
    if (cx > 0) {
      n = cell - stride;
      if (states[n] !== OPEN && answers[n] < MINE) {
        states[n] = OPEN;
        opened++;
        if (answers[n] === 0) floodStack[top++] = n;
      }
      if (up) {
        n = cell - stride - 1;
        if (states[n] !== OPEN && answers[n] < MINE) {
          states[n] = OPEN;
          opened++;
          if (answers[n] === 0) floodStack[top++] = n;
        }
      }
      if (down) {
        n = cell - stride + 1;
        if (states[n] !== OPEN && answers[n] < MINE) {
          states[n] = OPEN;
          opened++;
          if (answers[n] === 0) floodStack[top++] = n;
        }
      }
    }
    if (cx < last) {
      n = cell + stride;
      if (states[n] !== OPEN && answers[n] < MINE) {
        states[n] = OPEN;
        opened++;
        if (answers[n] === 0) floodStack[top++] = n;
      }
      if (up) {
        n = cell + stride - 1;
        if (states[n] !== OPEN && answers[n] < MINE) {
          states[n] = OPEN;
          opened++;
          if (answers[n] === 0) floodStack[top++] = n;
        }
      }
      if (down) {
        n = cell + stride + 1;
        if (states[n] !== OPEN && answers[n] < MINE) {
          states[n] = OPEN;
          opened++;
          if (answers[n] === 0) floodStack[top++] = n;
        }
      }
    }
  }
  return opened;
}

/** The same flood on grids that are not views on one buffer. */
function floodOpenByColumns(
  puzzle: PuzzleGrid,
  state: FixGrid,
  size: number,
  x: number,
  y: number,
): number {
  if (x < 0 || y < 0 || x >= size || y >= size) return 0;
  if (puzzle[x][y] >= MINE || state[x][y] === OPEN) return 0;
  state[x][y] = OPEN;
  if (puzzle[x][y] !== 0) return 1;
  let opened = 1;
  for (let i = x - 1; i <= x + 1; i++) {
    for (let j = y - 1; j <= y + 1; j++) opened += floodOpenByColumns(puzzle, state, size, i, j);
  }
  return opened;
}

/**
 * True when one click on the first empty cell would leave at most 5 safe cells closed,
 * and also when there is no empty cell at all: such a board is drawn again.
 */
export function tooEasyGame(puzzle: PuzzleGrid, size: number, scratch: FixGrid): boolean {
  const first = findFirstEmptyCell(puzzle, size);
  if (!first) return true;
  const mines = countCells(puzzle, size, MINE);
  for (let x = 0; x < size; x++) scratch[x].fill(UNSEEN, 0, size);
  const opened = floodOpen(puzzle, scratch, size, first.x, first.y);
  return opened >= size * size - mines - 5;
}

/** The grid as written out, one string per row (y), cells separated by blanks: for tests and logs. */
export function gridRows(grid: Grid, size: number): string[] {
  const rows: string[] = [];
  for (let y = 0; y < size; y++) {
    const cells: string[] = [];
    for (let x = 0; x < size; x++) cells.push(String(grid[x][y]));
    rows.push(cells.join(' '));
  }
  return rows;
}
