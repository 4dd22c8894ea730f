// The language row: the drop-down list of the app's languages. A choice relabels every
// screen at once through the app-wide rebuild.
import { themed } from '../common/theme_colors';
import { ArrowDown, Languages } from 'lucide-react';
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
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <select
        aria-label={gettext('language')}
        value={gSettingData().locale}
        onChange={(e) => choose(e.target.value)}
        style={{
          appearance: 'none',
          border: 'none',
          borderBottom: `2px solid ${themed('text', '#000')}`,
          borderRadius: 0,
          background: 'transparent',
          padding: '6px 28px 6px 4px',
          fontSize: 16,
          color: themed('text', '#000'),
        }}
      >
        {_listLocale.map((locale) => (
          <option key={locale} value={locale}>
            {getLanguageName(locale)}
          </option>
        ))}
      </select>
      <ArrowDown
        size={20}
        color={themed('text', '#000')}
        aria-hidden
        style={{ position: 'absolute', insetInlineEnd: 4, top: 8, pointerEvents: 'none' }}
      />
    </div>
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
