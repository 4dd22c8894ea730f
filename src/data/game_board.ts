// The game's board: a new one (mines dropped at random and their counts, drawn again while
// the board is too easy, every attempt from a clear grid) and the counts of its cells.
import {
  CLOSED,
  FLAGGED,
  MINE,
  OPEN,
  countCells,
  fillGrid,
  gameSizes,
  mineDrawBase,
  setPuzzleNums,
} from './board';
import type { GameData } from './game_data';
import { getRandomNum, randomDraw } from './random';

/** Generates a new board of an offered side and starts its record. */
export function createNewGame(game: GameData, size: number): void {
  if (!gameSizes.includes(size as (typeof gameSizes)[number])) {
    throw new RangeError(`no board of side ${size}`);
  }
  game._generateBoard(size);
  game._postNewGame();
}

/** Draws boards until one is not too easy. */
export function generateBoard(game: GameData, size: number): void {
  do {
    game._clearAllNumber();
    game.size = size;
    game._newGameWithRandomMines();
  } while (game._tooEasyGame());
}

/** Drops a side-dependent number of mines on random cells (two may land on one). */
export function newGameWithRandomMines(game: GameData): void {
  const size = game.size;
  const draws = mineDrawBase(size) + getRandomNum(Math.trunc((size * size) / 18));
  for (let i = 0; i < draws; i++) {
    const x = randomDraw() % size;
    const y = randomDraw() % size;
    game.puzzle[x][y] = MINE;
  }
  game._setPuzzleNums();
}

/** Closes every cell and clears every mine and number. */
export function clearAllNumber(game: GameData): void {
  fillGrid(game.puzzle, 0);
  fillGrid(game.fix, CLOSED);
}

export function setGamePuzzleNums(game: GameData): void {
  setPuzzleNums(game.puzzle, game.size);
}

export function countRealMines(game: GameData): number {
  return countCells(game.puzzle, game.size, MINE);
}

/** Mines left to find as the player sees it; below zero with too many flags. */
export function countMinesLeft(game: GameData): number {
  return game.getCountRealMine() - countCells(game.fix, game.size, FLAGGED);
}

export function countOpenCells(game: GameData): number {
  return countCells(game.fix, game.size, OPEN);
}
