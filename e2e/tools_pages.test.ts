import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  eventually,
  INDIA_TIME_ZONE,
  screenshot,
  settled,
  sharedBrowser,
  simPost,
  SIM_URL,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { contrastShortfalls, cssContrast } from './support/contrast';
import { openHomeTab } from './support/home_tabs';
import { getsSince, orderLogMark } from './support/order_log';
import { chooseMenuSection } from './support/profile_screens';
import { profileTabInTheme, signedInPage, signIn } from './support/sign_in';

const ctx = sharedBrowser();

interface StreamConnection {
  connection: number;
  username: string | null;
  open: boolean;
  sent: Array<{ action?: string }>;
}

async function streamConnections(): Promise<StreamConnection[]> {
  const res = await fetch(SIM_URL() + '/__sim/stream/subscriptions');
  return ((await res.json()) as { data: StreamConnection[] }).data;
}

/** The newest stream connection so far: a page opened afterwards connects above it. */
const lastConnection = async () => Math.max(0, ...(await streamConnections()).map((c) => c.connection));

/**
 * Waits until a stream connection of the user opened after `after` has subscribed, so a pushed frame
 * reaches this page: a connection of an earlier, closed page can still be listed as open for a moment.
 */
async function streamReady(username: string, after: number): Promise<void> {
  await eventually(
    async () => {
      const all = await streamConnections();
      assert.ok(
        all.some(
          (c) =>
            c.connection > after &&
            c.open &&
            c.username === username &&
            c.sent.some((m) => m.action === 'subscribe'),
        ),
        `no stream connection of ${username} above ${after} has subscribed`,
      );
    },
    { timeoutMs: 30_000 },
  );
}

// Every assert.ok here carries its message: without one, a failing check makes Node read this file
// back and parse it to word the failure, which on the compiled test's one long line takes minutes,
// and a poll that fails once (a request not logged yet) held the whole walk.

/** Pushes a frame to the user's open stream connections; a frame that reached none fails here, not in a later wait. */
async function emit(username: string, frame: unknown): Promise<void> {
  const res = await simPost('/__sim/stream/emit', { username, frame });
  assert.equal(res.status, 200);
  const { sent } = ((await res.json()) as { data: { sent: number } }).data;
  assert.ok(sent > 0, `no open stream connection of ${username} got the frame`);
}

/**
 * The page's own calendar day: the page runs on India time, this process need not, and between
 * 18:30 and midnight UTC the two are a day apart.
 */
async function pageToday(p: Page): Promise<Date> {
  const [y, m, d] = await p.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  return new Date(y, m, d);
}

/** Closes the market watch's pop-up of a pushed announcement when it shows. */
async function dismissPopup(page: Page): Promise<void> {
  const popup = page.getByTestId('announcement_popup');
  if (await popup.isVisible().catch(() => false)) {
    await page.getByRole('button', { name: 'Got it' }).click();
    await popup.waitFor({ state: 'detached' });
  }
}

async function openService(page: Page, entry: string, testId: string): Promise<void> {
  await chooseMenuSection(page, 'Services');
  await page.getByTestId('profile_menu_' + entry).click();
  await page.getByTestId(testId).waitFor({ timeout: 20_000 });
}

