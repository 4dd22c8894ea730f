// The app's lifecycle as the page sees it. Pages follow `document.visibilityState`; the
// shell's own report (the activity's resume and pause) is made to agree with it, since a
// web view kept in memory does not always tell the page it was hidden.
import type { AppPlugin } from '@capacitor/app';

export type AppStateApi = Pick<AppPlugin, 'addListener'>;

export interface VisibleDocument {
  readonly visibilityState: DocumentVisibilityState;
  dispatchEvent(event: Event): boolean;
}

function descriptor(target: object, key: string): PropertyDescriptor | undefined {
  for (let o: object | null = target; o; o = Object.getPrototypeOf(o) as object | null) {
    const found = Object.getOwnPropertyDescriptor(o, key);
    if (found) return found;
  }
  return undefined;
}

export async function followAppState(app: AppStateApi, doc: VisibleDocument): Promise<void> {
  const page = descriptor(doc, 'visibilityState');
  const pageState = (): DocumentVisibilityState =>
    page?.get ? (page.get.call(doc) as DocumentVisibilityState) : (page?.value ?? 'visible');
  // Unknown until the shell first reports; the page's own state serves till then.
  let active: boolean | undefined;
  const state = (): DocumentVisibilityState =>
    active === undefined ? pageState() : active ? 'visible' : 'hidden';
  Object.defineProperty(doc, 'visibilityState', { configurable: true, get: state });
  Object.defineProperty(doc, 'hidden', { configurable: true, get: () => state() === 'hidden' });
  await app.addListener('appStateChange', ({ isActive }) => {
    const before = state();
    active = isActive;
    if (state() !== before) doc.dispatchEvent(new Event('visibilitychange'));
  });
}
