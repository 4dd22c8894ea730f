// Who the player is to the game server, where that server is, a few lasting flags,
// and the device and app facts that the server queries carry. The facts are asked
// anew at every start and never stored.
import { gFlagGame } from './game_signals';
import { getPlayerLevel } from './gamescore';
import { appRecords, type RecordContext } from './record_context';
import { isResolveError, reportTransferError, sendQuery } from './server_link';
import {
  answerLines,
  isServerHost,
  parseDecimalIn,
  startQueryString,
  withToken,
} from './server_protocol';
import { MAX_ID, MAX_TOTAL, isNickname } from './server_limits';
import { readToken, saveToken } from './server_token';
import { perSide } from './server_wire';
import { TOKEN_ANSWER_KEY, isToken } from './server_token_wire';
import { readFlag, readInt, readString } from './json_read';
import type { JsonMap } from './record_store';
import { defaultServerHost } from '../platform/config';
import { services } from '../platform/registry';
import { currentCountryCode, currentLanguageCode } from '../helper/locale_codes';
import { getCheckSum, showMySnackBar, showSocketErrorSnackBar } from '../helper/common';
import { gettext } from '../helper/gettext';

const SYSTEM_KEY = 'system';
const FIRST_START_DELAY_MS = 1000;

/** The server receives the ordinal. */
export enum DEVICETYPE {
  ANDROID,
  UNKNOWN,
}

/** "8.1.0 (SDK 27)" → "810 SDK 27": only word characters and white space survive. */
export function sanitizeOsVersion(release: string, sdkInt: number): string {
  return `${release} (SDK ${sdkInt})`.replace(/[^\w\s]+/g, '');
}

function within(value: number, min: number, max: number, fallback: number): number {
  return value >= min && value <= max ? value : fallback;
}

function flag(value: boolean): number {
  return value ? 1 : 0;
}

export class SystemData {
  noAds = false;
  runCount = 0;
  _userName = '';
  _changedUserName = false;
  userId = 0;
  serverIP = defaultServerHost();
  osType = 'Android';
  osVersion = '';
  deviceId = '';
  deviceType = DEVICETYPE.UNKNOWN;
  _appName = '';
  _appVersion = '';
  _buildNumber = '';
  countryCode = '';
  languageCode = '';
  manufacturer = '';
  totalSec = 0;
  notiHour = 12;
  notiMin = 1;
  introDaily = false;
  hintSnackbar = false;
  dontWantChangeName = false;
  /** The player's secret from the server, "" until it gives one; kept under a key of its own. */
  token = '';

  /** Settles once readData has run; the first start query waits for it. */
  private readonly _whenRead: Promise<void>;
  private _markRead: () => void = () => {};

  /** Made without records (tests), the system record reads the app's. */
  constructor(
    private readonly records: Pick<
      RecordContext,
      'store' | 'score' | 'setting' | 'screen'
    > = appRecords,
  ) {
    this._whenRead = new Promise((resolve) => (this._markRead = resolve));
    void this.getPackageInfo();
    void this.getCountryInfo();
    setTimeout(() => void this.getDeviceDetails(), 0);
  }

  /** The nickname, or the server's id in decimal while there is none. */
  get userName(): string {
    return this._userName !== '' ? this._userName : String(this.userId);
  }

  setUserName(name: string): void {
    this._changedUserName = true;
    this._userName = name;
    this.saveData();
  }

  /** True while the player still has no nickname of their own and has not declined one. */
  shouldChangeName(): boolean {
    if (this.dontWantChangeName) return false;
    if (this._userName !== '' && this.userId !== 0) {
      return this._userName === String(this.userId);
    }
    return true;
  }

  checkChangedUserName(): void {
    if (this._changedUserName) this.serverActStart(true);
  }

  /** Sends a start query without waiting; a nickname change is sent once, never retried. */
  serverActStart(changeName = false): void {
    void this._sendStartData(changeName);
    this._clearChangedUserName();
  }

  /** True when an answer came and was read, false after a transfer error. */
  async _sendStartData(changeName: boolean): Promise<boolean> {
    let body: string;
    try {
      body = await sendQuery(this, withToken(this.startQuery(), this.token));
    } catch (error) {
      if (isResolveError(error)) {
        // A host received earlier that no longer resolves is dropped.
        this.serverIP = defaultServerHost();
        this.saveData();
      }
      if (changeName) {
        showSocketErrorSnackBar(error, gettext("Can't upload the changed nickname to the server."));
      }
      reportTransferError(error);
      return false;
    }
    this._parseStartResponse(body, changeName);
    return true;
  }

  private startQuery(): string {
    const score = this.records.score();
    return startQueryString({
      locale: this.records.setting().locale,
      deviceId: this.deviceId,
      userId: this.userId,
      userName: this._userName,
      userLevel: getPlayerLevel(score.totalScore),
      appVersion: this._appVersion,
      noAds: this.noAds,
      deviceType: this.deviceType,
      totalSec: this.totalSec,
      totalScore: score.totalScore,
      osType: this.osType,
      osVersion: this.osVersion,
      languageCode: this.languageCode,
      countryCode: this.countryCode,
      manufacturer: this.manufacturer,
      cs: getCheckSum(),
      bestTimes: perSide((side) => score.bestTime[side]),
    });
  }

