// The gesture layer's state: touches become pushes, flags and hints; one finger drags
// the view by whole cells and two fingers pinch it. Pointers are tracked here, so
// touch, mouse and pen all take the same paths.
import { FLAGGED, OPEN } from '../../data/board';
import type { Pos } from '../../data/board';
import { gGameData, gOptionsData, gScreenSize } from '../../data/globals';
import type { ScreenContext } from '../../platform/types';
import { debugLog } from '../../helper/debug_log';
import { playHaptic } from '../../data/haptic_feedback';

export interface Point {
  x: number;
  y: number;
}

/** A press at least this long is a long press: its release does nothing. */
export const LONG_PRESS_MS = 190;
/** The long-press timer: the flag (or the hint) comes when it fires. */
export const LONG_PRESS_TIMER_MS = 200;
/** How far a pointer moves, in CSS pixels, before a press becomes a drag. */
export const DRAG_SLOP = 6;

/** The cell under a point of the board view; the far edges count as the last cell. */
export function getPoint(point: Point): Pos {
  const game = gGameData();
  const screen = gScreenSize();
  const n = game.viewSize;
  const clamp = (v: number) => Math.min(Math.max(v, 0), n - 1);
  return {
    x: game.xOffset + clamp(Math.trunc(point.x / (screen.wTable / n))),
    y: game.yOffset + clamp(Math.trunc(point.y / screen.hCell)),
  };
}

interface Tracked {
  x: number;
  y: number;
  startX: number;
  startY: number;
}

export class GameTableZoomState {
  readonly game = gGameData();
  /** Set at every build of the gesture layer. */
  context: ScreenContext | null = null;
  /**
   * Runs what the long-press timer does; the view sets it so that the screen's updates
   * from it are built together at once, before the next frame.
   */
  runTimed: (action: () => void) => void = (action) => action();
  /** `wCell` at the last build: the width of one drag step. */
  wCell = 0;
  pinching = false;
  pushTime = 0;
  private _startScale: number | null = null;
  private _lastFocal: Point | null = null;
  private _oldPoint: Point = { x: 0, y: 0 };
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** A touch-down armed a tap that its touch-up may complete. */
  private _tapArmed = false;
  private readonly pointers = new Map<number, Tracked>();
  /** The present run of pointers has become a drag or a pinch. */
  private gesture = false;
  private startSpan = 0;

  /** The last focal point a drag or pinch reported. */
  get lastFocal(): Point | null {
    return this._lastFocal;
  }

  // ---- touches -----------------------------------------------------------------------

  /**
   * `late` is how long the touch waited before it was handled, in milliseconds: the
   * long press is timed from the touch itself, so a busy moment makes it no longer.
   */
  onTapDown(p: Point, late = 0): void {
    debugLog('onTapDown');
    const game = this.game;
    if (game.isPaused || game.isFinished || this.pinching) return;
    const { x, y } = getPoint(p);
    if (game.isRemote && game.getFixNum(x, y) <= 0) {
      game.sendPosMoveSignal(x, y);
      return;
    }
    this.pushTime = Date.now() - late;
    this.cancelTimer();
    this._tapArmed = true;
    this._timer = setTimeout(
      () => {
        this._timer = null;
        if (!this.pinching) this.runTimed(() => this.longPressTimed(x, y));
      },
      Math.max(0, LONG_PRESS_TIMER_MS - late),
    );
  }

  /** `late`: as for `onTapDown`, for the release. */
  onTapUp(p: Point, late = 0): void {
    const game = this.game;
    if (game.isPaused || game.isFinished || this.pinching) return;
    if (!this._tapArmed) return;
    this._tapArmed = false;
    const { x, y } = getPoint(p);
    if (Date.now() - late - this.pushTime >= LONG_PRESS_MS) return;
    this.cancelTimer();
    if (this.pinching || !this.context) return;
    if (game.isHintMode) game.runHint(this.context, x, y);
    else if (game.getFixNum(x, y) !== FLAGGED) game.pushCell(this.context, x, y);
  }

  /** A right click does at once what a long press does. */
  onSecondaryClick(p: Point): void {
    const game = this.game;
    if (game.isPaused || game.isFinished || this.pinching) return;
    const { x, y } = getPoint(p);
    this.longPress(x, y);
  }

  /** A middle click: on an open number it chords, where chording is on; else nothing. */
  onMiddleClick(p: Point): void {
    const game = this.game;
    if (game.isPaused || game.isFinished || game.isHintMode || this.pinching) return;
    if (!this.context || !gOptionsData().chording) return;
    const { x, y } = getPoint(p);
    if (game.getFixNum(x, y) === OPEN) game.pushCell(this.context, x, y);
  }

