// Test page of the board view: a known board under the app's rebuild, driven by the
// browser test through the functions put on window.
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBuilder, useAppBuilder } from '../../src/common/appbuilder';
import { ScreenContextProvider } from '../../src/common/screen_context';
import { setBoard, fixRows } from '../../src/data/test/board_fixture';
import { gGameData, gOptionsData, gScreenSize, streamFlag } from '../../src/data/globals';
import { GameTable } from '../../src/game/table/game_table';
import { boardPicture } from '../../src/game/table/board_pictures';
import { configurePlatform } from '../../src/platform/registry';
import type { ScreenContext } from '../../src/platform/types';

export interface BoardSetup {
  rows: string[];
  remote?: boolean;
  hint?: boolean;
  /** The chording option. */
  chording?: boolean;
  /** Zoom factor to apply once the board is set. */
  scale?: number;
  /** Columns and rows to move the zoomed view right and down. */
  xOffset?: number;
  yOffset?: number;
}

export interface BoardState {
  fix: string[];
  scale: number;
  viewSize: number;
  xOffset: number;
  yOffset: number;
  curX: number;
  curY: number;
  hintCount: number;
  isHintMode: boolean;
  isFailed: boolean;
  flagEvents: number;
  rebuilds: number;
}

export interface BoardPage {
  ready: boolean;
  /** Presses of the button beside the board. */
  outsideClicks: number;
  setup(setup: BoardSetup): void;
  setPaused(paused: boolean): void;
  /** Marks the game over without a dialog, as a win leaves it. */
  setFinished(finished: boolean): void;
  state(): BoardState;
  /** A point of cell (x, y) in page coordinates; (fx, fy) the fraction across the cell. */
  cellPoint(x: number, y: number, fx?: number, fy?: number): { x: number; y: number };
  /** The canvas's RGBA at that point of cell (x, y). */
  pixel(x: number, y: number, fx?: number, fy?: number): number[];
  picturesLoaded(): boolean;
}

let rebuild = () => {};
let rebuilds = 0;
let flagEvents = 0;
streamFlag.listen(() => flagEvents++);

const context: ScreenContext = {
  rebuild: () => {
    rebuilds++;
    rebuild();
  },
  // The loss and win dialogs are not this page's concern.
  showCloseDialog: async () => {},
  openGamePage: () => {},
};

// No server and no sound here.
configurePlatform({
  http: { get: () => Promise.reject(new Error('no server in this test')) },
  sound: { init: async () => {}, play: async () => {} },
});

function canvas(): HTMLCanvasElement {
  return document.querySelector('[data-testid="game-table"] canvas') as HTMLCanvasElement;
}

function layoutScreen(): void {
  gScreenSize().calcScreenSize({
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio,
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
  });
}

const page: BoardPage = {
  ready: false,
  outsideClicks: 0,
  setup({ rows, remote = false, hint = false, chording = false, scale, xOffset = 0, yOffset = 0 }) {
    const game = gGameData();
    gOptionsData().chording = chording;
    setBoard(game, rows);
    game.isFirstPush = false;
    game.isPaused = false;
    game.isRemote = remote;
    game.isHintMode = hint;
    if (scale !== undefined) {
      game.scale = scale;
      game.setScaleRedraw(context, true);
    }
    game.deltaXOffset(-xOffset);
    game.deltaYOffset(-yOffset);
    layoutScreen();
    context.rebuild();
  },
  setPaused(paused) {
    gGameData().isPaused = paused;
    context.rebuild();
  },
  setFinished(finished) {
    gGameData().isFinished = finished;
    context.rebuild();
  },
  state() {
    const g = gGameData();
    return {
      fix: fixRows(g),
      scale: g.scale,
      viewSize: g.viewSize,
      xOffset: g.xOffset,
      yOffset: g.yOffset,
      curX: g.curX,
      curY: g.curY,
      hintCount: g.hintCount,
      isHintMode: g.isHintMode,
      isFailed: g.isFailed,
      flagEvents,
      rebuilds,
    };
  },
  cellPoint(x, y, fx = 0.5, fy = 0.5) {
    const g = gGameData();
    const box = canvas().getBoundingClientRect();
    return {
      x: box.left + ((x - g.xOffset + fx) * box.width) / g.viewSize,
      y: box.top + ((y - g.yOffset + fy) * box.height) / g.viewSize,
    };
  },
  pixel(x, y, fx = 0.5, fy = 0.5) {
    const g = gGameData();
    const c = canvas();
    const px = Math.floor(((x - g.xOffset + fx) * c.width) / g.viewSize);
    const py = Math.floor(((y - g.yOffset + fy) * c.height) / g.viewSize);
    return [...c.getContext('2d')!.getImageData(px, py, 1, 1).data];
  },
  picturesLoaded: () =>
    boardPicture('mine') !== null &&
    boardPicture('flag') !== null &&
    document.fonts.check('700 16px Orbitron'),
};
(window as unknown as { board: BoardPage }).board = page;

function Board() {
  const builder = useAppBuilder();
  useEffect(() => {
    rebuild = builder.rebuild;
    page.ready = true;
  }, [builder]);
  return (
    <div style={{ padding: 12 }}>
      <GameTable />
      <button type="button" id="outside" onClick={() => page.outsideClicks++}>
        outside
      </button>
    </div>
  );
}

gGameData().isPaused = false;
setBoard(
  gGameData(),
  Array.from({ length: 9 }, () => '.........'),
);
layoutScreen();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppBuilder
      builder={() => (
        <ScreenContextProvider.Provider value={context}>
          <Board />
        </ScreenContextProvider.Provider>
      )}
    />
  </StrictMode>,
);
