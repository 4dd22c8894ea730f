// One line about the game in progress: its board size and clock.
import { useSyncExternalStore } from 'react';
import { gFlagGameTime, gGameData, gSettingData } from '../data/globals';
import type { GameApi } from '../data/game_api';
import { getSecToTimeString } from '../helper/common';
import { fontFamilyLight } from './fonts';

export interface GameInfoProps {
  fontSize: number;
}

export function GameInfo({ fontSize }: GameInfoProps) {
  // The clock signal only wakes this element; the text is read from the game record.
  useSyncExternalStore(gFlagGameTime.subscribe, gFlagGameTime.getSnapshot);
  if (!gSettingData().showTimer) return <span data-game-info="" />;
  const game: GameApi = gGameData();
  return (
    <span
      data-game-info=""
      dir="ltr"
      style={{ color: '#fff', fontSize, fontFamily: fontFamilyLight }}
    >
      {`${game.size}x${game.size} ${getSecToTimeString(game.gameTime)}`}
    </span>
  );
}
