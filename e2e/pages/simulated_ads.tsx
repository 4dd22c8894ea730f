// Test page of the simulated ad service: its overlay host, the snack banner and two
// banner placeholders. The browser test drives the engine through modules it imports.
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { gScreenSize } from '../../src/data/globals';
import { SnackBarHost } from '../../src/helper/snack_bar_host';
import { SimulatedAdHost } from '../../src/common/ads/simulated_ad_host';
import { simulatedAds } from '../../src/platform/ads/simulated_ads';
import { SimulatedBanner } from '../../src/common/ads/simulated_banner';
import { configurePlatform } from '../../src/platform/registry';

export interface SimulatedAdsPage {
  ready: boolean;
}

const page: SimulatedAdsPage = { ready: false };
(window as unknown as { adsPage: SimulatedAdsPage }).adsPage = page;

configurePlatform({ ads: simulatedAds });
gScreenSize().calcScreenSize({
  width: window.innerWidth,
  height: window.innerHeight,
  devicePixelRatio: window.devicePixelRatio,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
});

function TestPage() {
  // After the hosts' own effects: both are registered by then.
  useEffect(() => {
    page.ready = true;
  }, []);
  return (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
        <div id="banner-phone">
          <SimulatedBanner width={320} height={50} />
        </div>
        <div id="banner-tablet">
          <SimulatedBanner width={728} height={90} />
        </div>
      </div>
      <SimulatedAdHost />
      <SnackBarHost />
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <TestPage />
  </StrictMode>,
);
