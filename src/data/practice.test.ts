import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixRows, puzzleRows, setBoard } from './test/board_fixture';
import { engineHarness, type EngineHarness } from './test/engine_harness';
import { GameData } from './game_data';
import { gGameHistory } from './game_history';
import { gGameScore, gOptionsData, gStorage } from './globals';
import { PRACTICE_KEY } from './practice';

let h: EngineHarness;

beforeEach(async () => {
  h = await engineHarness();
  vi.setSystemTime(new Date(2026, 2, 5, 14, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

/** A 9 × 9 board lost at (2, 2): two mines, a few cells open. */
const LOST = [
  'ooo......',
  'ooo......',
  'ooX......',
  '.........',
  '.........',
  '.........',
  '.......*.',
  '.........',
  '.........',
];

/** A finished, lost game on LOST, as the player leaves it. */
function lostGame(): void {
  setBoard(h.game, LOST);
  h.game.isFinished = true;
  h.game.isFailed = true;
  h.game.gameTime = 40;
}

async function startPractice(): Promise<void> {
  h.game.startPracticeGame(() => {});
  await h.advance(0);
}

/** Opens every safe cell but the last through pushCell, then that one. */
function openEverySafeCell(game: GameData): void {
  for (let x = 0; x < game.size; x++) {
    for (let y = 0; y < game.size; y++) {
      if (game.puzzle[x][y] !== 9 && game.fix[x][y] !== 0) game.pushCell(h.ctx, x, y);
    }
  }
}

function scoreBook() {
  const s = gGameScore();
  return { try: s.tryGame[9], clear: s.clearGame[9], best: s.bestTime[9], total: s.totalScore };
}

describe('a practice replay', () => {
  it('starts on the same mines with every cell closed, a clock from 0 and one hint', async () => {
    lostGame();
    const mines = puzzleRows(h.game);
    const before = scoreBook();
    await startPractice();
    expect(puzzleRows(h.game)).toEqual(mines);
    expect(fixRows(h.game)).toEqual(new Array(9).fill('#########'));
    expect(h.game).toMatchObject({
      isPractice: true,
      isFinished: false,
      isPaused: false,
      gameTime: 0,
      hintCount: 1,
      isFirstPush: false,
    });
    // A new game earns a point and counts as started; a replay does neither.
    expect(scoreBook()).toEqual(before);
    expect(h.starts).toBe(0);
  });

  it('keeps its board at the first push, also with no-guess boards on', async () => {
    gOptionsData().noGuess = true;
    lostGame();
    await startPractice();
    const mines = puzzleRows(h.game);
    h.game.pushCell(h.ctx, 8, 0);
    expect(puzzleRows(h.game)).toEqual(mines);
    expect(h.game.fix[8][0]).toBe(0);
  });

  it('wins with the time shown and earns nothing, uploads nothing, keeps no day result', async () => {
    lostGame();
    gGameScore().bestTime[9] = 30;
    const before = scoreBook();
    await startPractice();
    h.game.gameTime = 12;
    openEverySafeCell(h.game);
    await h.advance(0);
    expect(h.game.isFinished).toBe(true);
    expect(h.ctx.lastDialog).toMatchObject({
      dialogType: 'success',
      message:
        'Congratulations!\nYou finished this game.\nSpent time: 00:12\n' +
        'This was practice: no points, no record and no upload.',
    });
    await h.advance(5000);
    expect(scoreBook()).toEqual(before);
    expect(gStorage().getRecord('gamescoredaily202603')).toBeNull();
    expect(h.uploads).toBe(0);
    expect(h.starts).toBe(0);
    expect(gGameHistory().all()).toEqual([
      { date: '20260305', side: 9, won: true, seconds: 12, practice: true },
    ]);
  });

  it('loses on a mine pushed first, as the board was, with no points', async () => {
    lostGame();
    const before = scoreBook();
    await startPractice();
    h.game.pushCell(h.ctx, 2, 2);
    expect(h.game.puzzle[2][2]).toBe(9);
    await h.advance(10);
    expect(h.game.isFailed).toBe(true);
    expect(h.ctx.lastDialog).toMatchObject({
      title: 'Failure',
      message:
        'Unfortunately, the game is over.\nThis was practice: no points, no record and no upload.',
    });
    expect(scoreBook()).toEqual(before);
    expect(gGameHistory().all()).toMatchObject([{ won: false, practice: true }]);
  });

  it('is still practice when read back after a restart, and a new game ends it', async () => {
    lostGame();
    await startPractice();
    h.game.pushCell(h.ctx, 8, 8);
    await h.advance(1000);
    const mines = puzzleRows(h.game);

    const restarted = new GameData();
    await restarted.readData();
    expect(puzzleRows(restarted)).toEqual(mines);
    expect(restarted).toMatchObject({ isPractice: true, isFirstPush: false, isFinished: false });

    h.game.createNewGame(9);
    expect(h.game.isPractice).toBe(false);
    await h.advance(1000);
    expect(gStorage().getRecord(PRACTICE_KEY)).toEqual({ board: '' });
    const later = new GameData();
    await later.readData();
    expect(later.isPractice).toBe(false);
  });

  it('leaves the saved game record in its own layout', async () => {
    lostGame();
    await startPractice();
    await h.advance(1000);
    expect(Object.keys(gStorage().getRecord('game') as object)).toEqual([
      'isFinished',
      'size',
      'gameTime',
      'hintCount',
      'totalTime',
      'isDaily',
      'date',
      'puzzleString',
      'fixString',
      'block0',
      'block1',
      'block2',
      'overBestScore',
      'lastShowAdTime',
      'rewardThisGame',
    ]);
  });
});

describe('the history of normal games', () => {
  it('gets one entry at a win and one at a loss', async () => {
    lostGame();
    h.game.createNewGame(9);
    h.game.isPaused = false;
    h.game.gameTime = 70;
    openEverySafeCell(h.game);
    await h.advance(5000);
    h.game.createNewGame(9);
    h.game.gameTime = 5;
    h.game.isFirstPush = false;
    const mine = [...Array(81).keys()].find((i) => h.game.puzzle[i % 9][(i / 9) | 0] === 9)!;
    h.game.pushCell(h.ctx, mine % 9, (mine / 9) | 0);
    await h.advance(10);
    expect(gGameHistory().all()).toEqual([
      { date: '20260305', side: 9, won: true, seconds: 70, practice: false },
      { date: '20260305', side: 9, won: false, seconds: 5, practice: false },
    ]);
  });
});
