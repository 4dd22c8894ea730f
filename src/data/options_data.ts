// The opt-in game options, kept in a record of their own so the other records keep their
// layout. Every switch is off until the player turns it on; a missing or malformed member
// reads as off. A new option is one more field, one more entry in `optionSwitches`.
import { gStorage } from './globals';
import { readBool } from './json_read';
import type { JsonMap } from './record_store';

export const OPTIONS_KEY = 'options';

/** The truth-valued options, by their stored member names. */
export const optionSwitches = ['noGuess', 'chording', 'explainHints'] as const;
export type OptionSwitch = (typeof optionSwitches)[number];

export class OptionsData {
  /** A new game's board is drawn at its first push so that logic alone solves it. */
  noGuess = false;
  /** Pushing a number whose flags match it opens its other closed neighbours. */
  chording = false;
  /** Hint mode marks a cell that can be worked out and the numbers that prove it. */
  explainHints = false;

  /** Reads the stored record; a missing one leaves every option off and writes nothing. */
  async readData(): Promise<void> {
    await gStorage().whenReady;
    this.fromJson(gStorage().getRecord(OPTIONS_KEY));
  }

  saveData(): void {
    void gStorage()
      .putRecord(OPTIONS_KEY, this.toJson())
      .catch((error: unknown) => console.log('saveOptionsData:', error));
  }

  /** Turns one switch on or off and saves the record. */
  setSwitch(name: OptionSwitch, on: boolean): void {
    this[name] = on;
    this.saveData();
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const name of optionSwitches) json[name] = this[name];
    return json;
  }

  fromJson(json: unknown): void {
    for (const name of optionSwitches) this[name] = readBool(json, name, false);
  }
}
