// What the board painter paints: the few fields of a game it reads and the board's sizes on
// the screen. The game record is one such view; the warm-up paints boards of its own.
import {
  CLOSED,
  FLAGGED,
  makeFixGrid,
  makePuzzleGrid,
  type FixGrid,
  type PuzzleGrid,
} from '../../data/board';

/** The game's fields that decide what the board shows. */
export interface BoardView {
  /** Cells across and down the board. */
  readonly size: number;
  /** The square in view: cells across, its first column and its first row. */
  readonly viewSize: number;
  readonly xOffset: number;
  readonly yOffset: number;
  readonly isPaused: boolean;
  readonly isFailed: boolean;
  readonly isRemote: boolean;
  /** The cursor cell. */
  readonly curX: number;
  readonly curY: number;
  /** Indexed [x][y]: each cell's answer and its state. */
  readonly puzzle: PuzzleGrid;
  readonly fix: FixGrid;
}

/** The board's sizes from the screen metrics, CSS pixels. */
export interface BoardScale {
  wTable: number;
  hTable: number;
  cellBorder: number;
}

/** Where a painter reads what it paints when it paints of its own accord. */
export interface BoardSource {
  view(): BoardView;
  scale(): BoardScale;
}

/** A closed board of side `size` with the view on all of it. */
export function closedBoard(size: number): BoardView {
  return {
    size,
    viewSize: size,
    xOffset: 0,
    yOffset: 0,
    isPaused: false,
    isFailed: false,
    isRemote: false,
    curX: 0,
    curY: 0,
    fix: makeFixGrid(size, CLOSED),
    puzzle: makePuzzleGrid(size),
  };
}

/** A cell of one tile, to draw that tile's sprite from. */
export interface SpriteSource {
  view: BoardView;
  x: number;
  y: number;
}

/**
 * The cells of a closed board of side `size` that show what play brings: the open empty
 * cell and the eight numbers along the first row, a flag at the start of the second.
 */
function playSources(size: number): SpriteSource[] {
  const board = closedBoard(size);
  const cells: SpriteSource[] = [];
  for (let value = 0; value <= 8; value++) {
    board.fix[value][0] = 0;
    board.puzzle[value][0] = value;
    cells.push({ view: board, x: value, y: 0 });
  }
  board.fix[0][1] = FLAGGED;
  cells.push({ view: board, x: 0, y: 1 });
  return cells;
}

const playSourcesBySide = new Map<number, SpriteSource[]>();

/** The cells of the open cells' and the flag's sprites on a board of side `size`, made once per side. */
export function playSpriteSources(size: number): readonly SpriteSource[] {
  let made = playSourcesBySide.get(size);
  if (!made) {
    made = playSources(size);
    playSourcesBySide.set(size, made);
  }
  return made;
}
