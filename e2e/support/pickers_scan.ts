import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeFindings, describeFinding, type AxeFinding } from './axe';
import { eventually, openPage, type LayoutName, type ThemeName } from './browser';
import { openHomeTab } from './home_tabs';
import { openProfileScreen } from './profile_screens';
import { profileTabInTheme } from './sign_in';
import {
  back,
  createFlowSteps,
  innerLayer,
  LONG,
  newPage,
  quietFeed,
  scanAppUrl,
  scanBrowser,
  scanStack,
} from './screens_scan';

// The accessibility scan of the sheets an administrator picks days, times and clients in: the
// Rejection Log's and Intraday History's date sheets, the manual trade's calendar, time drums and
// its question before booking, a trade log's details with the log's user picker, the trade window's
// client picker and, on a wide window, the create flow's profile summary with its tables (an empty
// one among them), and the range calendar's classic look in the kit's gallery. Each is scanned open
// with every default rule, and Escape must close it and give the focus back to what opened it.

/** One of the manual trade's filter pickers, searched when asked, set to `option`. */
async function pick(page: Page, field: string, option: string, search?: string): Promise<void> {
  await page.getByTestId('filter_' + field).click();
  if (search !== undefined) await page.getByTestId('filter_picker_search').fill(search);
  await page.getByTestId('filter_option_' + option).click();
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached', ...LONG });
}

async function dateSheets(page: Page, found: AxeFinding[]): Promise<void> {
  await openProfileScreen(page, 'light', {
    section: 'View',
    item: 'Rejection Log',
    ready: ['rejection_log_list'],
  });
  await innerLayer(
    page,
    'rejection log dates',
    page.getByTestId('rejection_log_date_chip'),
    page.getByTestId('rejection_log_date_sheet'),
    found,
  );
  await back(page, 'rejection_log_list');

  await openProfileScreen(page, 'light', {
    section: 'View',
    item: 'Intraday History',
    ready: ['intraday_filters'],
  });
  await innerLayer(
    page,
    'intraday history date',
    page.getByTestId('intraday_date_field'),
    page.getByTestId('intraday_calendar_sheet'),
    found,
  );
  await back(page, 'intraday_filters');
}

/** The manual trade's calendar and time drums, then its question over a filled order. */
async function manualTrade(page: Page, found: AxeFinding[]): Promise<void> {
  await openProfileScreen(page, 'light', {
    section: 'View',
    item: 'Manual Trade',
    ready: ['manual_trade_form'],
  });
  await innerLayer(
    page,
    'manual trade calendar',
    page.getByTestId('manual_trade_selectedDate'),
    page.getByTestId('manual_trade_calendar_sheet'),
    found,
  );
  await innerLayer(
    page,
    'manual trade time',
    page.getByTestId('manual_trade_selectedTime'),
    page.getByTestId('manual_trade_time_sheet'),
    found,
  );
  await pick(page, 'username', 'cl003', 'cl003');
  await pick(page, 'exchange', 'nse');
  await page.getByTestId('filter_symbol').waitFor(LONG);
  await pick(page, 'symbol', 'reliance_industries', 'Reliance');
  await eventually(async () => assert.equal(await page.getByTestId('manual_trade_qty').inputValue(), '1'));
  await page.getByTestId('manual_trade_price').fill('2450.5');
  await innerLayer(
    page,
    'manual trade confirm',
    page.getByTestId('manual_trade_submit'),
    page.getByTestId('manual_trade_confirm_yes'),
    found,
  );
  await back(page, 'manual_trade_form');
}

/** A trade log's details, and the log's user picker (the trade client picker's list). */
async function tradeLogs(page: Page, found: AxeFinding[]): Promise<void> {
  await openProfileScreen(page, 'light', {
    section: 'Report',
    item: 'Trade Logs',
    ready: ['trade_logs_user_chip'],
  });
  await page.getByTestId('trade_log_card').first().waitFor(LONG);
  await innerLayer(
    page,
    'trade log details',
    page.getByTestId('trade_log_card').first(),
    page.getByTestId('trade_log_snapshot_after'),
    found,
  );
  await innerLayer(
    page,
    'trade logs, user picker',
    page.getByTestId('trade_logs_user_chip'),
    page.getByTestId('trade_client_row').first(),
    found,
  );
  await back(page, 'trade_logs_user_chip');
}

