// The feedback row: opens the support desk's form.
import { Headset } from 'lucide-react';
import { RowButton, SettingRow } from './setting_row';
import { SettingWebPage } from './setting_web_page';
import { gettext } from '../helper/gettext';
import { supportFormUrl } from '../platform/config';
import { useNavigator } from '../page_root/navigation';

export function SettingFeedback() {
  const navigator = useNavigator();
  const open = () =>
    navigator.push(<SettingWebPage title={gettext('Feedback')} url={supportFormUrl()} />);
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
