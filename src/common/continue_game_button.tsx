// Resumes the unfinished free game; shows nothing otherwise.
import { useSyncExternalStore } from 'react';
import { GameInfo } from './gameinfo';
import { useScreenContext } from './screen_context';
import { gFlagGame, gGameData } from '../data/globals';
import type { GameApi } from '../data/game_api';
import { gettext } from '../helper/gettext';
import { RoundButton } from '../helper/roundbutton';
import {
  sizeFontRoundButton,
  sizeHeightRoundButton,
  sizeMinWidthRoundButton,
  sizeSmallFontRoundButton,
} from '../helper/size';

export function ContinueGameButton() {
  useSyncExternalStore(gFlagGame.subscribe, gFlagGame.getSnapshot);
  const context = useScreenContext();
  const game: GameApi = gGameData();
  if (game.isFinished || game.isDaily) return null;
  const height = sizeHeightRoundButton();
  return (
    <RoundButton
      text={gettext('Continue the game')}
      onPressed={() => void game.gameRestart(context)}
      inset={{ left: 5, top: 5, right: 5, bottom: 5 }}
      color={0xff4caf50}
      width={sizeMinWidthRoundButton()}
      height={height}
      textColor={0xffffffff}
      fontSize={sizeFontRoundButton()}
      fontWeight={700}
      below={
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: 0.2 * height }} />
          <GameInfo fontSize={sizeSmallFontRoundButton()} />
        </div>
      }
    />
  );
}
