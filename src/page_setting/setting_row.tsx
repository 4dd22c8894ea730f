// One row of the settings list: a leading icon, a title over a subtitle, and an optional
// control at the end; and the grey button that several rows use.
import { themed } from '../common/theme_colors';
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { cssColor } from '../common/style_values';

const colorRowButton = 0xffd0d0d0;

export function SettingRow({
  Icon,
  title,
  subtitle,
  trailing,
  testId,
  checked,
}: {
  Icon: LucideIcon;
  title: string;
  subtitle: ReactNode;
  trailing?: ReactNode;
  testId: string;
  /** Set once a row's background check has answered. */
  checked?: boolean;
}) {
  return (
    <li
      data-testid={testId}
      data-checked={checked}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 8px', minHeight: 72 }}
    >
      <Icon
        size={50}
        color={themed('text', '#000')}
        strokeWidth={1.5}
        aria-hidden
        style={{ flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, color: themed('text', '#000') }}>{title}</div>
        <div style={{ fontSize: 14, color: themed('textDim', '#616161'), marginTop: 2 }}>
          {subtitle}
        </div>
      </div>
      {trailing !== undefined && <div style={{ flex: 'none' }}>{trailing}</div>}
    </li>
  );
}

export function RowButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        background: themed('button', cssColor(colorRowButton)),
        color: themed('text', '#000'),
        border: 'none',
        borderRadius: 4,
        padding: '8px 16px',
        minWidth: 64,
        fontSize: 14,
        fontWeight: 500,
      }}
    >
      {text}
    </button>
  );
}
