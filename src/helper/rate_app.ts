// The store-rating prompt asked at the end of a game. Its three values live in the
// platform's preference store; each game end counts as one launch.
import { gettext } from './gettext';
import type { Preferences, RatePrompt, ScreenContext } from '../platform/types';

export type RateChoice = 'rate' | 'noThanks' | 'later';

export interface RateState {
  /** Milliseconds since the epoch; the prompt waits until after it. */
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

export interface RateDialogTexts {
  title: string;
  message: string;
  rate: string;
  noThanks: string;
  later: string;
}

export const rateStoreId = 'com.tolvane.pelloran';
const dayMs = 24 * 60 * 60 * 1000;
const waitDays = 7;
const minLaunches = 10;
const launchesBack = 10;

export const rateKeys = {
  minimumDate: 'rateApp.minimumDate',
  launches: 'rateApp.launches',
  doNotOpenAgain: 'rateApp.doNotOpenAgain',
} as const;

function parseInteger(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The stored values, each missing or unreadable one taking its first-run default. */
export async function readRateState(preferences: Preferences, now: number): Promise<RateState> {
  const [minimumDate, launches, mark] = await Promise.all([
    preferences.get(rateKeys.minimumDate),
    preferences.get(rateKeys.launches),
    preferences.get(rateKeys.doNotOpenAgain),
  ]);
  return {
    minimumDate: parseInteger(minimumDate) ?? now + waitDays * dayMs,
    launches: parseInteger(launches) ?? 0,
    doNotOpenAgain: mark === 'true',
  };
}

export async function storeRateState(preferences: Preferences, state: RateState): Promise<void> {
  await preferences.set(rateKeys.minimumDate, String(state.minimumDate));
  await preferences.set(rateKeys.launches, String(state.launches));
  await preferences.set(rateKeys.doNotOpenAgain, String(state.doNotOpenAgain));
}

export function shouldOpenRateDialog(state: RateState, now: number): boolean {
  return now > state.minimumDate && state.launches >= minLaunches && !state.doNotOpenAgain;
}

/** The state after the player's answer; dismissing the dialog counts as "later". */
export function afterRateChoice(state: RateState, choice: RateChoice, now: number): RateState {
  if (choice === 'later') {
    return {
      ...state,
      minimumDate: now + waitDays * dayMs,
      launches: state.launches - launchesBack,
    };
  }
  return { ...state, doNotOpenAgain: true };
}

export function rateDialogTexts(): RateDialogTexts {
  return {
    title: gettext('Rate this app'),
    message: gettext(
      "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
    ),
    rate: gettext('RATE'),
    noThanks: gettext('NO THANKS'),
    later: gettext('MAYBE LATER'),
  };
}

export interface RatePromptDeps {
  preferences: () => Preferences;
  /** Shows the dialog and resolves with the player's answer once it has closed. */
  openDialog: (texts: RateDialogTexts) => Promise<RateChoice>;
  openListing: (storeId: string) => Promise<void>;
  now?: () => number;
}

export class StoreRatePrompt implements RatePrompt {
  constructor(private readonly deps: RatePromptDeps) {}

  async showRateApp(_context: ScreenContext): Promise<void> {
    const preferences = this.deps.preferences();
    const now = this.deps.now ?? Date.now;
    const state = await readRateState(preferences, now());
    state.launches += 1;
    await storeRateState(preferences, state);
    if (!shouldOpenRateDialog(state, now())) return;

    const choice = await this.deps.openDialog(rateDialogTexts());
    console.log('rate dialog:', choice);
    await storeRateState(preferences, afterRateChoice(state, choice, now()));
    if (choice === 'rate') await this.deps.openListing(rateStoreId);
  }
}
