// What the screens may read and call on the game record. The record has more (the steps
// its own modules share, the advertisements' state, the saved game's codec); screens and
// the browser tests that drive them keep to this list.
import type { FixGrid, PuzzleGrid } from './board';
import type { ScreenContext } from '../platform/types';

export interface GameApi {
  // ---- the board -------------------------------------------------------------------
  /** The side of the board in play: 9 to 36. */
  readonly size: number;
  /** The answer: 0..8 neighbour count, MINE a mine. */
  readonly puzzle: PuzzleGrid;
  /** What the player sees: OPEN, CLOSED, FLAGGED or the EXPLODED mine. */
  readonly fix: FixGrid;
  getFixNum(x: number, y: number): number;
  /** Mines left to find as the player sees it; below zero with too many flags. */
  getCountMine(): number;
  getCountRealMine(): number;
  /** The level name of the side, as "16X16". */
  getLevelString(): string;

  // ---- the game in progress ---------------------------------------------------------
  readonly isFinished: boolean;
  readonly isFailed: boolean;
  readonly isPaused: boolean;
  readonly isDaily: boolean;
  /** The next push is the game's first: a mine under it moves away. */
  readonly isFirstPush: boolean;
  /** A full-screen advertisement is on screen; the game clock stops meanwhile. */
  readonly isAdShowing: boolean;
  /** Seconds of play of this game. */
  readonly gameTime: number;
  readonly hintCount: number;
  /** A hint is armed: the next cell pressed is answered by it. */
  readonly isHintMode: boolean;
  /** Starts a new game of `size` behind the start advertisement; `callback` runs after. */
  startNewGame(size: number, callback: () => void): boolean;
  /** Replays the board just played, as practice, behind the start advertisement. */
  startPracticeGame(callback: () => void): void;
  /** Continues the stored, unfinished game and opens the game page. */
  gameRestart(context: ScreenContext): Promise<void>;
  togglePause(context: ScreenContext): void;
  setPause(): void;
  /** One tick of the game clock; returns the game's seconds. */
  updateGameElapsedTime(): number;

  // ---- cell actions and hints --------------------------------------------------------
  /** Opens a cell; with chording on, a push on a satisfied number opens around it. */
  pushCell(context: ScreenContext, x: number, y: number, options?: { isHint?: boolean }): void;
  toggleFlag(x: number, y: number): void;
  startHint(): void;
  /** Answers cell (x, y) correctly and spends a hint point. */
  runHint(context: ScreenContext, x: number, y: number): boolean;
  canRunRewardHint(): boolean;
  /** Shows a rewarded advertisement; watching it grants 3 hint points. */
  runRewardHint(): Promise<void>;

  // ---- the cursor of remote (keyboard) play ------------------------------------------
  /** Remote (keyboard) play is on: pushes go to the cursor's cell. */
  isRemote: boolean;
  readonly curX: number;
  readonly curY: number;
  /** Moves the cursor to (x, y), redrawing the cells it leaves and reaches. */
  sendPosMoveSignal(x: number, y: number): void;
  /** Moves the cursor by (dx, dy), staying on the board. */
  setRemoteCursor(dx: number, dy: number): void;

  // ---- the board view's zoom ---------------------------------------------------------
  /** 1 shows the whole board; kept within 1 .. size / 9. */
  scale: number;
  /** Cells across the view, and its top-left cell. */
  readonly viewSize: number;
  readonly xOffset: number;
  readonly yOffset: number;
  deltaXOffset(d: number): void;
  deltaYOffset(d: number): void;
  /** Derives the view from `scale` and redraws. */
  setScaleRedraw(context: ScreenContext, redraw: boolean): void;

  // ---- the saved game ----------------------------------------------------------------
  /** Reads the stored game once at start-up. */
  readData(): Promise<void>;
  /** Writes a save that is due at once (before another window takes over). */
  flushSave(): Promise<void>;
}
