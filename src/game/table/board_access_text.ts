// What the board's accessible grid says: each cell's state, its name, and the polite
// announcement of what an action did, worked out from the board before and after it.
import { EXPLODED, FLAGGED, MINE, OPEN } from '../../data/board';
import type { GameData } from '../../data/game_data';
import { getSecToTimeString } from '../../helper/common';
import { formatText } from '../../helper/format_text';
import { gettext } from '../../helper/gettext';

/** The part of the engine record the texts read. */
export type BoardView = Pick<
  GameData,
  'size' | 'fix' | 'puzzle' | 'isFailed' | 'isFinished' | 'gameTime' | 'getCountMine'
>;

/** A cell's state as a player sees it: "closed", "flagged", its number, "empty" or "mine". */
export function cellStateText(game: BoardView, x: number, y: number): string {
  const fix = game.fix[x][y];
  const puzzle = game.puzzle[x][y];
  // A loss bares every mine that is not under a wrong flag's cover.
  if (fix === EXPLODED || (game.isFailed && puzzle === MINE)) return gettext('mine');
  if (fix === FLAGGED) return gettext('flagged');
  if (fix !== OPEN) return gettext('closed');
  return puzzle === 0 ? gettext('empty') : String(puzzle);
}

/** The gridcell's name: its row, its column (both from 1) and its state. */
export function cellName(game: BoardView, x: number, y: number): string {
  return formatText(
    gettext('row %1$d, column %2$d: %3$s'),
    y + 1,
    x + 1,
    cellStateText(game, x, y),
  );
}

/**
 * Tells what changed on the board since the last look: the one cell opened, how many a
 * flood opened, a flag set or cleared with the mines left, a loss, a win.
 */
export class BoardAnnouncer {
  private size = 0;
  private open = new Uint8Array(0);
  private flags = 0;
  private failed = false;
  private finished = false;

  /** Takes the board as it is now, saying nothing (a new game, a new page). */
  reset(game: BoardView): void {
    this.size = game.size;
    this.open = new Uint8Array(game.size * game.size);
    this.flags = 0;
    for (let x = 0; x < game.size; x++) {
      for (let y = 0; y < game.size; y++) {
        const fix = game.fix[x][y];
        if (fix === OPEN) {
          this.open[x * game.size + y] = 1;
        } else if (fix === FLAGGED) this.flags++;
      }
    }
    this.failed = game.isFailed;
    this.finished = game.isFinished;
  }

  /** The announcement for the change since the last look, or '' when there is none. */
  announce(game: BoardView): string {
    if (game.size !== this.size) {
      this.reset(game);
      return '';
    }
    const size = this.size;
    let flags = 0;
    let newly = -1;
    let newlyCount = 0;
    let closedAgain = false;
    for (let x = 0; x < size; x++) {
      for (let y = 0; y < size; y++) {
        const fix = game.fix[x][y];
        const isOpen = fix === OPEN;
        if (isOpen) {
          if (!this.open[x * size + y]) {
            newly = x * size + y;
            newlyCount++;
          }
        } else {
          if (fix === FLAGGED) flags++;
          if (this.open[x * size + y]) closedAgain = true;
        }
      }
    }
    // Open cells never close in a game: this is another game.
    const newGame = closedAgain || (this.finished && !game.isFinished);
    const before = { flags: this.flags, failed: this.failed, finished: this.finished };
    this.reset(game);
    if (newGame) return '';

    const parts: string[] = [];
    if (newlyCount === 1) {
      parts.push(cellStateText(game, Math.floor(newly / size), newly % size));
    } else if (newlyCount > 1) {
      parts.push(formatText(gettext('%d cells opened'), newlyCount));
    } else if (flags !== before.flags) {
      const text =
        flags > before.flags
          ? gettext('flag set, %d mines left')
          : gettext('flag removed, %d mines left');
      parts.push(formatText(text, game.getCountMine()));
    }
    if (game.isFailed && !before.failed) parts.push(gettext('mine: game over'));
    else if (game.isFinished && !before.finished && !game.isFailed) {
      parts.push(formatText(gettext('won in %s'), getSecToTimeString(game.gameTime)));
    }
    return parts.join('. ');
  }
}
