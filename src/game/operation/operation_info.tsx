// The information block: mines left, best time, the scale guide and the high-score label,
// each pinned to its own place over the block's whole area.
import { themed } from '../../common/theme_colors';
import { memo, useRef, type CSSProperties } from 'react';
import { Bomb, Timer } from 'lucide-react';
import { useRebuildGeneration } from '../../common/appbuilder';
import { fontFamilyLight } from '../../common/fonts';
import { gGameData, gScreenSize } from '../../data/globals';
import { isTablet } from '../../data/screensize';
import { OperationBestTIme } from './operation_best_time';
import { OperationHighScore } from './operation_high_score';
import { OperationMines } from './operation_mines';
import { OperationScaleGuide, scaleGuideBox } from './operation_scale_guide';
import { useFitWidth } from '../../common/fit_width';
import { screenLook } from '../game_look';

const layer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex' };

/** The scale guide's inset from the block's edges, and the gap the mines-left row keeps from it. */
const guideInset = 10;

/**
 * Where the mines-left row sits in the block. `guide` is the width the scale guide takes
 * at the left (its inset, its side and a gap as wide as the inset), 0 without one: the row
 * keeps out of it, centred in what is left beside it (in landscape the guide is half the
 * block's height and would stand over a row at the bottom centre), or, on a tablet held
 * upright, kept as far from both sides so that it stays in the block's centre.
 */
function minesPlace(portrait: boolean, tablet: boolean, guide: number): CSSProperties {
  if (!portrait) return { left: guide, alignItems: 'flex-end', justifyContent: 'center' };
  if (tablet) return { left: guide, right: guide, alignItems: 'center', justifyContent: 'center' };
  return { left: guide, alignItems: 'flex-end', justifyContent: 'flex-end' };
}

/** The point the row shrinks towards when it is wider than its place. */
function minesOrigin(portrait: boolean, tablet: boolean): string {
  if (!portrait) return 'center bottom';
  return tablet ? 'center center' : 'right bottom';
}

/** The width the guide keeps to itself at the block's left; 0 when there is none. */
function guideRoom(): number {
  if (gGameData().size === 9) return 0;
  const side = scaleGuideBox().side;
  return side > 0 ? guideInset + side + guideInset : 0;
}

/** The block builds again on a rebuild only when the layout sizes have changed. */
export function OperationInfo() {
  useRebuildGeneration();
  return <OperationInfoBody look={screenLook()} guide={guideRoom()} />;
}

// `look` and `guide` only decide when to build again: the body reads the records itself.
const OperationInfoBody = memo(function OperationInfoBody({
  guide,
}: {
  look: string;
  guide: number;
}) {
  const screen = gScreenSize();
  const tablet = isTablet();
  const t = screen.wTable;
  const i = (t / 9) * 0.5;
  const minesRow = useRef<HTMLDivElement>(null);
  useFitWidth(minesRow, minesOrigin(screen.isPortrait, tablet));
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
        <div style={{ ...layer, ...minesPlace(screen.isPortrait, tablet, guide) }}>
          <div
            ref={minesRow}
            data-testid="mines-left-row"
            style={{ display: 'flex', alignItems: 'center', flex: 'none' }}
          >
            <Bomb size={i} color={themed('text', '#000000')} aria-hidden />
            <span style={text}> </span>
            <OperationMines style={{ ...text, fontSize: t / 9 }} />
            <span style={text}>{'    '}</span>
          </div>
        </div>
        <div style={{ ...layer, inset: 10, alignItems: 'flex-start', justifyContent: 'flex-end' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <Timer size={i} color={themed('text', '#000000')} aria-hidden />
            <span style={text}> </span>
            <OperationBestTIme style={{ ...text, fontSize: i }} />
            <span style={text}> </span>
          </div>
        </div>
        <div
          style={{
            ...layer,
            inset: guideInset,
            alignItems: 'flex-end',
            justifyContent: 'flex-start',
          }}
        >
          <OperationScaleGuide />
        </div>
        <div style={{ ...layer, alignItems: 'flex-start', justifyContent: 'center' }}>
          <OperationHighScore />
        </div>
      </div>
    </div>
  );
});
