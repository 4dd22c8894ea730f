// A raised light-blue text button.
import { useState } from 'react';
import { gScreenSize } from '../data/globals';
import { sizeSmallFontRoundButton } from '../helper/size';
import { fontFamilyLight } from './fonts';
import { colorLightBlue, colorLightBlueAccent, cssColor } from './style_values';

export interface ImageTextButtonProps {
  minWidth: number;
  text: string;
  onPressed: () => void;
  /** Factor on sizeSmallFontRoundButton(). */
  fontRate: number;
}

export function ImageTextButton({ minWidth, text, onPressed, fontRate }: ImageTextButtonProps) {
  const [pressed, setPressed] = useState(false);
  const m = gScreenSize().getRMinScreen(0.01);
  return (
    <div
      style={{
        margin: m,
        borderRadius: 16,
        overflow: 'hidden',
        background: cssColor(colorLightBlue),
        // Elevation 18, as a shadow.
        boxShadow: '0 9px 18px rgba(0, 0, 0, 0.28), 0 4px 8px rgba(0, 0, 0, 0.2)',
        display: 'inline-block',
      }}
    >
      <button
        type="button"
        onClick={() => onPressed()}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        style={{
          boxSizing: 'border-box',
          minWidth,
          margin: 0,
          padding: `${m}px ${m / 2}px`,
          border: 'none',
          background: cssColor(pressed ? colorLightBlueAccent : colorLightBlue),
          cursor: 'pointer',
          display: 'block',
        }}
      >
        {text === '' ? (
          <span style={{ display: 'block' }} />
        ) : (
          <span
            style={{
              display: 'block',
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'clip',
              fontSize: sizeSmallFontRoundButton() * fontRate,
              fontFamily: fontFamilyLight,
              color: 'rgba(0, 0, 0, 0.87)',
            }}
          >
            {text}
          </span>
        )}
      </button>
    </div>
  );
}
