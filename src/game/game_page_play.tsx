// The play area: the board in its frame with the information block and the toolbar,
// arranged by orientation, and the confetti over it all.
import { GameConfetti } from './game_confetti';
import { GameOperation } from './operation/game_operation';
import { OperationInfo } from './operation/operation_info';
import { OperationToolbar } from './operation/operation_toolbar';
import { GameTable } from './table/game_table';
import { gGameData, gScreenSize } from '../data/globals';
import {
  LAND_OPERATION_FLEX,
  LAND_TABLE_FLEX,
  PORT_OBLOCK_FLEX,
  PORT_OINFO_FLEX,
  PORT_TABLE_FLEX,
} from '../data/screensize';
import { cssColor } from '../common/style_values';

/** A board edge that is the board's real edge. */
const darkBorder = 0xdd000000;
/** A board edge beyond which more cells lie outside the zoomed view. */
const rightBorder = 0xfff0f0f0;

function BoardFrame() {
  const game = gGameData();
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

export function GamePagePlay() {
  const portrait = gScreenSize().isPortrait;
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
          <div style={band(PORT_OINFO_FLEX())}>
            <OperationInfo />
          </div>
          <div style={{ ...band(PORT_TABLE_FLEX()), alignItems: 'center' }}>
            <BoardFrame />
          </div>
          <div style={band(PORT_OBLOCK_FLEX())}>
            <OperationToolbar />
          </div>
        </>
      ) : (
        <>
          <div style={{ ...band(LAND_TABLE_FLEX()), alignItems: 'center' }}>
            <BoardFrame />
          </div>
          <div style={band(LAND_OPERATION_FLEX())}>
            <GameOperation />
          </div>
        </>
      )}
      <GameConfetti />
    </div>
  );
}
