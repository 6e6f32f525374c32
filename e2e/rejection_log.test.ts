/*
 * Drives the rejection log in a browser against the simulator, as a client and as an
 * administrator. Every test starts with openLog, which signs in, waits for the first card and
 * returns the page with a list of the page numbers asked for, a list that goes on filling while
 * the test runs. The client's tests push refusals through the simulator's stream and pull to
 * refresh; the administrator's tests work the filters, the paging and the date sheet. The browser
 * is shared, but each test has its own context and closes it at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import {
  APP_URL,
  eventually,
  LAYOUTS,
  screenshot,
  settled,
  SIM_URL,
  type LayoutName,
  type ThemeName,
  sharedBrowser,
} from './support/browser';
import { signIn, profileTabInTheme } from './support/sign_in';

const ctx = sharedBrowser();

/**
 * Resolves when the simulator has answered, not when the page has shown the event, so callers
 * follow it with eventually. The answer's status is not looked at.
 */
const post = (path: string, body: unknown) =>
  fetch(SIM_URL() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The pages of the rejection list the page asked for, by number. */
function pageAsks(page: Page): number[] {
  // The caller gets this same array, and the listener keeps adding to it, so a test can take a
  // count, act, and count again.
  const asks: number[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Only the path is compared, so filters in the query make no difference. A request without a
    // pageNumber is recorded as 0, since Number(null) is 0, and does not count as an ask for page
    // 1.
    if (url.pathname.endsWith('/orders/rejections')) asks.push(Number(url.searchParams.get('pageNumber')));
  });
  return asks;
}

