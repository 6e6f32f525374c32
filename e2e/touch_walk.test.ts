import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { eventually, settled, sharedBrowser } from './support/browser';
import { chooseTab } from './support/home_tabs';
import { phoneByTouch } from './support/touch';

// The phone layout walked by a finger alone: taps, and drags sent as the touch screen's own events.
const shared = sharedBrowser();
const LONG = { timeout: 30_000 };

/** A point a little below the top edge of `target`, in its middle. */
async function nearTop(target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box, 'the sheet is drawn');
  return { x: box.x + box.width / 2, y: box.y + 16 };
}

void test('phone by touch: the bottom sheets close when dragged down, not when dragged sideways, a little or cancelled', async () => {
  const { page, finger } = await phoneByTouch(shared.browser, 'client');
  try {
    const row = page.getByTestId('watchlist_row_RELIANCE');
    await row.waitFor(LONG);
    const sheets: { name: string; open: () => Promise<void>; sheet: Locator }[] = [
      {
        name: 'quick sheet',
        open: () => row.tap(),
        sheet: page.getByTestId('market_watch_quick_sheet'),
      },
      {
        name: 'sort sheet',
        open: () => page.getByTestId('watchlist_sort').tap(),
        sheet: page.getByTestId('watchlist_sort_sheet'),
      },
      {
        name: 'pending order sheet',
        open: async () => {
          await page.getByTestId('nav_trade').tap();
          await chooseTab(
            page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Limits' }),
            'Limits',
          );
          await page.locator('[data-testid^=pending_order_]').first().tap(LONG);
        },
        sheet: page.getByTestId('limits_order_sheet'),
      },
    ];
    for (const { name, open, sheet } of sheets) {
      await open();
      await sheet.waitFor(LONG);
      await settled(page);
      // a sideways swipe and a short pull are not a dismissal
      await finger.drag(await nearTop(sheet), 120, 10, 'touchEnd', 12);
      await finger.drag(await nearTop(sheet), 0, 30, 'touchEnd', 12);
      // nor a long pull the system takes away before the finger lifts
      await finger.drag(await nearTop(sheet), 0, 300, 'touchCancel', 12);
      await settled(page);
      assert.equal(
        await sheet.count(),
        1,
        `${name} stays after a sideways swipe, a short pull or a cancelled one`,
      );
      await finger.drag(await nearTop(sheet), 0, 300, 'touchEnd', 12);
      await sheet.waitFor({ state: 'detached', timeout: 5_000 });
      // the finger let go over what lay under the sheet: nothing there is pressed
      await settled(page);
      assert.equal(
        await page.locator('[role=dialog]').count(),
        0,
        `${name}: no layer opens under the finger`,
      );
    }
  } finally {
    await page.context().close();
  }
});

void test("phone by touch: a report table's column titles sort by a tap anywhere on the header band", async () => {
  const { page } = await phoneByTouch(shared.browser, 'master');
  try {
    await page.getByTestId('nav_profile').tap();
    await page.getByTestId('profile_mobile').waitFor(LONG);
    const tab = page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Report', exact: true });
    await chooseTab(tab, 'the Report section', { everyMs: 1_000 });
    await page.getByTestId('profile_menu_Profit & Loss').tap({ timeout: 60_000 });
    const title = page.getByTestId('table_sort_sharing');
    await title.waitFor(LONG);
    await settled(page);
    const box = await title.boundingBox();
    const band = await title.evaluate((el) => el.parentElement!.getBoundingClientRect().toJSON() as DOMRect);
    assert.ok(box && box.height >= 24, `the title's target is ${box?.height} px tall`);
    // a fingertip lands near the band's top edge, above the small type
    await page.touchscreen.tap(box.x + box.width / 2, band.y + 4);
    await eventually(async () =>
      assert.notEqual(await title.locator('[data-sort]').getAttribute('data-sort'), 'none'),
    );
  } finally {
    await page.context().close();
  }
});
