// The links row: the terms of service and the privacy policy for the current language.
import { Link } from 'lucide-react';
import { RowButton, SettingRow } from './setting_row';
import { SettingWebLinkPage } from './setting_web_page';
import { privacyPageUrl, termsPageUrl } from './web_links';
import { gSettingData } from '../data/globals';
import { gettext } from '../helper/gettext';
import { useNavigator } from '../page_root/navigation';

export function SettingLink() {
  const navigator = useNavigator();
  const open = (title: string, url: string) =>
    navigator.push(<SettingWebLinkPage title={title} url={url} />);
  const locale = gSettingData().locale;
  const terms = gettext('Terms of service');
  const privacy = gettext('Privacy policy');
  const buttons = (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}>
      <RowButton text={terms} onPressed={() => open(terms, termsPageUrl(locale))} />
      <RowButton text={privacy} onPressed={() => open(privacy, privacyPageUrl(locale))} />
    </span>
  );
  return (
    <SettingRow
      testId="setting-link"
      Icon={Link}
      title={gettext('App-related links')}
      subtitle={buttons}
    />
  );
}
