// The calendar tab in real Chromium, on the whole app, with the browser's clock fixed to a
// chosen day and day results put into the record store as the score book writes them.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importInPage, noBrowser, pastFirstRun, startHarness, type Harness } from './harness';

type PageGlobals = typeof globalThis & {
  globals: typeof import('../src/data/globals');
  registry: typeof import('../src/platform/registry');
};

const GREY = 'rgb(158, 158, 158)';
const BLACK = 'rgb(0, 0, 0)';
const RED = 'rgb(244, 67, 54)';

describe.skipIf(noBrowser('calendar'))('the calendar tab', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  interface Open {
    /** The fixed clock, "2023-06-30T12:00", read at UTC-7 (the page's zone is seven or eight hours behind). */
    now: string;
    /** Month maps stored before the tab is opened, by yyyyMM. */
    months?: Record<string, Record<string, number>>;
    viewport?: { width: number; height: number };
  }

  async function openCalendar({ now, months = {}, viewport }: Open): Promise<Page> {
    const context: BrowserContext = await h.browser.newContext({
      baseURL: h.baseUrl,
      locale: 'en-US',
      timezoneId: 'America/Los_Angeles',
      viewport: viewport ?? { width: 360, height: 640 },
    });
    contexts.push(context);
    context.on('console', (message) => {
      if (message.type() === 'error') console.log('page error:', message.text());
    });
    // Only the date is fixed; timers run as usual.
    await context.clock.setFixedTime(new Date(`${now}:00-07:00`));
    await pastFirstRun(context, h.baseUrl);
    const page = await context.newPage();
    await page.goto('/?ads=nofill');
    await page.getByRole('tablist').waitFor();
    await importInPage(page, '/src/data/globals.ts', 'globals');
    await importInPage(page, '/src/platform/registry.ts', 'registry');
    await page.evaluate(async (months) => {
      const store = (globalThis as PageGlobals).globals.gStorage();
      await store.whenReady;
      for (const [month, map] of Object.entries(months)) {
        await store.putRecord('gamescoredaily' + month, map);
      }
    }, months);
    await page.getByRole('tab', { name: 'Calendar' }).click();
    await page.getByTestId('calendar-table').waitFor();
    return page;
  }

  const days = (page: Page) => page.getByTestId('calendar-day');
  const title = (page: Page) => page.getByTestId('calendar-title');
  const info = (page: Page) => page.getByTestId('calendar-info');

  async function cellColours(page: Page) {
    return days(page).evaluateAll((cells) =>
      cells.map((cell) => ({
        date: (cell as HTMLElement).dataset.date,
        inMonth: (cell as HTMLElement).dataset.inMonth === 'true',
        text: cell.textContent,
        color: getComputedStyle(cell.querySelector('span')!).color,
      })),
    );
  }

  async function dayStyle(cell: Locator) {
    return cell.locator('span').evaluate((span) => ({
      size: parseFloat(getComputedStyle(span).fontSize),
      weight: getComputedStyle(span).fontWeight,
    }));
  }

  it('lays out June, July (from a Saturday) and October (from a Sunday) in 42 cells', async () => {
    // A Friday: the last day of June, seen again as a neighbour cell of July.
    const page = await openCalendar({ now: '2023-06-30T12:00' });
    await expect.poll(() => title(page).innerText()).toBe('June 2023');
    expect(await page.getByTestId('calendar-month').textContent()).toBe(' 2023-6 ');
    expect(await page.getByTestId('calendar-weekday').allInnerTexts()).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    // A day in the month is black, today red; nothing is selected, the info panel is empty.
    const june = await cellColours(page);
    expect(june).toHaveLength(42);
    expect(june.find((c) => c.date === '2023-06-30')).toMatchObject({ color: RED });
    expect(june.find((c) => c.date === '2023-06-29')).toMatchObject({ color: BLACK });
    expect(await info(page).innerText()).toBe('');

    await page.getByRole('button', { name: 'July 2023' }).click();
    await expect.poll(() => title(page).innerText()).toBe('July 2023');
    const july = await cellColours(page);
    expect(july).toHaveLength(42);
    expect(july.findIndex((c) => c.inMonth)).toBe(6);
    expect(july.slice(0, 7).map((c) => c.text)).toEqual(['25', '26', '27', '28', '29', '30', '1']);
    // The neighbours are grey, but today stays red there too.
    expect(july.slice(0, 5).map((c) => c.color)).toEqual(Array(5).fill(GREY));
    expect(july[5]).toMatchObject({ date: '2023-06-30', inMonth: false, color: RED });
    expect(july.slice(6, 37).every((c) => c.inMonth && c.color === BLACK)).toBe(true);
    expect(july.slice(37).map((c) => c.text)).toEqual(['1', '2', '3', '4', '5']);
    expect(july.slice(37).every((c) => !c.inMonth && c.color === GREY)).toBe(true);

    for (const name of ['August 2023', 'September 2023', 'October 2023']) {
      await page.getByRole('button', { name }).click();
    }
    await expect.poll(() => title(page).innerText()).toBe('October 2023');
    const october = await cellColours(page);
    expect(october).toHaveLength(42);
    expect(october[0]).toMatchObject({ date: '2023-10-01', inMonth: true, text: '1' });
    expect(october.filter((c) => c.inMonth)).toHaveLength(31);
  });

  it('goes from January back to December of the year before, and forward again', async () => {
    const page = await openCalendar({ now: '2024-01-10T09:00' });
    await expect.poll(() => title(page).innerText()).toBe('January 2024');
    await page.getByTestId('calendar-previous').click();
    await expect.poll(() => title(page).innerText()).toBe('December 2023');
    expect(await page.getByTestId('calendar-month').textContent()).toBe(' 2023-12 ');
    expect(await days(page).first().getAttribute('data-date')).toBe('2023-11-26');
    await page.getByTestId('calendar-next').click();
    await page.getByTestId('calendar-next').click();
    await expect.poll(() => title(page).innerText()).toBe('February 2024');
  });

  it('stamps won days and lists both times of a day with two wins', async () => {
    const page = await openCalendar({
      now: '2024-06-20T18:00',
      months: {
        '202406': { '20240612_16': 300, '20240612_9': 95, '20240603_36': 1805 },
        '202405': { '20240531_9': 40 },
      },
    });
    const won = await days(page).evaluateAll((cells) =>
      cells.filter((c) => c.querySelector('img')).map((c) => (c as HTMLElement).dataset.date),
    );
    // 31 May shows as a neighbour: no stamp there.
    expect(won).toEqual(['2024-06-03', '2024-06-12']);
    const stamp = page.locator('[data-date="2024-06-12"] img');
    await expect.poll(() => stamp.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);

    const cell = page.locator('[data-date="2024-06-12"]');
    const plain = await dayStyle(cell);
    await cell.click();
    await expect
      .poll(() => info(page).innerText())
      .toBe('best time\n9 x 9 : 01:35\n16 x 16 : 05:00');
    expect(await info(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(240, 240, 240)',
    );
    const selected = await dayStyle(cell);
    expect(plain.weight).toBe('400');
    expect(selected.weight).toBe('700');
    expect(selected.size).toBeCloseTo(plain.size * 1.5, 3);
    expect(await cell.getAttribute('aria-pressed')).toBe('true');

    await page.locator('[data-date="2024-06-03"]').click();
    await expect.poll(() => info(page).innerText()).toBe('best time\n36 x 36 : 30:05');
    expect(await cell.getAttribute('aria-pressed')).toBe('false');
    expect((await dayStyle(cell)).weight).toBe('400');

    // A neighbour's cell selects, and shows the grey box with nothing in it.
    await page.locator('[data-date="2024-05-31"]').click();
    await expect.poll(() => info(page).innerText()).toBe('');
    expect(await info(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(240, 240, 240)',
    );

    // Moving the month clears the selection and the panel.
    await cell.click();
    await page.getByTestId('calendar-next').click();
    await expect.poll(() => title(page).innerText()).toBe('July 2024');
    expect(await info(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    expect(await page.locator('[data-testid="calendar-day"][aria-pressed="true"]').count()).toBe(0);
  });

  it('sends its event on each opening and starts again at the current month', async () => {
    const page = await openCalendar({ now: '2024-03-15T12:00' });
    await expect.poll(() => title(page).innerText()).toBe('March 2024');
    await page.getByTestId('calendar-previous').click();
    await page.getByTestId('calendar-previous').click();
    await page.locator('[data-date="2024-01-10"]').click();
    await expect.poll(() => title(page).innerText()).toBe('January 2024');

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('region', { name: 'Home' }).waitFor();
    await page.getByRole('tab', { name: 'Calendar' }).click();
    await expect.poll(() => title(page).innerText()).toBe('March 2024');
    expect(await page.getByTestId('calendar-month').textContent()).toBe(' 2024-3 ');
    expect(await page.locator('[aria-pressed="true"]').count()).toBe(0);
    expect(await info(page).innerText()).toBe('');

    const events = await page.evaluate(() =>
      (
        (globalThis as PageGlobals).registry.services().analytics as unknown as {
          events: { name: string; params?: Record<string, string> }[];
        }
      ).events.filter((e) => e.name === 'openCalendarPage'),
    );
    expect(events).toEqual([
      { name: 'openCalendarPage', params: { param: '' } },
      { name: 'openCalendarPage', params: { param: '' } },
    ]);
  });

  it.each([
    // viewport, device kind, shares of the page
    {
      kind: 'other phone, portrait',
      viewport: { width: 360, height: 640 },
      column: [3, 12, 6],
    },
    { kind: 'long phone, portrait', viewport: { width: 360, height: 780 }, column: [2, 6, 4] },
    { kind: 'tablet, portrait', viewport: { width: 800, height: 1200 }, column: [2, 12, 6] },
    {
      kind: 'tablet, landscape',
      viewport: { width: 1280, height: 800 },
      row: [12, 6],
      right: [3, 3],
    },
  ])('shares the page on a $kind', async ({ viewport, column, row, right }) => {
    const page = await openCalendar({ now: '2024-03-15T12:00', viewport });
    const section = page.getByRole('region', { name: 'Calendar' });
    const box = (await section.boundingBox())!;
    const [t, g, i] = await Promise.all(
      ['calendar-title', 'calendar-table', 'calendar-info'].map(
        async (id) => (await page.getByTestId(id).boundingBox())!,
      ),
    );
    const share = (parts: number[], whole: number) => parts.map((p) => p / whole);
    if (column) {
      expect(await section.getAttribute('data-orientation')).toBe('portrait');
      const sum = column.reduce((a, b) => a + b, 0);
      const seen = share([t.height, g.height, i.height], box.height);
      seen.forEach((s, k) => expect(s).toBeCloseTo(column[k] / sum, 2));
      expect([t.y, g.y, i.y]).toEqual([...[t.y, g.y, i.y]].sort((a, b) => a - b));
    } else {
      expect(await section.getAttribute('data-orientation')).toBe('landscape');
      const across = share([g.width, box.width - g.width], box.width);
      across.forEach((s, k) => expect(s).toBeCloseTo(row![k] / (row![0] + row![1]), 2));
      expect(g.height).toBeCloseTo(box.height, 0);
      expect(t.height / (t.height + i.height)).toBeCloseTo(right![0] / (right![0] + right![1]), 2);
      expect(t.x).toBeGreaterThan(g.x);
      expect(i.y).toBeGreaterThan(t.y);
    }
  });
  it.each([
    { kind: 'phone', viewport: { width: 360, height: 640 } },
    { kind: 'long phone', viewport: { width: 390, height: 844 } },
    { kind: 'tablet upright', viewport: { width: 820, height: 1180 } },
    { kind: 'tablet sideways', viewport: { width: 1180, height: 820 } },
    { kind: 'desktop', viewport: { width: 1280, height: 800 } },
  ])('shows the whole month title on a $kind', async ({ viewport }) => {
    // The longest month name of the year.
    const page = await openCalendar({ now: '2026-09-15T12:00', viewport });
    await expect.poll(() => title(page).innerText()).toBe('September 2026');
    const box = (await title(page).boundingBox())!;
    const text = (await title(page).locator('h1').boundingBox())!;
    expect(text.x).toBeGreaterThanOrEqual(box.x);
    expect(text.x + text.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
  });
});
