// No-guess boards: mines drawn around the first push so that the pushed cell is empty and
// logic alone (the solver's rules, with the mine count) opens every safe cell from there.
// Where a draw gets stuck, the mines at the stuck frontier are moved and the board is solved
// again from the first push; the rest of the draw is kept.
import {
  EXPLODED,
  MINE,
  OPEN,
  countCells,
  setPuzzleNums,
  type FixGrid,
  type PuzzleGrid,
} from './board';
import { randomDraw } from './random';
import { Deducer, UNKNOWN } from './solver';
import { setNoGuessDraw } from './no_guess_draw';

/** What a no-guess draw asks for; `mines` is the board's mine count, drawn as usual. */
export interface NoGuessRequest {
  size: number;
  x: number;
  y: number;
  mines: number;
}

export interface NoGuessBoard {
  /** One byte per cell, x × size + y: 1 a mine. */
  mines: Uint8Array;
  /** Mine moves at stuck frontiers. */
  moves: number;
  /** Fresh draws before this one (a too-easy board, or a frontier moves did not free). */
  redraws: number;
}

/** A draw that this many frontier moves did not free starts afresh; none comes near. */
const MOVES_PER_DRAW = 200;
/**
 * The game's own mine counts need a fresh draw for about one board in twenty (200 boards of
 * every side in the tests and the bench). Past these many a board of very few mines is let
 * be too easy, and past the last one a stored board of a count the game never draws keeps
 * its mines.
 */
const TOO_EASY_DRAWS = 8;
const MAX_DRAWS = 16;

/**
 * The mines of a board that the solver opens from (x, y) without a guess; null for a mine
 * count that leaves no room for that (only a stored record can hold one).
 */
export function drawNoGuessMines(
  { size, x, y, mines }: NoGuessRequest,
  draw: () => number = randomDraw,
): NoGuessBoard | null {
  const cells = size * size;
  const start = x * size + y;
  // The pushed cell and its neighbours stay clear; at least 6 safe cells must stay closed.
  if (mines < 0 || mines > cells - 9 - 6) return null;
  const count = mines;
  const mine = new Uint8Array(cells);
  const numbers = new Int8Array(cells);
  let moves = 0;
  for (let redraws = 0; redraws < MAX_DRAWS; redraws++) {
    placeMines(mine, size, x, y, count, draw);
    for (let tries = 0; tries < MOVES_PER_DRAW; tries++) {
      countNeighbours(mine, numbers, size);
      if (redraws < TOO_EASY_DRAWS && tooEasy(mine, numbers, size, count, start)) break;
      const deducer = new Deducer(size, count, false, (cell) => numbers[cell]);
      deducer.markOpen(start, numbers[start]);
      deducer.run();
      if (deducer.opened === cells - count) return { mines: mine, moves, redraws };
      if (!moveStuckMines(deducer, mine, draw)) break;
      moves++;
    }
  }
  return null;
}

/**
 * Draws a game's board at its first push on (x, y), keeping its mine count, unless a cell
 * is open already (a game read back after its first push keeps its board) or the count
 * leaves no room for a fair board. Flags stay where they are. True when the board was drawn.
 */
export function drawAtFirstPush(
  puzzle: PuzzleGrid,
  fix: FixGrid,
  size: number,
  x: number,
  y: number,
): boolean {
  if (countCells(fix, size, OPEN) > 0 || countCells(fix, size, EXPLODED) > 0) return false;
  const board = drawNoGuessMines({ size, x, y, mines: countCells(puzzle, size, MINE) });
  if (!board) return false;
  applyMines(puzzle, size, board.mines);
  return true;
}

/** Writes the drawn mines and their neighbour counts into a game's answer grid. */
export function applyMines(puzzle: PuzzleGrid, size: number, mines: Uint8Array): void {
  for (let x = 0; x < size; x++) {
    for (let y = 0; y < size; y++) puzzle[x][y] = mines[x * size + y] ? MINE : 0;
  }
  setPuzzleNums(puzzle, size);
}

function placeMines(
  mine: Uint8Array,
  size: number,
  x: number,
  y: number,
  count: number,
  draw: () => number,
): void {
  mine.fill(0);
  let placed = 0;
  while (placed < count) {
    // x first, then y, as every mine of the game is drawn.
    const mx = draw() % size;
    const my = draw() % size;
    const cell = mx * size + my;
    if (mine[cell] || (Math.abs(mx - x) <= 1 && Math.abs(my - y) <= 1)) continue;
    mine[cell] = 1;
    placed++;
  }
}

