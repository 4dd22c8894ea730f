// The size dialog: seven board sizes; a tap outside it starts nothing.
import { themed } from '../common/theme_colors';
import { NewGameSize } from './new_game_size';
import { gameSizes } from '../data/gamescore';
import { CustomAlertDialog } from '../helper/custom_alert_dialog';
import { gettext } from '../helper/gettext';
import { sizeFontRoundButton } from '../helper/size';
import type { Navigator } from '../page_root/navigation';

/**
 * Shows the size choice over the current page. The `openGamePage` callback runs only once a size
 * reports that its game has started; closing the dialog by its barrier never calls it.
 */
export function newGameDialog(navigator: Navigator, openGamePage: () => void): void {
  navigator.push(<SizeDialog navigator={navigator} openGamePage={openGamePage} />, {
    overlay: true,
  });
}

/**
 * The outer box is the dark barrier. The dialog layer inside it covers the same area but takes no
 * pointer events itself, so a tap beside the card lands on the barrier and can close the dialog.
 */
function SizeDialog({
  navigator,
  openGamePage,
}: {
  navigator: Navigator;
  openGamePage: () => void;
}) {
  const started = () => {
    // The dialog is popped before the game page opens. The other way round, the pop would act on
    // whatever navigation openGamePage had just done.
    navigator.pop();
    openGamePage();
  };
  return (
    <div
      // Only a tap on the barrier itself closes: the card's taps bubble up to here too.
      onClick={(event) => {
        // The target is the element that was tapped and currentTarget is the barrier, so the two
        // are equal only when nothing inside the barrier was hit.
        if (event.target === event.currentTarget) navigator.pop();
      }}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={gettext('Map size')}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      >
        <CustomAlertDialog
          contentInset={{ left: 24, top: 20, right: 24, bottom: 24 }}
          content={
            <div
              style={{
                background: themed('surface', '#fff'),
                color: themed('text', '#000'),
                borderRadius: 32,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <h2
                style={{
                  fontSize: sizeFontRoundButton(),
                  fontWeight: 700,
                  margin: '0 0 8px',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  maxWidth: '100%',
                }}
              >
                {gettext('Map size')}
              </h2>
              {gameSizes.map((size) => (
                <NewGameSize key={size} size={size} onStarted={started} />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
