/*
 * Checks what the deployment script derives from VITE_PELLORAN_ settings: the server host, the
 * hosts reachable over plain http, the network security XML and the AdMob app id. The settings go
 * in as plain objects, so no case has to change the process environment. The host list from
 * androidDeployment is fed straight into networkSecurityConfig, which ties the XML to the list it
 * was made from.
 */
import { describe, expect, it } from 'vitest';
import {
  androidDeployment,
  deploymentStrings,
  networkSecurityConfig,
  testAdMobAppId,
} from '../../../scripts/android_deployment.mjs';

describe('the Android deployment files', () => {
  it.each([
    ['nothing configured', {}, '10.0.2.2:8787', ['10.0.2.2', '127.0.0.1']],
    [
      'a game server and a web host',
      {
        VITE_PELLORAN_SERVER_HOST: 'Game.Example.org:8080',
        VITE_PELLORAN_WEB_HOST: 'www.example.org',
      },
      'Game.Example.org:8080',
      ['game.example.org', 'www.example.org'],
    ],
    [
      'a server by address',
      { VITE_PELLORAN_SERVER_HOST: '[2001:db8::1]:80' },
      '[2001:db8::1]:80',
      ['2001:db8::1'],
    ],
    [
      'a game server and a web host over https',
      {
        VITE_PELLORAN_SERVER_HOST: 'game.example.org',
        VITE_PELLORAN_WEB_HOST: 'www.example.org',
        VITE_PELLORAN_SERVER_SCHEME: 'https',
      },
      'game.example.org',
      [],
    ],
    [
      'https and no server host (the developer machine)',
      { VITE_PELLORAN_SERVER_SCHEME: 'HTTPS' },
      '10.0.2.2:8787',
      [],
    ],
  ])('with %s, lets plain http reach the configured hosts only', (_case, env, server, hosts) => {
    const deployment = androidDeployment(env);
    expect(deployment.serverHost).toBe(server);
    // The two results treat one setting differently: 'Game.Example.org:8080' stays as written in
    // serverHost, while the list holds 'game.example.org', lower-cased and without its port.
    // '[2001:db8::1]:80' loses its brackets there too.
    expect(deployment.cleartextHosts).toEqual(hosts);
    const xml = networkSecurityConfig(deployment.cleartextHosts);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Collects the text of each domain element in document order, so a missing, extra or reordered
    // host fails the comparison.
    expect(
      [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]),
    ).toEqual(hosts);
    // With https the list is empty, and then no domain-config element may appear.
    expect(xml.includes('<domain-config')).toBe(hosts.length > 0);
  });

  it.each([
    ['a server host with a path', { VITE_PELLORAN_SERVER_HOST: 'example.org/x' }],
    ['markup in the web host', { VITE_PELLORAN_WEB_HOST: 'a"><domain>b' }],
    ['a malformed app id', { VITE_PELLORAN_ADMOB_APP_ID: 'pelloran' }],
    ['a scheme that is neither http nor https', { VITE_PELLORAN_SERVER_SCHEME: 'ftp' }],
  ])('refuses %s', (_case, env) => {
    // The message has to name a setting by its prefix, so an unrelated error does not pass for a
    // refusal.
    expect(() => androidDeployment(env)).toThrow(/VITE_PELLORAN_/);
  });

  it('names the test AdMob app unless the deployment names its own', () => {
    expect(androidDeployment({}).adMobAppId).toBe(testAdMobAppId);
    const own = 'ca-app-pub-1234567890123456~1234567890';
    expect(androidDeployment({ VITE_PELLORAN_ADMOB_APP_ID: own }).adMobAppId).toBe(own);
    expect(deploymentStrings(own)).toContain(
      `<string name="admob_app_id" translatable="false">${own}</string>`,
    );
  });
});
