/*
 * Drives a real engine through the player's actions (pushes, flags, hints, cursor moves) and
 * checks the board, the redraw counters and the recorded side effects. Boards are laid out from
 * text rows by setBoard; the tests then act on h.game and read its arrays and the signal counters
 * directly, while sounds, dialogs, snacks and events are read from the harness. Saving and the
 * end-of-game dialog run on timers, so a test must advance the fake clock before looking for them.
 * Arrays are indexed [x][y], column first, whereas each text row holds one y.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixRows, puzzleRows, setBoard } from './test/board_fixture';
import { engineHarness, type EngineHarness } from './test/engine_harness';
import {
  gCellBgColor,
  gCellFix,
  gFlagMineCount,
  gFlagScaleGuide,
  gStorage,
  streamFlag,
} from './globals';
import { setRandomDraws } from './random';

let h: EngineHarness;

beforeEach(async () => {
  h = await engineHarness();
});

// The harness switched to fake timers; they are undone here so that they do not outlast the test.
afterEach(() => {
  vi.useRealTimers();
});

/** A 9 × 9 board with one mine at (4, 4) and a walled-off pocket in the bottom-right corner. */
const NINE = [
  '.........',
  '.........',
  '.........',
  '.........',
  '....*....',
  '.........',
  '......***',
  '......*..',
  '......*..',
];

/**
 * Copies the bare numbers out of the grid. The cells are mutable objects, so keeping the grid
 * itself would compare it with itself later.
 */
function counters(grid: typeof gCellFix): number[][] {
  return grid.map((column) => column.map((c) => c.value));
}

