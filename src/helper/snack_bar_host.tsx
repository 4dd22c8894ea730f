// The snack banner at the bottom of the screen. showMySnackBar reaches it through the
// platform registry; banners wait in a queue and show one at a time.
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { fontFamilyLight } from '../common/fonts';
import { fillColor } from '../common/theme_colors';
import { configurePlatform, services } from '../platform/registry';
import type { SnackHost, SnackMessage } from '../platform/types';
import { gettext } from './gettext';

export const colorSnackWarning = 0xffff5722;
export const colorSnackInfo = 0xff536dfe;
export const snackWarningMs = 5000;
export const snackInfoMs = 3000;
/** How far a drag must go up or down before it counts as a swipe. */
const dragSlop = 8;

interface Shown {
  id: number;
  snack: SnackMessage;
}

/** The queue and the banner on screen; the timers live here, not in the view. */
class SnackQueue implements SnackHost {
  private readonly waiting: SnackMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastId = 0;
  current: Shown | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getCurrent = (): Shown | null => this.current;

  show(snack: SnackMessage): void {
    this.waiting.push({ ...snack });
    if (!this.current) this.next();
  }

  /** Hides banner `id` at once (timer, swipe or the close action); the next one follows. */
  hide(id: number): void {
    if (this.current?.id !== id) return;
    clearTimeout(this.timer);
    this.current = null;
    this.next();
  }

  /** Drops everything (the host went away). */
  clear(): void {
    clearTimeout(this.timer);
    this.waiting.length = 0;
    this.current = null;
    this.notify();
  }

  private next(): void {
    const snack = this.waiting.shift();
    if (snack) {
      const id = ++this.lastId;
      this.current = { id, snack };
      const duration = snack.isWarning ? snackWarningMs : snackInfoMs;
      this.timer = setTimeout(() => this.hide(id), duration);
    }
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const css = `
@keyframes pelloran-snack-in {
  from { opacity: 0; transform: translateY(100%); }
  to { opacity: 1; transform: translateY(0); }
}
`;

function Banner({ shown, queue }: { shown: Shown; queue: SnackQueue }) {
  const { id, snack } = shown;
  const dragStart = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragStart.current = { x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (!start) return;
    const dy = Math.abs(event.clientY - start.y);
    if (dy >= dragSlop && dy >= Math.abs(event.clientX - start.x)) {
      dragStart.current = null;
      queue.hide(id);
    }
  };
  const endDrag = () => {
    dragStart.current = null;
  };

  return (
    <div
      role="status"
      aria-live="polite"
      data-snack={snack.isWarning ? 'warning' : 'info'}
      style={{
        pointerEvents: 'auto',
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: 600,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 8px 6px 16px',
        borderRadius: 4,
        background: fillColor(snack.isWarning ? colorSnackWarning : colorSnackInfo),
        color: '#fff',
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
        fontFamily: fontFamilyLight,
        animation: 'pelloran-snack-in 250ms ease-out',
      }}
    >
      <div
        data-snack-content=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          padding: '8px 0',
          touchAction: 'none',
          userSelect: 'none',
          textAlign: 'left',
        }}
      >
        <div data-snack-title="" style={{ fontSize: 20, fontWeight: 700 }}>
          {snack.title}
        </div>
        <div data-snack-message="" style={{ fontSize: 14, whiteSpace: 'pre-line' }}>
          {snack.message}
        </div>
      </div>
      <button
        type="button"
        onClick={() => queue.hide(id)}
        style={{
          flex: 'none',
          padding: '8px 12px',
          border: 'none',
          background: 'transparent',
          color: '#fff',
          fontFamily: fontFamilyLight,
          fontSize: 14,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        {gettext('close')}
      </button>
    </div>
  );
}

/** Mount once inside the app root; showMySnackBar shows nothing while it is absent. */
export function SnackBarHost() {
  const [q] = useState(() => new SnackQueue());
  const shown = useSyncExternalStore(q.subscribe, q.getCurrent, q.getCurrent);

  useEffect(() => {
    const host: SnackHost = {
      show(snack) {
        try {
          q.show(snack);
        } catch (error) {
          console.log('showMySnackBar: ' + String(error));
        }
      },
    };
    configurePlatform({ snackHost: host });
    return () => {
      if (services().snackHost === host) configurePlatform({ snackHost: null });
      q.clear();
    };
  }, [q]);

  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 900, // under a modal dialog's barrier
        display: 'flex',
        justifyContent: 'center',
        padding: '0 8px calc(8px + env(safe-area-inset-bottom, 0px))',
        pointerEvents: 'none',
      }}
    >
      <style>{css}</style>
      {shown && <Banner key={shown.id} shown={shown} queue={q} />}
    </div>
  );
}
