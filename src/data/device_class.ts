// What kind of device this is, decided from the window's physical size the first time
// anyone asks and then kept for the run: turning the device later changes nothing.

/** Insets of the screen taken by system bars and cut-outs, in CSS pixels. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The window as the layout sees it: logical size in CSS pixels and the pixel ratio. */
export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
  padding: EdgeInsets;
}

export interface PhysicalSize {
  width: number;
  height: number;
}

export type WindowMetricsSource = () => ScreenMetrics;

// Headless runs have no window: a zero size, which classifies as an other phone.
const noWindow: WindowMetricsSource = () => ({
  width: 0,
  height: 0,
  devicePixelRatio: 1,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
});

let source: WindowMetricsSource = noWindow;
let fixedSize: PhysicalSize | undefined;

/**
 * Where the device globals take the window from; the shell sets it before the first
 * use. Setting it again after that use changes nothing until resetDeviceGlobals().
 */
export function setWindowMetricsSource(next: WindowMetricsSource | null): void {
  source = next ?? noWindow;
}

/** Forgets the decided size so the next use reads the source again (tests). */
export function resetDeviceGlobals(): void {
  fixedSize = undefined;
}

function finite(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The window in physical pixels as it was at the first use. */
export function physicalSize(): PhysicalSize {
  if (!fixedSize) {
    const metrics = source();
    const ratio = finite(metrics.devicePixelRatio) || 1;
    fixedSize = {
      width: finite(metrics.width) * ratio,
      height: finite(metrics.height) * ratio,
    };
  }
  return fixedSize;
}

export function physicalSizeWidth(): number {
  return physicalSize().width;
}

export function physicalSizeHeight(): number {
  return physicalSize().height;
}

/** Height over width; 1.8 when the width is unknown. */
export function physicalRateScreen(): number {
  const width = physicalSizeWidth();
  return width > 0 ? physicalSizeHeight() / width : 1.8;
}

export function isTablet(): boolean {
  return physicalSizeWidth() >= 728 && physicalRateScreen() < 1.62;
}

export function isLongPhone(): boolean {
  return physicalRateScreen() > 2.0;
}
