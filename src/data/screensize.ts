// Every size on screen is worked out here from the screen itself: one layout set for
// portrait and one for landscape, plus the ratios the screens size their parts by.
import { getAdmobBannerSize } from './banner_size';
import { isLongPhone, isTablet, type EdgeInsets, type ScreenMetrics } from './device_class';
import { appRecords, type RecordContext } from './record_context';
import { debugLog } from '../helper/debug_log';

export {
  isLongPhone,
  isTablet,
  physicalRateScreen,
  physicalSize,
  physicalSizeHeight,
  physicalSizeWidth,
  resetDeviceGlobals,
  setWindowMetricsSource,
} from './device_class';
export type { EdgeInsets, PhysicalSize, ScreenMetrics, WindowMetricsSource } from './device_class';

/** Height of the game page's title bar, taken off the play area. */
const TITLE_BAR_HEIGHT = 50;

/** One flex factor for each device kind. */
function byDevice(tablet: number, longPhone: number, otherPhone: number): number {
  if (isTablet()) return tablet;
  if (isLongPhone()) return longPhone;
  return otherPhone;
}

// The game page and the operation panel lay their blocks out with these same
// factors, so the sizes computed here are the sizes drawn.
export const PORT_TABLE_FLEX = (): number => byDevice(12, 6, 12);
export const LAND_TABLE_FLEX = (): number => byDevice(12, 6, 12);
export const PORT_OINFO_FLEX = (): number => byDevice(2, 2, 3);
export const PORT_OBLOCK_FLEX = (): number => byDevice(2, 2, 3);
export const PORT_OPERATION_FLEX = (): number => byDevice(4, 4, 6);
export const LAND_OPERATION_FLEX = (): number => byDevice(6, 4, 8);
export const LAND_OINFO_FLEX = (): number => byDevice(3, 2, 4);
export const LAND_OBLOCK_FLEX = (): number => byDevice(3, 2, 4);

/** The sizes of one orientation, in CSS pixels; overwritten in place. */
export class LayoutSize {
  wScreen = 0;
  hScreen = 0;
  minScreen = 0;
  middleScreen = 0;
  /** The board's area, its paddings and border included. */
  wTableArea = 0;
  hTableArea = 0;
  cellBorder = 0;
  wOperation = 0;
  hOperation = 0;
  hInfo = 0;
  hOToolbar = 0;
}

function paddingText(p: EdgeInsets): string {
  return `top ${p.top}, right ${p.right}, bottom ${p.bottom}, left ${p.left}`;
}

/** Lays both orientations out for a window and a banner band of `bannerHeight`. */
function layOut(
  context: ScreenMetrics,
  bannerHeight: number,
  port: LayoutSize,
  land: LayoutSize,
): void {
  const w = context.width;
  const h = context.height;

  const min = Math.min(w, h);
  const max = Math.max(w, h);
  const bands = context.padding.top + bannerHeight + TITLE_BAR_HEIGHT;

  port.wScreen = min;
  port.hScreen = max;
  port.minScreen = min;
  port.middleScreen = (max + min) / 2;
  port.wTableArea = min;
  const playArea = port.hScreen - bands;
  port.hTableArea = (playArea * PORT_TABLE_FLEX()) / (PORT_TABLE_FLEX() + PORT_OPERATION_FLEX());
  port.cellBorder = 0.001 * Math.min(port.wTableArea, port.hTableArea);
  port.wOperation = port.wTableArea;
  port.hOperation = playArea - port.hTableArea;
  port.hOToolbar =
    (port.hOperation * PORT_OBLOCK_FLEX()) / (PORT_OINFO_FLEX() + PORT_OBLOCK_FLEX());
  port.hInfo = (port.hOperation * PORT_OINFO_FLEX()) / (PORT_OBLOCK_FLEX() + PORT_OINFO_FLEX());

  land.wScreen = max;
  land.hScreen = min;
  land.minScreen = min;
  land.middleScreen = (min + max) / 2;
  land.wTableArea = (max * LAND_TABLE_FLEX()) / (LAND_TABLE_FLEX() + LAND_OPERATION_FLEX());
  land.hTableArea = land.hScreen - bands;
  land.cellBorder = 0.001 * Math.min(land.wTableArea, land.hTableArea);
  land.wOperation = land.wScreen - land.wTableArea;
  // The operation column is as high as the board area is wide.
  land.hOperation = land.wTableArea;
  land.hOToolbar =
    (land.hOperation * LAND_OBLOCK_FLEX()) / (LAND_OINFO_FLEX() + LAND_OBLOCK_FLEX());
  land.hInfo = (land.hOperation * LAND_OINFO_FLEX()) / (LAND_OBLOCK_FLEX() + LAND_OINFO_FLEX());
}

