// The labelled pill-shaped button of the screens.
import type { CSSProperties, ReactNode } from 'react';
import { fontFamilyLight } from '../common/fonts';
import { cssColor, cssInsets, type ColorValue, type EdgeInsets } from '../common/style_values';
import { fillColor } from '../common/theme_colors';

export interface RoundButtonProps {
  text: string;
  /** Shown left of the label. */
  icon?: ReactNode;
  onPressed: () => void;
  /** Space around the face. */
  inset: EdgeInsets;
  color: ColorValue;
  /** Width of the box and least width of the button. */
  width: number;
  /** Height of the box and the button, and the corner radius of the face. */
  height: number;
  textColor: ColorValue;
  fontSize: number;
  fontWeight: CSSProperties['fontWeight'];
  /** Shown under the label row. */
  below?: ReactNode;
}

export function RoundButton({
  text,
  icon,
  onPressed,
  inset,
  color,
  width,
  height,
  textColor,
  fontSize,
  fontWeight,
  below,
}: RoundButtonProps) {
  const iconMargin = 0.2 * height;
  return (
    <button
      type="button"
      onClick={() => onPressed()}
      style={{
        boxSizing: 'border-box',
        minWidth: width,
        width,
        height,
        margin: 0,
        padding: cssInsets(inset),
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          borderRadius: height,
          background: fillColor(color),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {icon ? (
            <span style={{ display: 'inline-flex', margin: `0 ${iconMargin}px`, flex: 'none' }}>
              {icon}
            </span>
          ) : (
            <span />
          )}
          <span
            style={{
              flex: '5 1 0',
              minWidth: 0,
              textAlign: 'center',
              color: cssColor(textColor),
              fontSize,
              fontWeight,
              fontFamily: fontFamilyLight,
              lineHeight: 1.2,
            }}
          >
            {text}
          </span>
        </div>
        {below}
      </div>
    </button>
  );
}
