// The buttons offered once a game is over: play the same size again, replay the same board
// as practice and, where the page has room for it, go home.
import { useSyncExternalStore } from 'react';
import { Repeat, RotateCcw } from 'lucide-react';
import { useRebuildGeneration } from '../../common/appbuilder';
import { useScreenContext } from '../../common/screen_context';
import { edgeInsetsAll } from '../../common/style_values';
import { gFlagGameFinished, gGameData, gScreenSize } from '../../data/globals';
import type { GameApi } from '../../data/game_api';
import { isLongPhone } from '../../data/screensize';
import { gettext } from '../../helper/gettext';
import { RoundButton } from '../../helper/roundbutton';
import {
  sizeFontRoundButton,
  sizeHeightRoundButton,
  sizeMinWidthRoundButton,
} from '../../helper/size';
import { useNavigator } from '../../page_root/navigation';

export function GameOperationNewGameButtons() {
  useSyncExternalStore(gFlagGameFinished.subscribe, gFlagGameFinished.getSnapshot);
  useRebuildGeneration();
  const context = useScreenContext();
  const navigator = useNavigator();
  const game: GameApi = gGameData();
  if (!game.isFinished) return null;

  const screen = gScreenSize();
  const fontSize = sizeFontRoundButton();
  const width = Math.min(sizeMinWidthRoundButton(), 0.95 * screen.now.wOperation);
  const height = 0.9 * sizeHeightRoundButton();
  const common = {
    inset: edgeInsetsAll(5),
    width,
    height,
    textColor: 0xffffffff,
    fontSize,
    fontWeight: 700,
  } as const;

  return (
    <div
      data-testid="new-game-buttons"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <RoundButton
        {...common}
        text={gettext('Start a game again')}
        icon={<RotateCcw color="#ffffff" size={0.5 * height} aria-hidden />}
        color={0xff03a9f4}
        below={<></>}
        onPressed={() => game.startNewGame(game.size, () => context.rebuild())}
      />
      <RoundButton
        {...common}
        text={gettext('Same board again')}
        icon={<Repeat color="#ffffff" size={0.5 * height} aria-hidden />}
        color={0xffff9800}
        below={<></>}
        onPressed={() => game.startPracticeGame(() => context.rebuild())}
      />
      {(isLongPhone() || !screen.isPortrait) && (
        <RoundButton
          {...common}
          text={gettext('Home')}
          color={0xff4caf50}
          onPressed={() => navigator.pop()}
        />
      )}
    </div>
  );
}

/** The new-game buttons centred over the block they belong to, letting touches through around them. */
export function NewGameButtonsOverlay() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>
        <GameOperationNewGameButtons />
      </div>
    </div>
  );
}
