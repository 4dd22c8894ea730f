// The message and rating dialogs, with their code loaded apart from the first screen: it
// comes with the first dialog asked for, or once the page is idle after start-up, and the
// dialogs' hosts mount then. Until it is in, no dialog can be open.
import { useEffect, useSyncExternalStore } from 'react';
import type { CloseDialogOptions } from '../platform/types';
import type { RateChoice, RateDialogTexts } from './rate_app';

type DialogModules = readonly [
  typeof import('./customshowdialog'),
  typeof import('./rate_app_dialog'),
];

let loaded: DialogModules | undefined;
let loading: Promise<DialogModules> | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getLoaded = () => loaded;

/** Fetches the dialogs' code once; a failed fetch (offline, say) is tried again next time. */
export function loadDialogs(): Promise<DialogModules> {
  loading ??= Promise.all([import('./customshowdialog'), import('./rate_app_dialog')]).then(
    (modules) => {
      loaded = modules;
      for (const listener of [...listeners]) listener();
      return modules;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Opens a message dialog; resolves once it is on screen (after those asked for before it). */
export async function openCloseDialog(options: CloseDialogOptions): Promise<void> {
  const [close] = await loadDialogs();
  return close.openCloseDialog(options);
}

/** True while a message dialog is on screen. */
export function isDialogOpen(): boolean {
  return loaded?.[0].isDialogOpen() ?? false;
}

/** Shows the rating dialog; resolves with the answer once it has closed. */
export async function openRateDialog(texts: RateDialogTexts): Promise<RateChoice> {
  const [, rate] = await loadDialogs();
  return rate.openRateDialog(texts);
}

export function isRateDialogOpen(): boolean {
  return loaded?.[1].isRateDialogOpen() ?? false;
}

/** The back action while the rating dialog is up. */
export function dismissRateDialog(): void {
  loaded?.[1].dismissRateDialog();
}

/** Mount once inside the app root: the dialogs' hosts, once their code is in. */
export function DialogHosts() {
  const modules = useSyncExternalStore(subscribe, getLoaded, getLoaded);
  useEffect(() => {
    if (loaded) return;
    const idle = () => void loadDialogs().catch(() => {});
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(idle, { timeout: 5000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(idle, 1000);
    return () => clearTimeout(id);
  }, []);
  if (!modules) return null;
  const [{ CloseDialogHost }, { RateDialogHost }] = modules;
  return (
    <>
      <CloseDialogHost />
      <RateDialogHost />
    </>
  );
}
