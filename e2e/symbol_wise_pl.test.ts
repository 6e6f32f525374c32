/*
 * Walks the report that shows profit and loss as one card per symbol, as an administrator, a
 * client and a superadmin, with the pages its figures open. The list draws only the cards in view,
 * so `texts` reads all of them through `textsOfEveryRow`, and `scrollToRow` brings a named card
 * into view before it is used. What the report holds on the price feed is judged from the
 * simulator's side: `fedSymbols` is read before it opens and again after it closes. Pushed
 * positions and a failing route are also set up through the simulator's controls, which the tests
 * of this file share.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { privateBrowserStack } from './support/private_stack';
import { profileTabInTheme, signedInPage } from './support/sign_in';
import { scrollToRow, textsOfEveryRow } from './support/windowed_list';
import { POSITION_SYMBOLS } from '../simulator/fixtures/positions';

// The report's subscriptions are read from the simulator's socket controls, so this file has a stack of its own.
const env = privateBrowserStack();

const open = (layout: LayoutName, theme: ThemeName, user: string) =>
  signedInPage(env.browser, layout, theme, user, env.stack.appUrl);

/** Profile tab → Report → "Symbol Wise P&L", up to its first card. */
async function openReport(page: Page, theme: ThemeName): Promise<void> {
  // The same steps as `reportSection`, then the entry itself. Tests that need a look at the feed
  // before the report opens call `reportSection` and tap the entry themselves.
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_mobile').waitFor({ timeout: 20_000 });
  await page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Report' }).click({ timeout: 20_000 });
  await page.getByTestId('profile_menu_Symbol Wise P&L').click();
  await page.getByTestId('symbol_wise_card').first().waitFor({ timeout: 20_000 });
}

/** The cards' list: it draws the cards in view. */
const cardList = (page: Page) => page.getByTestId('symbol_wise_table').getByTestId('kw_mobile_tab_list');
/** The texts of one part of every card, drawn or not. */
const texts = (page: Page, id: string) => textsOfEveryRow(cardList(page), `[data-testid="${id}"]`);
/**
 * A page opened from a card brings an app bar of its own; the last one is the bar of the page on
 * top, so the same call answers `Symbol Wise P&L` on the report and `M2M` on the page over it.
 */
const appTitle = (page: Page) => page.getByTestId('kw_common_app_bar').last().textContent();
const heroLabel = (page: Page) => page.getByTestId('report_pl_hero_label').textContent();
const heroValue = (page: Page) => page.getByTestId('report_pl_hero_value').textContent();

/** The symbols some price-feed connection asks for. */
async function fedSymbols(): Promise<Set<string>> {
  const subs = await env.stack.control<Array<Record<string, string>>>('/__sim/sockets/subscriptions');
  // Each entry is an object whose keys are symbols; the values are not used. The set joins all
  // entries, so `A` in one and `A` and `B` in another give just `A` and `B`.
  return new Set(subs.flatMap((s) => Object.keys(s)));
}