function countNeighbours(mine: Uint8Array, numbers: Int8Array, size: number): void {
  for (let x = 0; x < size; x++) {
    for (let y = 0; y < size; y++) {
      let n = 0;
      for (let i = Math.max(0, x - 1); i <= Math.min(size - 1, x + 1); i++) {
        for (let j = Math.max(0, y - 1); j <= Math.min(size - 1, y + 1); j++) {
          n += mine[i * size + j];
        }
      }
      numbers[x * size + y] = mine[x * size + y] ? MINE : n;
    }
  }
}

/**
 * The game's too-easy rule (one click on the first empty cell leaves at most 5 safe cells
 * closed), and the same from the pushed cell, whose region the player opens first.
 */
function tooEasy(
  mine: Uint8Array,
  numbers: Int8Array,
  size: number,
  count: number,
  start: number,
): boolean {
  const cells = size * size;
  let first = -1;
  for (let i = 0; i < cells && first < 0; i++) if (numbers[i] === 0) first = i;
  const limit = cells - count - 5;
  return (
    first < 0 ||
    floodCount(numbers, size, first) >= limit ||
    floodCount(numbers, size, start) >= limit
  );
}

function floodCount(numbers: Int8Array, size: number, from: number): number {
  const seen = new Uint8Array(size * size);
  const stack = [from];
  seen[from] = 1;
  let opened = 0;
  while (stack.length > 0) {
    const cell = stack.pop() as number;
    opened++;
    if (numbers[cell] !== 0) continue;
    const cx = Math.trunc(cell / size);
    const cy = cell - cx * size;
    for (let i = Math.max(0, cx - 1); i <= Math.min(size - 1, cx + 1); i++) {
      for (let j = Math.max(0, cy - 1); j <= Math.min(size - 1, cy + 1); j++) {
        const n = i * size + j;
        if (!seen[n] && numbers[n] !== MINE) {
          seen[n] = 1;
          stack.push(n);
        }
      }
    }
  }
  return opened;
}

/**
 * Settles one stuck number: its unknown cells are all cleared (their mines moved away) or
 * all filled (mines brought in), whichever moves fewer mines, trading with the unknown cells
 * no number touches, or else with the rest of the unknown cells. False when neither can be.
 */
function moveStuckMines(deducer: Deducer, mine: Uint8Array, draw: () => number): boolean {
  const stuck: number[] = [];
  for (let i = 0; i < deducer.cells; i++) if (deducer.isNumber(i)) stuck.push(i);
  if (stuck.length === 0) return false;
  const number = stuck[draw() % stuck.length];
  const region = deducer.unknownNeighbours(number);
  const inRegion = new Set(region);
  const minesIn = region.filter((c) => mine[c]);
  const clearIn = region.filter((c) => !mine[c]);

  const inner = { free: [] as number[], mines: [] as number[] };
  const rest = { free: [] as number[], mines: [] as number[] };
  for (let i = 0; i < deducer.cells; i++) {
    if (deducer.state[i] !== UNKNOWN || inRegion.has(i)) continue;
    const pool = deducer.touchesOpen(i) ? rest : inner;
    (mine[i] ? pool.mines : pool.free).push(i);
  }
  const freeCells = inner.free.length >= minesIn.length ? inner.free : inner.free.concat(rest.free);
  const mineCells =
    inner.mines.length >= clearIn.length ? inner.mines : inner.mines.concat(rest.mines);
  const canClear = freeCells.length >= minesIn.length;
  const canFill = mineCells.length >= clearIn.length;
  if (!canClear && !canFill) return false;
  const clear =
    canClear &&
    (!canFill ||
      minesIn.length < clearIn.length ||
      (minesIn.length === clearIn.length && draw() % 2 === 0));
  if (clear) {
    for (const c of minesIn) {
      mine[c] = 0;
      mine[takeRandom(freeCells, draw)] = 1;
    }
  } else {
    for (const c of clearIn) {
      mine[c] = 1;
      mine[takeRandom(mineCells, draw)] = 0;
    }
  }
  return true;
}

function takeRandom(list: number[], draw: () => number): number {
  const i = draw() % list.length;
  const cell = list[i];
  list[i] = list[list.length - 1];
  list.pop();
  return cell;
}

// The engine's first push finds the draw there once this module has loaded.
setNoGuessDraw(drawAtFirstPush);