/** Signed in, on the profile tab (dark when asked), then "Rejection Log". */
async function openLog(layout: LayoutName, theme: ThemeName, user: string) {
  // the simulator's days are India days
  const context = await ctx.browser.newContext({
    viewport: LAYOUTS[layout],
    colorScheme: theme,
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  // The listener goes on before the first navigation, so the log's very first request is recorded
  // too.
  const asks = pageAsks(page);
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signIn(page, user);
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_menu_Rejection Log').click();
  await page.getByTestId('rejection_log_page').waitFor({ timeout: 20_000 });
  // With a card on the page the tests may read texts and counts at once, which matters because
  // texts does not wait.
  await page.getByTestId('rejection_log_card').first().waitFor({ timeout: 20_000 });
  return { page, asks };
}

/**
 * Reads whatever is on the page at that moment and gives an empty list when nothing matches.
 */
const texts = (page: Page, id: string) =>
  page.getByTestId(id).evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/** Drags the list down from its top and lets go, as a finger pulls to refresh. */
async function pullDown(page: Page) {
  // boundingBox gives null for an element that is not visible, so the list has to be on screen
  // before this is called.
  const box = (await page.getByTestId('rejection_log_list').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 10 px take the pointer from 20 to 140 px below the list's top, a pull of 120
  // px. It goes in small steps so the page sees a drag under way and not a single jump.
  for (let y = 30; y <= 140; y += 10) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

// The client's test runs for all four pairs of layout and theme; the administrator's runs once per
// layout, light on the phone and dark on the desktop.
for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`${layout} ${theme}: a client sees its refusals by day, times only, live and refreshed`, async () => {
      const { page, asks } = await openLog(layout, theme, 'client');
      const headers = await texts(page, 'rejection_log_day_header');
      assert.equal(headers[0], 'TODAY');
      assert.equal(headers[1], 'YESTERDAY');
      assert.match(headers[2], /^\d\d\/\d\d\/\d\d$/);
      assert.equal(await page.getByTestId('rejection_log_filters').count(), 0);
      // The day stands in the header above, so a client's card shows the time alone. The
      // administrator's list has no day headers, and its cards carry the date as well.
      for (const when of (await texts(page, 'card_when')).slice(0, 5))
        assert.match(when, /^\d\d:\d\d:\d\d [AP]M$/);
      // The middle dot is what sets off the user's name in the administrator's list, as in "·
      // client". A client's own cards must not have it.
      assert.ok(
        (await texts(page, 'card_subtitle')).every((s) => !s.includes('·')),
        "(await texts(page, 'card_subtitle')).every((s) => !s.includes('·'))",
      );
      await settled(page);
      await screenshot(page, `rejection_log_client_${layout}_${theme}`);

      // Gives each run its own ids: phone light 990000, phone dark 990001, desktop light 990010,
      // desktop dark 990011. The second refusal adds 5, which gives 990005, 990006, 990015 and
      // 990016, so no two pushed frames share an id.
      const id = 990000 + (layout === 'phone' ? 0 : 10) + (theme === 'light' ? 0 : 1);
      const now = new Date().toISOString();
      await post('/__sim/stream/emit', {
        username: 'client',
        frame: {
          event: 'rejection.created',
          sequence_id: id,
          data: {
            id,
            profile_id: 1004,
            user_name: 'client',
            created_at: now,
            order_datetime: now,
            exchange_name: 'NSE',
            symbol: `PUSHED${id}`,
            side: 'BUY',
            order_type: 'LIMIT',
            quantity: '1500',
            price: '125.5',
            reject_reason: 'Pushed refusal',
          },
        },
      });
      // The pushed refusal has to be the first card, with its price after its symbol. The symbol
      // contains the id, so a refusal pushed by another run cannot match.
      await eventually(async () => {
        const first = page.getByTestId('rejection_log_card').first();
        assert.match((await first.textContent()) ?? '', new RegExp(`PUSHED${id}.*125\\.5`));
        // The quantity was sent as 1500 and is shown with a thousands comma.
        assert.match((await first.textContent()) ?? '', /1,500/);
      });
      // the client watches no GOLD: the page has MCX's ticks read, and a refusal at 71000 reads at
      // GOLD's 0.0025 tick
      await post('/__sim/stream/emit', {
        username: 'client',
        frame: {
          event: 'rejection.created',
          sequence_id: id + 5,
          data: {
            id: id + 5,
            profile_id: 1004,
            user_name: 'client',
            created_at: now,
            order_datetime: now,
            exchange_name: 'MCX',
            symbol: 'GOLD',
            side: 'SELL',
            order_type: 'LIMIT',
            quantity: '1',
            price: '71000',
            reject_reason: 'Pushed refusal',
          },
        },
      });
      // A tick of 0.0025 needs four decimals, so 71000 has to read 71000.0000. The GOLD card must
      // also have taken the top place from the one pushed before it.
      await eventually(
        async () =>
          assert.match(
            (await page.getByTestId('rejection_log_card').first().textContent()) ?? '',
            /GOLD.*71000\.0000/,
          ),
        { timeoutMs: 20_000 },
      );

      // The count is taken just before the pull, so the test asks for one more than that and does
      // not depend on how often page 1 was read earlier.
      const firstPages = asks.filter((n) => n === 1).length;
      await pullDown(page);
      await eventually(() => assert.equal(asks.filter((n) => n === 1).length, firstPages + 1), {
        timeoutMs: 15_000,
      });
      await page.getByTestId('rejection_log_card').first().waitFor();
      await page.context().close();
    });
  }

  void test(`${layout}: an administrator filters by week days, exchange and symbol; scrolling to the end asks page 2 once`, async () => {
    const { page, asks } = await openLog(layout, layout === 'phone' ? 'light' : 'dark', 'admin');
    await page.getByTestId('rejection_log_filters').waitFor();
    await page.getByTestId('filter_exchange').waitFor();
    await page.getByTestId('filter_symbol').waitFor();
    assert.equal(await page.getByTestId('rejection_log_day_header').count(), 0);
    const whens = await texts(page, 'card_when');
    assert.match(whens[0], /^\d\d\/\d\d\/\d\d · \d\d:\d\d:\d\d [AP]M$/);
    const users = await texts(page, 'card_subtitle');
    // Names of two different users show that the administrator's list is not limited to one
    // account.
    assert.ok(
      users.some((s) => s.endsWith('· client')) && users.some((s) => s.endsWith('· master')),
      "users.some((s) => s.endsWith('· client')) && users.some((s) => s.endsWith('· master'))",
    );
    await settled(page);
    await screenshot(page, `rejection_log_admin_${layout}`);

    await page.getByTestId('rejection_log_date_chip').click();
    await page.getByTestId('rejection_log_date_sheet').waitFor();
    // Days outside the window are drawn disabled, so leaving those out gives the days that can be
    // picked.
    const days = await page
      .locator('[data-testid=rejection_log_date_sheet] button[data-day]:not([disabled])')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-day') ?? ''));
    // a text, so the test compiler's helpers stay out of the page
    const [today, previousSunday] = await page.evaluate<[string, string]>(`(() => {
      const d = new Date();
      const sunday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - d.getDay() - 7);
      return [d, sunday].map((x) =>
        [x.getFullYear(), String(x.getMonth() + 1).padStart(2, '0'), String(x.getDate()).padStart(2, '0')].join('-'));
    })()`);
    // Days are zero-padded year-month-day texts, so comparing them as texts compares them as
    // dates. The window runs from last week's Sunday to today: on Wednesday the 14th that is 14 -
    // 3 - 7 = 4, Sunday the 4th. A result of zero or less rolls back into the month before.
    assert.ok(days.length > 0 && days.every((day) => day >= previousSunday && day <= today), days.join());
    assert.ok(days.includes(today), 'days.includes(today)');
    await settled(page);
    await screenshot(page, `rejection_log_admin_dates_${layout}`);
    await page.getByTestId('kw_sheet_close').click();
    // The sheet has to be gone before the list under it is scrolled.
    await page.getByTestId('rejection_log_date_sheet').waitFor({ state: 'detached' });

    // scrolling to the end, again and again, while page 2 is on its way asks it once
    const list = page.getByTestId('rejection_log_list');
    for (let i = 0; i < 5; i++) await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await eventually(() => assert.ok(asks.includes(2), 'asks.includes(2)'), { timeoutMs: 15_000 });
    await eventually(
      async () =>
        assert.ok(
          (await page.getByTestId('rejection_log_card').count()) > 150,
          "(await page.getByTestId('rejection_log_card').count()) > 150",
        ),
      {
        timeoutMs: 15_000,
      },
    );
    // Counted after the further cards are in, so a second ask made while page 2 was loading would
    // already be in the list.
    assert.equal(asks.filter((n) => n === 2).length, 1);
    // an exchange fills the symbol picker with its symbols
    await page.getByTestId('filter_exchange').click();
    await page.getByTestId('filter_option_mcx').click();
    await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
    // The symbols may arrive after the exchange is picked, and count() does not wait, so each try
    // opens the picker anew and counts again.
    await eventually(
      async () => {
        await page.getByTestId('filter_symbol').click();
        await page.getByTestId('filter_picker_sheet').waitFor();
        const options = await page.locator('[data-testid^=filter_option_]').count();
        // The close button's id is used by more than one sheet, so it is looked for inside the
        // picker.
        await page.locator('[data-testid=filter_picker_sheet] [data-testid=kw_sheet_close]').click();
        await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
        // Checked after the sheet is closed. A failure thrown while it was open would leave it
        // lying over the filter, and the next try could not click there.
        assert.ok(options > 0, 'options > 0');
      },
      { timeoutMs: 15_000 },
    );

    await page.context().close();
  });
}

void test('phone: the date sheet names its weekdays in full, Sunday first, and says which days start and end the range', async () => {
  const { page } = await openLog('phone', 'light', 'admin');
  await page.getByTestId('rejection_log_date_chip').click();
  const sheet = page.getByTestId('rejection_log_date_sheet');
  await sheet.waitFor();
  const headers = sheet.getByRole('columnheader');
  // The visible letters repeat, S and T twice each, so only the labels tell Sunday from Saturday
  // and Tuesday from Thursday.
  assert.deepEqual(await headers.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))), [
    'Sunday',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
  ]);
  assert.deepEqual(await headers.allTextContents(), ['S', 'M', 'T', 'W', 'T', 'F', 'S']);
  // a text, so the test compiler's helpers stay out of the page
  const spoken = (day: string) =>
    page.evaluate<string>(`(() => {
      const [y, m, d] = ${JSON.stringify(day)}.split('-').map(Number);
      const x = new Date(y, m - 1, d);
      return x.toLocaleDateString('en-GB', { weekday: 'long' }) + ', ' +
        x.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
    })()`);
  // Worked out in the page, whose time zone openLog sets to Asia/Kolkata. The test process may be
  // in another zone, where it can already be a different day.
  const today = await page.evaluate<string>(`(() => {
    const x = new Date();
    return [x.getFullYear(), String(x.getMonth() + 1).padStart(2, '0'), String(x.getDate()).padStart(2, '0')].join('-');
  })()`);
  // Looks the button up again on each use, so it still works after the sheet redraws. A disabled
  // day does not match.
  const dayButton = (day: string) => sheet.locator(`button[data-day="${day}"]:not([disabled])`).first();
  // the sheet opens on today's range: today is both its ends
  assert.equal(
    await dayButton(today).getAttribute('aria-label'),
    `${await spoken(today)}, start and end of range, today`,
  );
  // another day of the window, from the keyboard: it starts a new range and says so
  let others = (
    await sheet
      .locator('button[data-day]:not([disabled])')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-day') ?? ''))
  ).filter((d) => d !== today);
  // Early in a month the sheet may offer no day but today. The window reaches back to last week's
  // Sunday, so the month before then has days to pick.
  if (others.length === 0) {
    await sheet.getByRole('button', { name: 'Previous month' }).click();
    others = (
      await sheet
        .locator('button[data-day]:not([disabled])')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-day') ?? ''))
    ).filter((d) => d !== today);
  }
  const start = others[0];
  await dayButton(start).focus();
  await page.keyboard.press('Enter');
  // The whole label is compared, so a day still announced as the end of the range as well would
  // fail.
  await eventually(async () =>
    assert.equal(await dayButton(start).getAttribute('aria-label'), `${await spoken(start)}, start of range`),
  );
  // Today may be off the sheet if the test went back a month. Where it is shown, it must have lost
  // both range words and keep only "today".
  if ((await dayButton(today).count()) > 0)
    assert.equal(await dayButton(today).getAttribute('aria-label'), `${await spoken(today)}, today`);
  await page.context().close();
});

