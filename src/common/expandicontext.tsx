// A picture over a text, taking an equal share of its row.
import type { ReactNode } from 'react';
import { sizeFontIconTitle } from '../helper/size';
import { fontFamilyLight } from './fonts';

export interface ExpandIconTextProps {
  icon: ReactNode;
  text: string;
  /** Gap between the picture and the text. */
  spacing: number;
  /** When absent, sizeFontIconTitle(). */
  fontSize?: number;
}

export function ExpandIconText({ icon, text, spacing, fontSize }: ExpandIconTextProps) {
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
      <div style={{ height: spacing, flex: 'none' }} />
      <div
        style={{
          textAlign: 'center',
          fontSize: fontSize ?? sizeFontIconTitle(),
          fontFamily: fontFamilyLight,
        }}
      >
        {text}
      </div>
    </div>
  );
}
