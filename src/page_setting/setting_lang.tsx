// The language row: the drop-down list of the app's languages. A choice relabels every
// screen at once through the app-wide rebuild.
import { Languages } from 'lucide-react';
import { ChoiceList } from './choice_list';
import { SettingRow } from './setting_row';
import { gFlagSetting, gSettingData } from '../data/globals';
import { _listLocale, getLanguageName, gettext, whenLocaleSwitched } from '../helper/gettext';
import { useScreenContext } from '../common/screen_context';

export function SettingLang() {
  const context = useScreenContext();

  const choose = (locale: string) => {
    gSettingData().setSettingLocale(locale);
    gFlagSetting.raise();
    // The catalog loads in the background; the screens are built again once it is in.
    void whenLocaleSwitched().then(() => {
      gFlagSetting.raise();
      context.rebuild();
    });
  };

  const list = (
    <ChoiceList
      label={gettext('language')}
      value={gSettingData().locale}
      choices={_listLocale.map((locale) => ({ value: locale, text: getLanguageName(locale) }))}
      onChoose={choose}
    />
  );

  return (
    <SettingRow
      testId="setting-lang"
      Icon={Languages}
      title={gettext('language')}
      subtitle={gettext('You can use your prefer language.')}
      trailing={list}
    />
  );
}
