// The banner placeholder of the simulated ad service: exactly the size asked for, marked
// as a stand-in by the "AD" badge, the stripes and the size it stands for.
import { fontFamilyNumber } from '../fonts';
import { adBadgeStyle, adStripes } from './ad_marking';

export interface SimulatedBannerProps {
  width: number;
  height: number;
}

export function SimulatedBanner({ width, height }: SimulatedBannerProps) {
  return (
    <div
      data-simulated-banner={`${width}x${height}`}
      // A picture of its size, not text: the same way round in every language.
      dir="ltr"
      aria-hidden="true"
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        width,
        height,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        border: '1px dashed #ffc107',
        background: adStripes,
        color: '#fff',
        fontFamily: fontFamilyNumber,
        fontSize: Math.max(8, Math.min(14, height / 3)),
        whiteSpace: 'nowrap',
        userSelect: 'none',
      }}
    >
      <span style={{ ...adBadgeStyle, fontSize: 'inherit' }}>AD</span>
      <span>
        {width} × {height}
      </span>
    </div>
  );
}
