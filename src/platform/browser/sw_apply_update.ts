// The settings' update of the offline copy: a newer deployment's worker is looked for,
// waited for while it installs and let take over. Apart from the start-up's own check in
// sw_update.ts, since only the version row asks for it.
import { container, later, takeOver, TAKE_OVER_MS } from './sw_update';

const FIND_INSTALL_MS = 3000;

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
