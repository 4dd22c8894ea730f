// The opt-in game options, kept in a record of their own so the other records keep their
// layout. Every switch is off until the player turns it on; a missing or malformed member
// reads as off (the theme as "system", haptics as the device's default). A new truth-valued
// game option is one more field, one more entry in `optionSwitches`.
import { readBool, readString } from './json_read';
import { services } from '../platform/registry';
import { appRecords, type RecordContext } from './record_context';
import { getItemdefault, type JsonMap } from './record_store';

export const OPTIONS_KEY = 'options';

/** The truth-valued options, by their stored member names. */
export const optionSwitches = ['noGuess', 'chording', 'explainHints'] as const;
export type OptionSwitch = (typeof optionSwitches)[number];

/** The screens' colours: the system's light or dark choice, or one of them always. */
export const themeChoices = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof themeChoices)[number];

export class OptionsData {
  /** A new game's board is drawn at its first push so that logic alone solves it. */
  noGuess = false;
  /** Pushing a number whose flags match it opens its other closed neighbours. */
  chording = false;
  /** Hint mode marks a cell that can be worked out and the numbers that prove it. */
  explainHints = false;
  /** Light, dark, or following the system. */
  theme: ThemeChoice = 'system';
  /** The board's numbers in a high-contrast palette told apart by colour-blind eyes too. */
  contrastNumbers = false;
  /**
   * Vibrations for a flag and a loss, once the player has chosen; until then (null) they
   * follow whether the device can vibrate, and nothing is stored.
   */
  haptics: boolean | null = null;

  /** Made without records (tests), the options use the app's store. */
  constructor(private readonly records: Pick<RecordContext, 'store'> = appRecords) {}

  /** Reads the stored record; a missing one leaves every option off and writes nothing. */
  async readData(): Promise<void> {
    await this.records.store().whenReady;
    this.fromJson(this.records.store().getRecord(OPTIONS_KEY));
  }

  saveData(): void {
    void this.records
      .store()
      .putRecord(OPTIONS_KEY, this.toJson())
      .catch((error: unknown) => console.log('saveOptionsData:', error));
  }

  /** Turns one switch on or off and saves the record. */
  setSwitch(name: OptionSwitch, on: boolean): void {
    this[name] = on;
    this.saveData();
  }

  /** Whether a flag or a loss vibrates now. */
  hapticsOn(): boolean {
    return this.haptics ?? services().haptics.canVibrate();
  }

  setTheme(theme: ThemeChoice): void {
    this.theme = theme;
    this.saveData();
  }

  setContrastNumbers(on: boolean): void {
    this.contrastNumbers = on;
    this.saveData();
  }

  setHaptics(on: boolean): void {
    this.haptics = on;
    this.saveData();
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const name of optionSwitches) json[name] = this[name];
    json.theme = this.theme;
    json.contrastNumbers = this.contrastNumbers;
    if (this.haptics !== null) json.haptics = this.haptics;
    return json;
  }

  fromJson(json: unknown): void {
    for (const name of optionSwitches) this[name] = readBool(json, name, false);
    const theme = readString(json, 'theme', 'system');
    this.theme = themeChoices.find((choice) => choice === theme) ?? 'system';
    this.contrastNumbers = readBool(json, 'contrastNumbers', false);
    const haptics: unknown = getItemdefault(json, 'haptics', null);
    this.haptics = typeof haptics === 'boolean' ? haptics : null;
  }
}
