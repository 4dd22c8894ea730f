import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LayoutSize,
  isLongPhone,
  isTablet,
  physicalRateScreen,
  physicalSize,
  resetDeviceGlobals,
  setWindowMetricsSource,
  type ScreenMetrics,
} from './screensize';
import { getAdmobBannerSize } from './banner_size';
import { gGameData, gScreenSize, gSystemData, resetGlobalRecords } from './globals';
import { configurePlatform, resetPlatform } from '../platform/registry';
import {
  sizeFontIconTitle,
  sizeFontRoundButton,
  sizeFontTitle,
  sizeHeightRoundButton,
  sizeMinWidthRoundButton,
  sizeSmallFontRoundButton,
  sizeSmallMinWidthRoundButton,
} from '../helper/size';

function metrics(width: number, height: number, devicePixelRatio = 1, top = 0): ScreenMetrics {
  return { width, height, devicePixelRatio, padding: { top, right: 0, bottom: 0, left: 0 } };
}

/** The window the device globals see first, and the board the banner depends on. */
function useDevice(window: ScreenMetrics, side = 16): void {
  setWindowMetricsSource(() => window);
  gGameData().size = side;
}

const layoutFields = Object.keys(new LayoutSize()) as (keyof LayoutSize)[];

const sizeHelpers = {
  sizeHeightRoundButton,
  sizeMinWidthRoundButton,
  sizeSmallMinWidthRoundButton,
  sizeFontRoundButton,
  sizeSmallFontRoundButton,
  sizeFontTitle,
  sizeFontIconTitle,
};

function expectClose(actual: Record<string, number>, expected: Record<string, number>): void {
  for (const [name, value] of Object.entries(expected)) {
    expect({ name, value: actual[name] }).toEqual({ name, value: expect.closeTo(value, 9) });
  }
}

