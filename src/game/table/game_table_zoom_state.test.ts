import { beforeEach, describe, expect, it } from 'vitest';
import { setBoard, fixRows } from '../../data/test/board_fixture';
import { engineHarness, type EngineHarness } from '../../data/test/engine_harness';
import { gGameData, gOptionsData, gScreenSize } from '../../data/globals';
import { configurePlatform } from '../../platform/registry';
import type { HapticKind } from '../../platform/types';
import { GameTableZoomState, getPoint } from './game_table_zoom_state';

const rows9 = Array.from({ length: 9 }, (_, y) => (y === 0 ? '*........' : '.........'));
const rows36 = Array.from({ length: 36 }, () => '.'.repeat(36));

let h: EngineHarness;

function layout(): void {
  gScreenSize().calcScreenSize({
    width: 360,
    height: 640,
    devicePixelRatio: 1,
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
  });
}

function board(rows: string[], scale = 1, offset = 0): GameTableZoomState {
  setBoard(gGameData(), rows);
  gGameData().isPaused = false;
  gGameData().isFirstPush = false;
  gGameData().scale = scale;
  gGameData().setScaleRedraw(h.ctx, false);
  gGameData().deltaXOffset(-offset);
  gGameData().deltaYOffset(-offset);
  layout();
  const state = new GameTableZoomState();
  state.context = h.ctx;
  state.wCell = gScreenSize().wCell;
  return state;
}

/** The middle of cell (x, y) of the present view. */
function middle(x: number, y: number) {
  const w = gScreenSize().wTable / gGameData().viewSize;
  return { x: (x - gGameData().xOffset + 0.5) * w, y: (y - gGameData().yOffset + 0.5) * w };
}

beforeEach(async () => {
  h = await engineHarness();
});

describe('getPoint', () => {
  it.each([
    { name: 'the first cell', rows: rows9, scale: 1, offset: 0, at: [0, 0], want: { x: 0, y: 0 } },
    { name: 'the far corner', rows: rows9, scale: 1, offset: 0, at: [1, 1], want: { x: 8, y: 8 } },
    {
      name: 'a zoomed view from its offsets',
      rows: rows36,
      scale: 4,
      offset: 10,
      at: [0.5, 0],
      want: { x: 14, y: 10 },
    },
    {
      name: 'the far corner of a zoomed view',
      rows: rows36,
      scale: 4,
      offset: 10,
      at: [1, 1],
      want: { x: 18, y: 18 },
    },
  ])('maps $name', ({ rows, scale, offset, at, want }) => {
    board(rows, scale, offset);
    const { wTable, hTable } = gScreenSize();
    expect(getPoint({ x: at[0] * wTable, y: at[1] * hTable })).toEqual(want);
  });
});

describe('GameTableZoomState', () => {
  it('a second finger during a press makes it a pinch: no flag, no push', async () => {
    const state = board(rows9);
    const p = middle(4, 4);
    state.pointerDown(1, p);
    await h.advance(50);
    state.pointerDown(2, { x: p.x + 40, y: p.y });
    expect(state.pinching).toBe(true);
    await h.advance(300);
    state.pointerUp(2, { x: p.x + 40, y: p.y });
    state.pointerUp(1, p);
    expect(state.pinching).toBe(false);
    expect(fixRows(gGameData())[4][4]).toBe('#');
  });

  it('a drag made while paused leaves taps working once play resumes', async () => {
    const state = board(rows9);
    gGameData().isPaused = true;
    const p = middle(4, 4);
    state.pointerDown(1, p);
    state.pointerMove(1, { x: p.x + 60, y: p.y });
    state.pointerUp(1, { x: p.x + 60, y: p.y });
    gGameData().isPaused = false;
    state.pointerDown(1, p);
    await h.advance(50);
    state.pointerUp(1, p);
    expect(fixRows(gGameData())[4][4]).toBe('o');
  });

  it('a release with no press before it does nothing', async () => {
    const state = board(rows9);
    state.pointerUp(1, middle(4, 4));
    state.onTapUp(middle(5, 5));
    await h.advance(300);
    expect(fixRows(gGameData()).join('')).not.toContain('o');
  });

  it.each([
    // A press handled late is timed from the touch: its flag comes that much sooner.
    {
      name: 'a press handled 50 ms late flags 150 ms on',
      late: [50, 0],
      hold: 150,
      up: false,
      want: 'F',
    },
    {
      name: 'a press handled on time waits its 200 ms',
      late: [0, 0],
      hold: 150,
      up: false,
      want: '#',
    },
    // A release handled late was a shorter press than its handling time says.
    {
      name: 'a release at 195 ms that waited 30 ms is a tap',
      late: [0, 30],
      hold: 195,
      up: true,
      want: 'o',
    },
    {
      name: 'a release at 190 ms on time is a long press',
      late: [0, 0],
      hold: 190,
      up: true,
      want: '#',
    },
  ])('$name', async ({ late, hold, up, want }) => {
    const state = board(rows9);
    const p = middle(4, 4);
    state.pointerDown(1, p, late[0]);
    await h.advance(hold);
    if (up) state.pointerUp(1, p, late[1]);
    expect(fixRows(gGameData())[4][4]).toBe(want);
  });

  it('a move within the slop stays a tap', async () => {
    const state = board(rows9);
    const p = middle(4, 4);
    state.pointerDown(1, p);
    state.pointerMove(1, { x: p.x + 3, y: p.y + 3 });
    await h.advance(50);
    state.pointerUp(1, { x: p.x + 3, y: p.y + 3 });
    expect(fixRows(gGameData())[4][4]).toBe('o');
  });
});

describe('the vibration of a long press', () => {
  it.each([
    { name: 'a flag set', cell: [4, 4], flagged: false, haptics: null, want: ['flag'] },
    { name: 'a flag cleared', cell: [4, 4], flagged: true, haptics: null, want: ['flag'] },
    { name: 'haptics turned off', cell: [4, 4], flagged: false, haptics: false, want: [] },
    { name: 'an open cell, which takes no flag', cell: [4, 4], open: true, want: [] },
  ])('$name', async ({ cell, flagged, open, haptics = null, want }) => {
    const felt: HapticKind[] = [];
    configurePlatform({ haptics: { canVibrate: () => true, vibrate: (kind) => felt.push(kind) } });
    gOptionsData().haptics = haptics;
    const state = board(rows9);
    const [x, y] = cell;
    if (flagged) gGameData().fix[x][y] = 9;
    if (open) gGameData().fix[x][y] = 0;
    state.pointerDown(1, middle(x, y));
    await h.advance(250);
    state.pointerUp(1, middle(x, y));
    expect(felt).toEqual(want);
  });

  it('a tap, and a right click, vibrate nothing', async () => {
    const felt: HapticKind[] = [];
    configurePlatform({ haptics: { canVibrate: () => true, vibrate: (kind) => felt.push(kind) } });
    const state = board(rows9);
    state.onSecondaryClick(middle(6, 6));
    expect(fixRows(gGameData())[6][6]).toBe('F');
    state.pointerDown(1, middle(4, 4));
    await h.advance(50);
    state.pointerUp(1, middle(4, 4));
    expect(fixRows(gGameData())[4][4]).toBe('o');
    expect(felt).toEqual([]);
  });
});