/** The first card whose figures follow live quotes (its M2M is a link to the open positions). */
const liveCard = (page: Page) =>
  page
    .getByTestId('symbol_wise_card')
    .filter({ has: page.getByRole('button', { name: /^M2M / }) })
    .filter({ hasNotText: 'FXEUR' })
    .first();

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
] as const)
  void test(`${layout} ${theme}: an administrator's live cards, filters, breakdowns and detail pages`, async () => {
    const page = await open(layout, theme, 'admin');
    await reportSection(page, theme);
    await settled(page);
    // Taken in the Report section, before the report is opened: these symbols belong to other
    // holders, and the last check of this test leaves them out.
    const before = await fedSymbols();
    await page.getByTestId('profile_menu_Symbol Wise P&L').click();
    await page.getByTestId('symbol_wise_card').first().waitFor({ timeout: 20_000 });
    assert.equal(await appTitle(page), 'Symbol Wise P&L', 'the page is titled "Symbol Wise P&L"');
    assert.equal(await heroLabel(page), 'OUR %', "an administrator's summary features the house share");
    const mains = await texts(page, 'report_pl_card_main');
    assert.ok(
      mains.every((m) => m.startsWith('OUR %')),
      `every card's main figure is "OUR %": ${mains.join(' | ')}`,
    );
    // Kept in the order shown, as the reference for Reset further down: the whole list must come
    // back, in the same order.
    const all = await texts(page, 'report_pl_card_title');
    assert.ok(all.includes('LMN'), `a row without a title is named by its symbol: ${all.join()}`);

    // The figures move with the ticks.
    const first = await heroValue(page);
    // Polled until a tick changes the figure. The first reading is only a starting point, so no
    // amount is fixed here.
    await eventually(
      async () => assert.notEqual(await heroValue(page), first, 'the total house share moves'),
      {
        timeoutMs: 20_000,
      },
    );
    await settled(page);
    await screenshot(page, `symbol_wise_${layout}_${theme}`);
    // the hero figure stands centred on the card, under its label
    const middle = (b: { x: number; width: number } | null) => (b ? b.x + b.width / 2 : NaN);
    // `middle` gives the centre of a box: x 20 and width 350 make 195. For an element that is not
    // drawn it gives NaN, and as NaN <= 1 is false, the check fails then. One pixel is left for
    // rounding.
    const cardMiddle = middle(await page.getByTestId('report_pl_summary_card').boundingBox());
    const figureMiddle = middle(await page.getByTestId('report_pl_hero_value').locator('div').boundingBox());
    assert.ok(
      Math.abs(cardMiddle - figureMiddle) <= 1,
      `hero figure at ${figureMiddle}, card at ${cardMiddle}`,
    );
    // the totals card's strip reads on the hero gradient: labels and signed figures alike
    const hero = (await page.getByTestId('report_pl_summary_card').innerText())
      .split('\n')
      .map((t) => t.trim());
    // The shortfalls are measured over the whole page and tied to the card by their text alone, so
    // the same words elsewhere on the page count as well. Entries with a ratio of 1 or less are
    // left out.
    const faintHero = (await contrastShortfalls(page))
      .filter((f) => f.ratio > 1 && hero.includes(f.text.trim()))
      .map((f) => `${f.text} ${f.ratio}`);
    assert.deepEqual(faintHero, []);

    // Exchange, then one of its symbols; View narrows, Reset comes back.
    await page.getByTestId('symbol_wise_exchange').click();
    await page.getByTestId('filter_option_mcx').click();
    await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
    await page.getByTestId('symbol_wise_symbol').click();
    // the picker draws only the options near its view: the symbol is searched for, as in a long list
    await page.getByTestId('filter_picker_search').fill('silver');
    await page.getByTestId('filter_option_silver').click();
    await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
    await page.getByTestId('filter_view').click();
    // Polled, as the list may still show the former cards just after the tap. Comparing the whole
    // list of titles also proves that no other symbol is left, drawn or not.
    await eventually(async () =>
      assert.deepEqual(await texts(page, 'report_pl_card_title'), ['Silver'], 'View narrows to the symbol'),
    );
    assert.deepEqual(await texts(page, 'report_pl_card_badge'), ['MCX'], 'on its exchange');
    await page.getByTestId('filter_reset').click();
    await eventually(async () =>
      assert.deepEqual(await texts(page, 'report_pl_card_title'), all, 'Reset shows every symbol again'),
    );

    // A card opens its breakdown; Escape closes it and the focus comes back.
    const card = liveCard(page);
    // Read before the sheet opens, to compare its heading with the card it was opened from.
    const title = (await card.getByTestId('report_pl_card_title').textContent()) ?? '';
    const badge = (await card.getByTestId('report_pl_card_badge').textContent()) ?? '';
    // Opened from the keyboard: it shows that Enter works on the card, and it puts the focus on a
    // known element to which closing must return it.
    await card.getByTestId('report_pl_list_card_top').focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('report_pl_breakdown');
    await sheet.waitFor({ timeout: 10_000 });
    assert.equal(
      await sheet.getByTestId('report_pl_breakdown_title').textContent(),
      title,
      'titled by the symbol',
    );
    assert.equal(
      await sheet.getByTestId('report_pl_breakdown_subtitle').textContent(),
      badge,
      'with its exchange',
    );
    assert.match(
      (await sheet.getByTestId('report_pl_breakdown_tag').textContent()) ?? '',
      /In (profit|loss)/,
      'the net result is tagged',
    );
    await settled(page);
    await screenshot(page, `symbol_wise_breakdown_${layout}_${theme}`);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the focus is looked at, and before the totals open below: they
    // use the same test id, so a sheet still closing would be taken for the new one.
    await sheet.waitFor({ state: 'detached' });
    assert.equal(
      await card.getByTestId('report_pl_list_card_top').evaluate((e) => e === document.activeElement),
      true,
      'the focus returns to the card',
    );
    await page.getByTestId('report_pl_insights').click();
    await sheet.waitFor();
    assert.equal(
      await sheet.getByTestId('report_pl_breakdown_title').textContent(),
      'Total',
      'the totals sheet',
    );
    // Read once the title has been found, so the sheet is drawn and a count of 0 means that it has
    // no subtitle.
    assert.equal(await sheet.getByTestId('report_pl_breakdown_subtitle').count(), 0, 'without a subtitle');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // "M2M" opens the live open positions of the symbol.
    await liveCard(page).getByRole('button', { name: /^M2M / }).click();
    await page.getByTestId('report_m2m_page').waitFor({ timeout: 20_000 });
    await page.locator('[data-testid^=net_position_card_]').first().waitFor({ timeout: 20_000 });
    assert.equal(await appTitle(page), 'M2M', 'the page is titled "M2M"');
    await settled(page);
    // the count under the summary card reads on what the card's shadow darkens
    const caption = ['[data-testid=report_m2m_page] [data-testid=report_records_caption]'];
    // Measured only inside the caption, so a shortfall elsewhere on the page does not fail this
    // check.
    assert.deepEqual(await contrastShortfalls(page, { only: caption }), [], 'the records caption reads');
    await screenshot(page, `symbol_wise_m2m_${layout}_${theme}`);
    await page.getByTestId('kw_app_bar_back').last().click();
    await page.getByTestId('report_m2m_page').waitFor({ state: 'detached' });

    // The realised figure opens this week's trades of the symbol, its symbol chip fixed.
    await liveCard(page)
      .getByRole('button', { name: /^RELEASE PL / })
      .click();
    await page.getByTestId('report_realised_page').waitFor({ timeout: 20_000 });
    assert.equal(await appTitle(page), 'Released PL', 'the page is titled "Released PL"');
    await page.getByTestId('report_filter_section').waitFor({ timeout: 20_000 });
    const symbolChip = page.getByTestId('realised_symbol');
    // Either way of switching a control off is accepted: the `aria-disabled` attribute or the
    // element's own disabled state, which is asked for only when the attribute is not `true`.
    assert.ok(
      (await symbolChip.getAttribute('aria-disabled')) === 'true' || (await symbolChip.isDisabled()),
      'the symbol chip is fixed',
    );
    // The text shown on opening is the reference, so no date is worked out here and the check
    // holds on any weekday.
    const range = await page.getByTestId('realised_dates').textContent();
    // Looked up inside the detail page because the report has a control with the same test id.
    await page.getByTestId('report_realised_page').getByTestId('filter_reset').click();
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('realised_dates').textContent(),
        range,
        'Reset keeps Monday to today',
      ),
    );
    await settled(page);
    await screenshot(page, `symbol_wise_realised_${layout}_${theme}`);
    await page.getByTestId('kw_app_bar_back').last().click();
    await page.getByTestId('report_realised_page').waitFor({ state: 'detached' });

    // Closing the report frees the symbols only it held.
    await page.getByTestId('kw_app_bar_back').last().click();
    await page.getByTestId('symbol_wise_body').waitFor({ state: 'detached' });
    // Polled, since the feed may be told of the closing a little later. Only newcomers count: with
    // `A` held before and `A` and `B` now, `left` is `B` and the check fails until it goes.
    await eventually(async () => {
      const fed = await fedSymbols();
      const left = [...fed].filter((s) => !before.has(s));
      assert.deepEqual(left, [], 'no symbol the report subscribed stays on the feed');
    });
    await page.context().close();
  });