  /**
   * Applies a start answer line by line; saves only when the server said "Success". A value
   * the server would refuse in the next query is skipped, as it would lock the player out.
   */
  _parseStartResponse(body: string, changeName: boolean): void {
    let result = 'Success';
    const score = this.records.score();
    for (const [key, value] of answerLines(body)) {
      switch (key) {
        case 'Result':
          result = value;
          break;
        case 'ServerIP':
          if (isServerHost(value)) this.serverIP = value;
          break;
        case 'UserID': {
          const id = parseDecimalIn(value, 1, MAX_ID);
          if (id !== null) this.userId = id;
          break;
        }
        case 'UserName':
          if (isNickname(value)) this._userName = value;
          break;
        case 'TotalScore': {
          const total = parseDecimalIn(value, 0, MAX_TOTAL);
          if (total !== null && total > score.totalScore) {
            score.totalScore = total;
            score.saveData();
          }
          break;
        }
        case 'TotalSec': {
          const seconds = parseDecimalIn(value, 0, MAX_TOTAL);
          if (seconds !== null && seconds > this.totalSec) this.totalSec = seconds;
          break;
        }
        case 'NotiHour': {
          const hour = parseDecimalIn(value, 0, 23);
          if (hour !== null) this.notiHour = hour;
          break;
        }
        case 'NotiMin': {
          const minute = parseDecimalIn(value, 0, 59);
          if (minute !== null) this.notiMin = minute;
          break;
        }
        case TOKEN_ANSWER_KEY:
          // Stored whatever the result: the server holds the player to it from now on.
          if (isToken(value) && value !== this.token) {
            this.token = value;
            void saveToken(this.records.store(), value);
          }
          break;
      }
    }
    if (this._userName === '') this._userName = String(this.userId);
    gFlagGame.raise();
    if (result === 'Success') {
      this.saveData();
    } else if (changeName) {
      showMySnackBar(gettext("Can't upload the changed nickname to the server."), result);
    }
  }

  _clearChangedUserName(): void {
    this._changedUserName = false;
  }

  async readData(): Promise<void> {
    try {
      await this.records.store().whenReady;
      this.token = readToken(this.records.store());
      const stored = this.records.store().getRecord(SYSTEM_KEY);
      if (stored === null) {
        this.saveData();
      } else {
        this.fromJson(stored);
      }
    } finally {
      this._markRead();
    }
  }

  saveData(): void {
    void this.records.store().putRecord(SYSTEM_KEY, this.toJson());
  }

  toJson(): JsonMap {
    return {
      noAds: flag(this.noAds),
      runCount: this.runCount,
      userName: this._userName,
      userId: this.userId,
      serverIP: this.serverIP,
      notiHour: this.notiHour,
      notiMin: this.notiMin,
      introDaily: flag(this.introDaily),
      hintSnackbar: flag(this.hintSnackbar),
      dontWantChangeName: flag(this.dontWantChangeName),
    };
  }

  /** Restores the record, counts this start and saves at once. */
  fromJson(json: unknown): void {
    this.noAds = readFlag(json, 'noAds');
    this.runCount = readInt(json, 'runCount', 0);
    // A stored value the server would refuse fails every later query: it reads as the default.
    const userName = readString(json, 'userName', '');
    this._userName = isNickname(userName) ? userName : '';
    this.userId = within(readInt(json, 'userId', 0), 0, MAX_ID, 0);
    // A host that is none would make every query address unusable.
    const serverIP = readString(json, 'serverIP', '');
    this.serverIP = isServerHost(serverIP) ? serverIP : defaultServerHost();
    if (this._userName === '' && this.userId > 0) this._userName = String(this.userId);
    // A player known to the server never counts as a first run.
    this.runCount += this.userId > 0 ? 2 : 1;
    this.notiHour = within(readInt(json, 'notiHour', 7), 0, 23, 7);
    this.notiMin = within(readInt(json, 'notiMin', 1), 0, 59, 1);
    this.introDaily = readFlag(json, 'introDaily');
    this.hintSnackbar = readFlag(json, 'hintSnackbar');
    this.dontWantChangeName = readFlag(json, 'dontWantChangeName');
    this.saveData();
  }

  async getPackageInfo(): Promise<void> {
    try {
      const info = await services().deviceInfo.getPackageInfo();
      this._appName = info.appName;
      this._appVersion = info.version;
      this._buildNumber = info.buildNumber;
    } catch (error) {
      console.log('getPackageInfo failed:', error);
    }
  }

  async getCountryInfo(): Promise<void> {
    try {
      const locale = await services().deviceInfo.getLocale();
      this.countryCode = currentCountryCode(locale.countryCode);
      this.languageCode = currentLanguageCode(locale.languageCode);
    } catch (error) {
      console.log('getCountryInfo failed:', error);
    }
  }

  async getDeviceDetails(): Promise<void> {
    try {
      const details = await services().deviceInfo.getDeviceDetails();
      this.osVersion = sanitizeOsVersion(details.release, details.sdkInt);
      this.deviceId = details.deviceId;
      this.deviceType = details.isAndroid ? DEVICETYPE.ANDROID : DEVICETYPE.UNKNOWN;
      this.manufacturer = details.manufacturer;
      this.records.screen().fontRate = 1.0;
    } catch (error) {
      console.log('Failed to get platform version', error);
    }
    setTimeout(() => void this._firstStart(), FIRST_START_DELAY_MS);
  }

  private async _firstStart(): Promise<void> {
    await this._whenRead;
    this.serverActStart();
  }
}
