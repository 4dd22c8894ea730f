import { beforeEach, describe, expect, it } from 'vitest';
import { setBoard } from '../../data/test/board_fixture';
import { engineHarness, type EngineHarness } from '../../data/test/engine_harness';
import { gGameData, gScreenSize } from '../../data/globals';
import { keepCursorInView, wheelZoom, zoomAt, zoomByCells } from './board_zoom_steps';

let h: EngineHarness;

/** A closed board of `side` with the view of `viewSize` cells at (offset, offset). */
function view(side: number, viewSize: number, offset = 0) {
  const game = gGameData();
  setBoard(
    game,
    Array.from({ length: side }, () => '.'.repeat(side)),
  );
  game.isPaused = false;
  gScreenSize().calcScreenSize({
    width: 360,
    height: 640,
    devicePixelRatio: 1,
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
  });
  game.scale = side / (viewSize + 0.5);
  game.setScaleRedraw(h.ctx, false);
  game.deltaXOffset(-offset);
  game.deltaYOffset(-offset);
  return game;
}

/** View coordinates of the middle of cell (x, y) of the present view. */
function middle(x: number, y: number) {
  const g = gGameData();
  const w = gScreenSize().wTable / g.viewSize;
  const hc = gScreenSize().hTable / g.viewSize;
  return { x: (x - g.xOffset + 0.5) * w, y: (y - g.yOffset + 0.5) * hc };
}

beforeEach(async () => {
  h = await engineHarness();
});

describe('zoom held at a point', () => {
  it.each([
    { name: 'in at the middle', from: 36, offset: 0, cell: [18, 18], to: 30 },
    { name: 'in at the top-left cell', from: 36, offset: 0, cell: [0, 0], to: 20 },
    { name: 'out at a cell of a zoomed view', from: 12, offset: 10, cell: [14, 16], to: 18 },
    { name: 'in at the bottom-right cell', from: 20, offset: 16, cell: [35, 35], to: 9 },
  ])('$name keeps that cell under the point', ({ from, offset, cell, to }) => {
    const game = view(36, from, offset);
    const p = middle(cell[0], cell[1]);
    expect(zoomAt(game, h.ctx, p, 36 / (to + 0.5))).toBe(true);
    expect(game.viewSize).toBe(to);
    expect(game.xOffset).toBeGreaterThanOrEqual(0);
    expect(game.xOffset + game.viewSize).toBeLessThanOrEqual(36);
    const after = middle(cell[0], cell[1]);
    const cellWidth = gScreenSize().wTable / to;
    expect(Math.abs(after.x - p.x)).toBeLessThanOrEqual(cellWidth / 2 + 0.01);
    expect(Math.abs(after.y - p.y)).toBeLessThanOrEqual(cellWidth / 2 + 0.01);
  });

  it('asks for one rebuild when the view size changes, none when it does not', () => {
    const game = view(36, 20);
    const before = h.ctx.rebuilds;
    expect(zoomAt(game, h.ctx, middle(5, 5), 1.75)).toBe(false);
    expect(h.ctx.rebuilds).toBe(before);
    expect(zoomAt(game, h.ctx, middle(5, 5), 36 / 30.5)).toBe(true);
    expect(h.ctx.rebuilds).toBe(before + 1);
  });
});

describe('key zoom', () => {
  it.each([
    { name: 'in by one cell', side: 36, from: 36, cells: 1, want: 35 },
    { name: 'out by one cell', side: 36, from: 20, cells: -1, want: 21 },
    { name: 'not past 9 cells', side: 36, from: 9, cells: 1, want: 9 },
    { name: 'not past the whole board', side: 16, from: 16, cells: -1, want: 16 },
    { name: 'not at all on 9 x 9', side: 9, from: 9, cells: 1, want: 9 },
  ])('$name', ({ side, from, cells, want }) => {
    const game = view(side, from);
    zoomByCells(game, h.ctx, cells);
    expect(game.viewSize).toBe(want);
  });

  it('stays on the focus cell, step after step', () => {
    const game = view(36, 36);
    game.curX = 30;
    game.curY = 4;
    for (let i = 0; i < 27; i++) zoomByCells(game, h.ctx, 1);
    expect(game.viewSize).toBe(9);
    expect(game.curX - game.xOffset).toBeGreaterThanOrEqual(0);
    expect(game.curX - game.xOffset).toBeLessThan(9);
    expect(game.curY - game.yOffset).toBeGreaterThanOrEqual(0);
    expect(game.curY - game.yOffset).toBeLessThan(9);
  });

  it('does nothing while paused', () => {
    const game = view(36, 36);
    game.isPaused = true;
    expect(zoomByCells(game, h.ctx, 1)).toBe(false);
    expect(wheelZoom(game, h.ctx, middle(3, 3), -100)).toBe(false);
    expect(game.viewSize).toBe(36);
  });
});

describe('wheel zoom', () => {
  it('a notch towards the player zooms in, one away zooms out, by a pinch at half strength', () => {
    const game = view(36, 18);
    wheelZoom(game, h.ctx, middle(18, 18), -100);
    // A notch counts as deltaY 50: factor e^0.5, half of it 1.82: 36 / (2 × 1.32).
    expect(game.viewSize).toBe(13);
    wheelZoom(game, h.ctx, middle(18, 18), 100);
    expect(game.viewSize).toBeGreaterThan(13);
  });

  it('small steps of a trackpad pinch add up', () => {
    const game = view(36, 36);
    for (let i = 0; i < 40; i++) wheelZoom(game, h.ctx, middle(18, 18), -3);
    expect(game.viewSize).toBeLessThan(36);
    expect(game.viewSize).toBeGreaterThanOrEqual(9);
  });
});

describe('keeping the focus cell in view', () => {
  it.each([
    { name: 'left of the view', cur: [9, 12], want: [9, 10] },
    { name: 'below the view', cur: [12, 20], want: [10, 11] },
    { name: 'inside the view', cur: [12, 12], want: [10, 10] },
  ])('$name', ({ cur, want }) => {
    const game = view(36, 10, 10);
    game.curX = cur[0];
    game.curY = cur[1];
    keepCursorInView(game, h.ctx);
    expect([game.xOffset, game.yOffset]).toEqual(want);
  });
});
