// Shared helpers: time and date texts, snack messages, the message dialogs' entry
// points, analytics events and the rating prompt.
import { services } from '../platform/registry';
import type { DialogType, ScreenContext } from '../platform/types';
import { computeCheckSum } from './check_sum';
import { gettext } from './gettext';

const MAX_TIME_SECONDS = 359999;

/** mm:ss, or h:mm:ss from one hour on; capped at 99:59:59. */
export function getSecToTimeString(seconds: number): string {
  const s = Math.max(0, Math.min(Math.trunc(seconds), MAX_TIME_SECONDS));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc(s / 60) % 60;
  const sec = s % 60;
  const mmss = `${String(m).padStart(2, '0')}:${String(sec).padStart(2, '0')}`;
  return h >= 1 ? `${h}:${mmss}` : mmss;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's local date as yyyyMMdd. */
export function getNowYYYYMMDD(now: Date = new Date()): string {
  return `${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}`;
}

/** This local month as yyyyMM. */
export function getNowYYYYMM(now: Date = new Date()): string {
  return `${now.getFullYear()}${pad2(now.getMonth() + 1)}`;
}

/** The greater of the two; equal values give `b`. */
export function MAX<T>(a: T, b: T): T {
  return a > b ? a : b;
}

/** A colour with its opacity in [0, 1] and 8-bit channels. */
export interface Color {
  opacity: number;
  red: number;
  green: number;
  blue: number;
}

export function colorFromInt(argb: number): Color {
  return {
    opacity: ((argb >>> 24) & 0xff) / 255,
    red: (argb >>> 16) & 0xff,
    green: (argb >>> 8) & 0xff,
    blue: argb & 0xff,
  };
}

/** The colour as an unsigned 32-bit ARGB value. */
export function getColorInt(c: Color): number {
  const alpha = Math.trunc(c.opacity * 255);
  return (
    (((alpha & 0xff) << 24) |
      ((c.red & 0xff) << 16) |
      ((c.green & 0xff) << 8) |
      (c.blue & 0xff)) >>>
    0
  );
}

/** A transient message at the bottom of the screen; callable from anywhere. */
export function showMySnackBar(
  title: string,
  message: string,
  { isWarning = true }: { isWarning?: boolean } = {},
): void {
  setTimeout(() => {
    try {
      services().snackHost?.show({ title, message, isWarning });
    } catch (error) {
      console.log('showMySnackBar: ' + String(error));
    }
  }, 0);
}

export async function _showCloseDialog(
  context: ScreenContext,
  dialogType: DialogType,
  title: string,
  message: string,
  button: string | undefined,
  button2: string | undefined,
  callback: () => void,
  callback2?: () => void,
): Promise<void> {
  try {
    await context.showCloseDialog({
      dialogType,
      title,
      message,
      button: button ?? gettext('Close'),
      button2: button2 ?? gettext('Okay'),
      callback,
      callback2,
    });
  } catch (error) {
    console.log('_showCloseDialog : ' + String(error));
  }
}

export function showInfoDialog(
  context: ScreenContext,
  message: string,
  callback: () => void,
  options: { title?: string; button?: string; button2?: string; callback2?: () => void } = {},
): Promise<void> {
  return _showCloseDialog(
    context,
    'info',
    options.title ?? gettext('Info'),
    message,
    options.button,
    options.button2,
    callback,
    options.callback2,
  );
}

export function showSuccessDialog(
  context: ScreenContext,
  message: string,
  callback: () => void,
): Promise<void> {
  return _showCloseDialog(
    context,
    'success',
    gettext('Success'),
    message,
    undefined,
    undefined,
    callback,
  );
}

/** An analytics event with its one parameter "param"; never waited for. */
export function sendAnalyticsEvent(name: string, param = ''): void {
  try {
    services().analytics.logEvent(name, { param });
  } catch (error) {
    console.log('sendAnalyticsEvent:', error);
  }
}

/** Asks for a store rating when its conditions hold; failures stay silent. */
export async function showRateApp(context: ScreenContext): Promise<void> {
  try {
    await services().ratePrompt.showRateApp(context);
  } catch (error) {
    console.log('showRateApp:', error);
  }
}

/** The request check number of a query sent now. */
export function getCheckSum(): number {
  return computeCheckSum(BigInt(Date.now()) * 1000n);
}

/** Tells the player of a transfer error, and logs what the answer carried. */
export function showSocketErrorSnackBar(error: unknown, title: string): void {
  const response = (error as { response?: { body: string; headers: Record<string, string> } })
    ?.response;
  if (response) console.log('server answer:', response.body, response.headers);
  else console.log('server error:', error instanceof Error ? error.message : String(error));
  showMySnackBar(title, error instanceof Error ? error.message : String(error));
}
