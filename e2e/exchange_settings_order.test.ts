import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, openPage } from './support/browser';
import { privateBrowserStack } from './support/private_stack';

// The exchange settings' state holder over the real REST road, with one answer held in a simulator of
// its own (its holds must not reach the suites running beside this one) until a later one has landed.
const ctx = privateBrowserStack();

interface Hold {
  id: number;
  held: number;
}

const shownExchanges = (page: Page) => page.getByTestId('exchange_probe_exchange').allInnerTexts();
const shownHolidays = (page: Page) => page.getByTestId('exchange_probe_holiday').allInnerTexts();
const holidayFilter = (page: Page) => page.getByTestId('exchange_probe_holiday_filter').innerText();
const names = (texts: readonly string[]) => texts.map((t) => t.trim());

/** The probe with an administrator's session, the whole exchange list on show. */
async function probe(): Promise<Page> {
  const page = await openPage(ctx.browser, 'desktop', 'light');
  await page.goto(ctx.stack.appUrl + '/gallery.html?section=exchange_settings_probe&theme=light');
  await page.getByTestId('exchange_probe_waiting').waitFor();
  const { access_token } = await ctx.stack.control<{ access_token: string }>('/__sim/sockets/session', {
    role: 'ADMIN',
  });
  await page.evaluate((token) => window.exchangeSettingsProbe!.start(token), access_token);
  await eventually(async () =>
    assert.ok(
      names(await shownExchanges(page)).includes('NFOCEPE'),
      "names(await shownExchanges(page)).includes('NFOCEPE')",
    ),
  );
  return page;
}

/** Holds the next GET under `path` in the simulator until `release` is called. */
async function holdNext(path: string) {
  const hold = await ctx.stack.control<Hold>('/__sim/faults', { path, method: 'GET', kind: 'hold' });
  const held = async () =>
    (await ctx.stack.control<Hold[]>('/__sim/faults/holds')).find((h) => h.id === hold.id)?.held ?? 0;
  return {
    caught: () => eventually(async () => assert.equal(await held(), 1)),
    release: () => ctx.stack.control('/__sim/faults/release', { id: hold.id }),
  };
}

/** Releases the held answer and waits until the page has taken it in and drawn what it made of it. */
async function answerLate(page: Page, hold: { release(): Promise<unknown> }): Promise<void> {
  await hold.release();
  await page.evaluate(() => window.exchangeSettingsProbe!.settled());
}

void test('an older search answer that comes after a newer one leaves the newer list on show', async () => {
  const page = await probe();
  const older = await holdNext('/api/v1/admin/exchanges');
  await page.getByTestId('exchange_probe_search').fill('NSE');
  await page.getByTestId('exchange_probe_search_go').click();
  await older.caught();
  await page.getByTestId('exchange_probe_search').fill('MCX');
  await page.getByTestId('exchange_probe_search_go').click();
  await eventually(async () => assert.deepEqual(names(await shownExchanges(page)), ['MCX']));

  await answerLate(page, older);
  assert.deepEqual(names(await shownExchanges(page)), ['MCX']);
  await page.context().close();
});

void test('an older holiday answer that comes after a newer one changes neither the holidays nor the filter', async () => {
  const page = await probe();
  const older = await holdNext('/api/v1/admin/exchanges/1/holidays');
  await page.getByTestId('exchange_probe_holidays_NSE').click();
  await older.caught();
  await page.getByTestId('exchange_probe_holidays_NFOCEPE').click();
  const newer = { holidays: ['NFOCEPE: Holi'], filter: 'NFOCEPE' };
  const shown = async () => ({ holidays: await shownHolidays(page), filter: await holidayFilter(page) });
  await eventually(async () => assert.deepEqual(await shown(), newer));

  await answerLate(page, older);
  assert.deepEqual(await shown(), newer);
  await page.context().close();
});

void test('an older slot answer that comes after a newer one leaves the last slot of the exchange on show undeletable', async () => {
  const page = await probe();
  // MCX has two slots, NSE one: MCX's answer, held, comes after NSE's.
  const older = await holdNext('/api/v1/admin/exchanges/2/session-slots');
  await page.getByTestId('exchange_probe_slots_MCX').click();
  await older.caught();
  await page.getByTestId('exchange_probe_slots_NSE').click();
  const slots = page.getByTestId('exchange_probe_slot');
  await eventually(async () => assert.equal(await slots.count(), 1));
  const nseSlots = await slots.allInnerTexts();

  await answerLate(page, older);
  await page.getByTestId('exchange_probe_slot_delete').first().click();
  await page.evaluate(() => window.exchangeSettingsProbe!.settled());
  const log = await ctx.stack.control<{ method: string; path: string }[]>('/__sim/log');
  assert.deepEqual(
    log.filter((r) => r.method === 'DELETE' && r.path.includes('/session-slots/')).map((r) => r.path),
    [],
    'no slot is sent for deletion',
  );
  assert.match(await page.getByTestId('exchange_probe_error').innerText(), /cannot delete the last slot/);
  assert.deepEqual(await slots.allInnerTexts(), nseSlots);
  await page.context().close();
});
