// The operation column beside the board in landscape: the information block over the
// toolbar, with the new-game buttons laid over both.
import { useRebuildGeneration } from '../../common/appbuilder';
import { gScreenSize } from '../../data/globals';
import { LAND_OBLOCK_FLEX, LAND_OINFO_FLEX } from '../../data/screensize';
import { NewGameButtonsOverlay } from './game_operation_new_game_buttons';
import { OperationInfo } from './operation_info';
import { OperationToolbar } from './operation_toolbar';

export function GameOperation() {
  useRebuildGeneration();
  // In portrait the play area places the information block and the toolbar itself.
  if (gScreenSize().isPortrait) return null;
  return (
    <div
      data-testid="game-operation"
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          width: '100%',
          height: '100%',
        }}
      >
        <div
          style={{
            flex: `${LAND_OINFO_FLEX()} 1 0`,
            minHeight: 0,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <OperationInfo />
        </div>
        <div style={{ flex: `${LAND_OBLOCK_FLEX()} 1 0`, minHeight: 0, width: '100%' }}>
          <OperationToolbar />
        </div>
      </div>
      <NewGameButtonsOverlay />
    </div>
  );
}
