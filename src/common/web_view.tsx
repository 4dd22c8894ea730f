// An embedded browser view of one address: scripts run, the background shows through, and
// links open in the same view. The Android shell's web view hosts the app, so a frame is
// its embedded view too. A frame says nothing when its page fails (it shows the browser's
// error page), so a probe of the same address runs beside it: when the probe cannot reach
// the server, or the page has not loaded within the server time-out, our own message with
// a retry takes the frame's place.
import { themed } from './theme_colors';
import { useEffect, useRef, useState } from 'react';
import { CloudOff } from 'lucide-react';
import { gettext } from '../helper/gettext';
import { serverTimeoutMs } from '../platform/config';

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Watches one load of `url` in a frame: calls `failed` once when the network refuses it
 * or `timeoutMs` pass before `loaded` is called. Returns `loaded` and the stop function.
 */
export function watchLoad(
  url: string,
  timeoutMs: number,
  failed: () => void,
): { loaded(): void; stop(): void } {
  const probe = new AbortController();
  let settled = false;
  const stop = () => {
    settled = true;
    clearTimeout(timer);
    probe.abort();
    window.removeEventListener('offline', fail);
  };
  const fail = () => {
    if (settled) return;
    stop();
    failed();
  };
  const timer = setTimeout(fail, timeoutMs);
  window.addEventListener('offline', fail);
  // Any answer, whatever its status, shows the server is there; an opaque one will do.
  fetch(url, {
    method: 'HEAD',
    mode: 'no-cors',
    cache: 'no-store',
    credentials: 'omit',
    signal: probe.signal,
  }).catch(() => {
    if (!probe.signal.aborted) fail();
  });
  return {
    loaded() {
      // The page is in; only the probe may still tell that it was an error page.
      clearTimeout(timer);
      window.removeEventListener('offline', fail);
    },
    stop,
  };
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="web-view-failed"
      role="alert"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
        color: themed('textMain', 'rgba(0, 0, 0, 0.87)'),
      }}
    >
      <CloudOff size={48} aria-hidden color={themed('textDim', '#757575')} />
      <div style={{ fontSize: 18, fontWeight: 700 }}>
        {gettext('The page could not be loaded.')}
      </div>
      <div style={{ fontSize: 15 }}>{gettext('Check your connection and try again.')}</div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minHeight: 44,
          minWidth: 120,
          padding: '10px 20px',
          border: 'none',
          borderRadius: 8,
          background: themed('button', '#d0d0d0'),
          color: themed('text', '#000'),
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        {gettext('Retry')}
      </button>
    </div>
  );
}

export function WebView({ url, title }: { url: string; title: string }) {
  // Offline the frame is not even made: it would only show the browser's error page.
  const [load, setLoad] = useState(() => ({ attempt: 0, failed: isOffline() }));
  const watch = useRef<{ loaded(): void } | null>(null);
  const { attempt, failed } = load;

  useEffect(() => {
    if (failed) return;
    const watching = watchLoad(url, serverTimeoutMs(), () =>
      setLoad((now) => (now.attempt === attempt ? { attempt, failed: true } : now)),
    );
    watch.current = watching;
    return () => {
      watch.current = null;
      watching.stop();
    };
  }, [url, attempt, failed]);

  if (failed) {
    return <LoadFailed onRetry={() => setLoad({ attempt: attempt + 1, failed: isOffline() })} />;
  }
  return (
    <iframe
      key={attempt}
      src={url}
      title={title}
      onLoad={() => watch.current?.loaded()}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        border: 'none',
        background: 'transparent',
        colorScheme: 'normal',
      }}
    />
  );
}
