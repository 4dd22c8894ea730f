import { describe, expect, it } from 'vitest';
import {
  cachedDeploymentSettings,
  defaultDeploymentSettings,
  PREFIX,
  SETTING_NAMES,
  defaultMoreGames,
  parseMoreGames,
  readDeploymentSettings,
} from './deployment_settings';

function read(vars: Record<string, string>) {
  return readDeploymentSettings((name) => vars[name]);
}

const entry = {
  analyticsKey: 'hive',
  storeSuffix: 'numberhive',
  description: 'Fill the hive.',
  iconKey: 'hive',
  title: 'Number Hive',
};

describe('readDeploymentSettings', () => {
  it('gives every default when nothing is set', () => {
    expect(read({})).toEqual(defaultDeploymentSettings);
  });

  it('reads every setting from its variable', () => {
    const settings = read({
      VITE_PELLORAN_SERVER_HOST: 'game.example.org:8080',
      VITE_PELLORAN_SERVER_SCHEME: 'HTTPS',
      VITE_PELLORAN_SERVER_TIMEOUT_MS: '2500',
      VITE_PELLORAN_WEB_HOST: 'www.example.org',
      VITE_PELLORAN_SUPPORT_FORM_URL: 'https://desk.example.org/new?x=1',
      VITE_PELLORAN_AD_UNIT_BANNER: 'ca-1/2',
      VITE_PELLORAN_AD_UNIT_INTERSTITIAL: 'ca-1/3',
      VITE_PELLORAN_AD_UNIT_REWARDED: 'ca-1/4',
      VITE_PELLORAN_AD_CONTENT_URL: 'http://example.org/game',
      VITE_PELLORAN_ANALYTICS_API_KEY: 'key',
      VITE_PELLORAN_ANALYTICS_APP_ID: '1:2:web:3',
      VITE_PELLORAN_ANALYTICS_MESSAGING_SENDER_ID: '42',
      VITE_PELLORAN_ANALYTICS_PROJECT_ID: 'pelloran-prod',
      VITE_PELLORAN_CS_STEP: '1000000',
      VITE_PELLORAN_CS_PERMUTATION: '7,6,5,4,3,2,1,0',
      VITE_PELLORAN_MORE_GAMES: JSON.stringify([entry]),
    });
    expect(settings).toEqual({
      serverHost: 'game.example.org:8080',
      serverScheme: 'https',
      serverTimeoutMs: 2500,
      webHost: 'www.example.org',
      supportFormUrl: 'https://desk.example.org/new?x=1',
      adUnitIds: { banner: 'ca-1/2', interstitial: 'ca-1/3', rewarded: 'ca-1/4' },
      adContentUrl: 'http://example.org/game',
      analytics: {
        apiKey: 'key',
        appId: '1:2:web:3',
        messagingSenderId: '42',
        projectId: 'pelloran-prod',
      },
      checkSum: { stepMicros: 1_000_000, permutation: [7, 6, 5, 4, 3, 2, 1, 0] },
      moreGames: [entry],
    });
  });

  // Malformed values fall back to the default rather than reaching an address or a query.
  it.each([
    ['SERVER_HOST', 'http://game.example.org', 'serverHost'],
    ['SERVER_HOST', 'game.example.org/path', 'serverHost'],
    ['SERVER_HOST', 'a b', 'serverHost'],
    ['SERVER_SCHEME', 'ftp', 'serverScheme'],
    ['SERVER_SCHEME', 'https://', 'serverScheme'],
    ['WEB_HOST', 'www.example.org?x', 'webHost'],
    ['SERVER_TIMEOUT_MS', '-5', 'serverTimeoutMs'],
    ['SERVER_TIMEOUT_MS', 'soon', 'serverTimeoutMs'],
    ['SUPPORT_FORM_URL', 'http://desk.example.org/', 'supportFormUrl'],
    ['SUPPORT_FORM_URL', 'javascript:alert(1)', 'supportFormUrl'],
    ['AD_CONTENT_URL', 'not a url', 'adContentUrl'],
  ] as const)('%s = %j reads as the default', (name, value, key) => {
    expect(read({ [`VITE_PELLORAN_${name}`]: value })[key]).toEqual(defaultDeploymentSettings[key]);
  });

  it.each([
    ['[::1]:8787', '[::1]:8787'],
    [' 10.0.0.2:80 ', '10.0.0.2:80'],
  ])('takes the host %j as %j', (value, expected) => {
    expect(read({ VITE_PELLORAN_SERVER_HOST: value }).serverHost).toBe(expected);
  });

  it('keeps the other ad units when one is malformed', () => {
    const { adUnitIds } = read({
      VITE_PELLORAN_AD_UNIT_BANNER: 'has blank',
      VITE_PELLORAN_AD_UNIT_REWARDED: 'r-1',
    });
    expect(adUnitIds).toEqual({ ...defaultDeploymentSettings.adUnitIds, rewarded: 'r-1' });
  });
});

describe('parseMoreGames', () => {
  it.each([
    ['not JSON', '[{'],
    ['not a list', JSON.stringify(entry)],
    ['an empty list', '[]'],
    ['an entry without a title', JSON.stringify([{ ...entry, title: '' }])],
    ['a store suffix with a slash', JSON.stringify([{ ...entry, storeSuffix: '../x' }])],
    ['one bad entry among good ones', JSON.stringify([entry, { ...entry, iconKey: 7 }])],
  ])('reads %s as the default list', (_case, text) => {
    expect(parseMoreGames(text)).toBe(defaultMoreGames);
  });

  it('keeps the order of a good list', () => {
    const second = { ...entry, analyticsKey: 'two', title: 'Two' };
    expect(parseMoreGames(JSON.stringify([second, entry]))).toEqual([second, entry]);
  });
});

describe('cachedDeploymentSettings', () => {
  it('knows every variable that the reader reads', () => {
    const asked = new Set<string>();
    readDeploymentSettings((name) => void asked.add(name));
    expect([...asked].sort()).toEqual(SETTING_NAMES.map((name) => PREFIX + name).sort());
  });

  it('reads again once a value has changed, and keeps the value meanwhile', () => {
    const vars: Record<string, string | undefined> = { VITE_PELLORAN_SERVER_HOST: 'a.example' };
    const settings = cachedDeploymentSettings((name) => vars[name]);
    const first = settings();
    expect(settings()).toBe(first);
    vars.VITE_PELLORAN_SERVER_HOST = 'b.example';
    expect(settings().serverHost).toBe('b.example');
    delete vars.VITE_PELLORAN_SERVER_HOST;
    expect(settings().serverHost).toBe('');
    expect(Object.isFrozen(settings().adUnitIds)).toBe(true);
  });
});