describe('pushing a cell', () => {
  it('opens a number cell alone, redraws its square and saves a second later', async () => {
    setBoard(h.game, NINE);
    // With the first push marked as spent, the mine rescue stays out of the way and the push
    // follows the ordinary path.
    h.game.isFirstPush = false;
    const guide = gFlagScaleGuide.value;
    h.game.pushCell(h.ctx, 3, 3);
    expect(h.game.fix[3][3]).toBe(0);
    expect(h.game.getOpenCell()).toBe(1);
    expect(gFlagScaleGuide.value).toBe(guide + 1);
    expect(h.ctx.rebuilds).toBe(0);
    expect(h.sounds).toEqual(['sound/click.mp3']);
    // 5 × 5 square around (3, 3) on a view of 9 cells.
    expect(gCellFix[1][1].value).toBeGreaterThan(0);
    // The square reaches two cells each way, columns and rows 1 to 5, so (5, 5) is its last corner
    // and (6, 6) the first cell outside.
    expect(gCellFix[5][5].value).toBeGreaterThan(0);
    expect(gCellFix[6][6].value).toBe(0);
    // Nothing is stored right after the push; the record appears only once the one-second delay
    // has run out.
    expect(gStorage().getRecord('game')).toBeNull();
    await h.advance(1000);
    expect(gStorage().getRecord('game')).toMatchObject({ size: 9 });
  });

  it('floods an empty region: safe flags vanish, mines stay closed or flagged', () => {
    setBoard(h.game, [
      '.F.......',
      '.........',
      '.........',
      '.........',
      '....M....',
      '.........',
      '......***',
      '......*.F',
      '......*..',
    ]);
    h.game.isFirstPush = false;
    const before = counters(gCellFix);
    h.game.pushCell(h.ctx, 0, 0);
    // In these rows o is open, # closed and F flagged. The flag at (1, 0) is swept away by the
    // flood, while the one at (8, 7) survives because the mines wall it off.
    expect(fixRows(h.game)).toEqual([
      'ooooooooo',
      'ooooooooo',
      'ooooooooo',
      'ooooooooo',
      'ooooFoooo',
      'ooooooooo',
      'oooooo###',
      'oooooo##F',
      'oooooo###',
    ]);
    expect(h.ctx.rebuilds).toBe(1);
    expect(h.sounds).toEqual(['sound/clear.mp3']);
    // The flood itself signals no cell: only the cursor cell (it did not move) is untouched.
    expect(counters(gCellFix)).toEqual(before);
    // The safe pocket cells (7, 7), (8, 7), (7, 8) and (8, 8) are still shut, so the game is not
    // won yet.
    expect(h.game.isFinished).toBe(false);
  });

  it('only moves the cursor when the cell is already open', async () => {
    setBoard(h.game, NINE);
    h.game.isFirstPush = false;
    h.game.fix[2][2] = 0;
    // An impossible figure serves as a marker: if the push recomputed the mines-left counter, -99
    // would be overwritten.
    gFlagMineCount.value = -99;
    h.game.pushCell(h.ctx, 2, 2);
    expect([h.game.curX, h.game.curY]).toEqual([2, 2]);
    await h.advance(2000);
    expect(gStorage().getRecord('game')).toBeNull();
    expect(gFlagMineCount.value).toBe(-99);
    expect(h.sounds).toEqual([]);
  });

  it('rescues a first push on a mine by moving it to another column and row', () => {
    setBoard(h.game, [
      '*........',
      '*........',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
    ]);
    // (0, 3) shares the column and (3, 0) the row, so the mine lands on (5, 5).
    setRandomDraws([0, 3, 12, 0, 14, 14]);
    // isFirstPush is left true here, which is what triggers the rescue. Draws are taken in x, y
    // pairs and wrap at the board size: 12 gives 3 and 14 gives 5 on 9 columns, so the three pairs
    // mean (0, 3), (3, 0) and (5, 5).
    h.game.pushCell(h.ctx, 0, 0);
    expect(h.game.getCountRealMine()).toBe(2);
    expect(h.game.puzzle[5][5]).toBe(9);
    // The cell is renumbered after its mine has left: the mine at (0, 1) still touches it, hence 1
    // and not 0. A 1 also keeps the push from flooding.
    expect(h.game.puzzle[0][0]).toBe(1);
    expect(h.game.fix[0][0]).toBe(0);
    expect(h.game.isFinished).toBe(false);
    expect(h.game.isFirstPush).toBe(false);
    expect(puzzleRows(h.game).slice(0, 2)).toEqual([
      '11.......'.replaceAll('.', '0'),
      '*1.......'.replaceAll('.', '0'),
    ]);
  });

  // A game read back from the store: its first push is rescued again, among cells the
  // player has already opened or flagged. Only the pushed cell (0, 0) may change state.
  it.each([
    {
      name: 'skips open and flagged cells outside the row and column',
      rows: [
        '**.......',
        '.oooooooo',
        '.oooooooo',
        '.oooooooo',
        '.oooFoooo',
        '.oooooooo',
        '.ooooo...',
        '.ooooo...',
        '.ooooo...',
      ],
      // (5, 5) is open, (4, 4) flagged, (7, 7) closed.
      draws: [5, 5, 4, 4, 7, 7],
      landsOn: [7, 7],
      fixAfter: [
        'o########',
        '#oooooooo',
        '#oooooooo',
        '#oooooooo',
        '#oooFoooo',
        '#oooooooo',
        '#ooooo###',
        '#ooooo###',
        '#ooooo###',
      ],
    },
    {
      name: 'takes a closed cell of the row or column when no other is left',
      rows: [
        '**..ooooo',
        'ooooooooo',
        'ooooooooo',
        'ooooooooo',
        'ooooooooo',
        'ooooMoooo',
        'ooooooooo',
        'ooooooooo',
        'ooooooooo',
      ],
      // (3, 3) is open, (3, 0) closed in the pushed row.
      draws: [3, 3, 3, 0],
      landsOn: [3, 0],
      fixAfter: [
        'o###ooooo',
        'ooooooooo',
        'ooooooooo',
        'ooooooooo',
        'ooooooooo',
        'ooooFoooo',
        'ooooooooo',
        'ooooooooo',
        'ooooooooo',
      ],
    },
  ])('rescues a restored first push onto a closed cell: $name', (c) => {
    setBoard(h.game, c.rows);
    // The count is taken before the push, because a mine dropped onto another mine would silently
    // lower the total.
    const mines = h.game.getCountRealMine();
    setRandomDraws(c.draws);
    h.game.pushCell(h.ctx, 0, 0);
    const [nx, ny] = c.landsOn;
    expect(h.game.puzzle[nx][ny]).toBe(9);
    expect(h.game.getCountRealMine()).toBe(mines);
    // In both boards the second mine, at (1, 0), stays where it is and is the only one touching
    // the pushed cell.
    expect(h.game.puzzle[0][0]).toBe(1);
    expect(h.game.isFinished).toBe(false);
    // Comparing the whole board shows that the rescue leaves the other cells' states alone; a mine
    // moved under an open cell would lie exposed, and one under a flag would change what that flag
    // means.
    expect(fixRows(h.game)).toEqual(c.fixAfter);
  });

  it('explodes a mine after the first push and ends the game 10 ms later', async () => {
    setBoard(h.game, NINE);
    h.game.isFirstPush = false;
    h.game.fix[0][0] = 0;
    h.game.fix[1][0] = 0;
    h.game.pushCell(h.ctx, 4, 4);
    // -1 marks the exploded cell, apart from 0 for open, 1 for closed and 9 for flagged.
    expect(h.game.fix[4][4]).toBe(-1);
    expect([h.game.isFinished, h.game.isFailed]).toEqual([true, true]);
    expect(h.ctx.rebuilds).toBe(1);
    expect(h.sounds).toEqual(['sound/conflict.mp3']);
    // The board is redrawn at once but the dialog waits on a 10 ms timer, so none may exist before
    // the clock moves.
    expect(h.ctx.dialogs).toHaveLength(0);
    await h.advance(10);
    expect(h.ctx.lastDialog).toMatchObject({
      dialogType: 'info',
      title: 'Failure',
      message: 'Unfortunately, the game is over.\nPoints earned : 1 pts',
      button: 'Close',
    });
    expect(h.eventNames()).toContain('failedGame');
  });
});