void test('phone: the date grid is one Tab stop; the arrow keys walk its days, stop at today, and Enter picks', async () => {
  const { page } = await openLog('phone', 'light', 'admin');
  await page.getByTestId('rejection_log_date_chip').click();
  const sheet = page.getByTestId('rejection_log_date_sheet');
  await sheet.waitFor();
  // Gives an empty text when the focus is on something that is not a day, which is how the test
  // tells that Tab has left the grid.
  const focusedDay = () => page.evaluate(() => document.activeElement?.getAttribute('data-day') ?? '');
  // a text, so the test compiler's helpers stay out of the page
  const [today, yesterday, chip] = await page.evaluate<[string, string, string]>(`(() => {
    const d = new Date();
    const y = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
    const iso = (x) => [x.getFullYear(), String(x.getMonth() + 1).padStart(2, '0'), String(x.getDate()).padStart(2, '0')].join('-');
    const dm = (x) => String(x.getDate()).padStart(2, '0') + '/' + String(x.getMonth() + 1).padStart(2, '0');
    return [iso(d), iso(y), dm(y) + ' – ' + dm(d)];
  })()`);
  // Of all the day buttons, only one may have a tabIndex of 0. The arrow keys reach the others.
  assert.deepEqual(
    await sheet
      .locator('[role=grid] button[data-day]')
      .evaluateAll((els) =>
        els.filter((e) => (e as HTMLElement).tabIndex === 0).map((e) => e.getAttribute('data-day')),
      ),
    [today],
  );
  // Tab from the sheet's close button reaches the grid at the range's day, and the next Tab leaves it
  await page.getByTestId('kw_sheet_close').focus();
  // The number of controls between the close button and the grid is left open: it presses Tab
  // until a day has the focus, ten times at most.
  for (let i = 0; i < 10 && (await focusedDay()) === ''; i++) await page.keyboard.press('Tab');
  assert.equal(await focusedDay(), today);
  await page.keyboard.press('Tab');
  assert.equal(await focusedDay(), '');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedDay(), today);
  // nothing after today can be reached; a day back is yesterday, which Enter makes the start
  await page.keyboard.press('ArrowDown');
  // Down would be the same weekday a week later, which is past today, so the focus stays where it
  // is.
  assert.equal(await focusedDay(), today);
  await page.keyboard.press('ArrowLeft');
  assert.equal(await focusedDay(), yesterday);
  await page.keyboard.press('Enter');
  // The start has to be in place before the next pick, or that pick could not complete the range.
  await eventually(async () =>
    assert.match(
      (await sheet.locator(`button[data-day="${yesterday}"]`).getAttribute('aria-label')) ?? '',
      /start of range/,
    ),
  );
  // Right goes back to today, and Space picks it as the end. With both ends set, the sheet closes
  // without its close button being pressed.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press(' ');
  await sheet.waitFor({ state: 'detached' });
  // The chip shows both ends as day/month, yesterday first, joined by an en dash.
  assert.equal((await page.getByTestId('rejection_log_date_chip').innerText()).trim(), chip);
  await page.context().close();
});
