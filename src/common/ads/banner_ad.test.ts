/*
 * Checks what the page draws for a banner under different ad services, and separately how an
 * overlay banner is put up and removed. The drawing tests install a service in the platform
 * registry and render BannerAd to a string; the others call startBanner directly, because
 * rendering to a string runs no effects. Registry and simulated ad settings are shared by the
 * whole module, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { configurePlatform, resetPlatform } from '../../platform/registry';
import type { AdService, BannerSize, OverlayBanners } from '../../platform/types';
import { BannerAd, startBanner } from './banner_ad';
import {
  configureSimulatedAds,
  resetSimulatedAds,
  simulatedAds,
} from '../../platform/ads/simulated_ads';

/**
 * Stands in for a service that lays its own views over the page, keeping calls in order so that a
 * test can compare the whole log.
 */
class RecordingBanners implements OverlayBanners {
  readonly display = 'overlay';
  readonly log: string[] = [];

  show({ width, height }: BannerSize) {
    this.log.push(`show ${width}x${height}`);
    return { remove: () => void this.log.push('remove') };
  }
}

const drawn = (width: number, height: number) =>
  renderToStaticMarkup(createElement(BannerAd, { width, height }));

afterEach(() => {
  resetPlatform();
  resetSimulatedAds();
});

/**
 * Compared as a whole string, so a change in attribute or style order in BannerAd fails these
 * tests as well.
 */
const emptyBox =
  '<div data-banner-ad="320x50" aria-hidden="true" ' +
  'style="box-sizing:border-box;flex:none;width:320px;height:50px"></div>';

describe('the banner component', () => {
  it('draws the simulated banner of the browser build', () => {
    configurePlatform({ ads: simulatedAds });
    expect(drawn(320, 50)).toContain('data-simulated-banner="320x50"');
  });

  // Both rows miss the 'element' display: the first has 'overlay', the second no banner service.
  it.each<[string, AdService]>([
    ['a banner laid over the page', { load: () => {}, banner: new RecordingBanners() }],
    ['no banners at all', { load: () => {} }],
  ])('keeps an empty box of the banner size for %s', (_case, ads) => {
    configurePlatform({ ads });
    expect(drawn(320, 50)).toBe(emptyBox);
  });

  it.each([
    ['no advertisement to give', { fill: false }],
    ['a failing load', { loadFails: true }],
  ])('keeps the simulated banner box empty with %s', (_case, settings) => {
    configurePlatform({ ads: simulatedAds });
    configureSimulatedAds(settings);
    expect(drawn(320, 50)).toBe(emptyBox);
  });

  it('puts one banner up where the service lays its own, and takes it away again', () => {
    const banners = new RecordingBanners();
    const stop = startBanner(banners, { width: 320, height: 50 });
    expect(banners.log).toEqual(['show 320x50']);
    stop();
    expect(banners.log).toEqual(['show 320x50', 'remove']);
  });

  // The trailing call runs the returned function too, so both starting and stopping must do
  // nothing without an overlay.
  it('asks nothing of a service whose banner the page draws', () => {
    expect(() => startBanner(simulatedAds.banner, { width: 320, height: 50 })()).not.toThrow();
    expect(() => startBanner(undefined, { width: 320, height: 50 })()).not.toThrow();
  });
});
