// The pages the settings tab opens, in real Chromium: the more-games page in both
// orientations with its store listings, the version check against the deployment's
// version.json, the terms, privacy and feedback pages, and the page pushed to ask for a
// nickname.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noBrowser } from './harness';
import type { SettingPushPage } from './pages/setting_push';
import {
  analyticsEvents,
  appVersion,
  openApp,
  openSettingsTab,
  startSettingsWorld,
  supportFormUrl,
  translation,
  type PageGlobals,
  type SettingsWorld,
} from './settings_app';
import { defaultMoreGames } from '../src/platform/deployment_settings';

describe.skipIf(noBrowser('settings pages'))('the pages of the settings tab', () => {
  let world: SettingsWorld;
  // Filled by app() and pushedPage(), and emptied of open contexts only in afterAll.
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    world = await startSettingsWorld();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await world?.close();
  });

  // beforeTab runs when the app is up but the settings tab is not yet open. The version tests use
  // that moment to route version.json before the version row asks for it.
  async function app(
    options: Parameters<typeof openApp>[1] = {},
    beforeTab?: (page: Page) => Promise<void>,
  ): Promise<Page> {
    const { context, page } = await openApp(world, options);
    contexts.push(context);
    await beforeTab?.(page);
    await openSettingsTab(page);
    return page;
  }

  /** The title of the top page: the pages under it stay mounted. */
  const topTitle = (page: Page) => page.locator('header h1').last();

  async function openMoreGames(page: Page): Promise<void> {
    await page.getByTestId('setting-more-apps').getByRole('button').click();
    await page.getByTestId('more-apps-grid').waitFor();
  }

  // The boxes come back in the order of defaultMoreGames, so an index names the same game in both
  // orientations. boundingBox gives null for an element that is not visible, and the tests then
  // fail on its first use.
  const entryBoxes = (page: Page) =>
    Promise.all(
      defaultMoreGames.map(
        async (game) => (await page.getByRole('button', { name: game.title }).boundingBox())!,
      ),
    );

  it('lists the more games in one column in portrait and two in landscape', async () => {
    const page = await app();
    await openMoreGames(page);
    expect(await topTitle(page).innerText()).toBe('More games');
    const portrait = await entryBoxes(page);
    // One distinct left edge means one column. Rounding keeps fractions of a pixel from counting
    // as a second edge.
    expect(new Set(portrait.map((b) => Math.round(b.x))).size).toBe(1);
    // The slack of one pixel allows for entries that touch with fractional heights.
    expect(portrait[1].y).toBeGreaterThan(portrait[0].y + portrait[0].height - 1);
    const pictures = await page
      .getByTestId('more-apps-grid')
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((img) => [
          (img as HTMLImageElement).getAttribute('src'),
          (img as HTMLImageElement).naturalWidth,
        ]),
      );
    // A picture that failed to load has a naturalWidth of 0, so 512 shows that each file was found
    // and decoded, not just named.
    expect(pictures).toEqual(
      defaultMoreGames.map((g) => [`assets/apps/icon_${g.iconKey}.png`, 512]),
    );

    await page.setViewportSize({ width: 800, height: 400 });
    // The layout follows the resize a little later, so the boxes are measured only once the grid
    // reports two columns.
    await expect
      .poll(() => page.getByTestId('more-apps-grid').getAttribute('data-columns'))
      .toBe('2');
    const landscape = await entryBoxes(page);
    // The first two entries share a row, side by side, and the third starts the next row.
    expect(Math.round(landscape[0].y)).toBe(Math.round(landscape[1].y));
    expect(landscape[1].x).toBeGreaterThan(landscape[0].x + landscape[0].width - 1);
    expect(landscape[2].y).toBeGreaterThan(landscape[0].y);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('setting-nickname').waitFor();
  });

  it('sends "moreApps" with the entry\'s key and opens its listing in the page language', async () => {
    // The recording store keeps the listings it is asked to open, so no tab opens and the exact
    // request can be read back.
    const page = await app({ fakeStore: true });
    // Chosen before the games page opens, because the language is expected to end up in the
    // listing as hl=ko_KR.
    await page.getByTestId('setting-lang').locator('select').selectOption('ko_KR');
    await expect.poll(() => topTitle(page).innerText()).toBe(translation('ko_KR', 'Setting'));
    await openMoreGames(page);
    const second = defaultMoreGames[1];
    // The games are found by the same titles although the page is now in Korean: titles are not
    // translated.
    await page.getByRole('button', { name: second.title }).click();
    expect((await analyticsEvents(page)).filter((e) => e.name === 'moreApps')).toEqual([
      { name: 'moreApps', params: { param: second.analyticsKey } },
    ]);
    expect(
      await page.evaluate(() => (globalThis as PageGlobals).__settingStore.openedListings),
    ).toEqual([`com.tolvane.${second.storeSuffix}&hl=ko_KR`]);
  });

  it('opens a listing in a new tab at the store page through the browser store', async () => {
    const page = await app();
    await page
      .context()
      .route('https://play.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>listing</title>' }),
      );
    await openMoreGames(page);
    const first = defaultMoreGames[0];
    // The wait for the tab starts together with the click, so a tab that opens at once is not
    // missed.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: first.title }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(
      `https://play.google.com/store/apps/details?id=com.tolvane.${first.storeSuffix}&hl=en_US`,
    );
  });

  describe('version row', () => {
    const versionRow = (page: Page) => page.getByTestId('setting-version');
    // The row is marked once its version check has ended. Without this wait, a missing button
    // could just mean that the check is still running.
    const checked = (page: Page) =>
      page.locator('[data-testid="setting-version"][data-checked="true"]').waitFor();

    it('shows the installed version and no button when the deployment serves the same one', async () => {
      // The dev server serves version.json from package.json, as a build writes it.
      const page = await app();
      await checked(page);
      // The bracket right after the version fixes its end: an expected 1.0.1 would not pass for a
      // shown 1.0.12.
      expect(await versionRow(page).innerText()).toContain(`${appVersion}[`);
      expect(await versionRow(page).getByRole('button').count()).toBe(0);
    });

    it('offers "Update" for a newer version, and its dialog reloads into it', async () => {
      let served = 0;
      const page = await app({}, async (p) => {
        // The trailing star lets the pattern match with a query string as well.
        await p.route('**/version.json*', (route) => {
          served++;
          return route.fulfill({ contentType: 'application/json', body: '{"version":"99.0.0"}' });
        });
      });
      await checked(page);
      await versionRow(page).getByRole('button', { name: 'Update' }).click();
      const dialog = page.getByRole('dialog');
      expect(await dialog.innerText()).toContain('Update Available');
      expect(await dialog.innerText()).toContain(
        `You can now update this app from ${appVersion} to 99.0.0`,
      );
      await dialog.getByRole('button', { name: 'Maybe Later' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Opening the tab fetched the file once; showing the dialog and putting it off must not
      // fetch it again.
      expect(served).toBe(1);

      // The offer outlives "Maybe Later": the button is still there and opens the dialog a second
      // time.
      await versionRow(page).getByRole('button', { name: 'Update' }).click();
      // The wait for the load event is set up along with the click, since the reload may start
      // right away. The tab list then shows that the app came up again.
      await Promise.all([
        page.waitForEvent('load'),
        page.getByRole('dialog').getByRole('button', { name: 'Update' }).click(),
      ]);
      await page.getByRole('tablist').waitFor();
    });

    // One case fails at the transfer, the other answers well but holds no version. Both must still
    // end the check, or the wait below would time out.
    it.each([
      ['an unreachable version.json', 404, 'gone'],
      ['a version.json without a version', 200, '{"name":"x"}'],
    ])('keeps the row without a button for %s', async (_what, status, body) => {
      const page = await app({}, async (p) => {
        await p.route('**/version.json*', (route) => route.fulfill({ status, body }));
      });
      await checked(page);
      expect(await versionRow(page).getByRole('button').count()).toBe(0);
    });
  });

  it('opens the terms and privacy pages for the current language at the web host', async () => {
    const page = await app();
    const frame = page.locator('iframe');
    await page.getByRole('button', { name: 'Terms of service' }).click();
    expect(await topTitle(page).innerText()).toBe('Terms of service');
    // The path is made of the page kind and the locale, here /terms/en_US.html, on the game server
    // that startSettingsWorld set as the host.
    expect(await frame.getAttribute('src')).toBe(`http://${world.serverHost}/terms/en_US.html`);
    await expect
      .poll(() => page.frameLocator('iframe').locator('h1').innerText())
      .toBe('Terms of service');
    await page.getByRole('button', { name: 'Back' }).click();
    // The locator matches any iframe, so the first one must be gone before the next page opens, or
    // two could match at once.
    await frame.waitFor({ state: 'detached' });

    await page.getByTestId('setting-lang').locator('select').selectOption('ko_KR');
    const privacy = translation('ko_KR', 'Privacy policy');
    await page.getByRole('button', { name: privacy }).click();
    expect(await topTitle(page).innerText()).toBe(privacy);
    expect(await frame.getAttribute('src')).toBe(`http://${world.serverHost}/privacy/ko_KR.html`);
    // The heading inside the frame is compared with the app's own translation, which shows that
    // the Korean page was served and not just asked for.
    await expect.poll(() => page.frameLocator('iframe').locator('h1').innerText()).toBe(privacy);
    // The browser's back action closes it too.
    await page.goBack();
    await frame.waitFor({ state: 'detached' });
    await page.getByTestId('setting-link').waitFor();
  });

  it('opens the support form from the feedback row', async () => {
    const page = await app();
    await page.getByTestId('setting-feedback').getByRole('button', { name: 'Click' }).click();
    expect(await topTitle(page).innerText()).toBe('Feedback');
    // The address must be the bare form address, although the route set in openApp would also
    // match one with something appended.
    expect(await page.locator('iframe').getAttribute('src')).toBe(supportFormUrl);
    await expect
      .poll(() => page.frameLocator('iframe').locator('h1').innerText())
      .toBe('New ticket');
  });

  describe('pushed to ask for a nickname', () => {
    // Opens a small test page in place of the whole app, so none of the set-up of openApp applies:
    // no stored records, no recording analytics and no tabs.
    async function pushedPage(): Promise<Page> {
      const context = await world.h.browser.newContext({
        baseURL: world.h.baseUrl,
        viewport: { width: 360, height: 640 },
      });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto('/e2e/pages/setting_push.html');
      // The page's script may not have run yet, so the object itself can still be absent when this
      // is first asked.
      await page.waitForFunction(
        () => (window as unknown as { settingPush: SettingPushPage }).settingPush?.ready,
      );
      await page.evaluate(() => {
        const push = (window as unknown as { settingPush: SettingPushPage }).settingPush;
        // The plain page goes below so that there is something to return to: a depth of 2 before
        // closing and 1 after.
        push.pushPlain();
        push.pushSettingPage();
      });
      await page.getByTestId('setting-nickname').waitFor();
      return page;
    }

    const depth = (page: Page) =>
      page.evaluate(() =>
        (window as unknown as { settingPush: SettingPushPage }).settingPush.depth(),
      );

    it('closes itself, and only itself, on submitting a name, and sends the name', async () => {
      const page = await pushedPage();
      expect(await depth(page)).toBe(2);
      const field = page.getByRole('textbox', { name: 'nickname' });
      // The field has the focus without a click, so a player can type the name at once.
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
      // An empty name submits nothing and keeps the page.
      await field.press('Enter');
      expect(await depth(page)).toBe(2);

      await field.pressSequentially('Ana');
      // Waiting starts before Enter because the query may leave as soon as the name is submitted.
      // Only the sending is checked, not the answer.
      const sent = page.waitForRequest(
        (r) => r.url().includes('act=start') && r.url().includes('username=Ana'),
      );
      await field.press('Enter');
      await page.getByLabel('Under page').waitFor();
      // A depth of 1 and not 0 shows that one submit takes away one page and leaves the plain page
      // standing.
      expect(await depth(page)).toBe(1);
      await sent;
    });

    it('goes back without a name through its back arrow', async () => {
      const page = await pushedPage();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByLabel('Under page').waitFor();
      expect(await depth(page)).toBe(1);
    });
  });
});
