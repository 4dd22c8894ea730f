import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBoard } from '../../data/test/board_fixture';
import { engineHarness, type EngineHarness } from '../../data/test/engine_harness';
import { BoardAnnouncer, cellName, cellStateText } from './board_access_text';

let h: EngineHarness;

beforeEach(async () => {
  h = await engineHarness();
});

afterEach(() => {
  vi.useRealTimers();
});

// (0,0) a mine; the numbers around it; an empty region over the rest, walled off from the
// bottom-right pocket by the mines in column 6 and row 6.
const NINE = [
  '*........',
  '.........',
  '.........',
  '.........',
  '.........',
  '.........',
  '......***',
  '......*..',
  '......*.F',
];

describe('cell states', () => {
  it.each([
    { name: 'a closed cell', rows: NINE, x: 1, y: 1, want: 'closed' },
    { name: 'a flagged cell', rows: NINE, x: 8, y: 8, want: 'flagged' },
    { name: 'an open number', rows: ['*o.', '...', '...'], x: 1, y: 0, want: '1' },
    { name: 'an open empty cell', rows: ['*..', '...', '..o'], x: 2, y: 2, want: 'empty' },
    { name: 'the exploded mine', rows: ['X..', '...', '...'], x: 0, y: 0, want: 'mine' },
  ])('$name reads "$want"', ({ rows, x, y, want }) => {
    setBoard(h.game, rows);
    expect(cellStateText(h.game, x, y)).toBe(want);
  });

  it('after a loss a closed mine reads "mine" and a wrong flag "flagged"', () => {
    setBoard(h.game, ['X*.', 'F..', '...']);
    h.game.isFailed = true;
    expect([cellStateText(h.game, 1, 0), cellStateText(h.game, 0, 1)]).toEqual(['mine', 'flagged']);
  });

  it('names a cell by its row, its column and its state', () => {
    setBoard(h.game, NINE);
    expect(cellName(h.game, 4, 2)).toBe('row 3, column 5: closed');
  });
});

describe('announcements', () => {
  function played(rows: string[], act: (a: BoardAnnouncer) => void): string {
    setBoard(h.game, rows);
    h.game.isFirstPush = false;
    h.game.isFinished = false;
    const announcer = new BoardAnnouncer();
    announcer.reset(h.game);
    act(announcer);
    return announcer.announce(h.game);
  }

  it.each([
    { name: 'a number cell opened', act: () => h.game.pushCell(h.ctx, 1, 0), want: '1' },
    { name: 'a flood', act: () => h.game.pushCell(h.ctx, 3, 3), want: '71 cells opened' },
    { name: 'a flag set', act: () => h.game.toggleFlag(1, 1), want: 'flag set, 4 mines left' },
    {
      name: 'a flag removed',
      act: () => h.game.toggleFlag(8, 8),
      want: 'flag removed, 6 mines left',
    },
    { name: 'a mine opened', act: () => h.game.pushCell(h.ctx, 0, 0), want: 'mine: game over' },
    { name: 'nothing changed', act: () => h.game.setRemoteCursor(1, 0), want: '' },
  ])('$name: "$want"', ({ act, want }) => {
    expect(played(NINE, act)).toBe(want);
  });

  it('a winning push says what it opened and the time', () => {
    const text = played(['*.', '..'], () => {
      h.game.gameTime = 95;
      h.game.pushCell(h.ctx, 1, 0);
      h.game.pushCell(h.ctx, 0, 1);
      h.game.pushCell(h.ctx, 1, 1);
    });
    expect(text).toBe('3 cells opened. won in 01:35');
  });

  it('a new game says nothing', () => {
    const announcer = new BoardAnnouncer();
    setBoard(h.game, ['*o.', '...', '...']);
    announcer.reset(h.game);
    setBoard(h.game, ['*..', '...', '...']);
    expect(announcer.announce(h.game)).toBe('');
    setBoard(h.game, NINE);
    expect(announcer.announce(h.game)).toBe('');
  });
});
