// Test page of the operation panel and the toolbar: a known board in the engine, the
// panel laid out as the game page lays it out, and a grey square standing in for the
// board. The browser test drives it through window.operation.
import { StrictMode, useEffect, useMemo, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBuilder, useAppBuilder } from '../../src/common/appbuilder';
import { ScreenContextProvider } from '../../src/common/screen_context';
import { setBoard } from '../../src/data/test/board_fixture';
import type { GameData } from '../../src/data/game_data';
import {
  RunStatus,
  gFlagBestTime,
  gFlagGameFinished,
  gFlagMineCount,
  gFlagScaleGuide,
  gFlagToolbar,
  gGameData,
  gRunStatus,
  gScreenSize,
  gSystemData,
  streamHighScore,
} from '../../src/data/globals';
import { setWindowMetricsSource } from '../../src/data/screensize';
import { GameOperation } from '../../src/game/operation/game_operation';
import { OperationInfo } from '../../src/game/operation/operation_info';
import { OperationToolbar } from '../../src/game/operation/operation_toolbar';
import { CloseDialogHost, openCloseDialog } from '../../src/helper/customshowdialog';
import { SnackBarHost } from '../../src/helper/snack_bar_host';
import { currentWindowMetrics } from '../../src/platform/browser/window_metrics';
import { NavigationStack, type Navigator } from '../../src/page_root/navigation';
import { configurePlatform, LoggingAnalytics } from '../../src/platform/registry';
import { FakeAds, type FakeAd } from '../../src/platform/test/fake_ads';
import type { ScreenContext } from '../../src/platform/types';

export interface OperationPage {
  ready: boolean;
  game: GameData;
  rebuilds: number;
  /** Names of the analytics events sent so far. */
  events(): string[];
  /** A running game on this board (rows as in board_fixture). */
  play(rows: string[]): void;
  rebuild(): void;
  /** The information block's height in the layout of the moment. */
  hInfo(): number;
  setMineCount(value: number): void;
  setBestTime(value: number): void;
  raiseScaleGuide(): void;
  raiseToolbar(): void;
  raiseGameFinished(): void;
  postHighScore(): void;
  /** Answers the pending rewarded load with an advertisement. */
  fillRewarded(): void;
  /** The shown rewarded advertisement pays its reward and closes. */
  watchRewarded(): boolean;
  /** The game view's route is on the navigation stack. */
  onGamePage(): boolean;
}

setWindowMetricsSource(currentWindowMetrics);
const ads = new FakeAds();
const analytics = new LoggingAnalytics();
configurePlatform({ ads, analytics });
// Created after the fake services, so its advertisement loads reach them.
const game = gGameData();
gSystemData().noAds = false;
gScreenSize().calcScreenSize(currentWindowMetrics());
gScreenSize().detectOrientation(currentWindowMetrics());

let appRebuild: () => void = () => {};
let navigator: Navigator | null = null;
let rewarded: FakeAd | null = null;

const page: OperationPage = {
  ready: false,
  game,
  rebuilds: 0,
  events: () => analytics.events.map((e) => e.name),
  play(rows) {
    setBoard(game, rows);
    game.isHintMode = false;
    game.startTimer();
    gFlagMineCount.value = game.getCountMine();
    appRebuild();
  },
  rebuild: () => appRebuild(),
  hInfo: () => gScreenSize().hInfo,
  setMineCount: (value) => (gFlagMineCount.value = value),
  setBestTime: (value) => (gFlagBestTime.value = value),
  raiseScaleGuide: () => gFlagScaleGuide.raise(),
  raiseToolbar: () => gFlagToolbar.raise(),
  raiseGameFinished: () => gFlagGameFinished.raise(),
  postHighScore: () => streamHighScore.add(1),
  fillRewarded() {
    rewarded = ads.fill('rewarded');
  },
  watchRewarded() {
    if (!rewarded?.callbacks) return false;
    rewarded.earnReward();
    rewarded.dismiss();
    return true;
  },
  onGamePage: () => (navigator?.depth ?? 0) > 0,
};
(window as unknown as { operation: OperationPage }).operation = page;

const board: CSSProperties = { background: '#9e9e9e', flex: 'none' };

function GameView() {
  const screen = gScreenSize();
  const now = screen.now;
  if (screen.isPortrait) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', width: now.wScreen }}>
        <div style={{ height: now.hInfo }}>
          <OperationInfo />
        </div>
        <div data-testid="board" style={{ ...board, height: now.hTableArea }} />
        <div style={{ height: now.hOToolbar }}>
          <OperationToolbar />
        </div>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'row', height: now.hTableArea }}>
      <div data-testid="board" style={{ ...board, width: now.wTableArea }} />
      <div style={{ width: now.wOperation, height: now.hOperation }}>
        <GameOperation />
      </div>
    </div>
  );
}

function Shell() {
  const builder = useAppBuilder();
  const context = useMemo<ScreenContext>(
    () => ({
      rebuild: () => {
        page.rebuilds++;
        builder.rebuild();
      },
      showCloseDialog: openCloseDialog,
      openGamePage: () => {},
    }),
    [builder],
  );
  useEffect(() => {
    appRebuild = context.rebuild;
  }, [context]);
  return (
    <ScreenContextProvider value={context}>
      <NavigationStack
        root={<div data-testid="root-page">root</div>}
        blocksBack={() => false}
        onNavigator={(n) => {
          if (navigator) return;
          navigator = n;
          n.push(<GameView />);
          page.ready = true;
        }}
      />
      <CloseDialogHost />
      <SnackBarHost />
    </ScreenContextProvider>
  );
}

gRunStatus.value = RunStatus.Finish;
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppBuilder builder={() => <Shell />} />
  </StrictMode>,
);
