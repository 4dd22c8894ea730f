// The play area: the board in its frame with the information block and the toolbar,
// arranged by orientation, and the confetti over it all.
import { memo, startTransition, useEffect, useState } from 'react';
import { GameConfetti } from './game_confetti';
import { GameOperation } from './operation/game_operation';
import { OperationInfo } from './operation/operation_info';
import { OperationToolbar } from './operation/operation_toolbar';
import { GameTable } from './table/game_table';
import { gGameData, gScreenSize } from '../data/globals';
import type { GameApi } from '../data/game_api';
import {
  LAND_OPERATION_FLEX,
  LAND_TABLE_FLEX,
  PORT_OBLOCK_FLEX,
  PORT_OINFO_FLEX,
  PORT_TABLE_FLEX,
} from '../data/screensize';
import { useRebuildGeneration } from '../common/appbuilder';
import { cssColor } from '../common/style_values';

/** A board edge that is the board's real edge. */
const darkBorder = 0xdd000000;
/** A board edge beyond which more cells lie outside the zoomed view. */
const rightBorder = 0xfff0f0f0;

/** The frame's edges follow the zoomed view: it builds again on every rebuild. */
function BoardFrame() {
  useRebuildGeneration();
  const game: GameApi = gGameData();
  const screen = gScreenSize();
  const border = screen.wTableBorder;
  const edge = (dark: boolean) => `${border}px solid ${cssColor(dark ? darkBorder : rightBorder)}`;
  return (
    <div
      style={{
        padding: `${screen.hTablePadding}px ${screen.wTablePadding}px`,
        boxSizing: 'border-box',
        width: screen.now.wTableArea,
        height: screen.now.hTableArea,
      }}
    >
      <div
        data-testid="board-frame"
        style={{
          borderLeft: edge(game.xOffset === 0),
          borderTop: edge(game.yOffset === 0),
          borderBottom: edge(game.viewSize + game.yOffset === game.size),
          borderRight: edge(game.viewSize + game.xOffset === game.size),
          width: screen.wTable,
          height: screen.hTable,
        }}
      >
        <GameTable />
      </div>
    </div>
  );
}

/**
 * False for the first build of the play area, true once its first frame is out: the board
 * comes first, and the information block, the toolbar, the confetti layer and the banner
 * follow as a transition. Their bands are laid out from the start, so nothing moves when
 * they come.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => startTransition(() => setAfter(true));
    const frame = requestAnimationFrame(() => (timer = setTimeout(show, 0)));
    // A page drawn in the background gets no frames; its parts come all the same.
    const fallback = setTimeout(show, 200);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(fallback);
    };
  }, [after]);
  return after;
}

/**
 * The play area's arrangement. It builds again only when the orientation or the layout
 * sizes (`look`) change; its parts follow the app-wide rebuild themselves.
 */
export const GamePagePlay = memo(function GamePagePlay({
  portrait,
}: {
  portrait: boolean;
  look: string;
}) {
  const rest = useAfterFirstFrame();
  const band = (flex: number) => ({
    flex,
    display: 'flex',
    justifyContent: 'center',
    minHeight: 0,
  });
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: portrait ? 'column' : 'row',
        justifyContent: 'space-evenly',
      }}
    >
      {portrait ? (
        <>
          <div style={band(PORT_OINFO_FLEX())}>{rest && <OperationInfo />}</div>
          <div style={{ ...band(PORT_TABLE_FLEX()), alignItems: 'center' }}>
            <BoardFrame />
          </div>
          <div style={band(PORT_OBLOCK_FLEX())}>{rest && <OperationToolbar />}</div>
        </>
      ) : (
        <>
          <div style={{ ...band(LAND_TABLE_FLEX()), alignItems: 'center' }}>
            <BoardFrame />
          </div>
          <div style={band(LAND_OPERATION_FLEX())}>{rest && <GameOperation />}</div>
        </>
      )}
      {rest && <GameConfetti />}
    </div>
  );
});
