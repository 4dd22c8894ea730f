// The offline copy's service worker: registered in production builds, and switched to a new
// deployment only at a start (or when the player asks for the update), never under a running
// game. A new deployment's worker installs in the background and waits; the next start finds it
// waiting, lets it take over and reloads once, before the app is shown.
import { insideAndroidShell } from '../shell';

const WORKER_URL = '/sw.js';
export const TAKE_OVER_MS = 5000;

type Container = ServiceWorkerContainer;

export function container(): Container | undefined {
  // The dev server has no worker to offer, and the Android shell ships its files itself.
  if (!import.meta.env.PROD || insideAndroidShell()) return undefined;
  return typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
}

export function later(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Resolves true once `worker` controls the page, false when that did not happen in time. */
export async function takeOver(
  sw: Container,
  worker: ServiceWorker,
  timeoutMs: number,
): Promise<boolean> {
  const changed = new Promise<boolean>((done) =>
    sw.addEventListener('controllerchange', () => done(true), { once: true }),
  );
  // The generated worker waits for this message before it activates.
  worker.postMessage({ type: 'SKIP_WAITING' });
  return Promise.race([changed, later(timeoutMs).then(() => false)]);
}

/**
 * Called first at start-up. A new deployment waiting from an earlier visit takes over and the
 * page reloads: resolves true then, and the caller starts nothing. Otherwise registers the
 * worker (which precaches everything on a first visit) and resolves false.
 */
export async function startServiceWorker(): Promise<boolean> {
  const sw = container();
  if (!sw) return false;
  try {
    const registration = await sw.getRegistration();
    const waiting = registration?.waiting;
    if (waiting && sw.controller && (await takeOver(sw, waiting, TAKE_OVER_MS))) {
      location.reload();
      return true;
    }
    // After the page has loaded, so that precaching never competes with the first screen.
    const register = () => {
      sw.register(WORKER_URL, { scope: '/' }).catch((error: unknown) => {
        console.log('service worker registration failed:', error);
      });
    };
    if (document.readyState === 'complete') register();
    else addEventListener('load', register, { once: true });
  } catch (error) {
    console.log('service worker start failed:', error);
  }
  return false;
}
