// The information block: mines left, best time, the scale guide and the high-score label,
// each pinned to its own place over the block's whole area.
import { memo, type CSSProperties } from 'react';
import { Bomb, Timer } from 'lucide-react';
import { useRebuildGeneration } from '../../common/appbuilder';
import { fontFamilyLight } from '../../common/fonts';
import { gScreenSize } from '../../data/globals';
import { isTablet } from '../../data/screensize';
import { OperationBestTIme } from './operation_best_time';
import { OperationHighScore } from './operation_high_score';
import { OperationMines } from './operation_mines';
import { OperationScaleGuide } from './operation_scale_guide';
import { screenLook } from '../game_look';

const layer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex' };

/** Where the mines-left row sits in the block. */
function minesPlace(portrait: boolean, tablet: boolean): CSSProperties {
  if (!portrait) return { alignItems: 'flex-end', justifyContent: 'center' };
  if (tablet) return { alignItems: 'center', justifyContent: 'center' };
  return { alignItems: 'flex-end', justifyContent: 'flex-end' };
}

/** The block builds again on a rebuild only when the layout sizes have changed. */
export function OperationInfo() {
  useRebuildGeneration();
  return <OperationInfoBody look={screenLook()} />;
}

// `look` only decides when to build again: the body reads the records itself.
const OperationInfoBody = memo(function OperationInfoBody(_: { look: string }) {
  const screen = gScreenSize();
  const t = screen.wTable;
  const i = (t / 9) * 0.5;
  const text: CSSProperties = { fontFamily: fontFamilyLight, whiteSpace: 'pre', lineHeight: 1 };

  return (
    // The inner box is sized by its place alone and is no flex item: a new count is laid
    // out in this block, not with the whole page.
    <div data-testid="operation-info" style={{ width: '100%', height: '100%' }}>
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          contain: 'strict',
        }}
      >
        <div style={{ ...layer, ...minesPlace(screen.isPortrait, isTablet()) }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <Bomb size={i} color="#000000" aria-hidden />
            <span style={text}> </span>
            <OperationMines style={{ ...text, fontSize: t / 9 }} />
            <span style={text}>{'    '}</span>
          </div>
        </div>
        <div style={{ ...layer, inset: 10, alignItems: 'flex-start', justifyContent: 'flex-end' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <Timer size={i} color="#000000" aria-hidden />
            <span style={text}> </span>
            <OperationBestTIme style={{ ...text, fontSize: i }} />
            <span style={text}> </span>
          </div>
        </div>
        <div style={{ ...layer, inset: 10, alignItems: 'flex-end', justifyContent: 'flex-start' }}>
          <OperationScaleGuide />
        </div>
        <div style={{ ...layer, alignItems: 'flex-start', justifyContent: 'center' }}>
          <OperationHighScore />
        </div>
      </div>
    </div>
  );
});
