// The settings page: a tab of its own, and pushed from elsewhere to ask for a nickname.
import { TabPlaceholder } from '../page_root/tab_placeholder';
import { gettext } from '../helper/gettext';

export function SettingPage({ closeAfterNickname }: { closeAfterNickname: boolean }) {
  void closeAfterNickname;
  return <TabPlaceholder title={gettext('Setting')} />;
}
