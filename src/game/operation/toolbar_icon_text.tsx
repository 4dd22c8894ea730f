// One toolbar button: an icon with an optional badge, and a label under it.
import { themed } from '../../common/theme_colors';
import { memo } from 'react';
import type { LucideIcon } from 'lucide-react';
import { fontFamilyLight } from '../../common/fonts';
import { cssColor } from '../../common/style_values';
import { usePressOnRelease } from '../press_on_release';

export const colorIcon = 0xff000000;
/** Black at 12 %: the icon of a dimmed or disabled button. */
export const colorIconOff = 0x1f000000;
export const colorBadge = 0xff42a5f5;
export const colorBadgeDimmed = 0xff424242;

export interface ToolbarIconTextProps {
  /** The button's accessible name; the badge's text follows it there. */
  name: string;
  /** Shown under the icon; empty for the arrows, flag and push. */
  label: string;
  icon: LucideIcon;
  onPressed: () => void;
  iconSize: number;
  isDimmed: boolean;
  isDisabled: boolean;
  badge?: string;
}

/** The icon drawn in the button's colour: it stays as it is while only that colour changes. */
const IconGlyph = memo(function IconGlyph({
  icon: Icon,
  size,
}: {
  icon: LucideIcon;
  size: number;
}) {
  return <Icon size={size} color="currentColor" aria-hidden />;
});

/**
 * One button; it builds again only when what it shows changes, not for a new `onPressed`
 * alone: the toolbar's actions read the records when they run, so the one of the last
 * build does what a new one would.
 */
export const ToolbarIconText = memo(ToolbarIconTextBody, (a, b) => {
  for (const key of Object.keys(a) as (keyof ToolbarIconTextProps)[]) {
    if (key !== 'onPressed' && a[key] !== b[key]) return false;
  }
  return Object.keys(a).length === Object.keys(b).length;
});

function ToolbarIconTextBody({
  name,
  label,
  icon: Icon,
  onPressed,
  iconSize,
  isDimmed,
  isDisabled,
  badge,
}: ToolbarIconTextProps) {
  const iconColor =
    isDimmed || isDisabled
      ? themed('textOff', cssColor(colorIconOff))
      : themed('text', cssColor(colorIcon));
  const badgeSize = Math.max(12, iconSize * 0.45);
  const press = usePressOnRelease(() => {
    if (!isDisabled) onPressed();
  });
  // The name holds what the button shows (its label, then its badge), so a player who
  // speaks the visible words reaches it and a screen reader tells the badge too.
  const accessibleName = badge === undefined ? name : `${name} ${badge}`;
  return (
    <button
      type="button"
      aria-label={accessibleName}
      disabled={isDisabled}
      data-dimmed={isDimmed || undefined}
      // A tap leaves the keyboard focus where it was, so the board keeps its keys.
      onMouseDown={(event) => event.preventDefault()}
      {...press}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {/* The label comes first in the text, as in the name, and shows under the icon. */}
      {label !== '' && (
        <span
          style={{
            color: themed('text', '#000000'),
            fontFamily: fontFamilyLight,
            fontSize: Math.max(10, iconSize * 0.3),
            lineHeight: 1.2,
            order: 1,
          }}
        >
          {label}
        </span>
      )}
      {label !== '' && ' '}
      <span style={{ position: 'relative', display: 'inline-flex', color: iconColor }}>
        <IconGlyph icon={Icon} size={iconSize} />
        {badge !== undefined && (
          <span
            data-badge=""
            style={{
              position: 'absolute',
              top: -badgeSize * 0.3,
              right: -badgeSize * 0.5,
              minWidth: badgeSize,
              height: badgeSize,
              padding: `0 ${badgeSize * 0.25}px`,
              boxSizing: 'border-box',
              borderRadius: badgeSize / 2,
              background: cssColor(isDimmed ? colorBadgeDimmed : colorBadge),
              color: '#ffffff',
              fontFamily: fontFamilyLight,
              fontSize: badgeSize * 0.7,
              lineHeight: `${badgeSize}px`,
              textAlign: 'center',
              whiteSpace: 'nowrap',
            }}
          >
            {badge}
          </span>
        )}
      </span>
    </button>
  );
}
