// The toolbar: remote mode on/off, the four arrows, flag and push of the remote cursor,
// and the hint button with its rewarded advertisement.
import { memo, useReducer, useSyncExternalStore, type ReactElement } from 'react';
import {
  ArrowDown,
  ArrowLeft,
  ArrowRight,
  ArrowUp,
  FingerprintPattern,
  Flag,
  Gamepad2,
  Lightbulb,
  type LucideIcon,
} from 'lucide-react';
import { useRebuildGeneration } from '../../common/appbuilder';
import { useScreenContext } from '../../common/screen_context';
import { gFlagToolbar, gGameData, gScreenSize, gSystemData } from '../../data/globals';
import type { GameApi } from '../../data/game_api';
import { sendAnalyticsEvent, showMySnackBar } from '../../helper/common';
import { gettext } from '../../helper/gettext';
import { NewGameButtonsOverlay } from './game_operation_new_game_buttons';
import { ToolbarIconText } from './toolbar_icon_text';
import { currentHintExplanation } from '../table/hint_mark_layer';
import { toolbarLook } from '../game_look';

function isStopped(game: GameApi): boolean {
  return game.isFinished || game.isPaused;
}

/** One arrow button; it moves the cursor only while remote mode is on. */
export function getArrowWidget(
  game: GameApi,
  icon: LucideIcon,
  action: () => void,
  iconSize: number,
  name: string,
): ReactElement {
  return (
    <ToolbarIconText
      key={name}
      name={name}
      label=""
      icon={icon}
      iconSize={iconSize}
      isDimmed={false}
      isDisabled={isStopped(game) || !game.isRemote}
      onPressed={() => {
        if (game.isRemote) action();
      }}
    />
  );
}

function toggleRemote(): void {
  const game = gGameData();
  game.isRemote = !game.isRemote;
}

/** The hint badge: the points left, or "+" while a rewarded advertisement may be asked for. */
export function hintBadge(game: GameApi): string {
  if (game.hintCount >= 1) return String(game.hintCount);
  return game.isFinished ? '0' : '+';
}

export function isHintDimmed(game: GameApi): boolean {
  if (game.hintCount > 0 && !game.isHintMode) return false;
  return !game.canRunRewardHint();
}

/** The toolbar's button side, for both orientations. */
export function toolbarIconSize(): number {
  const screen = gScreenSize();
  return screen.isPortrait
    ? Math.min(screen.getRWOperation(0.08), screen.getRHOToolbar(4 / 15))
    : Math.min(screen.getRWOperation(0.16), screen.getRHOToolbar(0.2));
}

/** The toolbar builds again on a rebuild only when what its buttons show has changed. */
export function OperationToolbar() {
  useRebuildGeneration();
  return <OperationToolbarBody look={toolbarLook()} />;
}

// `look` only decides when to build again: the body reads the records itself.
const OperationToolbarBody = memo(function OperationToolbarBody(_: { look: string }) {
  useSyncExternalStore(gFlagToolbar.subscribe, gFlagToolbar.getSnapshot);
  // The remote, flag and push actions redraw the toolbar after them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const context = useScreenContext();
  const game = gGameData();
  const s = toolbarIconSize();
  const stopped = isStopped(game);
  const remoteOff = stopped || !game.isRemote;

  const remote = (
    <ToolbarIconText
      key="remote"
      name={gettext('remote')}
      label={gettext('remote')}
      icon={Gamepad2}
      iconSize={s}
      isDimmed={false}
      isDisabled={stopped}
      badge={game.isRemote ? gettext('on') : gettext('off')}
      onPressed={() => {
        toggleRemote();
        context.rebuild();
        sendAnalyticsEvent('remoteOnOff');
        redraw();
      }}
    />
  );
  const left = getArrowWidget(
    game,
    ArrowLeft,
    () => game.setRemoteCursor(-1, 0),
    s,
    gettext('left'),
  );
  const up = getArrowWidget(game, ArrowUp, () => game.setRemoteCursor(0, -1), s, gettext('up'));
  const down = getArrowWidget(
    game,
    ArrowDown,
    () => game.setRemoteCursor(0, 1),
    s,
    gettext('down'),
  );
  const right = getArrowWidget(
    game,
    ArrowRight,
    () => game.setRemoteCursor(1, 0),
    s,
    gettext('right'),
  );
  const flag = (
    <ToolbarIconText
      key="flag"
      name={gettext('flag')}
      label=""
      icon={Flag}
      iconSize={s}
      isDimmed={false}
      isDisabled={remoteOff}
      onPressed={() => {
        game.toggleFlag(game.curX, game.curY);
        sendAnalyticsEvent('remoteFlag');
        redraw();
      }}
    />
  );
  const push = (
    <ToolbarIconText
      key="push"
      name={gettext('push')}
      label=""
      icon={FingerprintPattern}
      iconSize={s}
      isDimmed={false}
      isDisabled={remoteOff}
      onPressed={() => {
        // A flagged cursor cell opens too (or explodes): the push button asks no questions.
        game.pushCell(context, game.curX, game.curY);
        sendAnalyticsEvent('remotePush');
        redraw();
      }}
    />
  );
  const hint = (
    <ToolbarIconText
      key="hint"
      name={gettext('hint')}
      label={gettext('hint')}
      icon={Lightbulb}
      iconSize={s}
      isDimmed={isHintDimmed(game)}
      isDisabled={stopped}
      badge={hintBadge(game)}
      onPressed={() => {
        if (game.hintCount > 0 && !game.isHintMode) {
          game.startHint();
          context.rebuild();
          // With explained hints on, the board marks a provable cell; this says why.
          const explanation = currentHintExplanation(game);
          if (explanation) {
            showMySnackBar(gettext('hint'), explanation.message, { isWarning: false });
          }
          const system = gSystemData();
          if (!system.hintSnackbar) {
            showMySnackBar(
              gettext('Info'),
              gettext('If you select a cell, the correct answer is applied.'),
              { isWarning: false },
            );
            system.hintSnackbar = true;
            system.saveData();
          }
        } else if (game.canRunRewardHint()) {
          void game.runRewardHint();
        }
      }}
    />
  );

  const row = (buttons: ReactElement[]) => (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        width: '100%',
      }}
    >
      {buttons}
    </div>
  );

  return (
    <div
      role="toolbar"
      aria-label={gettext('game toolbar')}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: '0 20px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
      }}
    >
      {gScreenSize().isPortrait ? (
        <>
          {row([remote, left, up, down, right, flag, push, hint])}
          <NewGameButtonsOverlay />
        </>
      ) : (
        <>
          {row([remote, flag, push, hint])}
          {row([left, up, down, right])}
        </>
      )}
    </div>
  );
});