async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId('kw_app_bar_back').click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayId = (d: Date) => `calendar_day_${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/** A day in words, as the calendar names its cells: "Saturday, 4 January 2025". */
const dayName = (d: Date) =>
  `${d.toLocaleString('en', { weekday: 'long' })}, ${d.getDate()} ${d.toLocaleString('en', { month: 'long' })} ${d.getFullYear()}`;
const headline = (page: Page) => page.getByTestId('market_timing_status_card').innerText();

/**
 * The contrast shortfalls among the texts only this page draws: the home frame stays drawn beneath a
 * pushed page, so a text it shows too is left out, and so is the shared month calendar's grid.
 */
async function shortfallsIn(p: Page, testId: string) {
  const texts = await p.getByTestId(testId).evaluate((root) => {
    const inside: string[] = [];
    const outside = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      if (text === '') continue;
      if (!root.contains(n)) outside.add(text);
      else if (!n.parentElement?.closest('[data-testid=kw_calender]')) inside.push(text);
    }
    return inside.filter((t) => !outside.has(t));
  });
  return (await contrastShortfalls(p)).filter((s) => texts.includes(s.text.trim()));
}

async function page(layout: LayoutName, theme: ThemeName, user = 'admin'): Promise<Page> {
  const p = await signedInPage(ctx.browser, layout, theme, user, undefined, { timezoneId: INDIA_TIME_ZONE });
  await p.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await profileTabInTheme(p, theme);
  return p;
}

for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`${layout} ${theme}: the Services section opens trading hours, market updates and the inbox`, async () => {
      const p = await page(layout, theme);
      await openService(p, 'Trading Hours', 'market_timing_page');
      await p.getByTestId('market_timing_status_card').waitFor({ timeout: 20_000 });
      await settled(p);
      await screenshot(p, `tools_trading_hours_${layout}_${theme}`);
      assert.deepEqual(await shortfallsIn(p, 'market_timing_page'), []);
      await back(p, 'market_timing_page');
      await openService(p, 'Market Updates', 'announcements_page');
      await p.getByTestId('tools_feed_list').waitFor({ timeout: 20_000 });
      await settled(p);
      await screenshot(p, `tools_market_updates_${layout}_${theme}`);
      assert.deepEqual(await shortfallsIn(p, 'announcements_page'), []);
      await back(p, 'announcements_page');
      await openService(p, 'Inbox', 'messages_page');
      await p.getByTestId('tools_feed_list').waitFor({ timeout: 20_000 });
      await settled(p);
      await screenshot(p, `tools_inbox_${layout}_${theme}`);
      // keyboard: Escape leaves the page and the menu is back
      await p.keyboard.press('Escape');
      await p.getByTestId('messages_page').waitFor({ state: 'detached' });
      await p.getByTestId('profile_menu_Inbox').waitFor();
      await p.context().close();
    });
  }
}

void test('phone: trading hours picks the first exchange, reloads on a live status, marks holidays and weekends', async () => {
  const before = await lastConnection();
  const p = await page('phone', 'light');
  await streamReady('admin', before);
  // The request log keeps only its last requests and the polls below write to it too, so what the
  // page asked for is told apart by time, never by counting entries.
  const opened = await orderLogMark();
  await openService(p, 'Trading Hours', 'market_timing_page');
  await eventually(async () =>
    assert.match(await p.getByTestId('market_timing_exchange').innerText(), /NSE/),
  );
  await p.getByTestId('market_timing_status_card').waitFor({ timeout: 20_000 });
  const today = await pageToday(p);
  const weekend = today.getDay() === 0 || today.getDay() === 6;
  if (weekend) assert.match(await headline(p), /MARKET CLOSED — WEEKEND/);
  else {
    assert.match(await headline(p), /MARKET OPEN/);
    assert.equal(await p.getByTestId('market_timing_session').count(), 1);
    assert.match(await headline(p), /1 session/);
  }
  const month = `month=${today.getMonth() + 1}&year=${today.getFullYear()}`;
  assert.ok(
    (await getsSince(opened, '/admin/exchanges/1/holidays')).some((e) => e.query.includes(month)),
    `no holidays read for ${month}`,
  );

  // a live status naming NSE while today is shown reads today's sessions again
  assert.ok(
    (await getsSince(opened, '/admin/exchanges/1/session-slots')).length > 0,
    'no session slots read',
  );
  const beforeStatus = await orderLogMark();
  await emit('admin', {
    event: 'market_status.updated',
    data: {
      at: new Date().toISOString(),
      reason: 'schedule',
      changed: [{ exchange_id: 1, name: ' nse ', from: 'open', to: 'closed' }],
      open: [{ exchange_id: 2, name: 'MCX' }],
      closed: [{ exchange_id: 1, name: 'NSE' }],
    },
  });
  await eventually(async () =>
    assert.ok(
      (await getsSince(beforeStatus, '/admin/exchanges/1/session-slots')).length > 0,
      'no session slots read after the live status',
    ),
  );

  // a Saturday of this month without sessions is a weekend
  const saturday = [...Array(28).keys()]
    .map((i) => new Date(today.getFullYear(), today.getMonth(), i + 1))
    .find((d) => d.getDay() === 6 && d.getDate() !== today.getDate())!;
  // a day's button is named by its date in words, and pressed from the keyboard
  await p
    .getByTestId('kw_calender')
    .getByRole('button', { name: dayName(saturday), exact: true })
    .press('Enter');
  await eventually(async () => assert.match(await headline(p), /MARKET CLOSED — WEEKEND/));
  assert.match(await p.getByTestId('market_timing_status_pill').innerText(), /^CLOSED$/);
  await settled(p);
  await screenshot(p, 'tools_trading_hours_weekend_phone_light');

  // turning to next month reads its holidays; its 10th (written 18:30 "Z" of the 9th) is a holiday
  const turned = await orderLogMark();
  await p.getByTestId('calendar_next').click();
  const next = new Date(today.getFullYear(), today.getMonth() + 1, 10);
  const nextMonth = `month=${next.getMonth() + 1}&year=${next.getFullYear()}`;
  await eventually(async () =>
    assert.ok(
      (await getsSince(turned, '/admin/exchanges/1/holidays')).some((e) => e.query.includes(nextMonth)),
      `no holidays read for ${nextMonth}`,
    ),
  );
  // a holiday says so in its name, not only by its colour
  await p
    .getByTestId('kw_calender')
    .getByRole('button', { name: `${dayName(next)}, holiday`, exact: true })
    .press('Enter');
  await eventually(async () => assert.match(await headline(p), /MARKET CLOSED — HOLIDAY/));
  assert.match(await headline(p), /Exchange maintenance/);
  assert.match(
    await headline(p),
    new RegExp(
      `${pad(10)} ${next.toLocaleString('en', { month: 'short' }).toUpperCase()} ${next.getFullYear()}`,
    ),
  );
  const selected = p.getByTestId(dayId(next));
  const [red, number] = await selected.evaluate((el) => [
    getComputedStyle(el).backgroundColor,
    getComputedStyle(el).color,
  ]);
  // the sell red, deepened only as far as the white day number needs to read on it
  assert.equal(red, 'rgb(217, 56, 62)');
  assert.ok(cssContrast(number, red) >= 4.5, `the day number reads at ${cssContrast(number, red)}`);
  await settled(p);
  await screenshot(p, 'tools_trading_hours_holiday_phone_light');
  await p.context().close();
});

void test('phone: trading hours opens on the exchange’s today when the device’s own date is another', async () => {
  // A device zone whose date differs from India's right now: twelve hours behind UTC until 16:30 in
  // India, fourteen ahead from then on (both with an hour's margin).
  const india = new Date(Date.now() + 330 * 60_000);
  const indiaMinute = india.getUTCHours() * 60 + india.getUTCMinutes();
  const timezoneId = indiaMinute < 16 * 60 + 30 ? 'Etc/GMT+12' : 'Pacific/Kiritimati';
  const p = await signedInPage(ctx.browser, 'phone', 'light', 'admin', undefined, { timezoneId });
  await profileTabInTheme(p, 'light');
  const device = await pageToday(p);
  const indiaDay = new Date(india.getUTCFullYear(), india.getUTCMonth(), india.getUTCDate());
  assert.notEqual(device.getTime(), indiaDay.getTime(), `the device (${timezoneId}) is on India's date`);
  await openService(p, 'Trading Hours', 'market_timing_page');
  await p.getByTestId('market_timing_status_card').waitFor({ timeout: 20_000 });
  const label = `${pad(indiaDay.getDate())} ${indiaDay.toLocaleString('en', { month: 'short' })} ${indiaDay.toLocaleString('en', { weekday: 'short' })}`;
  assert.match(await headline(p), new RegExp(label.toUpperCase()));
  const weekend = indiaDay.getDay() === 0 || indiaDay.getDay() === 6;
  assert.match(await headline(p), weekend ? /MARKET CLOSED — WEEKEND/ : /MARKET OPEN/);
  // the calendar shows that day selected, in its month
  assert.equal(await p.getByTestId(dayId(indiaDay)).getAttribute('aria-pressed'), 'true');
  assert.equal(
    await p.getByTestId('calendar_title').innerText(),
    `${indiaDay.toLocaleString('en', { month: 'long' })} ${indiaDay.getFullYear()}`,
  );
  // its weekday row reads as the days' names, the letters drawn only
  const weekdays = p.getByTestId('calendar_weekday');
  const spoken: string[] = [];
  for (let i = 0; i < 7; i++) spoken.push(await weekdays.nth(i).ariaSnapshot());
  assert.deepEqual(
    spoken,
    ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map((d) => `- text: ${d}`),
  );
  assert.deepEqual(await weekdays.locator('[aria-hidden]').allInnerTexts(), [
    'S',
    'M',
    'T',
    'W',
    'T',
    'F',
    'S',
  ]);
  await p.context().close();
});

