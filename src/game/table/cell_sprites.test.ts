import { describe, expect, it } from 'vitest';
import { CLOSED, EXPLODED, FLAGGED, MINE, OPEN } from '../../data/board';
import type { GameData } from '../../data/game_data';
import { cellBgColorOf } from './cell_bg_color';
import { coverColorOf, isCovered } from './cell_fix';
import { CellSprites, TILES, TILE_OFF, TILE_PAUSED, cellTile } from './cell_sprites';

/**
 * What shows of a cell, as the layers themselves work it out: the background layer's
 * colour and content, or over it the opaque cover with its colour and flag. Under a
 * cover only the background's colour can reach the pixels (at the antialiased rim of the
 * box both layers fill), never its number or mine.
 */
function layersTile(game: GameData, x: number, y: number): string {
  if (x < 0 || y < 0 || x >= game.size || y >= game.size) return 'off';
  if (game.isPaused) return 'paused';
  const cell = { game, x, y };
  if (!isCovered(cell)) return `${cellBgColorOf(cell)}:${game.puzzle[x][y]}`;
  return `${cellBgColorOf(cell)}/${coverColorOf(cell)}${game.fix[x][y] === FLAGGED ? 'F' : ''}`;
}

const flags = [false, true];

/** Cell (0, 0) of a 2 × 2 board in every state that can matter to its tile. */
function* everyCellState(): Generator<GameData> {
  for (const isPaused of flags)
    for (const isFailed of flags)
      for (const isRemote of flags)
        for (const cursorHere of flags)
          for (const fix of [CLOSED, OPEN, FLAGGED, EXPLODED])
            for (let puzzle = 0; puzzle <= MINE; puzzle++) {
              yield {
                size: 2,
                isPaused,
                isFailed,
                isRemote,
                curX: cursorHere ? 0 : 1,
                curY: cursorHere ? 0 : 1,
                puzzle: [
                  [puzzle, 0],
                  [0, 0],
                ],
                fix: [
                  [fix, CLOSED],
                  [CLOSED, CLOSED],
                ],
              } as unknown as GameData;
            }
}

describe('cellTile', () => {
  it('gives two cells one code exactly when their layers draw them alike', () => {
    const byCode = new Map<number, Set<string>>();
    const byTile = new Map<string, Set<number>>();
    const note = (code: number, tile: string) => {
      byCode.set(code, (byCode.get(code) ?? new Set()).add(tile));
      byTile.set(tile, (byTile.get(tile) ?? new Set()).add(code));
    };
    for (const game of everyCellState()) {
      note(cellTile(game, 0, 0), layersTile(game, 0, 0));
      for (const [x, y] of [
        [-1, 0],
        [0, 2],
      ])
        note(cellTile(game, x, y), layersTile(game, x, y));
    }
    const ambiguous = [...byCode].filter(([, tiles]) => tiles.size > 1);
    const split = [...byTile].filter(([, codes]) => codes.size > 1);
    expect({ ambiguous, split }).toEqual({ ambiguous: [], split: [] });
    for (const code of byCode.keys()) expect(code).toBeGreaterThanOrEqual(0);
    expect(Math.max(...byCode.keys())).toBeLessThan(TILES);
    expect([...byTile.get('off')!]).toEqual([TILE_OFF]);
    expect([...byTile.get('paused')!]).toEqual([TILE_PAUSED]);
  });
});

describe('CellSprites.stretched', () => {
  it('stretches the nearest kept square of the tile, pixel for pixel', () => {
    const sprites = new CellSprites();
    sprites.useScale(1, 1, 10);
    sprites.tilesOf(2, 2)[5] = { width: 2, height: 2, pixels: Uint32Array.of(1, 2, 3, 4) };
    sprites.tilesOf(9, 9)[5] = { width: 9, height: 9, pixels: new Uint32Array(81).fill(7) };
    sprites.useScale(1, 1, 12);
    // From the 2 × 2 square, nearer to 4 × 4 than the 9 × 9 one, of the other scale.
    expect([...sprites.stretched(5, 4, 4)!.pixels]).toEqual([
      1, 1, 2, 2, 1, 1, 2, 2, 3, 3, 4, 4, 3, 3, 4, 4,
    ]);
    // A stand-in is not kept: the exact square is still to be drawn.
    expect(sprites.tilesOf(4, 4)[5]).toBeUndefined();
    expect(sprites.stretched(6, 4, 4)).toBeUndefined();
  });
});
