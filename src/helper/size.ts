// Button and title sizes shared by the screens, all from the current screen metrics.
import { gScreenSize } from '../data/globals';

export function sizeHeightRoundButton(): number {
  return gScreenSize().getRMinScreen(0.16);
}

export function sizeMinWidthRoundButton(): number {
  return gScreenSize().getRMinScreen(0.7);
}

export function sizeSmallMinWidthRoundButton(): number {
  return gScreenSize().getRMinScreen(0.4);
}

export function sizeFontRoundButton(): number {
  return gScreenSize().getRMinScreen(0.05);
}

export function sizeSmallFontRoundButton(): number {
  return sizeFontRoundButton() * 0.6;
}

export function sizeFontTitle(): number {
  return gScreenSize().getRMiddleScreen(0.07);
}

export function sizeFontIconTitle(): number {
  return gScreenSize().getRMiddleScreen(0.03);
}
