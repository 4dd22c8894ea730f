// One size button of the size dialog.
import { ImageTextButton } from '../common/imagetextbutton';
import { gGameData } from '../data/globals';
import { getGameLevelString } from '../data/board';
import { sizeSmallMinWidthRoundButton } from '../helper/size';

const START_DELAY_MS = 100;

export function NewGameSize({ size, onStarted }: { size: number; onStarted: () => void }) {
  return (
    <ImageTextButton
      minWidth={sizeSmallMinWidthRoundButton()}
      fontRate={1.2}
      text={getGameLevelString(size)}
      onPressed={() => {
        setTimeout(() => gGameData().startNewGame(size, onStarted), START_DELAY_MS);
      }}
    />
  );
}
