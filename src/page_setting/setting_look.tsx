// The rows of the screens' look and feel: the theme, the high-contrast numbers and the
// vibrations. Each choice is saved in the options record and shows at once.
import { Contrast, Palette, Vibrate } from 'lucide-react';
import { ChoiceList } from './choice_list';
import { SettingRow } from './setting_row';
import { SwitchControl } from './switch_control';
import { gOptionsData } from '../data/globals';
import { themeChoices, type ThemeChoice } from '../data/options_data';
import { gettext } from '../helper/gettext';
import { useScreenContext } from '../common/screen_context';
import { applyTheme } from '../common/theme';

const themeNames: Record<ThemeChoice, () => string> = {
  system: () => gettext('As the system'),
  light: () => gettext('Light'),
  dark: () => gettext('Dark'),
};

export function SettingTheme() {
  const context = useScreenContext();
  const title = gettext('Theme');
  const choose = (value: string) => {
    const choice = themeChoices.find((c) => c === value);
    if (!choice) return;
    gOptionsData().setTheme(choice);
    applyTheme();
    context.rebuild();
  };
  const list = (
    <ChoiceList
      label={title}
      value={gOptionsData().theme}
      choices={themeChoices.map((choice) => ({ value: choice, text: themeNames[choice]() }))}
      onChoose={choose}
    />
  );
  return (
    <SettingRow
      testId="setting-theme"
      Icon={Palette}
      title={title}
      subtitle={gettext('Light or dark screens, or as the system shows them.')}
      trailing={list}
    />
  );
}

export function SettingContrastNumbers() {
  const context = useScreenContext();
  const on = gOptionsData().contrastNumbers;
  const title = gettext('High-contrast colours');
  const toggle = () => {
    gOptionsData().setContrastNumbers(!on);
    applyTheme();
    context.rebuild();
  };
  return (
    <SettingRow
      testId="setting-contrast-numbers"
      Icon={Contrast}
      title={title}
      subtitle={gettext(
        'Numbers and buttons in colours that stand out, also for colour-blind eyes.',
      )}
      trailing={<SwitchControl on={on} label={title} onToggle={toggle} />}
    />
  );
}

export function SettingHaptics() {
  const context = useScreenContext();
  const on = gOptionsData().hapticsOn();
  const title = gettext('Vibration');
  const toggle = () => {
    gOptionsData().setHaptics(!on);
    context.rebuild();
  };
  return (
    <SettingRow
      testId="setting-haptics"
      Icon={Vibrate}
      title={title}
      subtitle={gettext('A short buzz when a flag is set by a long press, a longer one on a loss.')}
      trailing={<SwitchControl on={on} label={title} onToggle={toggle} />}
    />
  );
}
