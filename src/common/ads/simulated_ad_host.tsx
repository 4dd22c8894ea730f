// The full-screen overlay of the simulated advertisements. It says what it is without
// words: an "AD" badge on a test-card pattern, the countdown as a number, and a close
// button that works once the countdown is over.
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { useFocusTrap } from '../focus_trap';
import { fontFamilyNumber } from '../fonts';
import { gettext } from '../../helper/gettext';
import { services } from '../../platform/registry';
import type { PageAdScreen, PageAdView } from '../../platform/types';
import { adBadgeStyle, adStripes } from './ad_marking';

// An ad service that lays its own views over the page gives the page nothing to draw.
const noScreen: PageAdScreen = {
  current: () => null,
  subscribe: () => () => {},
  attach: () => () => {},
  appeared: () => {},
  close: () => false,
};

/** Above the message dialogs and the snack banner, as a real full-screen ad is. */
export const simulatedAdZIndex = 3000;

function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6 6 18 18M18 6 6 18"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
    </svg>
  );
}

function RewardIcon() {
  return (
    <svg width="72" height="72" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M5 12.5 10 17.5 19 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function SimulatedAdOverlay({ ad, screen }: { ad: PageAdView; screen: PageAdScreen }) {
  const panel = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  // The page behind is out of reach; the focus goes back to it once the ad is closed.
  useFocusTrap(panel, { focusFirst: false });

  useEffect(() => {
    panel.current?.focus();
    screen.appeared(ad.id);
  }, [screen, ad.id]);

  useEffect(() => {
    if (ad.closable) closeButton.current?.focus();
  }, [ad.closable]);

  // Escape does not close it.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  return (
    <div
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-labelledby={`simulated-ad-badge-${ad.id}`}
      tabIndex={-1}
      data-simulated-ad={ad.kind}
      data-closable={ad.closable ? 'true' : 'false'}
      onKeyDown={onKeyDown}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: simulatedAdZIndex,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        background: adStripes,
        color: '#fff',
        outline: 'none',
        userSelect: 'none',
        touchAction: 'none',
      }}
    >
      <div
        id={`simulated-ad-badge-${ad.id}`}
        data-simulated-ad-badge=""
        style={{
          ...adBadgeStyle,
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          left: 'calc(env(safe-area-inset-left, 0px) + 12px)',
          fontSize: 16,
        }}
      >
        AD
      </div>
      <button
        ref={closeButton}
        type="button"
        aria-label={gettext('close')}
        disabled={!ad.closable}
        data-simulated-ad-close=""
        onClick={() => screen.close(ad.id)}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          right: 'calc(env(safe-area-inset-right, 0px) + 8px)',
          width: 44,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          borderRadius: 22,
          background: 'rgba(0, 0, 0, 0.6)',
          color: '#fff',
          opacity: ad.closable ? 1 : 0.35,
          cursor: ad.closable ? 'pointer' : 'default',
        }}
      >
        <CloseIcon />
      </button>
      <div
        data-simulated-ad-countdown={ad.remaining}
        aria-hidden="true"
        style={{
          width: 128,
          height: 128,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 64,
          border: '6px solid #ffc107',
          background: 'rgba(0, 0, 0, 0.45)',
          fontFamily: fontFamilyNumber,
          fontSize: 56,
          fontWeight: 700,
        }}
      >
        {ad.rewarded ? <RewardIcon /> : ad.remaining > 0 ? ad.remaining : <CloseIcon />}
      </div>
    </div>
  );
}

/** Mount once inside the app root: simulated full-screen advertisements appear here. */
export function SimulatedAdHost() {
  const screen = services().ads.screen ?? noScreen;
  const ad = useSyncExternalStore(screen.subscribe, screen.current, screen.current);
  useEffect(() => screen.attach(), [screen]);
  return ad && <SimulatedAdOverlay key={ad.id} ad={ad} screen={screen} />;
}
