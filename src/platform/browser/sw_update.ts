// The offline copy's service worker: registered in production builds, and switched to a new
// deployment only at a start (or when the player asks for the update), never under a running
// game. A new deployment's worker installs in the background and waits; the next start finds it
// waiting, lets it take over and reloads once, before the app is shown.
import { insideAndroidShell } from '../shell';

const WORKER_URL = '/sw.js';
const TAKE_OVER_MS = 5000;
const FIND_INSTALL_MS = 3000;

type Container = ServiceWorkerContainer;

function container(): Container | undefined {
  // The dev server has no worker to offer, and the Android shell ships its files itself.
  if (!import.meta.env.PROD || insideAndroidShell()) return undefined;
  return typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
}

function later(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Resolves true once `worker` controls the page, false when that did not happen in time. */
async function takeOver(sw: Container, worker: ServiceWorker, timeoutMs: number): Promise<boolean> {
  const changed = new Promise<boolean>((done) =>
    sw.addEventListener('controllerchange', () => done(true), { once: true }),
  );
  // The generated worker waits for this message before it activates.
  worker.postMessage({ type: 'SKIP_WAITING' });
  return Promise.race([changed, later(timeoutMs).then(() => false)]);
}

/** Resolves when `worker` has finished installing (or failed to). */
function installed(worker: ServiceWorker, timeoutMs: number): Promise<void> {
  if (worker.state !== 'installing') return Promise.resolve();
  return Promise.race([
    new Promise<void>((done) => {
      const check = () => {
        if (worker.state === 'installing') return;
        worker.removeEventListener('statechange', check);
        done();
      };
      worker.addEventListener('statechange', check);
    }),
    later(timeoutMs),
  ]);
}

/**
 * The worker waiting to take over, once an install in progress has finished. The page may
 * learn of an install a little after update() has resolved, so it looks for one a while.
 */
async function waitingWorker(
  registration: ServiceWorkerRegistration,
  timeoutMs: number,
): Promise<ServiceWorker | null> {
  const start = Date.now();
  while (!registration.waiting) {
    const left = timeoutMs - (Date.now() - start);
    if (registration.installing && left > 0) await installed(registration.installing, left);
    else if (Date.now() - start < FIND_INSTALL_MS) await later(100);
    else return null;
  }
  return registration.waiting;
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

/**
 * The version row's "Update": looks for a newer deployment if none is waiting yet, waits for
 * it to install and lets it take over. Resolves true once it controls the page, after which
 * the caller reloads to show it; false when there is nothing to switch to (no worker, offline,
 * or no newer deployment), when a plain reload is all there is to do.
 */
export async function applyWaitingUpdate(timeoutMs = 30_000): Promise<boolean> {
  const sw = container();
  if (!sw) return false;
  try {
    const registration = await sw.getRegistration();
    if (!registration) return false;
    if (!registration.waiting) await registration.update();
    const waiting = await waitingWorker(registration, timeoutMs);
    return waiting ? await takeOver(sw, waiting, TAKE_OVER_MS) : false;
  } catch (error) {
    console.log('applyWaitingUpdate:', error);
    return false;
  }
}
