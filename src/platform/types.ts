// The services the headless core asks of the platform. Each has a browser, an Android
// and a test implementation; src/platform/registry.ts holds the ones in use.
import type { ScreenMetrics } from '../data/device_class';

/** The data file of the record store: one text file, replaced whole on every write. */
export interface DataFile {
  /** The whole content; "" when the file is new or empty. Creates the file when missing. */
  read(): Promise<string>;
  /**
   * Replaces the content atomically: a reader sees the old or the new text, never a mix.
   * Rejects when the text did not reach the file.
   */
  replace(content: string): Promise<void>;
  /**
   * Moves the present file out of the way under its name plus `suffix`, or plus `suffix`
   * and "-1", "-2", ... when an entry of that name is there: it never replaces one.
   */
  moveAside(suffix: string): Promise<void>;
  /** Copies the present file under a free name as moveAside picks it; the file stays. */
  copyAside(suffix: string): Promise<void>;
}

/**
 * Where several windows can open one data file (browser tabs): `owner` while this window
 * writes it, `waiting` while another does and this one has not read it yet, `released`
 * once this one let another take over. Only the owner reads and writes the file.
 */
export type DataFileOwnerState = 'owner' | 'waiting' | 'released';

/** Which window writes the data file. Where only one can open it, it is always the owner. */
export interface DataFileOwner {
  state(): DataFileOwnerState;
  /** Calls `listener` on each change of state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Asks the window that writes to save and let go, then takes over (reading afresh). */
  takeOver(): void;
  /** Runs before this window lets go, to write what is still pending. */
  setBeforeRelease(save: () => Promise<void>): void;
}

/** The platform's small key-value preference store (not the record store). */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Reads files shipped with the app, by path under its asset folder ("i18n/en_US.json"). */
export interface Assets {
  readText(path: string): Promise<string>;
}

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceLocale {
  languageCode: string;
  countryCode: string;
}

export interface DeviceDetails {
  /** Operating system release text, e.g. "13". */
  release: string;
  /** SDK level; 0 where the platform has none. */
  sdkInt: number;
  deviceId: string;
  manufacturer: string;
  /** True on the Android shell. */
  isAndroid: boolean;
}

export interface DeviceInfo {
  getPackageInfo(): Promise<PackageInfo>;
  getLocale(): Promise<DeviceLocale>;
  getDeviceDetails(): Promise<DeviceDetails>;
}

export interface Analytics {
  /** Sets the service up with the deployment's options; awaited at start-up. */
  init?(): Promise<void>;
  /** Turns crash-report collection on or off. */
  enableCrashReports?(enabled: boolean): Promise<void>;
  logEvent(name: string, params?: Record<string, string>): void;
  /** A crash report; `fatal` false for the non-fatal reports of transfer errors. */
  recordError(error: unknown, stack: string | undefined, reason: string, fatal: boolean): void;
}

export type SoundName = 'click' | 'conflict' | 'clear';

export interface SoundPlayer {
  /** Configures the player once; failures are reported by the caller. */
  init(): Promise<void>;
  /** Plays one asset ("sound/click.mp3"), replacing a sound still playing. */
  play(asset: string): Promise<void>;
  /** Readies an asset ahead of its first play; a failure waits for that play to report it. */
  preload?(asset: string): void;
}

/** What a vibration tells: a flag that took, or a lost game. */
/** Hands a file the app made to the player to keep: a download, or the share sheet. */
export interface FileExport {
  /** Resolves once the file has been handed on; rejects when it could not be. */
  saveFile(name: string, text: string, mimeType: string): Promise<void>;
}

export type HapticKind = 'flag' | 'loss';

/** Short vibrations of the device. Fire and forget: a failure only reaches the debug log. */
export interface Haptics {
  /** Whether the device has a vibration motor the app can reach. */
  canVibrate(): boolean;
  /** A short buzz for a flag, a longer one for a loss. */
  vibrate(kind: HapticKind): void;
}

export type AdKind = 'interstitial' | 'rewarded';

/** Callbacks of a full-screen advertisement on screen. */
export interface FullScreenCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

export interface LoadedAd {
  readonly kind: AdKind;
  setImmersiveMode(on: boolean): void;
  /** Shows the advertisement; `onReward` runs when a rewarded one has been earned. */
  show(callbacks: FullScreenCallbacks, onReward?: () => void): void;
  dispose(): void;
}

export interface AdRequest {
  keywords: string[];
  contentUrl: string;
  nonPersonalizedAds: boolean;
}

