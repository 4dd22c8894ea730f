import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixRows, puzzleRows, setBoard } from './test/board_fixture';
import { engineHarness, type EngineHarness } from './test/engine_harness';
import { GameData } from './game_data';
import { gFlagGameTime, gFlagMineCount, gStorage, gSystemData } from './globals';
import { listBlock } from './block_data';

let h: EngineHarness;

beforeEach(async () => {
  h = await engineHarness();
});

afterEach(() => {
  vi.useRealTimers();
});

// Mines at (2, 0) and (8, 8); (0, 8) open and (8, 8) flagged. Not symmetric, so the
// strings show that x is the outer loop.
const KNOWN = [
  '..*......',
  '.........',
  '.........',
  '.........',
  '.........',
  '.........',
  '.........',
  '.........',
  'o.......M',
];

const KNOWN_PUZZLE =
  '0|0|0|0|0|0|0|0|0|' +
  '1|1|0|0|0|0|0|0|0|' +
  '9|1|0|0|0|0|0|0|0|' +
  '1|1|0|0|0|0|0|0|0|' +
  '0|0|0|0|0|0|0|0|0|' +
  '0|0|0|0|0|0|0|0|0|' +
  '0|0|0|0|0|0|0|0|0|' +
  '0|0|0|0|0|0|0|1|1|' +
  '0|0|0|0|0|0|0|1|9|';

const KNOWN_FIX = '1|1|1|1|1|1|1|1|0|' + '1|1|1|1|1|1|1|1|1|'.repeat(7) + '1|1|1|1|1|1|1|1|9|';

function knownGame(): GameData {
  const game = h.game;
  setBoard(game, KNOWN);
  Object.assign(game, {
    gameTime: 75,
    hintCount: 2,
    totalTime: 4000,
    date: '20261220',
    lastShowAdTime: 1766200000,
  });
  return game;
}

describe('the stored form', () => {
  it('writes every key in order, grids column by column', () => {
    expect(JSON.stringify(knownGame().toJson())).toBe(
      JSON.stringify({
        isFinished: 0,
        size: 9,
        gameTime: 75,
        hintCount: 2,
        totalTime: 4000,
        isDaily: 0,
        date: '20261220',
        puzzleString: KNOWN_PUZZLE,
        fixString: KNOWN_FIX,
        block0: -1,
        block1: -1,
        block2: -1,
        overBestScore: 0,
        lastShowAdTime: 1766200000,
        rewardThisGame: 0,
      }),
    );
  });

  it('reads back into the same board, paused, with a fresh per-game state', () => {
    const json = knownGame().toJson();
    const restored = new GameData();
    restored.viewSize = 3;
    expect(restored.fromJson(json)).toBe(true);
    expect(fixRows(restored)).toEqual(fixRows(h.game));
    expect(puzzleRows(restored)).toEqual(puzzleRows(h.game));
    expect(restored.toJson()).toEqual(json);
    expect(restored.isPaused).toBe(true);
    expect([restored.isFirstPush, restored.viewSize, restored.curX]).toEqual([true, 9, 0]);
    expect(gSystemData().totalSec).toBe(4000);
    expect(gFlagGameTime.value).toBe(75);
    expect(gFlagMineCount.value).toBe(1);
  });

  it('writes 144 values per grid for side 12, the exploded mine as -1', () => {
    setBoard(
      h.game,
      Array.from({ length: 12 }, (_, y) => (y === 0 ? 'X' : '.').padEnd(12, '.')),
    );
    const { puzzleString, fixString } = h.game.toJson() as Record<string, string>;
    expect(puzzleString.split('|')).toHaveLength(145);
    expect(fixString.split('|').slice(0, 2)).toEqual(['-1', '1']);
    expect(fixString.endsWith('|')).toBe(true);
  });

  it.each([
    { key: 'block1', value: 27, slot: 1, kind: 12, width: 5 },
    { key: 'block0', value: 0, slot: 0, kind: 0, width: 1 },
    { key: 'block2', value: 58, slot: 2, kind: 43, width: 3 },
  ])('fills a block slot from table entry $value', ({ key, value, slot, kind, width }) => {
    const game = new GameData();
    game.fromJson({ ...knownGame().toJson(), [key]: value });
    expect(game.blocks[slot]).toMatchObject({ kind, width, cells: [] });
    expect(game.blocks[slot]?.grid).toEqual(listBlock()[value].grid);
    expect(game.toJson()[key]).toBe(kind);
  });

  it.each([-1, 59, 1000, 2.5, '3', null])('leaves a slot empty for block value %j', (value) => {
    const game = new GameData();
    game.fromJson({ ...knownGame().toJson(), block1: value });
    expect(game.blocks[1]).toBeNull();
    expect(game.toJson().block1).toBe(-1);
  });

  it.each([
    { name: 'no hintCount', drop: 'hintCount', field: 'hintCount', value: 1 },
    { name: 'no isFinished', drop: 'isFinished', field: 'isFinished', value: false },
    { name: 'no gameTime', drop: 'gameTime', field: 'gameTime', value: 0 },
    { name: 'no rewardThisGame', drop: 'rewardThisGame', field: 'rewardThisGame', value: false },
    { name: 'no lastShowAdTime', drop: 'lastShowAdTime', field: 'lastShowAdTime', value: 0 },
  ])('takes the default for $name', ({ drop, field, value }) => {
    const json: Record<string, unknown> = { ...knownGame().toJson(), hintCount: 5 };
    delete json[drop];
    const game = new GameData();
    expect(game.fromJson(json)).toBe(true);
    expect(game[field as keyof GameData]).toBe(value);
  });

  it.each([
    { name: 'isDaily 1', change: { isDaily: 1 }, field: 'isDaily', value: true },
    { name: 'isDaily 2', change: { isDaily: 2 }, field: 'isDaily', value: false },
    { name: 'isFinished 5', change: { isFinished: 5 }, field: 'isFinished', value: true },
    { name: 'a text for a time', change: { gameTime: '75' }, field: 'gameTime', value: 0 },
    { name: 'a fraction', change: { totalTime: 1.5 }, field: 'totalTime', value: 0 },
    { name: 'a huge number', change: { totalTime: 1e300 }, field: 'totalTime', value: 0 },
    { name: 'a negative count', change: { hintCount: -4 }, field: 'hintCount', value: 1 },
    { name: 'a number for the date', change: { date: 20261220 }, field: 'date', value: '' },
  ])('reads $name as its default or truth value', ({ change, field, value }) => {
    const game = new GameData();
    expect(game.fromJson({ ...knownGame().toJson(), ...change })).toBe(true);
    expect(game[field as keyof GameData]).toBe(value);
  });
});