describe('flags', () => {
  it('sets and clears a flag, posting on the flag stream both times', async () => {
    setBoard(h.game, NINE);
    const posts: number[] = [];
    const stop = streamFlag.listen((v) => posts.push(v));
    h.game.toggleFlag(0, 0);
    expect(h.game.fix[0][0]).toBe(9);
    // The figure is real mines minus flags, whether or not a flag is right: (0, 0) holds no mine
    // and still lowers it by one.
    expect(gFlagMineCount.value).toBe(h.game.getCountRealMine() - 1);
    h.game.toggleFlag(0, 0);
    expect(h.game.fix[0][0]).toBe(1);
    stop();
    // The stream carries 1 for setting and for clearing alike, so a listener learns that a flag
    // changed but not in which direction.
    expect(posts).toEqual([1, 1]);
    expect(h.sounds).toHaveLength(2);
    await h.advance(1000);
    expect(gStorage().getRecord('game')).not.toBeNull();
  });

  it('does nothing on an open cell', () => {
    setBoard(h.game, NINE);
    h.game.fix[1][1] = 0;
    const posts: number[] = [];
    const stop = streamFlag.listen((v) => posts.push(v));
    // Setting a flag must leave an opened cell at 0; writing 9 over it would close it again. The
    // empty list of posts shows that listeners are not woken either.
    h.game.setFlag(1, 1, true);
    stop();
    expect(h.game.fix[1][1]).toBe(0);
    expect(posts).toEqual([]);
  });

  it('lets the mines-left figure go below zero', () => {
    setBoard(h.game, NINE);
    const mines = h.game.getCountRealMine();
    // NINE holds 6 mines, so this puts 8 flags on x = 0 to 7 of the top row, which has none, and
    // the figure becomes 6 - 8 = -2.
    for (let x = 0; x < mines + 2; x++) h.game.setFlag(x, 0, true);
    expect(h.game.getCountMine()).toBe(-2);
    expect(gFlagMineCount.value).toBe(-2);
  });
});

