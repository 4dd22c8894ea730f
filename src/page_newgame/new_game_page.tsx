// The first tab: the player's level and next goal, the title, and the buttons that start
// a new game or continue the unfinished one.
import { useSyncExternalStore } from 'react';
import { newGameDialog } from './new_game_dialog';
import { ContinueGameButton } from '../common/continue_game_button';
import { useScreenContext } from '../common/screen_context';
import { gFlagGame, gGameScore } from '../data/globals';
import { getPlayerLevel, levelThresholds } from '../data/gamescore';
import { gettext } from '../helper/gettext';
import { RoundButton } from '../helper/roundbutton';
import {
  sizeFontIconTitle,
  sizeFontRoundButton,
  sizeFontTitle,
  sizeHeightRoundButton,
  sizeMinWidthRoundButton,
} from '../helper/size';
import { useNavigator } from '../page_root/navigation';

const MAX_LEVEL = 12;

export function NewGamePage() {
  useSyncExternalStore(gFlagGame.subscribe, gFlagGame.getSnapshot);
  const navigator = useNavigator();
  const context = useScreenContext();
  const total = gGameScore().totalScore;
  const level = getPlayerLevel(total);
  const levelText = gettext('level') + ':' + level + ' (' + total + ' ' + gettext('pts') + ')';
  const goalText =
    level < MAX_LEVEL
      ? gettext('next goal') + ': ' + levelThresholds[level] + ' ' + gettext('pts')
      : gettext('You are the highest level');
  const band = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

  return (
    <section
      aria-label={gettext('Home')}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1 }} />
      <div style={{ ...band, flex: 3, gap: 10, fontSize: sizeFontIconTitle() }}>
        <span style={{ flex: 1, textAlign: 'center' }}>{levelText}</span>
        <span style={{ flex: 1, textAlign: 'center' }}>{goalText}</span>
      </div>
      <h1 style={{ ...band, flex: 1, margin: 0, fontSize: sizeFontTitle(), fontWeight: 700 }}>
        {gettext('Pelloran')}
      </h1>
      <div style={{ ...band, flex: 3, flexDirection: 'column' }}>
        <RoundButton
          text={gettext('Start a new game')}
          onPressed={() => newGameDialog(navigator, () => context.openGamePage())}
          inset={{ left: 5, top: 5, right: 5, bottom: 5 }}
          color={0xff03a9f4}
          width={sizeMinWidthRoundButton()}
          height={sizeHeightRoundButton()}
          textColor={0xffffffff}
          fontSize={sizeFontRoundButton()}
          fontWeight={700}
        />
        <ContinueGameButton />
      </div>
    </section>
  );
}
