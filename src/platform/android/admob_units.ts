// The AdMob unit identifiers of the deployment. Unset or malformed ones fall back to the
// ad network's public test units, which serve test advertisements only, so a build that
// nobody configured never shows real ones.
import { envValue } from '../config';
import type { AdKind } from '../types';

export interface AdMobUnits {
  banner: string;
  interstitial: string;
  rewarded: string;
}

export const testAdMobUnits: Readonly<AdMobUnits> = Object.freeze({
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
});

const UNIT_PATTERN = /^ca-app-pub-\d{10,20}\/\d{6,14}$/;

function unit(name: string, fallback: string, read: (name: string) => string | undefined) {
  const value = read(`VITE_PELLORAN_AD_UNIT_${name}`)?.trim() ?? '';
  return UNIT_PATTERN.test(value) ? value : fallback;
}

export function adMobUnits(read: (name: string) => string | undefined = envValue): AdMobUnits {
  return {
    banner: unit('BANNER', testAdMobUnits.banner, read),
    interstitial: unit('INTERSTITIAL', testAdMobUnits.interstitial, read),
    rewarded: unit('REWARDED', testAdMobUnits.rewarded, read),
  };
}

export function unitFor(units: AdMobUnits, kind: AdKind): string {
  return kind === 'rewarded' ? units.rewarded : units.interstitial;
}
