// GameTable: the board view. The cells are drawn on one canvas sized to the device's
// pixels; the big flag and the gesture layer lie on top of it.
import { createPortal } from 'react-dom';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRebuildGeneration } from '../../common/appbuilder';
import { useScreenContext } from '../../common/screen_context';
import { visuallyHidden } from '../../common/visually_hidden';
import { gameSizes } from '../../data/gamescore';
import { gGameData, gScreenSize } from '../../data/globals';
import { isDialogOpen } from '../../helper/customshowdialog';
import { gettext } from '../../helper/gettext';
import { BoardAccessLayer } from './board_access';
import { setKeyboardCursorShown } from './board_cursor';
import { BoardPainter } from './board_painter';
import type { BoardScale, BoardSource } from './board_view';
import { warmUpBoardPainting } from './board_warm_up';
import { preloadBoardAssets, watchBoardAssets } from './board_pictures';
import { runBoardKey } from './board_keys';
import { listenToCellSignals } from './cell_signals';
import { GameTableFlagAni } from './game_table_flag_ani';
import { GameTableZoom } from './game_table_zoom';
import { HintMarkLayer } from './hint_mark_layer';

/** The board's sizes from the screen metrics of now. */
function boardScale(): BoardScale {
  const screen = gScreenSize();
  return { wTable: screen.wTable, hTable: screen.hTable, cellBorder: screen.now.cellBorder };
}

/** The board views paint the game in play, at the screen's sizes of the moment. */
const gameBoard: BoardSource = { view: gGameData, scale: boardScale };

// The pictures and the number face load with this module, ahead of the first board, and
// the closed boards of every side are painted once in idle time.
if (typeof document !== 'undefined') {
  preloadBoardAssets();
  // The side of the game in hand first, the one most likely opened next; each side at its
  // own board size, since the banner band above the board follows the side.
  const inHand = gGameData().size;
  const sides = [...gameSizes].sort((a, b) => Number(b === inHand) - Number(a === inHand));
  warmUpBoardPainting(sides, (side) => gScreenSize().boardSizeFor(side));
}

/** Keys typed into a text field belong to it; Space and Enter on a control press it. */
function keyBelongsElsewhere(event: KeyboardEvent, board: HTMLElement | null): boolean {
  const target = event.target;
  if (!(target instanceof HTMLElement) || board?.contains(target)) return false;
  if (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)) return true;
  const pressesControl = event.key === ' ' || event.key === 'Enter';
  return pressesControl && /^(BUTTON|A|SUMMARY)$/.test(target.tagName);
}

export const GameTable = memo(function GameTable() {
  const generation = useRebuildGeneration();
  const context = useScreenContext();
  const root = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const grid = useRef<HTMLDivElement | null>(null);
  const gridRows = useRef<HTMLDivElement | null>(null);
  const live = useRef<HTMLDivElement | null>(null);
  const [painter] = useState(() => new BoardPainter(gameBoard));
  const [access] = useState(() => new BoardAccessLayer());

  const screen = gScreenSize();
  const wTable = screen.wTable;
  const hTable = screen.hTable;
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const wPixels = Math.max(1, Math.round(wTable * ratio));
  const hPixels = Math.max(1, Math.round(hTable * ratio));

  useEffect(() => listenToCellSignals(painter), [painter]);
  useEffect(() => watchBoardAssets(() => painter.assetsArrived()), [painter]);

  // Every build of the view is a rebuild of the board: paint it all before the frame.
  useLayoutEffect(() => {
    painter.attach(canvas.current);
    painter.paintAll(gGameData(), boardScale());
  }, [painter, generation, wPixels, hPixels]);
  useEffect(() => () => painter.attach(null), [painter]);

  useEffect(() => {
    access.attach(grid.current, gridRows.current, live.current);
    access.refreshSoon();
    const stop = listenToCellSignals(access);
    return () => {
      stop();
      access.attach(null, null, null);
    };
  }, [access]);
  useEffect(() => access.refreshSoon(), [access, generation]);

  /** Shows or hides the focus cell on the canvas. */
  const showFocusCell = (shown: boolean) => {
    const game = gGameData();
    if (setKeyboardCursorShown(shown)) painter.markDirty(game.curX, game.curY);
  };
  useEffect(() => () => void setKeyboardCursorShown(false), []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
      if (isDialogOpen() || keyBelongsElsewhere(event, root.current)) return;
      const focused = !!grid.current?.contains(document.activeElement);
      if (runBoardKey(gGameData(), context, event.key, focused)) {
        event.preventDefault();
        if (focused) showFocusCell(true);
        access.refreshSoon();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- showFocusCell reads refs and the painter only
  }, [context, access]);

  return (
    <div
      ref={root}
      // Cell indexes run left to right in every language.
      dir="ltr"
      data-testid="game-table"
      style={{ position: 'relative', width: wTable, height: hTable, flex: 'none' }}
    >
      {/* Its size is its own and it is no flex item: what changes inside (the big flag)
          is laid out here alone, not with the page around it. It is the board's
          accessible grid too, which takes the keyboard's focus. */}
      <div
        ref={grid}
        role="grid"
        tabIndex={0}
        aria-label={gettext('Board')}
        onFocus={(event) => {
          // A click focuses the board too; the focus cell shows for the keyboard only.
          if (event.target === grid.current && grid.current.matches(':focus-visible')) {
            showFocusCell(true);
          }
          access.refreshSoon();
        }}
        onBlur={() => showFocusCell(false)}
        style={{ position: 'relative', width: wTable, height: hTable, contain: 'strict' }}
      >
        <canvas
          ref={canvas}
          width={wPixels}
          height={hPixels}
          aria-hidden
          style={{ position: 'absolute', left: 0, top: 0, width: wTable, height: hTable }}
        />
        <div ref={gridRows} style={visuallyHidden} />
        <HintMarkLayer />
        <GameTableFlagAni />
        <GameTableZoom />
      </div>
      {/* At the document's end, outside the pages: what a win or a loss says is still
          heard once its dialog hides the page. */}
      {typeof document !== 'undefined' &&
        createPortal(
          <div ref={live} role="status" aria-live="polite" style={visuallyHidden} />,
          document.body,
        )}
    </div>
  );
});
