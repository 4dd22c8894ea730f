// The settings tab in the whole app, in real Chromium, with the companion server as the
// game server: its rows, the nickname rules and the upload of a changed name, the language
// the sound switch and the option switches.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noBrowser } from './harness';
import {
  analyticsEvents,
  openApp,
  openSettingsTab,
  startSettingsWorld,
  storedRecords,
  translation,
  type PageGlobals,
  type SettingsWorld,
} from './settings_app';

describe.skipIf(noBrowser('settings tab'))('the settings tab', () => {
  let world: SettingsWorld;
  // Every context opened by app() is kept here and closed at the end, also when its test failed
  // halfway.
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    world = await startSettingsWorld();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await world?.close();
  });

  // Each call starts from a fresh profile, so a language or switch changed in one test does not
  // show in another. The game server is shared by all of them.
  async function app(): Promise<Page> {
    const { context, page } = await openApp(world);
    contexts.push(context);
    await openSettingsTab(page);
    return page;
  }

  // Found by its accessible name in English, so it only works while the page is in that language.
  const nickname = (page: Page) => page.getByRole('textbox', { name: 'nickname' });
  // The name in memory, which changes at once. storedRecords reads the data file, which may lag
  // behind and is therefore polled.
  const storedName = (page: Page) =>
    page.evaluate(() => (globalThis as PageGlobals).globals.gSystemData()._userName);

  it('lists the seven rows, the three option switches, the three look rows and the two records rows in order, and tells analytics each time the tab is opened', async () => {
    const page = await app();
    expect(await page.locator('header h1').innerText()).toBe('Setting');
    const rows = page.locator('li[data-testid]');
    // Compares the whole list, so an added, missing or moved row fails here before the texts are
    // looked at.
    expect(
      await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid'))),
    ).toEqual([
      'setting-nickname',
      'setting-lang',
      'setting-sound',
      'setting-feedback',
      'setting-more-apps',
      'setting-version',
      'setting-link',
      'setting-option-noGuess',
      'setting-option-chording',
      'setting-option-explainHints',
      'setting-theme',
      'setting-contrast-numbers',
      'setting-haptics',
      'setting-export',
      'setting-import',
    ]);
    // texts and expected are matched by index and must keep the same order. Rows are checked for
    // the parts they contain, not for equality, since a row may show more, such as the nickname
    // counter.
    const texts = await rows.allInnerTexts();
    const expected = [
      ['nickname'],
      ['language', 'You can use your prefer language.', 'English'],
      ['sound effect', 'You can turn on or turn off the sound effect.'],
      ['feedback', 'You can report bugs or improvements.', 'Click'],
      ['more games,', 'Meet more games from this developer.', 'Click'],
      ['current version'],
      ['App-related links', 'Terms of service', 'Privacy policy'],
      ['No-guess boards', 'Every new board can be solved by logic alone, without a guess.'],
      ['Chording', 'Pushing a number with all its flags set opens its other neighbours.'],
      ['Hints that explain', 'A hint marks a cell that can be worked out and tells why.'],
      ['Theme', 'Light or dark screens, or as the system shows them.', 'As the system'],
      ['High-contrast colours'],
      ['Vibration'],
      ['Export records', 'Save all your records in one file.', 'Export'],
      ['Import records', 'Replace your records with those of an exported file.', 'Import'],
    ];
    expected.forEach((parts, i) => {
      for (const part of parts) expect(texts[i]).toContain(part);
    });
    // A leading icon of 50 on every row, and dividers only between rows.
    const icons = await rows.evaluateAll((els) =>
      els.map((el) => el.querySelector('svg')?.getAttribute('width')),
    );
    expect(icons).toEqual(Array(15).fill('50'));
    // Fifteen rows have fourteen gaps between them.
    expect(await page.locator('li[data-divider]').count()).toBe(14);

    // Leaving and returning gives the second event. The first came from app(), because openApp
    // puts the recording analytics in place before the tab is opened.
    await page.getByRole('tab').nth(0).click();
    await openSettingsTab(page);
    const opened = (await analyticsEvents(page)).filter((e) => e.name === 'openSettingPage');
    expect(opened).toEqual([
      { name: 'openSettingPage', params: { param: '' } },
      { name: 'openSettingPage', params: { param: '' } },
    ]);
  });

  it('stores each non-empty nickname, keeps it when cleared, cuts at 16 and sends it on leaving', async () => {
    const page = await app();
    // The id comes with the answer to the first start query, a second or more after start-up.
    const readId = () =>
      page.evaluate(() => (globalThis as PageGlobals).globals.gSystemData().userId);
    await expect.poll(readId).not.toBe(0);
    const userId = await readId();
    // The default name is the id: the field starts empty.
    expect(await nickname(page).inputValue()).toBe('');
    expect(await page.getByPlaceholder('Input your nickname').count()).toBe(1);

    // pressSequentially types one character at a time, so the field sees a change for each, and
    // "M" must be stored before the rest follows.
    await nickname(page).pressSequentially('M');
    expect(await storedName(page)).toBe('M');
    await nickname(page).pressSequentially('ina Kim');
    expect(await storedName(page)).toBe('Mina Kim');
    await expect.poll(async () => (await storedRecords(page)).system.userName).toBe('Mina Kim');

    // An empty field is not taken as a name: the counter shows the field at 0/16 while the stored
    // name stays "Mina Kim".
    await nickname(page).fill('');
    expect(await storedName(page)).toBe('Mina Kim');
    expect(await page.getByTestId('nickname-counter').innerText()).toBe('0/16');

    // "Starry night sky" is exactly 6 + 1 + 5 + 1 + 3 = 16 characters, so the cut falls right
    // before " over".
    await nickname(page).pressSequentially('Starry night sky over 가나');
    expect(await nickname(page).inputValue()).toBe('Starry night sky');
    expect(await storedName(page)).toBe('Starry night sky');
    expect(await page.getByTestId('nickname-counter').innerText()).toBe('16/16');

    // On the tab, the done key keeps the page.
    await nickname(page).press('Enter');
    expect(await page.getByTestId('setting-nickname').isVisible()).toBe(true);

    // Set up before the click, since the answer could otherwise arrive before anyone waits for it.
    // Matching only "Starry" keeps the check free of how spaces are encoded in the address.
    const upload = page.waitForResponse(
      (r) => r.url().includes('act=start') && r.url().includes('username=Starry'),
    );
    await page.getByRole('tab').nth(0).click();
    const answer = await (await upload).text();
    // The same id must come back: the new name belongs to the known player and does not create
    // another one.
    expect(answer).toContain(`UserID\t${userId}`);
    expect(answer).toContain('UserName\tStarry night sky');
    // With the flag down again there is no changed name left to send, which the last part of this
    // test relies on.
    expect(
      await page.evaluate(() => (globalThis as PageGlobals).globals.gSystemData()._changedUserName),
    ).toBe(false);

    // Unchanged, leaving sends nothing more.
    const starts: string[] = [];
    // Attached only after the upload, so that the list holds nothing but start queries sent from
    // here on.
    page.on('request', (r) => {
      if (r.url().includes('act=start')) starts.push(r.url());
    });
    await openSettingsTab(page);
    expect(await nickname(page).inputValue()).toBe('Starry night sky');
    // Passes through another tab before going home, so leaving the settings and a further change
    // of tab are both covered.
    await page.getByRole('tab').nth(2).click();
    await page.getByRole('tab').nth(0).click();
    expect(starts).toEqual([]);
  });

  it('relabels every screen at once when a language is chosen', async () => {
    const page = await app();
    // Its name follows the language too.
    const select = page.getByTestId('setting-lang').locator('select');
    // The row is found by test id because the accessible name changes with the language; the
    // English name is checked here, before the switch.
    expect(await page.getByRole('combobox', { name: 'language' }).count()).toBe(1);
    expect(await select.locator('option').allInnerTexts()).toEqual([
      'العربية',
      'Deutsche',
      'English',
      'Español',
      'Français',
      '日本語',
      '한국어',
      'Português',
      'Pусский',
      '简体中文',
      '繁體中文',
    ]);
    await select.selectOption('ko_KR');
    const tabs = page.getByRole('tab');
    // The expected labels are read from the catalogue, so a reworded translation needs no change
    // here. translation() falls back to the id, so a label missing from the catalogue is expected
    // in English.
    await expect
      .poll(() => tabs.allInnerTexts())
      .toEqual(['Home', 'Ranking', 'Calendar', 'Setting'].map((id) => translation('ko_KR', id)));
    expect(await page.locator('header h1').innerText()).toBe(translation('ko_KR', 'Setting'));
    expect(await page.getByTestId('setting-sound').innerText()).toContain(
      translation('ko_KR', 'sound effect'),
    );
    expect(await select.inputValue()).toBe('ko_KR');
    await expect.poll(async () => (await storedRecords(page)).setting.locale).toBe('ko_KR');

    // The other tabs come up in the new language too, and back to English.
    await tabs.nth(0).click();
    // The app names its locales with an underscore, as in ko_KR, while the lang attribute takes
    // the hyphenated form ko-KR.
    await page.locator('[lang="ko-KR"]').waitFor();
    await openSettingsTab(page);
    await select.selectOption('en_US');
    await expect.poll(() => tabs.nth(0).innerText()).toBe('Home');
  });

  it('turns the sound off and on, and keeps the choice', async () => {
    const page = await app();
    const sound = page.getByRole('switch', { name: 'sound effect' });
    expect(await sound.getAttribute('aria-checked')).toBe('true');
    await sound.click();
    await expect.poll(() => sound.getAttribute('aria-checked')).toBe('false');
    // The switch, the data file and the object in memory are checked one by one, as each could
    // change without the others.
    await expect.poll(async () => (await storedRecords(page)).setting.isSound).toBe(false);
    expect(
      await page.evaluate(() => (globalThis as PageGlobals).globals.gSettingData().isSound),
    ).toBe(false);
    // Turning it back on shows that the stored value follows both ways and is not just cleared
    // once.
    await sound.click();
    await expect.poll(() => sound.getAttribute('aria-checked')).toBe('true');
    await expect.poll(async () => (await storedRecords(page)).setting.isSound).toBe(true);
  });

  it('turns an option on and finds it still on after a reload, the others off', async () => {
    const page = await app();
    const noGuess = page.getByRole('switch', { name: 'No-guess boards' });
    for (const name of ['No-guess boards', 'Chording', 'Hints that explain']) {
      expect(await page.getByRole('switch', { name }).getAttribute('aria-checked')).toBe('false');
    }
    // A fresh profile has no options record until a switch is used.
    expect((await storedRecords(page)).options).toBeUndefined();
    await noGuess.click();
    await expect.poll(() => noGuess.getAttribute('aria-checked')).toBe('true');
    // One switch writes the whole record, with the two untouched options as false. toMatchObject
    // lets the record hold further fields.
    await expect
      .poll(async () => (await storedRecords(page)).options)
      .toMatchObject({ noGuess: true, chording: false, explainHints: false });

    // The reload keeps the context and with it the stored file, but drops the globals set by
    // importInPage. The checks after it therefore use only what the page shows.
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await openSettingsTab(page);
    // A locator looks up its element anew at each use, so noGuess still works in the reloaded
    // page.
    await expect.poll(() => noGuess.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('switch', { name: 'Chording' }).getAttribute('aria-checked')).toBe(
      'false',
    );
  });
});