/** Clears every fault switch of the simulator. */
async function clearFaults(): Promise<void> {
  const res = await fetch(SIM_URL() + '/__sim/faults', { method: 'DELETE' });
  assert.ok(res.ok, 'the fault switches were not cleared');
}

void test('phone: a failed read of the exchanges or of the inbox says so beside what is shown, and Retry reads it again', async () => {
  const before = await lastConnection();
  const p = await page('phone', 'light');
  await streamReady('admin', before);
  try {
    // the exchange list of trading hours fails: the page says so instead of claiming there are none
    await simPost('/__sim/faults', {
      path: '/api/v1/admin/exchanges',
      query: 'search=',
      kind: 'status',
      status: 500,
      times: 'always',
      body: { success: false, message: 'Exchanges are being updated.' },
    });
    await openService(p, 'Trading Hours', 'market_timing_page');
    await eventually(async () =>
      assert.match(await p.getByTestId('market_timing_page').innerText(), /Could not load exchanges/),
    );
    assert.doesNotMatch(await p.getByTestId('market_timing_page').innerText(), /No exchanges found/);
    // the greyed-out picker keeps the page's side margin from the bar's edge
    const picker = (await p.getByTestId('market_timing_exchange').boundingBox())!;
    const width = p.viewportSize()!.width;
    assert.ok(
      picker.x + picker.width <= width - 16,
      `the picker ends at ${picker.x + picker.width} of ${width}`,
    );
    await clearFaults();
    await p.getByTestId('market_timing_exchanges_retry').click();
    await p.getByTestId('market_timing_status_card').waitFor({ timeout: 20_000 });
    await back(p, 'market_timing_page');

    // the inbox fails after a message arrived live: the live one shows, and so does the failure
    await emit('admin', {
      event: 'message.created',
      channel: 'messages',
      data: {
        id: 'live-m-fail',
        title: 'Live while failing',
        content: 'Pushed',
        created_at: new Date().toISOString(),
      },
    });
    await dismissPopup(p);
    await simPost('/__sim/faults', {
      path: '/api/v1/admin/message-settings',
      query: 'message_type=message',
      kind: 'status',
      status: 500,
      times: 'always',
      body: { success: false, message: 'The inbox is being updated.' },
    });
    await openService(p, 'Inbox', 'messages_page');
    await p.getByTestId('tools_feed_partial_failure').waitFor({ timeout: 20_000 });
    assert.match(await p.getByTestId('tools_feed_list').innerText(), /Live while failing/);
    await settled(p);
    await screenshot(p, 'tools_inbox_partial_failure_phone_light');
    await clearFaults();
    const cards = await p.getByTestId('tools_feed_card').count();
    await p.getByTestId('tools_feed_retry').click();
    await p.getByTestId('tools_feed_partial_failure').waitFor({ state: 'detached', timeout: 20_000 });
    await eventually(async () =>
      assert.ok(
        (await p.getByTestId('tools_feed_card').count()) > cards,
        'the stored messages did not join the live one after Try again',
      ),
    );
    assert.match(await p.getByTestId('tools_feed_list').innerText(), /Live while failing/);
  } finally {
    await clearFaults();
  }
  await p.context().close();
});

