// The sound row: a switch for the sound effects.
import { Volume2 } from 'lucide-react';
import { SettingRow } from './setting_row';
import { SwitchControl } from './switch_control';
import { gSettingData } from '../data/globals';
import { gettext } from '../helper/gettext';
import { useScreenContext } from '../common/screen_context';

export function SettingSound() {
  const context = useScreenContext();
  const on = gSettingData().isSound;

  const toggle = () => {
    gSettingData().isSound = !on;
    context.rebuild();
  };

  return (
    <SettingRow
      testId="setting-sound"
      Icon={Volume2}
      title={gettext('sound effect')}
      subtitle={gettext('You can turn on or turn off the sound effect.')}
      trailing={<SwitchControl on={on} label={gettext('sound effect')} onToggle={toggle} />}
    />
  );
}
