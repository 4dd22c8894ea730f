// The full-screen notice of a window that does not write the data file because another
// window of the game does, over whatever this one shows (the start-up screens too). Its
// button moves play here. Shown by watch_other_windows.ts.
import { themed } from '../common/theme_colors';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { fontFamilyLight } from '../common/fonts';
import { localeForDevice } from '../data/setting_data';
import { getCatalogLanguage, getLocale, gettext, gettextInit } from '../helper/gettext';
import { currentCountryCode, currentLanguageCode } from '../helper/locale_codes';
import { services } from '../platform/registry';
import type { DataFileOwner } from '../platform/types';

export function OtherWindowNotice({ onPlayHere }: { onPlayHere: () => void }) {
  const rtl = getLocale() === 'ar_SA';
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="pelloran-other-window"
      dir={rtl ? 'rtl' : 'ltr'}
      lang={getLocale().replace('_', '-')}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483647,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        boxSizing: 'border-box',
        background: themed('page', '#fff'),
        fontFamily: fontFamilyLight,
        textAlign: 'center',
      }}
    >
      <p
        id="pelloran-other-window"
        style={{ margin: 0, fontSize: 18, color: themed('text', '#212121') }}
      >
        {gettext('Pelloran is open in another window')}
      </p>
      <button
        type="button"
        autoFocus
        onClick={onPlayHere}
        style={{
          minWidth: 160,
          padding: '12px 24px',
          border: 'none',
          borderRadius: 24,
          background: '#1565c0',
          color: '#fff',
          fontSize: 16,
        }}
      >
        {gettext('Play here')}
      </button>
    </div>
  );
}

function NoticeHost({ owner }: { owner: DataFileOwner }) {
  const state = useSyncExternalStore(
    (listener) => owner.subscribe(listener),
    () => owner.state(),
  );
  if (state === 'owner') return null;
  return <OtherWindowNotice onPlayHere={() => owner.takeOver()} />;
}

/** A waiting window has read no settings: its notice speaks the device's language. */
async function loadDeviceLanguage(): Promise<void> {
  if (getCatalogLanguage() !== '') return;
  try {
    const device = await services().deviceInfo.getLocale();
    const locale = localeForDevice(
      currentLanguageCode(device.languageCode),
      currentCountryCode(device.countryCode),
    );
    await gettextInit(locale);
  } catch (error) {
    console.log('other window notice: no catalog:', error);
  }
}

/** Draws the notice, over everything, while this window is not the one that writes. */
export async function mountOtherWindowNotice(owner: DataFileOwner): Promise<void> {
  await loadDeviceLanguage();
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(<NoticeHost owner={owner} />);
}