/** The board, centred as a square in the area of `layout`: its paddings, border and size. */
function tableSizes(layout: LayoutSize) {
  const { wTableArea, hTableArea } = layout;
  const wTablePadding =
    0.02 * wTableArea + (wTableArea > hTableArea ? (wTableArea - hTableArea) / 2 : 0);
  // The base padding follows the width on both axes.
  const hTablePadding =
    0.02 * wTableArea + (wTableArea < hTableArea ? (hTableArea - wTableArea) / 2 : 0);
  const wTableBorder = ((wTableArea + hTableArea) / 2) * 0.005;
  return {
    wTablePadding,
    hTablePadding,
    wTableBorder,
    wTable: wTableArea - 2 * wTablePadding - 2 * wTableBorder,
    hTable: hTableArea - 2 * hTablePadding - 2 * wTableBorder,
  };
}

export class ScreenSize {
  isPortrait = true;
  statusBarHeight = 48.0;
  bannerHeight = 50.0;
  private _fontRate = 1.0;
  readonly portraitSize = new LayoutSize();
  readonly landscapeSize = new LayoutSize();
  now: LayoutSize = this.portraitSize;
  readonly _longRateForMiddleScreen: number;
  readonly _tabletRateForMinScreen: number;
  /** The window last measured. */
  private metrics: ScreenMetrics | null = null;

  /** Made without records (tests), the sizes follow the app's game and system record. */
  constructor(private readonly records: Pick<RecordContext, 'game' | 'system'> = appRecords) {
    this._longRateForMiddleScreen = isLongPhone() ? 0.85 : 1.0;
    this._tabletRateForMinScreen = isTablet() ? 0.75 : 1.0;
    console.log('_longRateForMiddleScreen = ' + this._longRateForMiddleScreen);
    console.log('_tabletRateForMinScreen = ' + this._tabletRateForMinScreen);
  }

  get fontRate(): number {
    return this._fontRate;
  }

  /** Texts follow the screen, never the system's font scale: whatever comes, 1.0 stays. */
  set fontRate(_value: number) {
    this._fontRate = 1.0;
    console.log('fontRate <= ' + this._fontRate.toFixed(1));
  }

  /** Both orientations at once, so turning the device only switches `now`. */
  calcScreenSize(context: ScreenMetrics): void {
    this.bannerHeight = this.bannerHeightFor(this.records.game().size);
    debugLog('mediaQueryData.padding = ' + paddingText(context.padding));
    debugLog('calcScreenSize ' + context.width + ', ' + context.height);
    this.statusBarHeight = context.padding.top;
    this.metrics = context;
    layOut(context, this.bannerHeight, this.portraitSize, this.landscapeSize);
  }

  /**
   * The board's sizes the game page would give a board of `side` on the screen last
   * measured, in this orientation (the banner band, and so the board, follows the side);
   * zero before the first measure.
   */
  boardSizeFor(side: number): { wTable: number; hTable: number; cellBorder: number } {
    const banner = this.bannerHeightFor(side);
    let layout = this.now;
    if (this.metrics && banner !== this.bannerHeight) {
      const port = new LayoutSize();
      const land = new LayoutSize();
      layOut(this.metrics, banner, port, land);
      layout = this.isPortrait ? port : land;
    }
    const { wTable, hTable } = tableSizes(layout);
    return { wTable, hTable, cellBorder: layout.cellBorder };
  }

  private bannerHeightFor(side: number): number {
    const banner = getAdmobBannerSize(side);
    return this.records.system().noAds ? banner.height / 5 : banner.height;
  }

  detectOrientation(context: ScreenMetrics): void {
    this.changeOrientation(context.width <= context.height);
  }

  changeOrientation(portrait: boolean): void {
    if (portrait === this.isPortrait) return;
    this.isPortrait = portrait;
    this.now = portrait ? this.portraitSize : this.landscapeSize;
  }

  // ---- the board, centred as a square in its area -----------------------------

  get wTablePadding(): number {
    return tableSizes(this.now).wTablePadding;
  }

  get hTablePadding(): number {
    return tableSizes(this.now).hTablePadding;
  }

  get wTableBorder(): number {
    return tableSizes(this.now).wTableBorder;
  }

  get wTable(): number {
    return tableSizes(this.now).wTable;
  }

  get hTable(): number {
    return tableSizes(this.now).hTable;
  }

  /** One cell of the zoomed view. */
  get wCell(): number {
    return this.wTable / this.records.game().viewSize;
  }

  get hCell(): number {
    return this.hTable / this.records.game().viewSize;
  }

  get wOperation(): number {
    return this.now.wOperation;
  }

  get hInfo(): number {
    return this.now.hInfo;
  }

  // ---- ratios -------------------------------------------------------------------

  getRMinScreen(r: number): number {
    return this.now.minScreen * r * this._tabletRateForMinScreen;
  }

  getRMiddleScreen(r: number): number {
    return this.now.middleScreen * r * this._longRateForMiddleScreen;
  }

  getRHScreen(): number {
    return this.now.hScreen * 0.05;
  }

  getRWTable(r: number): number {
    return this.wTable * r;
  }

  getRWCell(r: number): number {
    return (this.wTable / this.records.game().viewSize) * r;
  }

  getRHOToolbar(r: number): number {
    return this.now.hOToolbar * r;
  }

  getRWOperation(r: number): number {
    return this.now.wOperation * r;
  }
}
