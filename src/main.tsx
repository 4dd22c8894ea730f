// The entry: the start-up sequence, in its fixed order.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import './page_root/app.css';
import { followTheme } from './common/theme';
import { isTablet } from './data/device_class';
import { gStorage } from './data/globals';
import { gettext } from './helper/gettext';
import { installErrorHooks } from './page_root/error_hooks';
import { MyApp } from './page_root/my_app';
import { watchOtherWindows } from './page_root/watch_other_windows';
import { services } from './platform/registry';
import { lockOrientation, setupPlatform, startServiceWorker } from './platform/setup';
import type { Orientation } from './platform/types';

async function main(): Promise<void> {
  console.log('Release mode');
  // A new deployment waiting since the last visit takes over first; the page then reloads.
  if (await startServiceWorker()) return;
  setupPlatform();
  // The system's scheme until the options are read: a dark start shows no white screen.
  followTheme();
  // Before the store's read, which waits while another window writes the file.
  watchOtherWindows();
  gStorage();
  void services()
    .ads.init?.()
    .catch((error: unknown) => console.log('ads init failed:', error));
  await services()
    .analytics.init?.()
    .catch((error: unknown) => console.log('analytics init failed:', error));
  console.log(gettext('Hello'));
  const orientations: Orientation[] = ['portrait-primary', 'portrait-secondary'];
  if (isTablet()) orientations.push('landscape-primary', 'landscape-secondary');
  console.log('orientation list = ' + orientations.join(', '));
  await lockOrientation(orientations);
  installErrorHooks();
  const root = createRoot(document.getElementById('root')!);
  // As a transition React renders in slices and keeps the page responsive meanwhile.
  startTransition(() => root.render(<MyApp />));
}

void main();
