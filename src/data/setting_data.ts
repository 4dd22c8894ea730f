// The player's choices: language, sound, clock, colour theme and a set of switches
// that are kept and restored. Every change saves the whole record.
import { asInt, readBool, readInt, readNumber, readString } from './json_read';
import { appRecords, type RecordContext } from './record_context';
import { getItemdefault, type JsonMap } from './record_store';
import { services } from '../platform/registry';
import type { ScreenContext } from '../platform/types';
import { type Color, colorFromInt, getColorInt, sendAnalyticsEvent } from '../helper/common';
import { _listLocale, gettextInit, setLocale } from '../helper/gettext';
import { currentCountryCode, currentLanguageCode } from '../helper/locale_codes';

const SETTING_KEY = 'setting';
const DEFAULT_LOCALE = 'en_US';
const WHITE = 0xffffffff;

/** The colour themes offered by the game screen's colour dialog, as ARGB values. */
export const _listColor: readonly number[] = [
  0xffffffff, 0xff88a6ca, 0xff7188ba, 0xff9891ae, 0xffe78f99, 0xffdbcd3d, 0xffacc547, 0xff7cad6d,
  0xff50938b, 0xff727ab7, 0xff2b9fe3, 0xffcddc39, 0xff8bc34a, 0xffff5252, 0xff40c4ff, 0xffe040fb,
];

const localeOfLanguage: Readonly<Record<string, string>> = {
  ko: 'ko_KR',
  ja: 'ja_JP',
  es: 'es_ES',
  pt: 'pt_PT',
  fr: 'fr_FR',
  de: 'de_DE',
  ru: 'ru_RU',
  ar: 'ar_SA',
};

/** The app locale for a device language and country (current forms of both codes). */
export function localeForDevice(languageCode: string, countryCode: string): string {
  if (languageCode === 'zh') return countryCode === 'TW' ? 'zh_TW' : 'zh_CN';
  return localeOfLanguage[languageCode] ?? DEFAULT_LOCALE;
}

function rebuild(context: ScreenContext): void {
  try {
    context.rebuild();
  } catch (error) {
    console.log('SettingData rebuild:', error);
  }
}

async function loadCatalog(locale: string): Promise<void> {
  try {
    await gettextInit(locale);
  } catch (error) {
    console.log('gettextInit failed:', error);
  }
}

function readColor(json: unknown): number {
  const value = asInt(getItemdefault(json, 'colorThemeInt', WHITE), WHITE);
  return value >= 0 && value <= WHITE ? value : WHITE;
}

export class SettingData {
  static readonly _listColor = _listColor;

  locale = DEFAULT_LOCALE;
  private _isSound = true;
  showAdBefore = true;
  showTimer = true;
  showRank = true;
  isGuideline = true;
  isDuplicationWarning = true;
  isMarkingEqual = true;
  isLongPress = false;
  isDoubleTap = true;
  isDoubleTapMemo = true;
  isCompareWarning = true;
  isCompareBgcolor = true;
  isKeepOn = false;
  brightness = 1.0;
  lastGameSize = 9;
  colorThemeInt = WHITE;

  /** Made without records (tests), the settings use the app's store. */
  constructor(private readonly records: Pick<RecordContext, 'store'> = appRecords) {}

  get isSound(): boolean {
    return this._isSound;
  }

  set isSound(value: boolean) {
    this._isSound = value;
    this.saveData();
  }

  get colorTheme(): Color {
    return colorFromInt(this.colorThemeInt);
  }

  set colorTheme(color: Color) {
    this.colorThemeInt = getColorInt(color);
    this.saveData();
  }

  async readData(context: ScreenContext): Promise<void> {
    await this.records.store().whenReady;
    const stored = this.records.store().getRecord(SETTING_KEY);
    if (stored === null) {
      await this.initSystemLocale(context);
      return;
    }
    this.fromJson(stored);
    await loadCatalog(this.locale);
    rebuild(context);
    sendAnalyticsEvent('locale_' + this.locale);
  }

  saveData(): void {
    void this.records.store().putRecord(SETTING_KEY, this.toJson());
  }

  toJson(): JsonMap {
    return {
      locale: this.locale,
      isSound: this._isSound,
      showAdBefore: this.showAdBefore,
      showTimer: this.showTimer,
      showRank: this.showRank,
      isGuideline: this.isGuideline,
      isDuplicationWarning: this.isDuplicationWarning,
      isMarkingEqual: this.isMarkingEqual,
      isLongPress: this.isLongPress,
      isDoubleTap: this.isDoubleTap,
      isDoubleTapMemo: this.isDoubleTapMemo,
      isCompareWarning: this.isCompareWarning,
      isCompareBgcolor: this.isCompareBgcolor,
      isKeepOn: this.isKeepOn,
      brightness: this.brightness,
      lastGameSize: this.lastGameSize,
      colorThemeInt: this.colorThemeInt,
    };
  }

  fromJson(json: unknown): void {
    const locale = readString(json, 'locale', DEFAULT_LOCALE);
    // Only a locale with a catalog can be loaded.
    this.locale = (_listLocale as readonly string[]).includes(locale) ? locale : DEFAULT_LOCALE;
    this._isSound = readBool(json, 'isSound', true);
    this.showAdBefore = readBool(json, 'showAdBefore', true);
    this.showTimer = readBool(json, 'showTimer', true);
    this.showRank = readBool(json, 'showRank', true);
    this.isGuideline = readBool(json, 'isGuideline', true);
    this.isDuplicationWarning = readBool(json, 'isDuplicationWarning', true);
    this.isMarkingEqual = readBool(json, 'isMarkingEqual', true);
    this.isLongPress = readBool(json, 'isLongPress', false);
    this.isDoubleTap = readBool(json, 'isDoubleTap', true);
    // The two touch modes exclude each other.
    if (this.isLongPress && this.isDoubleTap) this.isLongPress = false;
    this.isDoubleTapMemo = readBool(json, 'isDoubleTapMemo', true);
    this.isCompareWarning = readBool(json, 'isCompareWarning', true);
    this.isCompareBgcolor = readBool(json, 'isCompareBgcolor', true);
    // A stored record without the key keeps the screen on; a new record does not.
    this.isKeepOn = readBool(json, 'isKeepOn', true);
    this.brightness = readNumber(json, 'brightness', 1.0);
    this.lastGameSize = readInt(json, 'lastGameSize', 9);
    this.colorThemeInt = readColor(json);
  }

  /** First run: the language follows the device. */
  async initSystemLocale(context: ScreenContext): Promise<void> {
    let languageCode = '';
    let countryCode = '';
    try {
      const deviceLocale = await services().deviceInfo.getLocale();
      languageCode = currentLanguageCode(deviceLocale.languageCode);
      countryCode = currentCountryCode(deviceLocale.countryCode);
    } catch (error) {
      console.log('initSystemLocale: no device locale:', error);
    }
    this.locale = localeForDevice(languageCode, countryCode);
    await loadCatalog(this.locale);
    rebuild(context);
    this.saveData();
  }

  /** The language row's choice: switches the catalog (loading goes on) and saves. */
  setSettingLocale(locale: string): void {
    this.locale = setLocale(locale);
    this.saveData();
  }
}