void test('phone: market updates groups by day with live items; copy; the inbox keeps its own and forgets them at an account switch', async () => {
  const before = await lastConnection();
  const p = await page('phone', 'light');
  await streamReady('admin', before);
  const feedOpened = await orderLogMark();
  await openService(p, 'Market Updates', 'announcements_page');
  await p.getByTestId('tools_feed_list').waitFor({ timeout: 20_000 });
  const groups = () =>
    p
      .getByTestId('tools_feed_group')
      .evaluateAll((els) =>
        els.map((e) => (e.firstElementChild as HTMLElement).innerText.replace(/\s+/g, ' ')),
      );
  await eventually(async () => {
    const g = await groups();
    // one notice every half hour: just after India midnight today may hold a single one
    assert.match(g[0], /^TODAY \d+ items?$/);
    assert.match(g[1], /^YESTERDAY \d+ items$/);
    assert.match(g[2], /^\d{2}\/\d{2}\/\d{2} \d+ items?$/);
  });
  // 130 announcements for everyone over two pages; none of the master's, the inactive or the deleted
  assert.equal(await p.getByTestId('tools_feed_card').count(), 130);
  const pages = (await getsSince(feedOpened, '/admin/message-settings')).filter((e) =>
    e.query.includes('announcement'),
  );
  assert.ok(
    pages.some((e) => e.query.includes('pageNumber=2') && e.query.includes('audience_type=all')),
    'the second page of announcements for everyone was not read',
  );

  await emit('admin', {
    event: 'announcement.created',
    channel: 'announcements',
    data: {
      id: 'live-a-1',
      title: 'Live notice',
      content: 'Pushed just now',
      created_at: new Date().toISOString(),
    },
  });
  await dismissPopup(p);
  await eventually(async () => assert.equal(await p.getByTestId('tools_feed_card').count(), 131));
  const first = p.getByTestId('tools_feed_card').first();
  assert.match(await first.innerText(), /Live notice/);
  await dismissPopup(p);
  await first.getByTestId('feed_copy_button').click();
  await eventually(async () =>
    assert.equal(await p.evaluate(() => navigator.clipboard.readText()), 'Live notice\nPushed just now'),
  );
  await settled(p);
  await screenshot(p, 'tools_market_updates_live_phone_light');
  await back(p, 'announcements_page');

  await emit('admin', {
    event: 'message.created',
    channel: 'messages',
    data: {
      id: 'live-m-1',
      title: 'Live inbox item',
      content: 'Margin update',
      created_at: new Date().toISOString(),
    },
  });
  await openService(p, 'Inbox', 'messages_page');
  await eventually(async () =>
    assert.match(await p.getByTestId('tools_feed_list').innerText(), /Live inbox item/),
  );
  assert.doesNotMatch(
    await p.getByTestId('tools_feed_list').innerText(),
    /Live notice|Paused alert|Removed alert/,
  );
  await back(p, 'messages_page');

  // no announcements: the empty feed
  await simPost('/__sim/message-settings', { clear: 'announcement' });
  try {
    await openService(p, 'Market Updates', 'announcements_page');
    await dismissPopup(p);
    // the live one stays until the session changes; the REST list is empty
    await eventually(async () => assert.equal(await p.getByTestId('tools_feed_card').count(), 1));
  } finally {
    await simPost('/__sim/message-settings', { reset: true });
  }
  await back(p, 'announcements_page');

  // an account switch (sign in as another user over this one) empties the live inbox
  await p.getByTestId('add_account_button').click();
  await p.getByTestId('switch_account_add').click();
  await p.waitForURL((u) => u.pathname === '/login');
  await p.getByTestId('login_button').waitFor();
  await signIn(p, 'master');
  await openHomeTab(p, 'nav_profile');
  await openService(p, 'Inbox', 'messages_page');
  await p.getByTestId('tools_feed_list').waitFor({ timeout: 20_000 });
  assert.doesNotMatch(await p.getByTestId('tools_feed_list').innerText(), /Live inbox item/);
  await p.context().close();
});

void test('phone: with no announcements the page says so', async () => {
  await simPost('/__sim/message-settings', { clear: 'announcement' });
  try {
    const p = await page('phone', 'dark', 'client');
    await openService(p, 'Market Updates', 'announcements_page');
    await p.getByTestId('tools_feed_empty').waitFor({ timeout: 20_000 });
    assert.match(await p.getByTestId('tools_feed_empty').innerText(), /No announcements yet/);
    assert.match(await p.getByTestId('tools_feed_empty').innerText(), / will appear here\.$/);
    await settled(p);
    await screenshot(p, 'tools_market_updates_empty_phone_dark');
    await p.context().close();
  } finally {
    await simPost('/__sim/message-settings', { reset: true });
  }
});