/** The client an administrator places an order for, picked in the trade window. */
async function tradeClientPicker(page: Page, found: AxeFinding[]): Promise<void> {
  await openHomeTab(page, 'nav_watchlist');
  const row = page.getByTestId('watchlist_row_RELIANCE');
  await row.click(LONG);
  await page.getByTestId('market_watch_quick_sheet').waitFor(LONG);
  await page.getByTestId('quick_sheet_trade_page').click();
  await page.getByTestId('trade_window_default').waitFor(LONG);
  // a page that changes at every tick never settles
  await quietFeed(() =>
    innerLayer(
      page,
      'trade client picker',
      page.getByTestId('trade_client_chip').first(),
      page.getByTestId('trade_client_row').first(),
      found,
    ),
  );
  await page.getByTestId('trade_window_header').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('trade_window_page').waitFor({ state: 'detached', ...LONG });
}

/**
 * The range calendar's classic look, which only the kit's gallery shows (the app's screens use its
 * modern one, scanned in the Rejection Log's sheet): the calendar alone, a day picked as a start.
 */
async function classicRangeCalendar(theme: ThemeName, found: AxeFinding[]): Promise<void> {
  const page = await openPage(scanBrowser(), 'desktop', theme);
  try {
    await page.goto(`${scanAppUrl()}/gallery.html?section=desktop_controls&theme=${theme}`);
    const calendar = page.getByTestId('desktop_calendar');
    await calendar.waitFor(LONG);
    found.push(
      ...(await axeFindings(page, 'range calendar, classic', undefined, '[data-testid=desktop_calendar]')),
    );
    await calendar.locator('button[data-day]:not([disabled])').first().click();
    await calendar.getByText('Now tap end date', { exact: false }).waitFor(LONG);
    found.push(
      ...(await axeFindings(
        page,
        'range calendar, classic, a start',
        undefined,
        '[data-testid=desktop_calendar]',
      )),
    );
  } finally {
    await page.context().close();
  }
}

async function pickerScreens(layout: LayoutName, theme: ThemeName, found: AxeFinding[]): Promise<void> {
  const page = await newPage(layout, theme, 'admin', found);
  try {
    // the look is chosen once; the screens are then opened as in the light one
    await profileTabInTheme(page, theme);
    await dateSheets(page, found);
    await manualTrade(page, found);
    await tradeLogs(page, found);
    await tradeClientPicker(page, found);
    // the wide review's summary opens as a dialog (the phone's is a part of the page the create
    // scan covers)
    if (layout === 'desktop')
      await createFlowSteps(page, 'Master', `pick${theme}`, found, {
        review: () =>
          innerLayer(
            page,
            'profile summary',
            page.getByTestId('create_flow_profile_summary_button'),
            page.getByTestId('profile_summary_create'),
            found,
          ),
      });
  } finally {
    await page.context().close();
  }
  if (layout === 'desktop') await classicRangeCalendar(theme, found);
}

/** The scan of these sheets on one layout, in each look asked for, as the one test of its file. */
export function pickersScanTest(layout: LayoutName, themes: readonly ThemeName[]): void {
  scanStack();
  void test(`${layout}: the date, time and client pickers, a trade log's details and their questions pass the accessibility scan`, async () => {
    const found: AxeFinding[] = [];
    try {
      for (const theme of themes) {
        const inLook: AxeFinding[] = [];
        try {
          await pickerScreens(layout, theme, inLook);
        } finally {
          found.push(...inLook.map((f) => ({ ...f, screen: `${theme} ${f.screen}` })));
        }
      }
    } finally {
      if (found.length > 0) console.log(found.map((f) => `${layout} ${describeFinding(f)}`).join('\n'));
    }
    assert.deepEqual(found.map(describeFinding), [], 'no serious finding, and Escape goes back');
  });
}
