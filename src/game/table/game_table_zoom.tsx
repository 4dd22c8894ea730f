// GameTableZoom: one transparent surface over the board that takes every pointer
// (touch, mouse, pen) and hands it to the gesture state.
import { useEffect, useRef, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { useRebuildGeneration } from '../../common/appbuilder';
import { useScreenContext } from '../../common/screen_context';
import { gGameData, gScreenSize } from '../../data/globals';
import { listenToBoardInput } from './board_input';
import { wheelZoom } from './board_zoom_steps';
import {
  GameTableZoomState,
  LONG_PRESS_TIMER_MS,
  getPoint,
  type Point,
} from './game_table_zoom_state';
import type { ScreenContext } from '../../platform/types';

export { getPoint } from './game_table_zoom_state';

const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'transparent',
  // The page never scrolls, zooms, selects or offers its menu under the board.
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  WebkitTapHighlightColor: 'transparent',
};

/** How long an event waited before its handler ran, ms; 0 when its time stamp is not of this clock. */
function lateness(event: Event): number {
  const late = performance.now() - event.timeStamp;
  return late > 0 && late < LONG_PRESS_TIMER_MS ? late : 0;
}

/** A wheel event's vertical turn in CSS pixels, whatever unit it came in. */
function wheelDelta(event: WheelEvent): number {
  if (event.deltaMode === 1) return event.deltaY * 16;
  if (event.deltaMode === 2) return event.deltaY * 400;
  return event.deltaY;
}

function pointOf(event: PointerEvent | WheelEvent): Point {
  const box = (event.target as HTMLElement).getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

/**
 * The app-wide rebuilds that drag and pinch steps ask for. A move arrives at the start of
 * a frame, where React would build its update only after that frame; so the rebuilds asked
 * for while moves are handled are gathered and built at once, before the frame is drawn:
 * for a touch after its last pointer's move (a pinch moves two), for a mouse or a pen
 * right after the move.
 */
class MoveRebuilds {
  context: ScreenContext | null = null;
  private moving = false;
  private pending = false;
  private frame: number | null = null;
  /** The context the gesture state works with: its rebuild waits while a move is handled. */
  readonly gestureContext: ScreenContext = {
    rebuild: () => {
      if (this.moving) this.pending = true;
      else this.context?.rebuild();
    },
    showCloseDialog: (options) =>
      this.context ? this.context.showCloseDialog(options) : Promise.resolve(),
    openGamePage: () => this.context?.openGamePage(),
  };

  move(handle: () => void, touch: boolean): void {
    this.moving = true;
    try {
      handle();
    } finally {
      this.moving = false;
    }
    if (!this.pending) return;
    // The touch's own event follows its pointers' moves; a frame comes in any case.
    if (touch) this.frame ??= requestAnimationFrame(() => this.flush());
    else this.flush();
  }

  /** Builds the gathered rebuild now. */
  flush(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    if (!this.pending) return;
    this.pending = false;
    flushSync(() => this.context?.rebuild());
  }
}

export function GameTableZoom() {
  const context = useScreenContext();
  useRebuildGeneration();
  const layer = useRef<HTMLDivElement | null>(null);
  const stateRef = useRef<GameTableZoomState | null>(null);
  const movesRef = useRef<MoveRebuilds | null>(null);
  const moves = () => (movesRef.current ??= new MoveRebuilds());
  const zoom = () => (stateRef.current ??= new GameTableZoomState());

  useEffect(() => {
    const state = zoom();
    const gathered = moves();
    gathered.context = context;
    state.context = gathered.gestureContext;
    state.runTimed = (action) => flushSync(action);
    state.wCell = gScreenSize().wCell;
  });

  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const stop = listenToBoardInput(element, {
      pointerDown(event) {
        // A touch makes no mouse events here.
        if (event.pointerType === 'touch') event.preventDefault();
        if (event.pointerType === 'mouse' && event.button === 2) {
          event.preventDefault();
          zoom().onSecondaryClick(pointOf(event));
          return;
        }
        if (event.pointerType === 'mouse' && event.button === 1) {
          // Kept from the browser's scrolling: the middle button may chord a number.
          event.preventDefault();
          zoom().onMiddleClick(pointOf(event));
          return;
        }
        if (event.button !== 0) return;
        // A touch is held by its element already; a mouse or a pen is captured here.
        if (event.pointerType !== 'touch') element.setPointerCapture?.(event.pointerId);
        zoom().pointerDown(event.pointerId, pointOf(event), lateness(event));
      },
      pointerMove(event) {
        const point = pointOf(event);
        moves().move(
          () => zoom().pointerMove(event.pointerId, point),
          event.pointerType === 'touch',
        );
      },
      pointerUp(event) {
        moves().flush();
        zoom().pointerUp(event.pointerId, pointOf(event), lateness(event));
      },
      pointerCancel(event) {
        zoom().pointerCancel(event.pointerId);
      },
      touchMove() {
        moves().flush();
      },
      wheel(event) {
        // Ctrl + wheel, which is also how a trackpad pinch arrives: a pinch step held at
        // the pointer. A plain wheel has nothing to scroll here.
        if (!event.ctrlKey) return;
        event.preventDefault();
        if (zoom().pinching) return;
        const point = pointOf(event);
        const gathered = moves();
        gathered.move(
          () => void wheelZoom(gGameData(), gathered.gestureContext, point, wheelDelta(event)),
          false,
        );
      },
      // The pointer events are the whole of a touch here: no mouse events and no click
      // are made up from it afterwards, each of which would cost the next frame.
      touchEnd(event) {
        if (event.cancelable) event.preventDefault();
      },
    });
    return () => {
      stop();
      stateRef.current?.dispose();
    };
  }, []);

  return <div ref={layer} data-testid="game-table-zoom" style={layerStyle} />;
}

/** The cell under a point of the board view, as `GameTableZoom.getPoint`. */
GameTableZoom.getPoint = getPoint;
