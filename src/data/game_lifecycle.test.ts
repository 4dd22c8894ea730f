import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBoard } from './test/board_fixture';
import { engineHarness, type EngineHarness } from './test/engine_harness';
import {
  RunStatus,
  gCellFix,
  gFlagBestTime,
  gFlagGameFinished,
  gFlagMineCount,
  gGameScore,
  gRunStatus,
  gStorage,
  gSystemData,
  gConfettiTopController,
} from './globals';

let h: EngineHarness;

beforeEach(async () => {
  h = await engineHarness();
  vi.setSystemTime(new Date(2026, 2, 5, 14, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Two mines; every other cell but (0, 8) is open, so pushing (0, 8) wins. */
const ALMOST_WON = [
  'ooooooooo',
  'ooooooooo',
  'oo*oooooo',
  'ooooooooo',
  'ooooooooo',
  'ooooooooo',
  'ooooooo*o',
  'ooooooooo',
  '.oooooooo',
];

function almostWon(gameTime: number): void {
  setBoard(h.game, ALMOST_WON);
  h.game.isFirstPush = false;
  h.game.isPaused = false;
  h.game.gameTime = gameTime;
}

describe('a win', () => {
  it('flags every mine, scores, uploads, then shows the success dialog', async () => {
    almostWon(12);
    const confetti = vi.fn();
    const stop = gConfettiTopController.listen(confetti);
    let answer!: () => void;
    h.uploadAnswer = () => new Promise((resolve) => (answer = resolve));
    h.game.lastShowAdTime = 1234;

    h.game.pushCell(h.ctx, 0, 8);
    expect(h.game.isFinished).toBe(true);
    expect(h.game.isFailed).toBe(false);
    expect(h.game.fix[2][2]).toBe(9);
    expect(h.game.fix[7][6]).toBe(9);
    expect(gCellFix[2][2].value).toBeGreaterThan(0);
    expect(gFlagMineCount.value).toBe(0);
    expect(h.game.lastShowAdTime).toBe(0);
    await h.advance(0);
    expect(confetti).toHaveBeenCalledOnce();
    stop();

    // The dialog waits for the upload's answer.
    expect(h.uploads).toBe(1);
    expect(h.ctx.dialogs).toHaveLength(0);
    answer();
    await h.advance(0);
    // 9 × 9 in 12 s: 81 / (12 / 5 + 1) = 27, plus 79 open cells / 10 + 1 = 8.
    expect(h.ctx.lastDialog).toMatchObject({
      dialogType: 'success',
      title: 'Success',
      button: 'Close',
      message:
        'Congratulations!\nYou finished this game.\nSpent time: 00:12\nPoints earned : 35 pts',
    });
    expect(h.ctx.lastDialog?.callback2).toBeUndefined();
    expect(gGameScore().clearGame[9]).toBe(1);
    expect(gGameScore().bestTime[9]).toBe(12);
    expect(gStorage().getRecord('gamescoredaily202603')).toEqual({ '20260305_9': 12 });
    expect(h.eventNames()).toEqual(['gameFinish', 'gameFinish9']);
    expect(h.starts).toBe(1);
  });

  it('wins with no flag set, and sends a start report first when over the best score', async () => {
    almostWon(30);
    h.game.overBestScore = true;
    h.game.pushCell(h.ctx, 0, 8);
    await h.advance(1);
    expect(h.starts).toBe(2);
    expect(h.ctx.dialogs).toHaveLength(1);
  });

  it.each([
    { name: 'first win of a size', best: 0, time: 40, recordLine: false },
    { name: 'a tie with the best time', best: 40, time: 40, recordLine: false },
    { name: 'a better time', best: 41, time: 40, recordLine: true },
  ])('shows the record line only for a better time: $name', async ({ best, time, recordLine }) => {
    almostWon(time);
    gGameScore().bestTime[9] = best;
    h.game.pushCell(h.ctx, 0, 8);
    await h.advance(0);
    const message = h.ctx.lastDialog?.message ?? '';
    expect(message.includes('♥♥♥ You set a new record. ♥♥♥\n')).toBe(recordLine);
  });

  it('updates the new-game buttons 3 seconds after the dialog closes and asks for a rating', async () => {
    almostWon(5);
    h.game.pushCell(h.ctx, 0, 8);
    await h.advance(0);
    const finished = gFlagGameFinished.value;
    h.ctx.closeLastDialog();
    expect(h.rateCalls).toBe(1);
    await h.advance(2999);
    expect(gFlagGameFinished.value).toBe(finished);
    await h.advance(1);
    expect(gFlagGameFinished.value).toBe(finished + 1);
  });

  it('is handled once even when the board is pushed again', async () => {
    almostWon(5);
    h.game.pushCell(h.ctx, 0, 8);
    h.game.pushCell(h.ctx, 0, 8);
    await h.advance(0);
    expect(h.ctx.dialogs).toHaveLength(1);
    expect(gGameScore().clearGame[9]).toBe(1);
  });
});

describe('a win while the server is slow', () => {
  it.each([
    { server: 'hangs', answer: () => new Promise<void>(() => {}) },
    {
      server: 'answers after 29 s',
      answer: () => new Promise<void>((resolve) => setTimeout(resolve, 29_000)),
    },
  ])(
    'shows the dialog within the time-out and half a second when it $server',
    async ({ answer }) => {
      almostWon(12);
      h.uploadAnswer = answer;
      h.game.pushCell(h.ctx, 0, 8);
      await h.advance(10_500);
      expect(h.ctx.dialogs).toHaveLength(1);
      await h.advance(30_000);
      expect(h.ctx.dialogs).toHaveLength(1);
    },
  );
});

describe('a loss', () => {
  it('counts points by open cells and zooms out when the dialog closes', async () => {
    setBoard(h.game, [
      '*********',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
    ]);
    h.game.size = 18; // A zoomed 18 × 18 view; only the top-left 9 × 9 is drawn on.
    h.game.viewSize = 9;
    h.game.isFirstPush = false;
    for (let x = 0; x < 9; x++) for (let y = 1; y < 4; y++) h.game.fix[x][y] = 0;
    h.game.pushCell(h.ctx, 0, 0);
    await h.advance(10);
    // 27 open cells: 27 / 10 + 1 = 3 points.
    expect(h.ctx.lastDialog?.message).toBe(
      'Unfortunately, the game is over.\nPoints earned : 3 pts',
    );
    expect(gGameScore().bestTime[18]).toBe(0);
    expect(h.uploads).toBe(0);
    h.ctx.closeLastDialog();
    expect(h.game.viewSize).toBe(18);
    expect(h.rateCalls).toBe(1);
  });
});

describe('the game clock', () => {
  it.each([
    { name: 'running', state: {}, advances: true },
    { name: 'paused', state: { isPaused: true }, advances: false },
    { name: 'finished', state: { isFinished: true }, advances: false },
    { name: 'behind an advertisement', state: { isAdShowing: true }, advances: false },
  ])('$name: advances $advances', ({ state, advances }) => {
    setBoard(h.game, ALMOST_WON);
    Object.assign(h.game, { isPaused: false, gameTime: 3, totalTime: 100 }, state);
    const t = h.game.updateGameElapsedTime();
    expect(t).toBe(advances ? 4 : 3);
    expect(h.game.totalTime).toBe(advances ? 101 : 100);
    if (advances) expect(gSystemData().totalSec).toBe(101);
  });

  it('saves the game every tenth second of play', async () => {
    setBoard(h.game, ALMOST_WON);
    h.game.isPaused = false;
    const writes = vi.spyOn(gStorage(), 'putRecord');
    for (let i = 0; i < 25; i++) h.game.updateGameElapsedTime();
    await h.advance(1000);
    expect(writes.mock.calls.filter(([key]) => key === 'game')).toHaveLength(2);
  });
});

describe('starting and continuing', () => {
  it('creates a new game at once when no start advertisement is in hand', async () => {
    const created = vi.fn();
    gGameScore().bestTime[12] = 77;
    h.game.startNewGame(12, created);
    await h.advance(0);
    expect(created).toHaveBeenCalledOnce();
    expect(h.game.size).toBe(12);
    expect([h.game.isFinished, h.game.isPaused, h.game.hintCount]).toEqual([false, false, 1]);
    expect(gRunStatus.value).toBe(RunStatus.Run);
    expect(gFlagBestTime.value).toBe(77);
    expect(gGameScore().tryGame[12]).toBe(1);
    expect(h.game.date).toBe('20260305');
    expect(h.eventNames()).toEqual(['startGame', 'startGame12']);
    expect(h.game.lastShowAdTime).toBe(Math.trunc(Date.now() / 1000));
  });

  it('creates it only when the start advertisement is closed', async () => {
    const ad = h.ads.fill('interstitial');
    const created = vi.fn();
    h.game.startNewGame(9, created);
    await h.advance(0);
    expect(created).not.toHaveBeenCalled();
    expect(h.game.isAdShowing).toBe(true);
    ad.dismiss();
    expect(created).toHaveBeenCalledOnce();
    expect(h.game.isAdShowing).toBe(false);
  });

  it.each([
    { name: 'within a minute of the last start advertisement', secondsAgo: 60, adShown: false },
    { name: 'more than a minute after it', secondsAgo: 61, adShown: true },
  ])('continues $name', async ({ secondsAgo, adShown }) => {
    setBoard(h.game, ALMOST_WON);
    h.game.lastShowAdTime = Math.trunc(Date.now() / 1000) - secondsAgo;
    const ad = h.ads.fill('interstitial');
    await h.game.gameRestart(h.ctx);
    expect(h.game.isAdShowing).toBe(adShown);
    if (adShown) ad.dismiss();
    expect(h.ctx.gamePagesOpened).toBe(1);
    expect(h.game.isPaused).toBe(false);
    expect(h.eventNames()).toEqual([
      ...(adShown ? ['restartAd'] : []),
      'gameRestart',
      'gameRestart9',
    ]);
  });

  it('shows no start advertisement with noAds and leaves its time alone', async () => {
    gSystemData().noAds = true;
    h.ads.fill('interstitial');
    const created = vi.fn();
    h.game.startNewGame(9, created);
    await h.advance(0);
    expect(created).toHaveBeenCalledOnce();
    expect(h.game.isAdShowing).toBe(false);
    expect(h.game.lastShowAdTime).toBe(0);
  });

  it('pauses and resumes, clearing a stuck advertisement flag', () => {
    setBoard(h.game, ALMOST_WON);
    h.game.isPaused = false;
    h.game.isAdShowing = true;
    h.game.togglePause(h.ctx);
    expect([h.game.isPaused, h.game.isAdShowing, gRunStatus.value]).toEqual([
      true,
      false,
      RunStatus.Pause,
    ]);
    h.game.togglePause(h.ctx);
    expect([h.game.isPaused, gRunStatus.value]).toEqual([false, RunStatus.Run]);
    expect(h.ctx.rebuilds).toBe(2);
    h.game.setPause();
    expect([h.game.isPaused, gRunStatus.value]).toEqual([true, RunStatus.Pause]);
  });
});

describe('zoom', () => {
  it.each([
    { size: 36, scale: 0.5, stored: 1 },
    { size: 36, scale: 2.5, stored: 2.5 },
    { size: 36, scale: 9, stored: 4 },
    { size: 9, scale: 2, stored: 1 },
  ])('side $size keeps scale $scale as $stored', ({ size, scale, stored }) => {
    h.game.size = size;
    h.game.scale = scale;
    expect(h.game.scale).toBe(stored);
  });

  it('shrinks the view keeping it centred, and zooms back out whole', () => {
    h.game.size = 36;
    h.game.initData();
    h.game.scale = 36 / 35;
    h.game.setScaleRedraw(h.ctx, false);
    expect([h.game.viewSize, h.game.xOffset, h.game.zoomParity]).toEqual([35, 0, true]);
    h.game.scale = 36 / 34;
    h.game.setScaleRedraw(h.ctx, false);
    expect([h.game.viewSize, h.game.xOffset, h.game.yOffset]).toEqual([34, 1, 1]);
    h.game.deltaXOffset(-10);
    expect(h.game.xOffset).toBe(2);
    h.game.zoomInScreen(h.ctx);
    expect([h.game.viewSize, h.game.xOffset, h.game.yOffset]).toEqual([36, 0, 0]);
    expect(h.ctx.rebuilds).toBe(3);
  });
});