/** Profile tab → the Report section. */
async function reportSection(page: Page, theme: ThemeName): Promise<void> {
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_mobile').waitFor({ timeout: 20_000 });
  await page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Report' }).click({ timeout: 20_000 });
}

for (const [layout, theme] of [
  ['phone', 'dark'],
  ['desktop', 'light'],
] as const)
  void test(`${layout} ${theme}: a client sees its own net result and no breakdown`, async () => {
    const page = await open(layout, theme, 'client');
    await openReport(page, theme);
    assert.equal(await heroLabel(page), 'NET PNL', "a client's summary features its net result");
    const labels = await page
      .getByTestId('report_pl_hero_line')
      .getByTestId('report_pl_stat_label')
      .allInnerTexts();
    // The whole list is compared, so an extra figure in a client's strip fails as surely as a
    // missing one.
    assert.deepEqual(labels, ['M2M', 'REALISED P/L', 'BRK'], 'the summary strip of a client');
    assert.equal(await page.getByTestId('report_pl_insights').count(), 0, 'no totals breakdown');
    await page.getByTestId('report_pl_list_card_top').first().click();
    assert.equal(await page.getByTestId('report_pl_breakdown').count(), 0, 'a card opens no breakdown');
    await settled(page);
    await screenshot(page, `symbol_wise_client_${layout}_${theme}`);
    // the account's tiles over one symbol's positions read in each figure's tone on the card's tinted face
    const m2m = page.getByTestId('symbol_wise_card').getByRole('button', { name: /^M2M / });
    // The locator matches every card in view that has an M2M button; the first is enough, as the
    // tiles are the same part whichever symbol is opened.
    await m2m.first().click();
    const tiles = page.getByTestId('report_m2m_page').getByTestId('summary_stats_grid');
    await tiles.getByText('FREE MARGIN').waitFor({ timeout: 20_000 });
    await settled(page);
    const only = ['[data-testid=report_m2m_page] [data-testid=summary_stats_grid]'];
    assert.deepEqual(await contrastShortfalls(page, { only }), [], 'the tiles read');
    // every tile's label is drawn whole, the long "Released P&L + BRK" too, not cut at the tile's edge
    const cut = await tiles
      .locator('[data-testid=stat_cell] > span:first-child')
      .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
    // A label counts as cut when its content is wider than its box: a `scrollWidth` of 130 in a
    // `clientWidth` of 120 is listed by its text, so a failure names the label.
    assert.deepEqual(cut, [], 'no tile label is cut');
    await page.getByTestId('kw_app_bar_back').last().click();
    await page.getByTestId('report_m2m_page').waitFor({ state: 'detached' });
    // Run only in the phone pass, and only after the M2M page has closed, because it starts from
    // the report's cards and opens that page again.
    if (layout === 'phone') await pushedPositionJoinsM2m(page);
    await page.context().close();
  });

