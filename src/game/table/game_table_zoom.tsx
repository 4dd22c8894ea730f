// GameTableZoom: one transparent surface over the board that takes every pointer
// (touch, mouse, pen) and hands it to the gesture state.
import { useEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import { useRebuildGeneration } from '../../common/appbuilder';
import { useScreenContext } from '../../common/screen_context';
import { gScreenSize } from '../../data/globals';
import { GameTableZoomState, getPoint, type Point } from './game_table_zoom_state';

export { getPoint } from './game_table_zoom_state';

const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'transparent',
  // The page never scrolls, zooms, selects or offers its menu under the board.
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  WebkitTapHighlightColor: 'transparent',
};

function pointOf(event: PointerEvent<HTMLDivElement>): Point {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

export function GameTableZoom() {
  const context = useScreenContext();
  useRebuildGeneration();
  const stateRef = useRef<GameTableZoomState | null>(null);
  const zoom = () => (stateRef.current ??= new GameTableZoomState());

  useEffect(() => {
    const state = (stateRef.current ??= new GameTableZoomState());
    state.context = context;
    state.wCell = gScreenSize().wCell;
  });
  useEffect(() => () => stateRef.current?.dispose(), []);

  return (
    <div
      data-testid="game-table-zoom"
      style={layerStyle}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button === 2) {
          event.preventDefault();
          zoom().onSecondaryClick(pointOf(event));
          return;
        }
        if (event.button !== 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        zoom().pointerDown(event.pointerId, pointOf(event));
      }}
      onPointerMove={(event) => zoom().pointerMove(event.pointerId, pointOf(event))}
      onPointerUp={(event) => zoom().pointerUp(event.pointerId, pointOf(event))}
      onPointerCancel={(event) => zoom().pointerCancel(event.pointerId)}
      onContextMenu={(event) => event.preventDefault()}
    />
  );
}

/** The cell under a point of the board view, as `GameTableZoom.getPoint`. */
GameTableZoom.getPoint = getPoint;
