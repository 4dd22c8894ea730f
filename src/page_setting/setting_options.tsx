// The switch rows of the opt-in game options, after the settings page's own rows.
import { Brain, Lightbulb, MousePointerClick, type LucideIcon } from 'lucide-react';
import { SettingRow } from './setting_row';
import { SwitchControl } from './switch_control';
import { gOptionsData } from '../data/globals';
import type { OptionSwitch } from '../data/options_data';
import { gettext } from '../helper/gettext';
import { useScreenContext } from '../common/screen_context';

interface OptionRowText {
  Icon: LucideIcon;
  title: () => string;
  subtitle: () => string;
}

// The texts are looked up as the row builds, so a language change shows at once.
const optionRows: Record<OptionSwitch, OptionRowText> = {
  noGuess: {
    Icon: Brain,
    title: () => gettext('No-guess boards'),
    subtitle: () => gettext('Every new board can be solved by logic alone, without a guess.'),
  },
  chording: {
    Icon: MousePointerClick,
    title: () => gettext('Chording'),
    subtitle: () => gettext('Pushing a number with all its flags set opens its other neighbours.'),
  },
  explainHints: {
    Icon: Lightbulb,
    title: () => gettext('Hints that explain'),
    subtitle: () => gettext('A hint marks a cell that can be worked out and tells why.'),
  },
};

/** The row of one option: its switch saves the options record and rebuilds the app. */
export function SettingOption({ option }: { option: OptionSwitch }) {
  const context = useScreenContext();
  const on = gOptionsData()[option];
  const { Icon, title, subtitle } = optionRows[option];
  const toggle = () => {
    gOptionsData().setSwitch(option, !on);
    context.rebuild();
  };
  return (
    <SettingRow
      testId={`setting-option-${option}`}
      Icon={Icon}
      title={title()}
      subtitle={subtitle()}
      trailing={<SwitchControl on={on} label={title()} onToggle={toggle} />}
    />
  );
}