beforeEach(() => {
  // SystemData starts timers that would reach gScreenSize() in a later test.
  vi.useFakeTimers();
  resetPlatform();
  resetGlobalRecords();
  resetDeviceGlobals();
  setWindowMetricsSource(null);
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('worked example: 360 x 640 phone, top padding 24, banner band 50', () => {
  const screen = metrics(360, 640, 2, 24);

  beforeEach(() => {
    useDevice(screen);
    gGameData().viewSize = 9;
    gScreenSize().calcScreenSize(screen);
  });

  it('is an other phone with a 50 high banner band', () => {
    expect(physicalSize()).toEqual({ width: 720, height: 1280 });
    expect([isTablet(), isLongPhone()]).toEqual([false, false]);
    const s = gScreenSize();
    expect([s.statusBarHeight, s.bannerHeight]).toEqual([24, 50]);
  });

  it('gives the portrait set and the board inside it', () => {
    const s = gScreenSize();
    expect(s.now).toBe(s.portraitSize);
    expectClose(
      { ...s.portraitSize },
      {
        wScreen: 360,
        hScreen: 640,
        minScreen: 360,
        middleScreen: 500,
        wTableArea: 360,
        hTableArea: 344,
        cellBorder: 0.344,
        wOperation: 360,
        hOperation: 172,
        hInfo: 86,
        hOToolbar: 86,
      },
    );
    // A, the height left for the play area, is the board area plus the operation area.
    expect(s.portraitSize.hTableArea + s.portraitSize.hOperation).toBeCloseTo(516, 9);
    expectClose(
      {
        wTablePadding: s.wTablePadding,
        hTablePadding: s.hTablePadding,
        wTableBorder: s.wTableBorder,
        wTable: s.wTable,
        hTable: s.hTable,
        wOperation: s.wOperation,
        hInfo: s.hInfo,
        getRHScreen: s.getRHScreen(),
        getRWTable: s.getRWTable(0.5),
        getRHOToolbar: s.getRHOToolbar(0.5),
        getRWOperation: s.getRWOperation(0.5),
      },
      {
        wTablePadding: 15.2,
        hTablePadding: 7.2,
        wTableBorder: 1.76,
        wTable: 326.08,
        hTable: 326.08,
        wOperation: 360,
        hInfo: 86,
        getRHScreen: 32,
        getRWTable: 163.04,
        getRHOToolbar: 43,
        getRWOperation: 180,
      },
    );
    expect(s.wCell).toBeCloseTo(36.23, 2);
    expect(s.hCell).toBeCloseTo(36.23, 2);
    expect(s.getRWCell(0.5)).toBeCloseTo(326.08 / 18, 9);
  });

  it('gives the size helpers', () => {
    expectClose(Object.fromEntries(Object.entries(sizeHelpers).map(([name, f]) => [name, f()])), {
      sizeHeightRoundButton: 57.6,
      sizeMinWidthRoundButton: 252,
      sizeSmallMinWidthRoundButton: 144,
      sizeFontRoundButton: 18,
      sizeSmallFontRoundButton: 10.8,
      sizeFontTitle: 35,
      sizeFontIconTitle: 15,
    });
  });

  it('gives the landscape set, and its board when turned', () => {
    const s = gScreenSize();
    expectClose(
      { ...s.landscapeSize },
      {
        wScreen: 640,
        hScreen: 360,
        minScreen: 360,
        middleScreen: 500,
        wTableArea: 384,
        hTableArea: 236,
        cellBorder: 0.236,
        wOperation: 256,
        // as high as the board area is wide
        hOperation: 384,
        hInfo: 192,
        hOToolbar: 192,
      },
    );
    s.changeOrientation(false);
    expect(s.now).toBe(s.landscapeSize);
    expectClose(
      {
        wTablePadding: s.wTablePadding,
        hTablePadding: s.hTablePadding,
        wTableBorder: s.wTableBorder,
        wTable: s.wTable,
        hTable: s.hTable,
        getRMinScreen: s.getRMinScreen(0.1),
        getRHScreen: s.getRHScreen(),
      },
      {
        wTablePadding: 81.68,
        hTablePadding: 7.68,
        wTableBorder: 1.55,
        wTable: 217.54,
        hTable: 217.54,
        getRMinScreen: 36,
        getRHScreen: 18,
      },
    );
  });

  it('gives the same two sets from the screen held sideways', () => {
    const s = gScreenSize();
    const portrait = { ...s.portraitSize };
    const landscape = { ...s.landscapeSize };
    s.calcScreenSize(metrics(640, 360, 2, 24));
    expect({ ...s.portraitSize }).toEqual(portrait);
    expect({ ...s.landscapeSize }).toEqual(landscape);
  });
});

describe.each([
  {
    kind: 'tablet',
    screen: metrics(800, 1280, 1, 24),
    side: 16,
    rates: { long: 1.0, tablet: 0.75 },
    banner: 90,
    port: { hTableArea: 837, hOperation: 279, hInfo: 139.5, hOToolbar: 139.5 },
    land: {
      wTableArea: 1280 * (12 / 18),
      hTableArea: 636,
      wOperation: 1280 * (6 / 18),
      hOperation: 1280 * (12 / 18),
      hInfo: 1280 * (6 / 18),
      hOToolbar: 1280 * (6 / 18),
    },
    helpers: { sizeHeightRoundButton: 96, sizeFontTitle: 72.8 },
  },
  {
    kind: 'long phone',
    screen: metrics(360, 800, 3, 0),
    side: 9,
    rates: { long: 0.85, tablet: 1.0 },
    banner: 150,
    port: { hTableArea: 360, hOperation: 240, hInfo: 120, hOToolbar: 120 },
    land: {
      wTableArea: 480,
      hTableArea: 160,
      wOperation: 320,
      hOperation: 480,
      hInfo: 240,
      hOToolbar: 240,
    },
    helpers: { sizeHeightRoundButton: 57.6, sizeFontTitle: 580 * 0.07 * 0.85 },
  },
])('layout of a $kind', ({ screen, side, rates, banner, port, land, helpers }) => {
  it('uses its flex factors, banner and rates', () => {
    useDevice(screen, side);
    const s = gScreenSize();
    s.calcScreenSize(screen);
    expect([s._longRateForMiddleScreen, s._tabletRateForMinScreen]).toEqual([
      rates.long,
      rates.tablet,
    ]);
    expect(s.bannerHeight).toBe(banner);
    expectClose({ ...s.portraitSize }, port);
    expectClose({ ...s.landscapeSize }, land);
    expectClose(
      { sizeHeightRoundButton: sizeHeightRoundButton(), sizeFontTitle: sizeFontTitle() },
      helpers,
    );
  });
});

describe('device kind', () => {
  it.each([
    { window: metrics(360, 640, 2), rate: 1280 / 720, kind: 'other phone' },
    { window: metrics(800, 1280), rate: 1.6, kind: 'tablet' },
    { window: metrics(728, 1179), rate: 1179 / 728, kind: 'tablet' },
    { window: metrics(727, 1000), rate: 1000 / 727, kind: 'other phone' },
    { window: metrics(800, 1296), rate: 1.62, kind: 'other phone' },
    { window: metrics(360, 720, 2), rate: 2.0, kind: 'other phone' },
    { window: metrics(360, 721, 2), rate: 721 / 360, kind: 'long phone' },
    { window: metrics(0, 640, 2), rate: 1.8, kind: 'other phone' },
    { window: metrics(1280, 720), rate: 0.5625, kind: 'tablet' },
    { window: metrics(640, 360), rate: 0.5625, kind: 'other phone' },
  ])(
    '$window.width x $window.height at x$window.devicePixelRatio: $kind',
    ({ window, rate, kind }) => {
      setWindowMetricsSource(() => window);
      expect(physicalRateScreen()).toBeCloseTo(rate, 12);
      const seen = isTablet() ? 'tablet' : isLongPhone() ? 'long phone' : 'other phone';
      expect(seen).toBe(kind);
    },
  );

  it('without a window source is an other phone of rate 1.8', () => {
    expect(physicalSize()).toEqual({ width: 0, height: 0 });
    expect([physicalRateScreen(), isTablet(), isLongPhone()]).toEqual([1.8, false, false]);
  });

  it('is decided once, at the first use, for the run', () => {
    let window = metrics(1280, 720);
    setWindowMetricsSource(() => window);
    expect(isTablet()).toBe(true);
    const rates = gScreenSize()._tabletRateForMinScreen;
    window = metrics(720, 1280);
    setWindowMetricsSource(() => window);
    expect([isTablet(), physicalSize()]).toEqual([true, { width: 1280, height: 720 }]);
    expect(gScreenSize()._tabletRateForMinScreen).toBe(rates);
    resetDeviceGlobals();
    expect(isTablet()).toBe(false);
  });
});

describe('banner band', () => {
  const devices = {
    tablet: metrics(800, 1280),
    'long phone': metrics(360, 800, 3),
    'other phone': metrics(360, 640, 2),
  };

  it.each([
    { kind: 'tablet', side: 9, size: [728, 90] },
    { kind: 'tablet', side: 36, size: [728, 90] },
    { kind: 'long phone', side: 9, size: [320, 150] },
    { kind: 'long phone', side: 12, size: [320, 100] },
    { kind: 'long phone', side: 36, size: [320, 100] },
    { kind: 'other phone', side: 9, size: [320, 100] },
    { kind: 'other phone', side: 12, size: [320, 50] },
    { kind: 'other phone', side: 36, size: [320, 50] },
  ] as const)('$kind, side $side: $size', ({ kind, side, size }) => {
    useDevice(devices[kind], side);
    expect(getAdmobBannerSize()).toEqual({ width: size[0], height: size[1] });
  });

  it.each([
    { kind: 'tablet', side: 16, band: 18 },
    { kind: 'long phone', side: 9, band: 30 },
    { kind: 'other phone', side: 16, band: 10 },
  ] as const)(
    'without ads a $kind keeps a fifth, $band, and the board grows',
    ({ kind, side, band }) => {
      const screen = devices[kind];
      useDevice(screen, side);
      const s = gScreenSize();
      s.calcScreenSize(screen);
      const withAds = {
        banner: s.bannerHeight,
        port: { ...s.portraitSize },
        land: { ...s.landscapeSize },
      };
      gSystemData().noAds = true;
      s.calcScreenSize(screen);
      expect(s.bannerHeight).toBeCloseTo(band, 9);
      const freed = withAds.banner - band;
      const portFlex = kind === 'long phone' ? 6 / 10 : kind === 'tablet' ? 12 / 16 : 12 / 18;
      expect(s.portraitSize.hTableArea - withAds.port.hTableArea).toBeCloseTo(freed * portFlex, 9);
      expect(s.landscapeSize.hTableArea - withAds.land.hTableArea).toBeCloseTo(freed, 9);
    },
  );
});

describe('board size for a side', () => {
  // Measured with one side's game open, the board of every other side is what the game
  // page would measure with that side's game open: its banner band differs.
  it.each([
    { kind: 'other phone', screen: metrics(390, 844, 3), portrait: true },
    { kind: 'long phone, sideways', screen: metrics(800, 360, 3), portrait: false },
    { kind: 'tablet', screen: metrics(800, 1280), portrait: true },
  ])('$kind', ({ screen, portrait }) => {
    useDevice(screen, 9);
    const s = gScreenSize();
    s.calcScreenSize(screen);
    s.changeOrientation(portrait);
    const measuredAt = (side: number) => {
      gGameData().size = side;
      s.calcScreenSize(screen);
      return { wTable: s.wTable, hTable: s.hTable, cellBorder: s.now.cellBorder };
    };
    for (const open of [9, 36]) {
      const expected = Object.fromEntries([9, 12, 36].map((side) => [side, measuredAt(side)]));
      measuredAt(open);
      for (const side of [9, 12, 36]) {
        expect({ open, side, ...s.boardSizeFor(side) }).toEqual({ open, side, ...expected[side] });
      }
    }
  });

  it('is zero before the screen is measured', () => {
    expect(gScreenSize().boardSizeFor(36)).toEqual({ wTable: 0, hTable: 0, cellBorder: 0 });
  });
});

describe('before any calcScreenSize', () => {
  it('starts portrait with every size 0', () => {
    gGameData().viewSize = 9;
    const s = gScreenSize();
    expect([s.isPortrait, s.statusBarHeight, s.bannerHeight, s.fontRate]).toEqual([
      true,
      48,
      50,
      1,
    ]);
    expect(s.now).toBe(s.portraitSize);
    for (const set of [s.portraitSize, s.landscapeSize]) {
      expect(layoutFields.map((f) => set[f])).toEqual(layoutFields.map(() => 0));
    }
    const derived = [
      s.wTablePadding,
      s.hTablePadding,
      s.wTableBorder,
      s.wTable,
      s.hTable,
      s.wCell,
      s.hCell,
      s.wOperation,
      s.hInfo,
      s.getRMinScreen(0.5),
      s.getRMiddleScreen(0.5),
      s.getRHScreen(),
      s.getRWTable(0.5),
      s.getRWCell(0.5),
      s.getRHOToolbar(0.5),
      s.getRWOperation(0.5),
      ...Object.values(sizeHelpers).map((f) => f()),
    ];
    expect(derived).toEqual(derived.map(() => 0));
  });
});

describe('orientation', () => {
  it.each([
    { width: 360, height: 640, portrait: true },
    { width: 640, height: 360, portrait: false },
    { width: 500, height: 500, portrait: true },
  ])('$width x $height is portrait: $portrait', ({ width, height, portrait }) => {
    const s = gScreenSize();
    s.detectOrientation(metrics(width, height));
    expect(s.isPortrait).toBe(portrait);
    expect(s.now).toBe(portrait ? s.portraitSize : s.landscapeSize);
  });

  it('switches only on a change, and calcScreenSize keeps the choice', () => {
    const screen = metrics(360, 640, 2, 24);
    useDevice(screen);
    const s = gScreenSize();
    s.changeOrientation(false);
    expect(s.now).toBe(s.landscapeSize);
    s.calcScreenSize(screen);
    expect([s.isPortrait, s.now]).toEqual([false, s.landscapeSize]);
    expect(s.now.wTableArea).toBeCloseTo(384, 9);
    s.changeOrientation(true);
    expect([s.isPortrait, s.now]).toEqual([true, s.portraitSize]);
  });
});

describe('fontRate', () => {
  it('stays 1.0 whatever it is given, and says so', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = gScreenSize();
    s.fontRate = 1.3;
    expect(s.fontRate).toBe(1.0);
    expect(log).toHaveBeenLastCalledWith('fontRate <= 1.0');
  });

  it('is set by the device-details step of the system record', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    configurePlatform({
      deviceInfo: {
        getPackageInfo: async () => ({ appName: 'Pelloran', version: '1', buildNumber: '1' }),
        getLocale: async () => ({ languageCode: 'en', countryCode: 'US' }),
        getDeviceDetails: async () => ({
          release: '13',
          sdkInt: 33,
          deviceId: 'id',
          manufacturer: 'Maker',
          isAndroid: true,
        }),
      },
    });
    await gSystemData().getDeviceDetails();
    expect(log).toHaveBeenCalledWith('fontRate <= 1.0');
  });
});
