// Test page of the settings page pushed over another page, as the new game page pushes it
// to ask for a nickname. The browser test pushes pages through the functions on window.
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBuilder, useAppBuilder } from '../../src/common/appbuilder';
import { ScreenContextProvider } from '../../src/common/screen_context';
import { gStorage } from '../../src/data/globals';
import { CloseDialogHost, openCloseDialog } from '../../src/helper/customshowdialog';
import { SnackBarHost } from '../../src/helper/snack_bar_host';
import { SettingPage } from '../../src/page_setting/setting_page';
import { NavigationStack, type Navigator } from '../../src/page_root/navigation';
import { readRecords } from '../../src/page_root/read_records';
import { setupPlatform } from '../../src/platform/setup';
import type { ScreenContext } from '../../src/platform/types';

export interface SettingPushPage {
  ready: boolean;
  /** A plain page standing for the new game page's place on the stack. */
  pushPlain(): void;
  pushSettingPage(): void;
  depth(): number;
}

let navigator: Navigator | null = null;

const page: SettingPushPage = {
  ready: false,
  pushPlain: () =>
    navigator?.push(
      <section aria-label="Under page" style={{ position: 'absolute', inset: 0 }}>
        under page
      </section>,
    ),
  pushSettingPage: () => navigator?.push(<SettingPage closeAfterNickname={true} />),
  depth: () => navigator?.depth ?? -1,
};
(window as unknown as { settingPush: SettingPushPage }).settingPush = page;

function Shell() {
  const appBuilder = useAppBuilder();
  const context = useMemo<ScreenContext>(
    () => ({
      rebuild: () => appBuilder.rebuild(),
      showCloseDialog: openCloseDialog,
      openGamePage: () => {},
    }),
    [appBuilder],
  );
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <ScreenContextProvider.Provider value={context}>
        <NavigationStack
          root={<p>root page</p>}
          blocksBack={() => false}
          onNavigator={(n) => {
            navigator = n;
            page.ready = true;
          }}
        />
      </ScreenContextProvider.Provider>
      <CloseDialogHost />
      <SnackBarHost />
    </div>
  );
}

setupPlatform();
await gStorage().whenReady;
await readRecords();
createRoot(document.getElementById('root')!).render(<AppBuilder builder={() => <Shell />} />);
