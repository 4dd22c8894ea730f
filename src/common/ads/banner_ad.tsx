// The banner advertisement of the ad service in use, in the place of SimulatedBanner. The
// simulated banner is an element of the page; a platform banner is a view of its own laid
// over the page, so the page keeps an empty box of its size where it would be.
import { useEffect } from 'react';
import { services } from '../../platform/registry';
import type { BannerAds, BannerListener, BannerSize } from '../../platform/types';
import { SimulatedBanner, type SimulatedBannerProps } from './simulated_banner';

export type BannerAdProps = SimulatedBannerProps;

// Whether it loads changes nothing on the page: a failed banner leaves its box empty.
const quietListener: BannerListener = { onLoaded() {}, onFailed() {} };

/** Creates and loads one banner where the service lays its own; returns what takes it away. */
export function startBanner(banners: BannerAds | undefined, size: BannerSize): () => void {
  if (banners?.display !== 'overlay') return () => {};
  const shown = banners.show(size, quietListener);
  return () => shown.remove();
}

export function BannerAd({ width, height }: BannerAdProps) {
  const banners = services().ads.banner;
  // Once per mount, not per render: the app re-renders often, and each new banner is a
  // new request to the network.
  useEffect(() => startBanner(banners, { width, height }), [banners, width, height]);
  if (banners?.display === 'element' && banners.filled())
    return <SimulatedBanner width={width} height={height} />;
  return (
    <div
      data-banner-ad={`${width}x${height}`}
      aria-hidden="true"
      style={{ boxSizing: 'border-box', flex: 'none', width, height }}
    />
  );
}
