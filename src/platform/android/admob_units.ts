// The AdMob unit identifiers of the deployment. Unset or malformed ones (the browser build's
// simulated units among them) fall back to the ad network's public test units, which serve
// test advertisements only, so a build that nobody configured never shows real ones.
import { adUnitIds, type AdUnitIds } from '../config';
import type { AdKind } from '../types';

export const testAdMobUnits: Readonly<AdUnitIds> = Object.freeze({
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
});

const UNIT_PATTERN = /^ca-app-pub-\d{10,20}\/\d{6,14}$/;

export function adMobUnits(configured: AdUnitIds = adUnitIds()): AdUnitIds {
  const pick = (kind: keyof AdUnitIds) =>
    UNIT_PATTERN.test(configured[kind]) ? configured[kind] : testAdMobUnits[kind];
  return { banner: pick('banner'), interstitial: pick('interstitial'), rewarded: pick('rewarded') };
}

export function unitFor(units: AdUnitIds, kind: AdKind): string {
  return kind === 'rewarded' ? units.rewarded : units.interstitial;
}
