import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  APP_URL,
  LAYOUTS,
  eventually,
  screenshot,
  settled,
  sharedBrowser,
  type ThemeName,
} from './support/browser';

// The desktop floating window opened from a page pushed on the page stack (two deep, as the user
// details page over "Our Networks") is drawn above that page and takes the keyboard; closing it
// gives the keyboard back to the control that opened it.
const ctx = sharedBrowser();

type Input = 'mouse' | 'touch' | 'keyboard';

async function pagesTwoDeep(theme: ThemeName, input: Input): Promise<Page> {
  const context = await ctx.browser.newContext({
    viewport: LAYOUTS.desktop,
    colorScheme: theme,
    hasTouch: input === 'touch',
  });
  const page = await context.newPage();
  await page.goto(`${APP_URL()}/gallery.html?section=desktop_dialog_over_pages&theme=${theme}`);
  await press(page, input, 'push_page_1');
  await press(page, input, 'push_page_2');
  await page.getByTestId('pushed_page_2').waitFor();
  return page;
}

async function press(page: Page, input: Input, testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  if (input === 'touch') await target.tap();
  else if (input === 'mouse') await target.click();
  else {
    await target.focus();
    await page.keyboard.press('Enter');
  }
}

const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** What is hit at the centre of each of the window's buttons and its title: the window itself. */
const hitsInsideDialog = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"]');
    if (!dialog) return ['no dialog'];
    const probes = ['[data-dialog-header]', '[data-testid="dialog_cancel"]', '[data-testid="dialog_save"]'];
    return probes.flatMap((sel) => {
      const el = dialog.querySelector(sel);
      if (!el) return [`${sel}: missing`];
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit && dialog.contains(hit)
        ? []
        : [`${sel}: covered by ${hit?.closest('[data-testid]')?.getAttribute('data-testid')}`];
    });
  });

for (const theme of ['light', 'dark'] as const) {
  for (const input of ['mouse', 'touch', 'keyboard'] as const) {
    void test(`desktop dialog over pushed pages (${theme}, ${input}): on top, takes the keyboard, confirms`, async () => {
      const page = await pagesTwoDeep(theme, input);
      await press(page, input, 'page_confirm_2');
      const dialog = page.getByRole('dialog', { name: 'Confirm' });
      await dialog.waitFor();
      await settled(page);
      assert.deepEqual(await hitsInsideDialog(page), []);
      assert.equal(await dialog.evaluate((d) => d.contains(document.activeElement)), true);
      if (input === 'mouse' && theme === 'light')
        await screenshot(page, `desktop_dialog_over_pages_${theme}`);
      if (input === 'keyboard') {
        // Tab walks the window's own controls: close, "No", then "Yes"
        for (let i = 0; i < 5 && (await focusedId(page)) !== 'dialog_save'; i++)
          await page.keyboard.press('Tab');
        assert.equal(await focusedId(page), 'dialog_save');
        await page.keyboard.press('Enter');
      } else await press(page, input, 'dialog_save');
      await eventually(async () =>
        assert.equal(await page.getByTestId('page_log_2').textContent(), 'confirmed'),
      );
      await eventually(async () => assert.equal(await page.getByRole('dialog').count(), 0));
      if (input === 'keyboard') assert.equal(await focusedId(page), 'page_confirm_2');
      await page.context().close();
    });
  }
}

void test('desktop dialog over pushed pages: "No" closes it without the action; it opens again on top', async () => {
  const page = await pagesTwoDeep('dark', 'mouse');
  await press(page, 'mouse', 'page_confirm_2');
  await page.getByRole('dialog', { name: 'Confirm' }).waitFor();
  await press(page, 'mouse', 'dialog_cancel');
  await eventually(async () => assert.equal(await page.getByRole('dialog').count(), 0));
  assert.equal(await page.getByTestId('page_log_2').textContent(), '');
  // a third page pushed after the first window closed: the next window still comes above it
  await press(page, 'mouse', 'push_page_3');
  await press(page, 'mouse', 'page_confirm_3');
  await page.getByRole('dialog', { name: 'Confirm' }).waitFor();
  await settled(page);
  assert.deepEqual(await hitsInsideDialog(page), []);
  await page.context().close();
});