describe('hints', () => {
  it.each([
    { name: 'a closed mine is flagged', cell: [4, 4], fixBefore: 1, fixAfter: 9, rebuilds: 1 },
    { name: 'a flagged safe cell is opened', cell: [3, 3], fixBefore: 9, fixAfter: 0, rebuilds: 1 },
    { name: 'an open cell stays open', cell: [3, 3], fixBefore: 0, fixAfter: 0, rebuilds: 0 },
  ])('$name and costs a point', ({ cell: [x, y], fixBefore, fixAfter, rebuilds }) => {
    setBoard(h.game, NINE);
    h.game.isFirstPush = false;
    h.game.fix[x][y] = fixBefore;
    // Starting from 2 leaves one point over, which keeps the notice about the last point out of
    // this test.
    h.game.hintCount = 2;
    h.game.startHint();
    expect(h.game.runHint(h.ctx, x, y)).toBe(true);
    expect(h.game.fix[x][y]).toBe(fixAfter);
    // The point is charged even for a cell that was already open, where nothing changes and no
    // rebuild is asked for.
    expect(h.game.hintCount).toBe(1);
    expect(h.game.isHintMode).toBe(false);
    expect(h.ctx.rebuilds).toBe(rebuilds);
    expect(h.eventNames()).toEqual(['runHint']);
  });

  it('tells once, calmly, when the last point is spent', async () => {
    setBoard(h.game, NINE);
    h.game.hintCount = 1;
    h.game.runHint(h.ctx, 3, 3);
    // Advancing by zero moves no time but lets pending promises settle before the snacks are read.
    await h.advance(0);
    expect(h.snacks).toEqual([
      {
        title: 'Info',
        message:
          'If you press the hint button, you can get 3 hint points after watching the advertisement video.',
        isWarning: false,
      },
    ]);
  });

  it.each([
    { name: 'a running game with no points', change: {}, expected: true },
    { name: 'points left', change: { hintCount: 1 }, expected: false },
    { name: 'a finished game', change: { isFinished: true }, expected: false },
    { name: 'a paused game', change: { isPaused: true }, expected: false },
    { name: 'a reward already taken', change: { rewardThisGame: true }, expected: false },
  ])('offers the rewarded hint for $name: $expected', ({ change, expected }) => {
    setBoard(h.game, NINE);
    // The change is merged last and so wins over the base state. Each refusing case breaks a
    // single condition, which ties a failure to that condition.
    Object.assign(h.game, { hintCount: 0, isPaused: false }, change);
    expect(h.game.canRunRewardHint()).toBe(expected);
  });

  describe('rewarded hint points', () => {
    beforeEach(() => {
      setBoard(h.game, NINE);
      Object.assign(h.game, { hintCount: 0, isPaused: false });
    });

    it('grant 3 points when the video is watched', async () => {
      // Failing the interstitial leaves the rewarded video as the only one in hand, so the points
      // can come from nowhere else.
      h.ads.failLoad('interstitial');
      const ad = h.ads.fill('rewarded');
      await h.game.runRewardHint();
      expect(h.game.isAdShowing).toBe(true);
      ad.earnReward();
      // Checked before the dismissal: the points arrive when the reward is earned, while the video
      // is still on screen.
      expect(h.game.hintCount).toBe(3);
      ad.dismiss();
      expect(h.game.isAdShowing).toBe(false);
      expect(h.eventNames()).toEqual(['runRewardHint']);
    });

    it('grant 3 points when only an interstitial was in hand and it is closed', async () => {
      h.ads.failLoad('rewarded');
      const ad = h.ads.fill('interstitial');
      // With no rewarded video loaded, playAd falls back to the interstitial. That kind reports no
      // reward, so closing it is what grants the points.
      await h.game.runRewardHint();
      expect(h.game.hintCount).toBe(0);
      ad.dismiss();
      expect(h.game.hintCount).toBe(3);
    });

    it('grant nothing and warn when no advertisement is in hand', async () => {
      // Neither load has been answered, so both slots are empty, and the event and the warning
      // replace the grant.
      await h.game.runRewardHint();
      await h.advance(0);
      expect(h.game.hintCount).toBe(0);
      expect(h.snacks).toEqual([
        {
          title: 'Info',
          message: 'The reward ad is not ready yet. Please try again in a while.',
          isWarning: true,
        },
      ]);
      expect(h.eventNames()).toEqual(['playAd failed passOnFailed:false']);
    });
  });
});

