import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyMines, drawAtFirstPush, drawNoGuessMines, type NoGuessRequest } from './no_guess';
import {
  CLOSED,
  MINE,
  OPEN,
  countCells,
  fillGrid,
  floodOpen,
  makeFixGrid,
  makePuzzleGrid,
  mineDrawBase,
  tooEasyGame,
  UNSEEN,
  type PuzzleGrid,
} from './board';
import { gameSizes } from './gamescore';
import { getRandomNum, randomDraw, setRandomSeed } from './random';
import { solve, viewOfGame } from './solver';
import { engineHarness } from './test/engine_harness';
import { setBoard, puzzleRows } from './test/board_fixture';
import { GameData } from './game_data';
import { gOptionsData, gStorage } from './globals';

/**
 * Plays the board from its first push by logic alone: every round opens each cell the solver
 * proves safe. Throws when a proof is wrong; returns the safe cells left closed when stuck.
 */
function closedAfterLogic(puzzle: PuzzleGrid, size: number, x: number, y: number): number {
  const fix = makeFixGrid(size, CLOSED);
  const total = countCells(puzzle, size, MINE);
  floodOpen(puzzle, fix, size, x, y);
  for (;;) {
    const proofs = solve(viewOfGame(size, puzzle, fix, total));
    let opened = 0;
    for (const proof of proofs) {
      for (const m of proof.mines) if (puzzle[m.x][m.y] !== MINE) throw new Error('not a mine');
      for (const s of proof.safe) {
        if (puzzle[s.x][s.y] === MINE) throw new Error('a mine proved safe');
        opened += floodOpen(puzzle, fix, size, s.x, s.y);
      }
    }
    if (opened === 0) return size * size - total - countCells(fix, size, OPEN);
  }
}

function fairBoard(request: NoGuessRequest) {
  const board = drawNoGuessMines(request);
  if (!board) throw new Error(`no board for ${JSON.stringify(request)}`);
  return board;
}

describe('no-guess boards', () => {
  it.each(gameSizes.map((size) => [size, size]))(
    'on %i × %i: 200 boards, each with the drawn mine count, an empty first push and not too easy, solved without a guess',
    (size) => {
      setRandomSeed(size);
      const puzzle = makePuzzleGrid(size);
      const scratch = makeFixGrid(size, UNSEEN);
      for (let i = 0; i < 200; i++) {
        const mines = mineDrawBase(size) + getRandomNum(Math.trunc((size * size) / 18));
        const x = randomDraw() % size;
        const y = randomDraw() % size;
        fillGrid(puzzle, 0);
        applyMines(puzzle, size, fairBoard({ size, x, y, mines }).mines);
        expect(countCells(puzzle, size, MINE)).toBe(mines);
        expect(puzzle[x][y]).toBe(0);
        expect(tooEasyGame(puzzle, size, scratch)).toBe(false);
        expect(closedAfterLogic(puzzle, size, x, y)).toBe(0);
      }
    },
  );

  it('moves mines at a stuck frontier: a draw that a guess would block is mended, not redrawn', () => {
    // With the most mines a 9 × 9 board gets, some draws get stuck; over many boards the
    // moves mend them and fresh draws stay rare.
    setRandomSeed(3);
    let moves = 0;
    let redraws = 0;
    for (let i = 0; i < 200; i++) {
      const board = fairBoard({ size: 9, x: 4, y: 4, mines: 12 });
      moves += board.moves;
      redraws += board.redraws;
    }
    expect(moves).toBeGreaterThan(0);
    expect(redraws).toBeLessThan(moves);
  });

  it('leaves a stored board whose mine count leaves no room for a fair one as it was', () => {
    // 9 × 9 less the pushed cell's 3 × 3 and 6 cells that must stay closed: at most 66.
    expect(drawNoGuessMines({ size: 9, x: 4, y: 4, mines: 67 })).toBeNull();
    const rows = ['*'.repeat(9), ...Array(7).fill('*'.repeat(9)), '.'.repeat(9)];
    const puzzle = makePuzzleGrid(9);
    rows.forEach((row, y) => [...row].forEach((c, x) => (puzzle[x][y] = c === '*' ? MINE : 0)));
    const fix = makeFixGrid(9, CLOSED);
    expect(drawAtFirstPush(puzzle, fix, 9, 4, 8)).toBe(false);
    expect(countCells(puzzle, 9, MINE)).toBe(72);
  });

  it('draws the same board from the same draws', () => {
    const request = { size: 16, x: 0, y: 15, mines: 40 };
    setRandomSeed(11);
    const first = fairBoard(request).mines;
    setRandomSeed(11);
    expect(fairBoard(request).mines).toEqual(first);
  });
});

describe('the first push of a game with no-guess boards on', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  async function gameOfSide(size: number, noGuess: boolean) {
    const h = await engineHarness();
    gOptionsData().noGuess = noGuess;
    setRandomSeed(size * 7);
    h.game.createNewGame(size);
    return h;
  }

  it.each(gameSizes.map((size) => [size, size]))(
    "on %i × %i opens the pushed cell's region, keeps the mine count and needs no guess",
    async (size) => {
      const { game, ctx, sounds } = await gameOfSide(size, true);
      const mines = game.getCountRealMine();
      // A corner: on the drawn board the game's own first empty cell lies elsewhere.
      const x = size - 1;
      const y = 0;
      game.pushCell(ctx, x, y);
      expect(game.puzzle[x][y]).toBe(0);
      expect(game.getCountRealMine()).toBe(mines);
      expect(game.isFirstPush).toBe(false);
      expect(ctx.rebuilds).toBe(1);
      expect(sounds).toEqual(['sound/clear.mp3']);
      expect(closedAfterLogic(game.puzzle, size, x, y)).toBe(0);
    },
  );

  it.each([
    ['with the option off', false, false],
    ["for a day's puzzle", true, true],
  ])('%s leaves the board as it was drawn', async (_name, noGuess, daily) => {
    const { game, ctx } = await gameOfSide(16, noGuess);
    game.isDaily = daily;
    const before = puzzleRows(game);
    const safe = before.join('').indexOf('1');
    const [x, y] = [safe % 16, Math.trunc(safe / 16)];
    game.pushCell(ctx, x, y);
    expect(puzzleRows(game)).toEqual(before);
  });

  it('keeps a board read back after its first push, and draws one read back before it', async () => {
    const h = await gameOfSide(12, true);
    h.game.pushCell(h.ctx, 6, 6);
    await h.advance(1000);
    const played = h.game.toJson();
    expect(gStorage().getRecord('game')).toEqual(played);

    const resumed = new GameData();
    expect(resumed.fromJson(played)).toBe(true);
    expect(resumed.isFirstPush).toBe(true);
    const board = puzzleRows(resumed);
    const closed = board.join('').search(/[1-8]/);
    resumed.pushCell(h.ctx, closed % 12, Math.trunc(closed / 12));
    expect(puzzleRows(resumed)).toEqual(board);

    // Saved before any push: the first push after reading it back draws the board.
    const fresh = new GameData();
    setBoard(
      fresh,
      ['*..', '...', '...'].map((row) => row.padEnd(9, '.')).concat(Array(6).fill('.........')),
    );
    const unplayed = new GameData();
    unplayed.fromJson(fresh.toJson());
    unplayed.pushCell(h.ctx, 0, 0);
    expect(unplayed.puzzle[0][0]).toBe(0);
    expect(unplayed.getCountRealMine()).toBe(1);
    expect(closedAfterLogic(unplayed.puzzle, 9, 0, 0)).toBe(0);
  });
});
