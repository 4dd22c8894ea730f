// The more-games row: opens the page of the maker's other games.
import { Gamepad2 } from 'lucide-react';
import { MoreAppsPage } from './more_apps_page';
import { RowButton, SettingRow } from './setting_row';
import { gettext } from '../helper/gettext';
import { useNavigator } from '../page_root/navigation';

export function SettingMoreApps() {
  const navigator = useNavigator();
  return (
    <SettingRow
      testId="setting-more-apps"
      Icon={Gamepad2}
      title={gettext('more games') + ','}
      subtitle={gettext('Meet more games from this developer.')}
      trailing={
        <RowButton text={gettext('Click')} onPressed={() => navigator.push(<MoreAppsPage />)} />
      }
    />
  );
}
