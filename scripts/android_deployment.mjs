// The Android shell's files that follow the deployment settings: the network security
// config, which lets plain http reach the game server and the web host and nothing else
// (nothing at all when they are reached over https), and the AdMob app id. Node
// built-ins only.

export const emulatorHost = '10.0.2.2';
export const defaultServerHost = `${emulatorHost}:8787`;
export const testAdMobAppId = 'ca-app-pub-3940256099942544~3347511713';

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const APP_ID_PATTERN = /^ca-app-pub-\d{10,20}~\d{6,14}$/;

/** The host name of "host", "host:port" or "[v6]:port"; throws on anything else. */
export function hostName(setting, name) {
  const value = setting.trim();
  if (!HOST_PATTERN.test(value)) throw new Error(`${name} is not a host name: ${setting}`);
  if (value.startsWith('[')) return value.slice(1, value.indexOf(']'));
  return value.replace(/:\d+$/, '').toLowerCase();
}

/** "http" or "https" (in any case, the game reads it alike); throws on anything else. */
export function serverScheme(setting) {
  const value = (setting ?? '').trim().toLowerCase();
  if (value === '' || value === 'http') return 'http';
  if (value === 'https') return 'https';
  throw new Error(`VITE_PELLORAN_SERVER_SCHEME is neither http nor https: ${setting}`);
}

/**
 * What the Android build takes from the settings (VITE_PELLORAN_* names). Without a game
 * server host the app talks to a server on the developer's machine, as the emulator and
 * (after "adb reverse tcp:8787 tcp:8787") a device see it. Over https the game server and
 * the web host need no plain http.
 */
export function androidDeployment(env) {
  const serverSetting = env.VITE_PELLORAN_SERVER_HOST?.trim() || '';
  const webSetting = env.VITE_PELLORAN_WEB_HOST?.trim() || '';
  const scheme = serverScheme(env.VITE_PELLORAN_SERVER_SCHEME);
  const serverHost = serverSetting || defaultServerHost;
  const hosts = new Set();
  const server = hostName(serverHost, 'VITE_PELLORAN_SERVER_HOST');
  const web = webSetting ? hostName(webSetting, 'VITE_PELLORAN_WEB_HOST') : '';
  if (scheme === 'http') {
    hosts.add(server);
    if (web) hosts.add(web);
    if (!serverSetting) hosts.add('127.0.0.1');
  }
  const appId = env.VITE_PELLORAN_ADMOB_APP_ID?.trim() || '';
  if (appId && !APP_ID_PATTERN.test(appId)) {
    throw new Error(`VITE_PELLORAN_ADMOB_APP_ID is not an AdMob app id: ${appId}`);
  }
  return {
    serverHost,
    serverScheme: scheme,
    cleartextHosts: [...hosts],
    adMobAppId: appId || testAdMobAppId,
  };
}

const generated = '<!-- Written by scripts/android_sync.mjs from the deployment settings. -->';

export function networkSecurityConfig(cleartextHosts) {
  const domains = cleartextHosts.map(
    (host) => `        <domain includeSubdomains="false">${host}</domain>`,
  );
  // A domain-config must name a domain: with none, plain http is simply off.
  const cleartext =
    domains.length === 0
      ? []
      : [
          '    <domain-config cleartextTrafficPermitted="true">',
          ...domains,
          '    </domain-config>',
        ];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    generated,
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...cleartext,
    '</network-security-config>',
    '',
  ].join('\n');
}

export function deploymentStrings(adMobAppId) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    generated,
    '<resources>',
    `    <string name="admob_app_id" translatable="false">${adMobAppId}</string>`,
    '</resources>',
    '',
  ].join('\n');
}
