// The cell actions of a game in progress: a push (with the first push's draw and mine
// move), flags, and the hints.
import { CLOSED, EXPLODED, FLAGGED, MINE, OPEN } from './board';
import { chordCell } from './chording';
import { gFlagMineCount, gFlagScaleGuide, gFlagToolbar, streamFlag } from './game_signals';
import type { GameData } from './game_data';
import { noGuessDraw } from './no_guess_draw';
import type { OptionsData } from './options_data';
import { randomDraw } from './random';
import { showMySnackBar } from '../helper/common';
import { gettext } from '../helper/gettext';
import type { ScreenContext } from '../platform/types';

const LOSS_DELAY_MS = 10;
const MOVE_MINE_DRAW_LIMIT = 100_000;

/** The opt-in game options a push reads, handed in by the game. */
export type OptionsSource = () => OptionsData;

function inside(game: GameData, x: number, y: number): boolean {
  return (
    Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < game.size && y < game.size
  );
}

/** Opens a cell; a flagged cell opens like a closed one (callers refuse it where they must). */
export function pushCell(
  game: GameData,
  options: OptionsSource,
  context: ScreenContext,
  x: number,
  y: number,
  isHint: boolean,
): void {
  if (!inside(game, x, y)) return;
  // A no-guess board is drawn around the first push, so there is no mine to move.
  if (game.isFirstPush && !game.isDaily && options().noGuess) {
    noGuessDraw()?.(game.puzzle, game.fix, game.size, x, y);
  }
  if (game.isFirstPush && game.puzzle[x][y] === MINE) game.moveMine(context, x, y);
  game.isFirstPush = false;
  game.sendPosMoveSignal(x, y);
  if (game.fix[x][y] === OPEN) {
    // With chording on, a number whose flags match it opens its other neighbours.
    if (!isHint && options().chording) chordCell(game, context, x, y);
    return;
  }

  const value = game.puzzle[x][y];
  if (value === MINE && isHint) {
    game.setFlag(x, y, true);
    game.playSoundClick();
    context.rebuild();
    game.sendRedrawCellFixSignal(x, y);
    game.sendRedrawCellBgSignal(x, y);
  } else if (value === MINE) {
    game.fix[x][y] = EXPLODED;
    game.isFinished = true;
    game.isFailed = true;
    context.rebuild();
    game.playSoundConflict();
    setTimeout(() => void game.setFinish(context), LOSS_DELAY_MS);
  } else if (value > 0) {
    game.fix[x][y] = OPEN;
    gFlagScaleGuide.raise();
    game.sendRedrawCellFixSignal(x, y);
    if (isHint) context.rebuild();
    game.playSoundClick();
  } else {
    game.openNeighbor(x, y);
    context.rebuild();
    game.playSoundClear();
  }

  game.saveData();
  gFlagMineCount.value = game.getCountMine();
  void game.checkFinish(context);
}

/**
 * Moves the mine at (x, y) to a closed, unflagged cell in another column and another row.
 * A restored game may have opened or flagged cells everywhere else; then any closed,
 * unflagged cell serves, and with none at all the mine stays.
 */
export function moveMine(game: GameData, context: ScreenContext, x: number, y: number): void {
  const closed = (nx: number, ny: number) =>
    (nx !== x || ny !== y) && game.puzzle[nx][ny] !== MINE && game.fix[nx][ny] === CLOSED;
  const apart = (nx: number, ny: number) => nx !== x && ny !== y && closed(nx, ny);
  const free = firstFreeCell(game.size, apart) ? apart : closed;
  const spot = firstFreeCell(game.size, free) && drawFreeCell(game.size, free);
  if (!spot) return;
  const [nx, ny] = spot;
  game.puzzle[nx][ny] = MINE;
  game.puzzle[x][y] = 0;
  gFlagMineCount.value = game.getCountMine();
  game._setPuzzleNums();
  context.rebuild();
}

/** Draws cells until one is free; a bounded number of draws, then the first free one. */
function drawFreeCell(
  size: number,
  free: (x: number, y: number) => boolean,
): [number, number] | null {
  for (let draws = 0; draws < MOVE_MINE_DRAW_LIMIT; draws++) {
    const nx = randomDraw() % size;
    const ny = randomDraw() % size;
    if (free(nx, ny)) return [nx, ny];
  }
  return firstFreeCell(size, free);
}

function firstFreeCell(
  size: number,
  free: (x: number, y: number) => boolean,
): [number, number] | null {
  for (let x = 0; x < size; x++) {
    for (let y = 0; y < size; y++) if (free(x, y)) return [x, y];
  }
  return null;
}

export function setFlag(game: GameData, x: number, y: number, flag: boolean): void {
  if (!inside(game, x, y) || game.fix[x][y] === OPEN) return;
  game.sendPosMoveSignal(x, y);
  streamFlag.add(1);
  game.fix[x][y] = flag ? FLAGGED : CLOSED;
  gFlagMineCount.value = game.getCountMine();
  game.sendRedrawCellFixSignal(x, y);
  game.playSoundClick();
  game.saveData();
}

export function toggleFlag(game: GameData, x: number, y: number): void {
  if (!inside(game, x, y)) return;
  game.setFlag(x, y, game.fix[x][y] !== FLAGGED);
}

/** Answers cell (x, y) correctly and spends a hint point, also on an open cell. */
export function runHint(game: GameData, context: ScreenContext, x: number, y: number): boolean {
  game.pushCell(context, x, y, { isHint: true });
  gFlagToolbar.raise();
  game.hintCount--;
  game.endHint();
  if (game.hintCount === 0) {
    showMySnackBar(
      gettext('Info'),
      gettext(
        'If you press the hint button, you can get 3 hint points after watching the advertisement video.',
      ),
      { isWarning: false },
    );
  }
  game._sendAnalyticsEvent('runHint');
  return true;
}

/** Shows a rewarded advertisement; watching it grants 3 hint points. */
export async function runRewardHint(game: GameData): Promise<void> {
  if (!game.canRunRewardHint()) return;
  await game.playAd(
    () => {
      game.hintCount += 3;
      gFlagToolbar.raise();
      game._sendAnalyticsEvent('runRewardHint');
    },
    { passOnFailed: false },
  );
}
