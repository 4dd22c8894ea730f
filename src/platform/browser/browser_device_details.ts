// The device facts of the start query in a browser: the browser's name and release, and an
// identifier made once per browser profile and kept in the preference store. Apart from the
// first screen: the query asks for them a second after start-up.
import type { DeviceDetails, Preferences } from '../types';

export const DEVICE_ID_KEY = 'device_id';

interface UserAgentData {
  platform?: string;
}

// Order matters: Edge and Opera also name Chrome, Chrome also names Safari.
const browserPatterns: readonly [string, RegExp][] = [
  ['Edge', /Edg(?:e|A|iOS)?\/(\d+)/],
  ['Opera', /OPR\/(\d+)/],
  ['Samsung Internet', /SamsungBrowser\/(\d+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/(\d+)/],
  ['Chrome', /(?:Chrome|CriOS)\/(\d+)/],
  ['Safari', /Version\/(\d+)[.\d]* (?:Mobile\/\S+ )?Safari\//],
];

/** "Chrome 120", "Firefox 121" …; just "Browser" when no known browser matches. */
export function browserRelease(userAgent: string): string {
  for (const [name, pattern] of browserPatterns) {
    const match = pattern.exec(userAgent);
    if (match) return `${name} ${match[1]}`;
  }
  return 'Browser';
}

function newDeviceId(): string {
  const cryptoApi = globalThis.crypto;
  // randomUUID exists only in secure contexts; a page served over plain http has none.
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = cryptoApi.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Reads the details; the identifier is asked for once per reader, so callers agree. */
export class DeviceDetailsReader {
  private deviceId: Promise<string> | undefined;

  constructor(private readonly preferences: Preferences) {}

  async read(): Promise<DeviceDetails> {
    const agentData = (navigator as { userAgentData?: UserAgentData }).userAgentData;
    return {
      release: browserRelease(navigator.userAgent),
      sdkInt: 0,
      deviceId: await (this.deviceId ??= this.loadDeviceId()),
      manufacturer: agentData?.platform ?? '',
      isAndroid: false,
    };
  }

  private async loadDeviceId(): Promise<string> {
    try {
      const stored = await this.preferences.get(DEVICE_ID_KEY);
      if (stored) return stored;
    } catch (error) {
      console.debug('BrowserDeviceInfo: no stored device id:', error);
    }
    const made = newDeviceId();
    try {
      await this.preferences.set(DEVICE_ID_KEY, made);
    } catch (error) {
      // This run still has an identifier; the next one makes another.
      console.debug('BrowserDeviceInfo: cannot keep the device id:', error);
    }
    return made;
  }
}