  private longPress(x: number, y: number): void {
    if (this.game.isHintMode) {
      if (this.context) this.game.runHint(this.context, x, y);
    } else {
      this.game.toggleFlag(x, y);
    }
  }

  /** The long press of a touch: a flag that took is felt as well as seen. */
  private longPressTimed(x: number, y: number): void {
    const before = this.game.getFixNum(x, y);
    this.longPress(x, y);
    const after = this.game.getFixNum(x, y);
    if (before !== after && (before === FLAGGED || after === FLAGGED)) {
      playHaptic(gOptionsData(), 'flag');
    }
  }

  private cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  // ---- drag and pinch ----------------------------------------------------------------

  onScaleStart(f: Point): void {
    if (this.game.isPaused) return;
    this._startScale = this.game.scale;
    this._oldPoint = { ...f };
    this._lastFocal = { ...f };
    this.pinching = true;
  }

  onScaleUpdate(f: Point, s: number): void {
    this.pinching = true;
    this._lastFocal = { ...f };
    const game = this.game;
    if (game.isPaused) return;
    const w = this.wCell;
    const dx = f.x - this._oldPoint.x;
    const dy = f.y - this._oldPoint.y;
    let moved = false;
    if (w > 0 && Math.abs(dx) > w) {
      game.deltaXOffset(Math.trunc(dx / w));
      this._oldPoint.x = f.x;
      moved = true;
    }
    if (w > 0 && Math.abs(dy) > w) {
      game.deltaYOffset(Math.trunc(dy / w));
      this._oldPoint.y = f.y;
      moved = true;
    }
    game.scale = (this._startScale ?? game.scale) * (1 + (s - 1) / 2);
    if (this.context) game.setScaleRedraw(this.context, moved);
  }

  /** Also after a gesture made while paused, so that taps work again once play resumes. */
  onScaleEnd(): void {
    this._startScale = null;
    this.pinching = false;
  }

  // ---- pointers ----------------------------------------------------------------------

  /** `late`: how long the event waited before it was handled (see `onTapDown`). */
  pointerDown(id: number, p: Point, late = 0): void {
    this.pointers.set(id, { x: p.x, y: p.y, startX: p.x, startY: p.y });
    if (this.pointers.size === 1) {
      this.gesture = false;
      this.onTapDown(p, late);
      return;
    }
    // A further finger: the press becomes a pinch, measured afresh from here.
    if (this.gesture) this.onScaleEnd();
    this.beginGesture(this.focal());
  }

  pointerMove(id: number, p: Point): void {
    const tracked = this.pointers.get(id);
    if (!tracked) return;
    tracked.x = p.x;
    tracked.y = p.y;
    if (!this.gesture) {
      const moved = Math.hypot(p.x - tracked.startX, p.y - tracked.startY);
      if (this.pointers.size !== 1 || moved <= DRAG_SLOP) return;
      // The drag is measured from where the finger came down: no step is lost to the slop.
      this.beginGesture({ x: tracked.startX, y: tracked.startY });
    }
    this.onScaleUpdate(this.focal(), this.factor());
  }

  pointerUp(id: number, p: Point, late = 0): void {
    if (!this.pointers.delete(id)) return;
    if (!this.gesture) {
      this.onTapUp(p, late);
      return;
    }
    this.onScaleEnd();
    if (this.pointers.size > 0) this.beginGesture(this.focal());
  }

  pointerCancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (!this.gesture) {
      this._tapArmed = false;
      this.cancelTimer();
      return;
    }
    this.onScaleEnd();
    if (this.pointers.size > 0) this.beginGesture(this.focal());
  }

  /** When the layer goes away. */
  dispose(): void {
    this.cancelTimer();
    this.pointers.clear();
  }

  private beginGesture(f: Point): void {
    this.gesture = true;
    this._tapArmed = false;
    this.cancelTimer();
    this.startSpan = this.span();
    this.onScaleStart(f);
  }

  private focal(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(this.pointers.size, 1);
    return { x: x / n, y: y / n };
  }

  /** The mean distance of the pointers from their focal point. */
  private span(): number {
    if (this.pointers.size < 2) return 0;
    const f = this.focal();
    let sum = 0;
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - f.x, p.y - f.y);
    return sum / this.pointers.size;
  }

  private factor(): number {
    if (this.pointers.size < 2 || this.startSpan <= 0) return 1;
    return this.span() / this.startSpan;
  }
}