export interface AdService {
  /** Starts the service; nobody waits for it. */
  init?(): Promise<void>;
  /** Starts loading; exactly one of the two callbacks runs, or none when the service is off. */
  load(
    kind: AdKind,
    request: AdRequest,
    onLoaded: (ad: LoadedAd) => void,
    onFailed: (error: unknown) => void,
  ): void;
  /** The banner advertisements; none where the service has no banners to give. */
  banner?: BannerAds;
  /** Where the page draws the full-screen advertisements; none where the service lays its own. */
  screen?: PageAdScreen;
}

/** A full-screen advertisement as the page draws it; a new object on every change. */
export interface PageAdView {
  id: number;
  kind: AdKind;
  /** Whole seconds left of the countdown. */
  remaining: number;
  /** The countdown is over: the close button works. */
  closable: boolean;
  /** A rewarded advertisement whose reward has been given. */
  rewarded: boolean;
}

/** The full-screen advertisements of a service that the page draws itself. */
export interface PageAdScreen {
  /** The advertisement on screen, or null. */
  current(): PageAdView | null;
  /** Calls `listener` on each change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** A host says it is there to draw advertisements; the returned function takes that back. */
  attach(): () => void;
  /** The host has put advertisement `id` on screen. */
  appeared(id: number): void;
  /** The close button of advertisement `id`; false while its countdown runs. */
  close(id: number): boolean;
}

export interface BannerSize {
  width: number;
  height: number;
}

/** Told at most once how the load of a banner went. */
export interface BannerListener {
  onLoaded(): void;
  onFailed(error: unknown): void;
}

/** A banner created and loading, or on screen. */
export interface ShownBanner {
  /** Takes it off the screen and releases it; what its load answers later is dropped. */
  remove(): void;
}

/** Banners that the page draws itself, as an element of the banner's size. */
export interface ElementBanners {
  readonly display: 'element';
  /** Whether a banner is there to draw now; without one the page keeps its box empty. */
  filled(): boolean;
}

/**
 * Banners that the platform lays over the page as a view of its own, at the bottom centre
 * of the screen; the page keeps room for them under it.
 */
export interface OverlayBanners {
  readonly display: 'overlay';
  /** Creates one banner for the banner unit with an empty request and starts loading it. */
  show(size: BannerSize, listener: BannerListener): ShownBanner;
}

export type BannerAds = ElementBanners | OverlayBanners;

export interface SnackMessage {
  title: string;
  message: string;
  isWarning: boolean;
}

/** The app's one snack-message host; absent until the shell mounts it. */
export interface SnackHost {
  show(snack: SnackMessage): void;
}

export type DialogType = 'info' | 'success';

export interface CloseDialogOptions {
  dialogType: DialogType;
  title: string;
  message: string;
  button: string;
  button2: string;
  callback: () => void;
  callback2?: () => void;
}

/**
 * What the engine needs of the screen it was called from: the app-wide rebuild,
 * the message dialogs and opening the game page. The app shell implements it.
 */
export interface ScreenContext {
  /** Rebuilds every open screen from the records. */
  rebuild(): void;
  /** Opens a modal message dialog; resolves once it is open. */
  showCloseDialog(options: CloseDialogOptions): Promise<void>;
  /** Pushes the game page onto the navigation stack. */
  openGamePage(): void;
}

export interface UploadResult {
  total: number;
  grade: number;
}

export interface HttpResponse {
  status: number;
  body: string;
  headers: Record<string, string>;
}

/** Plain GET requests; a failure rejects with an HttpError (see ./http_error). */
export interface HttpClient {
  /** An answer body over `maxBodyBytes` (when given) is a transfer error of kind "size". */
  get(url: string, timeoutMs: number, maxBodyBytes?: number): Promise<HttpResponse>;
}

/** The in-app rating prompt, asked at the end of a game. */
export interface RatePrompt {
  showRateApp(context: ScreenContext): Promise<void>;
}

/** The app store: its listings and the newest version it offers of this app. */
export interface AppStore {
  /** Opens the store listing of the app with this store identifier. */
  openListing(storeId: string): Promise<void>;
  /** The newest version the store (or the deployment) offers, or null when unknown. */
  latestVersion(): Promise<string | null>;
  /** Moves to the newest version (on the web: reloads into it). */
  applyUpdate(): Promise<void>;
}

/** The back action the platform gives of its own: a browser's Back button, a back key. */
export interface SystemBack {
  /** False where there is none, as in an installed web app's own window. */
  present(): boolean;
  /** Calls `listener` when that may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** A screen orientation, in the Screen Orientation API's words. */
export type Orientation =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

/** The window's size, pixel ratio and safe-area insets, for the layout sizes. */
export interface WindowMetrics {
  /** The metrics now, as the same object while nothing changed (a store snapshot). */
  current(): ScreenMetrics;
  /** Calls `listener` when the window may have changed size or turned; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The launcher icon's badge. */
export interface AppBadge {
  clear(): void;
}
