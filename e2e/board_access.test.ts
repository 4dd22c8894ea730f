// The board played by keyboard alone, with what the accessibility tree exposes and nothing
// else: the test finds every control by its role and name, reads the board from the grid's
// cells and hears the live region. Only the board itself is laid down by the test, so that
// the game is the same on every run.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solve } from '../src/data/solver';
import { axNodes, axSession, focusedNode, textIn, type AxNode } from './ax_tree';
import { openApp } from './game_app';
import { importInPage, noBrowser, startHarness, type Harness } from './harness';

// Seven mines that logic alone finds, starting from the top-left corner.
const board = [
  '.........',
  '.........',
  '...*.....',
  '.........',
  '.....*...',
  '.*.......',
  '.......*.',
  '..*......',
  '....*...*',
];
const mines = board.join('').split('*').length - 1;

interface Cell {
  x: number;
  y: number;
  state: string;
}

/** A gridcell's name, "row 3, column 5: closed", read back. */
function parseCell(node: AxNode | undefined): Cell | null {
  const match = /^row (\d+), column (\d+): (.+)$/.exec(node?.role === 'gridcell' ? node.name : '');
  return match ? { y: Number(match[1]) - 1, x: Number(match[2]) - 1, state: match[3] } : null;
}

async function until<T>(read: () => Promise<T | null | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = await read();
    if (value !== null && value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`no ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}

describe.skipIf(noBrowser('the board by keyboard'))(
  'the board by keyboard and screen reader',
  () => {
    let harness: Harness;
    const contexts: BrowserContext[] = [];

    beforeAll(async () => {
      harness = await startHarness();
    });

    afterAll(async () => {
      for (const context of contexts) await context.close();
      await harness?.close();
    });

    /** Presses Tab until the focus is on the node of `role` whose name `name` matches. */
    async function tabTo(page: Page, cdp: CDPSession, role: string, name: RegExp): Promise<void> {
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        const node = await focusedNode(cdp);
        if (node?.role === role && name.test(node.name)) return;
      }
      throw new Error(`Tab never reached ${role} ${name}`);
    }

    /** The focus cell once it is (x, y), or any cell when no place is asked for. */
    function focusCell(cdp: CDPSession, at?: { x: number; y: number }): Promise<Cell> {
      return until(async () => {
        const cell = parseCell(await focusedNode(cdp));
        return cell && (!at || (cell.x === at.x && cell.y === at.y)) ? cell : null;
      }, 'focus cell');
    }

    /** Moves the focus cell to (x, y) with the arrow keys. */
    async function moveTo(page: Page, cdp: CDPSession, x: number, y: number): Promise<Cell> {
      let cell = await focusCell(cdp);
      while (cell.x !== x || cell.y !== y) {
        const key =
          cell.x < x
            ? 'ArrowRight'
            : cell.x > x
              ? 'ArrowLeft'
              : cell.y < y
                ? 'ArrowDown'
                : 'ArrowUp';
        const next = {
          x: cell.x + (key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0),
          y: cell.y + (key === 'ArrowDown' ? 1 : key === 'ArrowUp' ? -1 : 0),
        };
        await page.keyboard.press(key);
        cell = await focusCell(cdp, next);
      }
      return cell;
    }

    /** The board as the grid tells it, row by row: -1 for a cell not open, else its number. */
    async function readBoard(page: Page, cdp: CDPSession, size: number): Promise<number[][]> {
      const numbers = Array.from({ length: size }, () => new Array<number>(size).fill(-1));
      const start = await focusCell(cdp);
      for (let y = 0; y < size; y++) {
        await moveTo(page, cdp, start.x, y);
        const row = (await axNodes(cdp)).map(parseCell).filter((c): c is Cell => c?.y === y);
        expect(row).toHaveLength(size);
        for (const cell of row) {
          if (/^\d$/.test(cell.state)) numbers[cell.x][y] = Number(cell.state);
          else if (cell.state === 'empty') numbers[cell.x][y] = 0;
        }
      }
      return numbers;
    }

    function liveText(cdp: CDPSession): Promise<string> {
      return axNodes(cdp).then((nodes) => textIn(nodes, 'status'));
    }

    async function heard(cdp: CDPSession, text: RegExp): Promise<string> {
      return until(async () => {
        const said = await liveText(cdp);
        return text.test(said) ? said : null;
      }, `announcement ${text}`);
    }

    /**
     * A game of `side` started from the home page with the keyboard, the board in focus; on
     * 9 x 9 the board is the test's own.
     */
    async function startByKeyboard(side = 9): Promise<{ page: Page; cdp: CDPSession }> {
      const { page } = await openApp(harness, contexts);
      const cdp = await axSession(page);
      await tabTo(page, cdp, 'button', /^Start a new game$/);
      await page.keyboard.press('Enter');
      // The size dialog opens with the focus on its first size.
      await until(async () => {
        const node = await focusedNode(cdp);
        return node?.role === 'button' && /X/.test(node.name) ? node : null;
      }, 'size dialog');
      let node = await focusedNode(cdp);
      while (node?.name !== `${side}X${side}`) {
        await page.keyboard.press('Tab');
        node = await focusedNode(cdp);
      }
      await page.keyboard.press('Enter');
      await until(async () => (await axNodes(cdp)).find((n) => n.role === 'grid'), 'board');
      if (side === 9) {
        // The one step that is not the player's: the same board on every run.
        await importInPage(page, '/src/data/test/board_fixture.ts', 'fixture');
        await page.evaluate(
          `globalThis.fixture.setBoard(globalThis.globals.gGameData(), ${JSON.stringify(board)})`,
        );
      }
      await tabTo(page, cdp, 'gridcell', /^row 1, column 1: closed$/);
      return { page, cdp };
    }

    it.each([12, 16, 20, 24, 30, 36])(
      'starts a %i-side game and walks its grid to the far corner',
      async (side) => {
        const { page, cdp } = await startByKeyboard(side);
        const corner = await moveTo(page, cdp, side - 1, side - 1);
        expect(corner.state).toBe('closed');
        // The edges hold the focus cell; Enter there opens it, and that is heard.
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        expect(await heard(cdp, /./)).not.toBe('');
        expect(await focusCell(cdp)).toMatchObject({ x: side - 1, y: side - 1 });
      },
      60_000,
    );

    it('wins a 9 x 9 game', async () => {
      const { page, cdp } = await startByKeyboard();
      await page.keyboard.press('Enter');
      expect(await heard(cdp, /cells opened$/)).toMatch(/^\d+ cells opened$/);
      for (let round = 0; round < 40; round++) {
        const numbers = await readBoard(page, cdp, 9);
        const safe = solve({ size: 9, numbers, totalMines: mines })
          .flatMap((proof) => proof.safe)
          .filter((p) => numbers[p.x][p.y] < 0);
        expect(safe.length, 'a cell that logic proves safe').toBeGreaterThan(0);
        const target = safe[0];
        const cell = await moveTo(page, cdp, target.x, target.y);
        expect(cell.state).toBe('closed');
        await page.keyboard.press('Enter');
        const opened = await focusCell(cdp, target).then(() =>
          until(async () => {
            const now = await focusCell(cdp, target);
            return now.state !== 'closed' ? now : null;
          }, 'opened cell'),
        );
        expect(opened.state).toMatch(/^(\d|empty)$/);
        const dialog = (await axNodes(cdp)).find((n) => n.role === 'dialog');
        if (dialog) break;
      }
      expect(await heard(cdp, /won in/)).toMatch(/won in \d\d:\d\d$/);
      const dialog = await until(
        async () => (await axNodes(cdp)).find((n) => n.role === 'dialog'),
        'success dialog',
      );
      const texts = (await axNodes(cdp)).map((n) => n.name).join(' ');
      expect(dialog).toBeTruthy();
      expect(texts).toContain('Congratulations!');
    }, 120_000);

    it('loses a 9 x 9 game on a mine, and hears a flag set on the way', async () => {
      const { page, cdp } = await startByKeyboard();
      await page.keyboard.press('Enter');
      await heard(cdp, /cells opened$/);
      await moveTo(page, cdp, 3, 2);
      await page.keyboard.press('f');
      expect(await heard(cdp, /^flag set/)).toBe(`flag set, ${mines - 1} mines left`);
      expect((await focusCell(cdp, { x: 3, y: 2 })).state).toBe('flagged');
      // A flagged cell stays shut under Enter; F takes the flag off again.
      await page.keyboard.press('Enter');
      await page.keyboard.press('f');
      expect(await heard(cdp, /^flag removed/)).toBe(`flag removed, ${mines} mines left`);
      await page.keyboard.press('Enter');
      expect(await heard(cdp, /game over/)).toBe('mine: game over');
      const dialog = await until(
        async () => (await axNodes(cdp)).find((n) => n.role === 'dialog'),
        'failure dialog',
      );
      expect(dialog).toBeTruthy();
    }, 120_000);
  },
);
