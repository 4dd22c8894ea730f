// The modal message dialogs of showInfoDialog and showSuccessDialog. Requests queue up
// and show one after another; only the dialog's own buttons close it, once.
import { fillColor, themed } from '../common/theme_colors';
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { useFocusTrap } from '../common/focus_trap';
import { fontFamilyLight } from '../common/fonts';
import { cssColor } from '../common/style_values';
import { gScreenSize } from '../data/globals';
import type { CloseDialogOptions, DialogType } from '../platform/types';

export const dialogMaxWidth = 500;
export const dialogAnimationMs = 300;
export const colorDialogClose = 0xfff44336;
export const colorDialogOk = 0xff00ca71;
const barrierColor = 0x8a000000; // black at 54 %

interface OpenDialog {
  id: number;
  options: CloseDialogOptions;
  opened: () => void;
}

const waiting: Omit<OpenDialog, 'id'>[] = [];
let current: OpenDialog | null = null;
let lastId = 0;
let hostsMounted = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getCurrent(): OpenDialog | null {
  return current;
}

/** Puts the next waiting request on screen when nothing is showing and a host is there. */
function showNext(): void {
  if (current || hostsMounted === 0) return;
  const next = waiting.shift();
  if (!next) return;
  current = { id: ++lastId, ...next };
  notify();
}

/** Opens a dialog; resolves once it is on screen (after those requested before it). */
export function openCloseDialog(options: CloseDialogOptions): Promise<void> {
  return new Promise((resolve) => {
    waiting.push({ options, opened: resolve });
    showNext();
  });
}

/** True while a message dialog is on screen; the back action then does nothing. */
export function isDialogOpen(): boolean {
  return current !== null;
}

/** Closes dialog `id`; false when it is closed already. */
function closeDialog(id: number): boolean {
  if (!current || current.id !== id) return false;
  current = null;
  // Off the screen before the button's action runs, so the action may open the next one.
  flushSync(notify);
  return true;
}

function pressed(id: number, action: (() => void) | undefined): void {
  if (!closeDialog(id)) return;
  try {
    action?.();
  } catch (error) {
    console.log('_showCloseDialog : ' + String(error));
  }
  showNext();
}

export function dialogPictureUrl(type: DialogType): string {
  return `${import.meta.env.BASE_URL}assets/dialog/${type}.svg`;
}

const css = `
@keyframes pelloran-dialog-barrier { from { opacity: 0; } to { opacity: 1; } }
@keyframes pelloran-dialog-in {
  from { opacity: 0; transform: translateY(32px); }
  to { opacity: 1; transform: translateY(0); }
}
.pelloran-dialog-button:focus-visible { outline: 2px solid #1e88e5; outline-offset: 2px; }
`;

function textSizes() {
  const r = (ratio: number, max: number) =>
    Math.min(gScreenSize().getRMinScreen(ratio), max) || max;
  return { title: r(0.06, 24), message: r(0.045, 18), button: r(0.045, 17), picture: r(0.2, 72) };
}

function CloseDialog({ dialog }: { dialog: OpenDialog }) {
  const { id, options } = dialog;
  const panel = useRef<HTMLDivElement>(null);
  const sizes = textSizes();

  // The first button takes the focus once the dialog's first frame is out: focusing lays
  // the page out at once, which that frame does anyway a moment later. On close the focus
  // goes back where it was.
  useFocusTrap(panel, { afterFirstFrame: true });

  useEffect(() => {
    dialog.opened();
  }, [dialog]);

  // Only the dialog's buttons close it.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  const button = (label: string, color: number, action: (() => void) | undefined, name: string) => (
    <button
      type="button"
      className="pelloran-dialog-button"
      data-button={name}
      onClick={() => pressed(id, action)}
      style={{
        flex: '1 1 0',
        minHeight: 44,
        padding: '10px 12px',
        border: 'none',
        borderRadius: 8,
        background: fillColor(color),
        color: '#fff',
        fontFamily: fontFamilyLight,
        fontSize: sizes.button,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );

  return (
    <div
      data-dialog-barrier=""
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        background: cssColor(barrierColor),
        animation: `pelloran-dialog-barrier ${dialogAnimationMs}ms ease-out`,
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={`pelloran-dialog-title-${id}`}
        aria-describedby={`pelloran-dialog-message-${id}`}
        data-dialog-type={options.dialogType}
        onKeyDown={onKeyDown}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: dialogMaxWidth,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          padding: '20px 16px 16px',
          borderRadius: 12,
          background: themed('surface', '#fff'),
          color: themed('textMain', 'rgba(0, 0, 0, 0.87)'),
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.3)',
          fontFamily: fontFamilyLight,
          animation: `pelloran-dialog-in ${dialogAnimationMs}ms ease-out`,
        }}
      >
        <img
          src={dialogPictureUrl(options.dialogType)}
          alt=""
          width={sizes.picture}
          height={sizes.picture}
          style={{ flex: 'none' }}
        />
        <div
          id={`pelloran-dialog-title-${id}`}
          style={{ fontSize: sizes.title, fontWeight: 700, textAlign: 'center' }}
        >
          {options.title}
        </div>
        <div
          id={`pelloran-dialog-message-${id}`}
          data-dialog-message=""
          style={{
            alignSelf: 'stretch',
            minHeight: 0,
            overflowY: 'auto',
            whiteSpace: 'pre-line',
            textAlign: 'center',
            fontSize: sizes.message,
            lineHeight: 1.4,
          }}
        >
          {options.message}
        </div>
        {/* Close at the left and OK at the right in every language. */}
        <div dir="ltr" style={{ alignSelf: 'stretch', display: 'flex', gap: 12, marginTop: 4 }}>
          {button(options.button, colorDialogClose, options.callback, 'close')}
          {options.callback2 && button(options.button2, colorDialogOk, options.callback2, 'ok')}
        </div>
      </div>
    </div>
  );
}

/** Mount once inside the app root: it shows the dialogs that openCloseDialog asks for. */
export function CloseDialogHost() {
  const dialog = useSyncExternalStore(subscribe, getCurrent, getCurrent);

  useEffect(() => {
    hostsMounted++;
    showNext();
    return () => {
      hostsMounted--;
    };
  }, []);

  return (
    <>
      <style>{css}</style>
      {dialog && <CloseDialog key={dialog.id} dialog={dialog} />}
    </>
  );
}
