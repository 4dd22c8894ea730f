import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixRows, setBoard } from './test/board_fixture';
import { engineHarness, type EngineHarness } from './test/engine_harness';
import { gOptionsData } from './globals';

let h: EngineHarness;

beforeEach(async () => {
  h = await engineHarness();
  gOptionsData().chording = true;
});

afterEach(() => {
  vi.useRealTimers();
});

function board(rows: string[]): void {
  setBoard(h.game, rows);
  h.game.isFirstPush = false;
}

describe('chording', () => {
  it('opens the last safe neighbour of a number with its flag set: one click sound and a win', async () => {
    board(['ooooM', 'oooo.', 'ooooo', 'ooooo', 'ooooo']);
    h.game.pushCell(h.ctx, 3, 0);
    expect(fixRows(h.game)).toEqual(['ooooF', 'ooooo', 'ooooo', 'ooooo', 'ooooo']);
    expect(h.sounds).toEqual(['sound/click.mp3']);
    expect(h.ctx.rebuilds).toBe(0);
    expect(h.game.isFinished).toBe(true);
    expect(h.game.isFailed).toBe(false);
    await h.advance(1000);
    expect(h.uploads).toBe(1);
  });

  it('floods from an empty neighbour with one save, one rebuild and the clear sound', () => {
    board(['Mo...', '.....', '.....', '....*', '...*.']);
    const saves = vi.spyOn(h.game, 'saveData');
    h.game.pushCell(h.ctx, 1, 0);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(fixRows(h.game)).toEqual(['Foooo', 'ooooo', 'ooooo', 'oooo#', 'ooo##']);
    expect(h.sounds).toEqual(['sound/clear.mp3']);
    expect(h.ctx.rebuilds).toBe(1);
    expect(h.game.isFinished).toBe(false);
  });

  it('loses on a wrong flag: the mine it opens explodes and the failure dialog follows', async () => {
    board(['ooooF', 'oooo*', 'ooooo', 'oooo.', 'ooo*.']);
    h.game.pushCell(h.ctx, 3, 0);
    expect(fixRows(h.game)).toEqual(['ooooF', 'ooooX', 'ooooo', 'oooo#', 'ooo##']);
    expect(h.sounds).toEqual(['sound/conflict.mp3']);
    expect(h.ctx.rebuilds).toBe(1);
    expect(h.game.isFailed).toBe(true);
    await h.advance(10);
    expect(h.ctx.dialogs).toHaveLength(1);
    expect(h.uploads).toBe(0);
  });

  it.each([
    ['the option is off', ['oM...', 'o....', 'o....', 'o....', '.....'], 0, 0, false],
    ['a flag is missing', ['oo*..', 'oM...', 'o....', 'o....', '.....'], 1, 0, true],
    ['too many flags', ['oM...', 'F....', 'o....', 'o....', '.....'], 0, 0, true],
    ['nothing is left to open', ['oMo..', 'ooo..', '.....', '.....', '.....'], 0, 0, true],
    ['the push is a hint', ['oM...', 'o....', 'o....', 'o....', '.....'], 0, 0, true],
  ])('does nothing when %s', (name, rows, x, y, chording) => {
    gOptionsData().chording = chording;
    board(rows);
    const before = fixRows(h.game);
    const saves = vi.spyOn(h.game, 'saveData');
    if (name === 'the push is a hint') h.game.runHint(h.ctx, x, y);
    else h.game.pushCell(h.ctx, x, y);
    expect(fixRows(h.game)).toEqual(before);
    expect(h.sounds).toEqual([]);
    expect(saves).not.toHaveBeenCalled();
  });
});