/**
 * A client's M2M page of one symbol takes the positions the server pushes for that symbol, and
 * leaves out a pushed position of another exchange.
 */
async function pushedPositionJoinsM2m(page: Page): Promise<void> {
  const card = page
    .getByTestId('symbol_wise_card')
    .filter({ has: page.getByRole('button', { name: /^M2M / }) })
    .filter({ hasText: 'ABC JAN FUT' })
    .first();
  // A card outside the view is not in the document, so its locator matches nothing until the list
  // has been scrolled to it.
  await scrollToRow(cardList(page), card);
  await card.getByRole('button', { name: /^M2M / }).click();
  await page.getByTestId('report_m2m_page').waitFor({ timeout: 20_000 });
  // Waits for the page's own positions first, so that the pushes reach a page already showing its
  // list.
  await page.locator('[data-testid^=report_net_position_card_]').first().waitFor({ timeout: 20_000 });
  const abc = POSITION_SYMBOLS.find((s) => s.symbol === 'ABC')!;
  const other = POSITION_SYMBOLS.find((s) => s.exchange !== abc.exchange)!;
  // `id` serves as both the position's id and the frame's sequence number, so each push needs a
  // higher one than the last. The position is one lot of the symbol, bought at its current price,
  // with the amounts sent as strings. The id also ends up in the card's test id, by which the
  // checks below find it.
  const push = (id: number, s: typeof abc) =>
    env.stack.control('/__sim/stream/emit', {
      username: 'client',
      frame: {
        event: 'position.created',
        sequence_id: id,
        data: {
          id,
          symbol: s.symbol,
          symbol_title: s.title,
          symbol_id: s.symbolId,
          exchange_name: s.exchange,
          side: 'BUY',
          quantity: String(s.lotSize),
          lots: '1',
          entry_price: String(s.price),
          current_price: String(s.price),
          status: 'OPEN',
          profile_id: '1004',
          username: 'client',
        },
      },
    });
  // the stream keeps its order: once the second push shows, the first was judged
  await push(9_100_001, other);
  // This one must go second: its card is the sign that the frame before it has been handled.
  // Pushed first, it could show while the other was still on its way, and the count of 0 would
  // prove nothing.
  await push(9_100_002, abc);
  await page.getByTestId('report_net_position_card_9100002').waitFor({ timeout: 15_000 });
  assert.equal(
    await page.getByTestId('report_net_position_card_9100001').count(),
    0,
    'a pushed position of another exchange stays out',
  );
  await page.getByTestId('kw_app_bar_back').last().click();
  await page.getByTestId('report_m2m_page').waitFor({ state: 'detached' });
}

