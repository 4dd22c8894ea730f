import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBoard } from './test/board_fixture';
import { engineHarness, type EngineHarness } from './test/engine_harness';
import { gOptionsData } from './globals';
import { configurePlatform } from '../platform/registry';
import type { HapticKind } from '../platform/types';

let h: EngineHarness;
let felt: HapticKind[];

beforeEach(async () => {
  h = await engineHarness();
  felt = [];
  configurePlatform({ haptics: { canVibrate: () => true, vibrate: (kind) => felt.push(kind) } });
});

afterEach(() => {
  vi.useRealTimers();
});

// A mine at (0, 0); pushing (8, 8) opens the rest and wins.
const rows = [
  '*........',
  '.........',
  '.........',
  '.........',
  '.........',
  '.........',
  '.........',
  '.........',
  '.........',
];

describe('the vibration of a game end', () => {
  it.each([
    { name: 'a loss, haptics by default', push: [0, 0], haptics: null, want: ['loss'] },
    { name: 'a loss, haptics turned off', push: [0, 0], haptics: false, want: [] },
    { name: 'a win', push: [8, 8], haptics: true, want: [] },
  ])('$name', async ({ push, haptics, want }) => {
    gOptionsData().haptics = haptics;
    setBoard(h.game, rows);
    h.game.isFirstPush = false;
    h.game.isPaused = false;
    h.game.pushCell(h.ctx, push[0], push[1]);
    // Not in the push itself: the loss is felt as its dialog comes.
    expect(felt).toEqual([]);
    await h.advance(10);
    expect(felt).toEqual(want);
  });
});
