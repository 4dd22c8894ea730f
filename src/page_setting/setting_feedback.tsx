// The feedback row: opens the web host's support page, or a configured support desk's form.
import { Headset } from 'lucide-react';
import { RowButton, SettingRow } from './setting_row';
import { SettingWebPage } from './setting_web_page';
import { supportPageUrl } from './web_links';
import { gSettingData } from '../data/globals';
import { gettext } from '../helper/gettext';
import { useNavigator } from '../page_root/navigation';

export function SettingFeedback() {
  const navigator = useNavigator();
  const open = () =>
    navigator.push(
      <SettingWebPage title={gettext('Feedback')} url={supportPageUrl(gSettingData().locale)} />,
    );
  return (
    <SettingRow
      testId="setting-feedback"
      Icon={Headset}
      title={gettext('feedback')}
      subtitle={gettext('You can report bugs or improvements.')}
      trailing={<RowButton text={gettext('Click')} onPressed={open} />}
    />
  );
}