void test('the report holds a symbol only it prices while shown and frees it when closed', async () => {
  const page = await open('phone', 'light', 'superadmin');
  await reportSection(page, 'light');
  await settled(page);
  // Without this the later checks would say little: a symbol already held by something else would
  // be on the feed whether the report asked for it or not.
  assert.ok(!(await fedSymbols()).has('MNO'), 'nothing holds MNO before the report opens');
  await page.getByTestId('profile_menu_Symbol Wise P&L').click();
  await page.getByTestId('symbol_wise_card').first().waitFor({ timeout: 20_000 });
  // MNO's card may lie below the part of the list drawn at first, so it is brought into view
  // before its subscription is looked for.
  await scrollToRow(cardList(page), page.getByTestId('symbol_wise_card').filter({ hasText: 'MNO' }));
  await eventually(async () => assert.ok((await fedSymbols()).has('MNO'), 'the table subscribes MNO'));
  await page.getByTestId('kw_app_bar_back').last().click();
  await page.getByTestId('symbol_wise_body').waitFor({ state: 'detached' });
  await eventually(async () => assert.ok(!(await fedSymbols()).has('MNO'), 'closing the page frees MNO'));
  await page.context().close();
});

void test('the realised trades that could not be read come back with Retry', async () => {
  const page = await open('phone', 'light', 'admin');
  // The report is opened before the fault is set, so its cards load as usual and only the trades
  // page meets the failure.
  await openReport(page, 'light');
  // the trades list's read only (its first page), not the filter lists beside it
  await env.stack.control('/__sim/faults', {
    method: 'GET',
    path: '/api/v1/orders',
    query: 'pageNumber=1',
    kind: 'status',
    status: 503,
    times: 'always',
  });
  // The fault is set to `always`, so it does not run out by itself. Taking it away in `finally`
  // clears it from the shared simulator even when the error state never shows, and Retry below can
  // succeed only once it is gone.
  try {
    await liveCard(page)
      .getByRole('button', { name: /^RELEASE PL / })
      .click();
    await page
      .getByTestId('report_realised_page')
      .getByTestId('report_error_state')
      .waitFor({ timeout: 20_000 });
  } finally {
    await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  }
  await page.getByTestId('report_realised_page').getByRole('button', { name: 'Retry' }).click();
  await page
    .getByTestId('report_realised_page')
    .getByTestId('report_filter_section')
    .waitFor({ timeout: 20_000 });
  // The filters are drawn anew after the error state, so this checks that the symbol handed over
  // by the card is still in force and was not lost with the failed read.
  const symbolChip = page.getByTestId('realised_symbol');
  assert.ok(
    (await symbolChip.getAttribute('aria-disabled')) === 'true' || (await symbolChip.isDisabled()),
    "the page's symbol stays fixed after Retry",
  );
  await page.context().close();
});