describe('damaged records', () => {
  const good = () => knownGame().toJson();
  type Make = () => unknown;
  it.each([
    { name: 'null', record: (() => null) as Make },
    { name: 'an array', record: (() => [1, 2, 3]) as Make },
    { name: 'a string', record: (() => 'game') as Make },
    { name: 'no size', record: (() => ({ ...good(), size: undefined })) as Make },
    { name: 'a side not offered', record: (() => ({ ...good(), size: 10 })) as Make },
    { name: 'side 8', record: (() => ({ ...good(), size: 8 })) as Make },
    { name: 'a size as text', record: (() => ({ ...good(), size: '9' })) as Make },
    { name: 'no puzzle string', record: (() => ({ ...good(), puzzleString: undefined })) as Make },
    { name: 'a short fix string', record: (() => ({ ...good(), fixString: '1|1|1|' })) as Make },
    {
      name: 'a letter in the grid',
      record: (() => ({ ...good(), puzzleString: 'x' + KNOWN_PUZZLE })) as Make,
    },
    {
      name: 'a puzzle value of 12',
      record: (() => ({ ...good(), puzzleString: '12|' + KNOWN_PUZZLE })) as Make,
    },
    {
      name: 'a fix value of 2',
      record: (() => ({ ...good(), fixString: '2|' + KNOWN_FIX.slice(2) })) as Make,
    },
    { name: 'a grid of the wrong side', record: (() => ({ ...good(), size: 12 })) as Make },
  ])('$name: refused, the fresh state kept and written back', async ({ record }) => {
    gStorage().putRecord('game', record());
    await h.advance(0);
    const game = new GameData();
    await game.readData();
    expect([game.size, game.isFinished, game.hintCount, game.getCountRealMine()]).toEqual([
      9,
      true,
      0,
      0,
    ]);
    await h.advance(1000);
    expect(gStorage().getRecord('game')).toEqual(new GameData().toJson());
  });

  it('ignores pieces past the last cell', () => {
    const game = new GameData();
    expect(game.fromJson({ ...good(), fixString: KNOWN_FIX + '7|x|' })).toBe(true);
  });
});

describe('saving', () => {
  it('writes the fresh game as the record on a first run', async () => {
    await h.game.readData();
    await h.advance(1000);
    expect(gStorage().getRecord('game')).toMatchObject({
      size: 9,
      isFinished: 1,
      hintCount: 0,
      date: '',
      fixString: '1|'.repeat(81),
    });
  });

  it('writes once per call, each with the state one second after it', async () => {
    knownGame();
    const writes: unknown[] = [];
    vi.spyOn(gStorage(), 'putRecord').mockImplementation(async (_key, value) => {
      writes.push(structuredClone(value));
    });
    h.game.saveData();
    await h.advance(300);
    h.game.gameTime = 80;
    h.game.saveData();
    await h.advance(700);
    expect(writes).toHaveLength(1);
    await h.advance(300);
    expect(writes).toHaveLength(2);
    expect(writes.map((w) => (w as { gameTime: number }).gameTime)).toEqual([80, 80]);
  });

  it('flushSave makes a scheduled save at once, and none when no save is due', async () => {
    knownGame();
    const writes: unknown[] = [];
    vi.spyOn(gStorage(), 'putRecord').mockImplementation(async (_key, value) => {
      writes.push(structuredClone(value));
    });
    await h.game.flushSave();
    expect(writes).toEqual([]);
    h.game.saveData();
    h.game.gameTime = 80;
    await h.game.flushSave();
    expect(writes.map((w) => (w as { gameTime: number }).gameTime)).toEqual([80]);
    await h.advance(1000);
    await h.game.flushSave();
    expect(writes).toHaveLength(2);
  });

  it('never writes a board below side 9', async () => {
    h.game.size = 5;
    h.game.saveData();
    await h.advance(1000);
    expect(gStorage().getRecord('game')).toBeNull();
  });
});
