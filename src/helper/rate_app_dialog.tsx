// The rating dialog: three answers, and a tap beside it, Escape or the back action
// dismisses it, which counts as "later".
import { themed } from '../common/theme_colors';
import { useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { useFocusTrap } from '../common/focus_trap';
import { dialogMaxWidth } from './customshowdialog';
import type { RateChoice, RateDialogTexts } from './rate_app';
import { fontFamilyLight } from '../common/fonts';

interface OpenRateDialog {
  texts: RateDialogTexts;
  answer: (choice: RateChoice) => void;
}

let current: OpenRateDialog | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getCurrent = () => current;

/** Shows the dialog; resolves with the answer once it has closed. */
export function openRateDialog(texts: RateDialogTexts): Promise<RateChoice> {
  return new Promise((resolve) => {
    current?.answer('later');
    current = { texts, answer: resolve };
    notify();
  });
}

export function isRateDialogOpen(): boolean {
  return current !== null;
}

function close(choice: RateChoice): void {
  const dialog = current;
  if (!dialog) return;
  current = null;
  flushSync(notify);
  dialog.answer(choice);
}

/** The back action while the dialog is up. */
export function dismissRateDialog(): void {
  close('later');
}

// The answers in the message dialogs' green and red and a grey, as text on the dialog: on
// white each is darkened to 4.5:1, on the dark theme's surface they read as they are.
const css = `
.pelloran-rate-answer[data-answer='rate'] { color: #00874c; }
.pelloran-rate-answer[data-answer='noThanks'] { color: #d5392f; }
.pelloran-rate-answer[data-answer='later'] { color: #757575; }
:root[data-theme='dark'] .pelloran-rate-answer[data-answer='rate'] { color: #00ca71; }
:root[data-theme='dark'] .pelloran-rate-answer[data-answer='noThanks'] { color: #f44336; }
:root[data-theme='dark'] .pelloran-rate-answer[data-answer='later'] { color: #b3b3b3; }
`;

function RateDialog({ texts }: { texts: RateDialogTexts }) {
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close('later');
    }
  };

  const answers: [RateChoice, string][] = [
    ['rate', texts.rate],
    ['noThanks', texts.noThanks],
    ['later', texts.later],
  ];
  return (
    <div
      data-rate-barrier=""
      onClick={(event) => {
        if (event.target === event.currentTarget) close('later');
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        background: 'rgba(0, 0, 0, 0.54)',
      }}
    >
      <style>{css}</style>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby="pelloran-rate-title"
        aria-describedby="pelloran-rate-message"
        onKeyDown={onKeyDown}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: dialogMaxWidth,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          padding: '20px 16px 16px',
          borderRadius: 12,
          background: themed('surface', '#fff'),
          color: themed('textMain', 'rgba(0, 0, 0, 0.87)'),
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.3)',
          fontFamily: fontFamilyLight,
        }}
      >
        <div id="pelloran-rate-title" style={{ fontSize: 20, fontWeight: 700 }}>
          {texts.title}
        </div>
        <div
          id="pelloran-rate-message"
          style={{ whiteSpace: 'pre-line', fontSize: 16, lineHeight: 1.4 }}
        >
          {texts.message}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 }}>
          {answers.map(([choice, label]) => (
            <button
              key={choice}
              type="button"
              className="pelloran-dialog-button pelloran-rate-answer"
              data-answer={choice}
              onClick={() => close(choice)}
              style={{
                minHeight: 44,
                padding: '10px 14px',
                border: 'none',
                borderRadius: 8,
                background: 'none',
                fontFamily: fontFamilyLight,
                fontSize: 15,
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Mount once inside the app root. */
export function RateDialogHost() {
  const dialog = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  return dialog ? <RateDialog texts={dialog.texts} /> : null;
}