describe('the remote cursor', () => {
  it.each([
    { from: [0, 0], step: [-1, 0], to: [0, 0] },
    { from: [0, 0], step: [0, -1], to: [0, 0] },
    { from: [8, 8], step: [1, 0], to: [8, 8] },
    { from: [8, 8], step: [0, 1], to: [8, 8] },
    { from: [4, 4], step: [1, 0], to: [5, 4] },
    { from: [4, 4], step: [0, -1], to: [4, 3] },
  ])('moves from $from by $step to $to', ({ from, step, to }) => {
    setBoard(h.game, NINE);
    h.game.curX = from[0];
    h.game.curY = from[1];
    // Positions run from 0 to 8 on this board, and a step past either end leaves the cursor where
    // it was instead of wrapping round.
    h.game.setRemoteCursor(step[0], step[1]);
    expect([h.game.curX, h.game.curY]).toEqual(to);
  });

  it('signals the previous and the new cell in both grids, and nothing when it stays', () => {
    setBoard(h.game, NINE);
    h.game.sendPosMoveSignal(2, 3);
    h.game.sendPosMoveSignal(5, 6);
    expect([h.game.oldX, h.game.oldY]).toEqual([2, 3]);
    for (const grid of [gCellBgColor, gCellFix]) {
      // (2, 3) is signalled twice, once on arrival and once on leaving; (5, 6) only on arrival,
      // and (0, 0) only as the starting cell that was left.
      expect(grid[2][3].value).toBe(2);
      expect(grid[5][6].value).toBe(1);
      expect(grid[0][0].value).toBe(1);
    }
    // Repeating the same position must not raise the counter again.
    h.game.sendPosMoveSignal(5, 6);
    expect(gCellFix[5][6].value).toBe(1);
  });
});

describe('redraw squares', () => {
  function raisedCells(): number {
    return gCellBgColor.flat().filter((c) => c.value > 0).length;
  }

  it.each([
    { viewSize: 20, cell: [18, 18], side: 7 },
    { viewSize: 19, cell: [18, 18], side: 5 },
    { viewSize: 24, cell: [0, 0], side: 4 },
    { viewSize: 16, cell: [0, 0], side: 3 },
    { viewSize: 24, cell: [23, 23], side: 4 },
  ])('view $viewSize around $cell: $side × $side cells', ({ viewSize, cell, side }) => {
    // No board is laid out, since the square depends only on the two sizes. The reach is 3 cells
    // from a view of 20 upwards and 2 below it, cut off at the board edge: 24 around (0, 0) covers
    // 0 to 3, so 4 × 4. Around (18, 18) with a view of 20 it covers 15 to 21, past the view but
    // inside the 24 cells.
    h.game.size = 24;
    h.game.viewSize = viewSize;
    h.game.sendRedrawCellBgSignal(cell[0], cell[1]);
    expect(raisedCells()).toBe(side * side);
  });
});
