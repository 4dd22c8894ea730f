// The hardware back button. Once the app listens for it, the shell no longer goes back in
// the web view by itself: the navigation stack takes the press, and on the root page with
// nothing open the app goes to the background as other Android apps do (the game keeps
// running there).
import type { AppPlugin } from '@capacitor/app';

export type BackButtonApi = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/** The app's back action; false when there was nothing to go back from. */
export type BackAction = () => boolean;

export async function listenToBackButton(app: BackButtonApi, back: BackAction): Promise<void> {
  await app.addListener('backButton', () => {
    let handled: boolean;
    try {
      handled = back();
    } catch (error) {
      console.log('back action failed:', error);
      handled = true;
    }
    if (!handled) {
      app.minimizeApp().catch((error: unknown) => console.log('minimizeApp failed:', error));
    }
  });
}
