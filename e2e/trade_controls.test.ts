import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, eventually, LAYOUTS, screenshot, type ThemeName, sharedBrowser } from './support/browser';
import { contrastShortfalls, cssContrast as contrast } from './support/contrast';

// The order entry controls are reached from the trade window, which comes later; until then
// they are driven here on the gallery page, with a host that owns the order form.
const ctx = sharedBrowser();

async function open(theme: ThemeName = 'light', touch = false): Promise<Page> {
  const context = await ctx.browser.newContext({
    viewport: LAYOUTS.phone,
    colorScheme: theme,
    hasTouch: touch,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${APP_URL()}/gallery.html?section=trade_controls&theme=${theme}`);
  await page.getByTestId('gallery_trade_controls').waitFor({ timeout: 15_000 });
  (page as Page & { errors: string[] }).errors = errors;
  return page;
}

const state = (page: Page) => page.getByTestId('ticket_state').innerText();

/** A flashing box's direction, its flash layer's colour and each of its texts' colours, while its texts wear the flash's ink. */
async function flashInks(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((box) => {
    if (!(box instanceof HTMLElement) || box.dataset.flashOn === undefined) return null;
    const texts = [...box.querySelectorAll('*')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
      .map((el) => ({ text: el.textContent?.trim() ?? '', color: getComputedStyle(el).color }));
    return { dir: box.dataset.flash, layer: getComputedStyle(box, '::before').backgroundColor, texts };
  });
}

void test('keyboard alone: type a quantity, step it from the plus button, and step the modify price with the arrows', async () => {
  const page = await open();
  const qty = page.getByRole('textbox', { name: 'Qty' });
  await qty.focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('15');
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Increase Qty');
  await page.keyboard.press('Enter');
  await eventually(async () => assert.match(await state(page), /qty 16 /));

  const price = page.getByRole('textbox', { name: 'Limit price' });
  await price.focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('1.23259');
  // a fifth decimal is not cut off unseen: the field keeps it and says why, until it is corrected
  assert.equal(await price.inputValue(), '1.23259');
  await eventually(async () =>
    assert.match(await page.getByRole('alert').first().innerText(), /at most 4 decimal places/),
  );
  await page.keyboard.press('Backspace');
  assert.equal(await price.inputValue(), '1.2325');
  await page.keyboard.press('Enter');
  await eventually(async () => assert.match(await state(page), /price 1\.2325 /));

  const modify = page.getByRole('textbox', { name: 'Modify price' });
  await modify.focus();
  await page.keyboard.press('ArrowUp');
  await eventually(async () =>
    assert.equal(await page.getByTestId('modify_state').innerText(), 'modify 1.2525'),
  );
  assert.deepEqual((page as Page & { errors: string[] }).errors, []);
  await page.context().close();
});

void test('touch alone: the lot plus stops at the maximum lot and says why', async () => {
  const page = await open('light', true);
  const plus = page.getByRole('button', { name: 'Increase Lot' });
  await plus.tap();
  await eventually(async () => assert.match(await state(page), /lot 2 /));
  await plus.tap();
  await eventually(async () => assert.match(await state(page), /lot 3 /));
  await plus.tap();
  await page.getByTestId('ticket_notice').waitFor();
  assert.equal(await page.getByTestId('ticket_notice').innerText(), 'Lot exceeds max lot for this symbol.');
  assert.match(await state(page), /qty 150 lot 3 /);
  await page.getByTestId('ticket_sell').tap();
  await eventually(async () => assert.match(await state(page), /sides sell$/));
  await page.context().close();
});

void test('mouse: "Limit" twice opens and closes the chart order panel; depth shows only its own symbol', async () => {
  const page = await open();
  await page.getByTestId('chart_order_chip_limit').click();
  await page.getByTestId('trade_chart_order_panel').waitFor();
  assert.equal(await page.getByTestId('order_panel_page').getAttribute('data-tab'), '1');
  await page.getByTestId('chart_order_chip_limit').click();
  await page.getByTestId('trade_chart_order_panel').waitFor({ state: 'detached' });

  await eventually(async () =>
    assert.equal(await page.getByTestId('depth_log').innerText(), 'open FX|EURUSD'),
  );
  assert.equal(await page.getByTestId('depth_level_row').count(), 7);
  await page.getByTestId('depth_other_symbol').click();
  await eventually(async () =>
    assert.equal(await page.getByTestId('depth_total_bid').innerText(), 'Total  0'),
  );
  assert.ok(
    !(await page.getByTestId('depth_book').innerText()).includes('9.99'),
    "!(await page.getByTestId('depth_book').innerText()).includes('9.99')",
  );
  await page.getByTestId('market_depth_toggle').click();
  await eventually(async () =>
    assert.equal(await page.getByTestId('depth_log').innerText(), 'open FX|EURUSD;close'),
  );

  // While a box flashes its texts turn to the flash's ink over the side's colour: each must read
  // at 4.5:1 there, whatever the brand's buy and sell keys (the layer is a pseudo-element the
  // pixel scans never catch mid-flash, so its colours are read from the styles).
  for (const [button, dir] of [
    ['tick_up', 'up'],
    ['tick_down', 'down'],
  ] as const) {
    await eventually(async () => {
      // a flash missed on a loaded machine (it lasts under a second) is started again
      await page.getByTestId(button).click();
      const seen = await flashInks(page, 'quote_box_bid');
      assert.equal(seen?.dir, dir);
      assert.ok(seen.texts.length >= 2, `texts in the flashing box: ${JSON.stringify(seen)}`);
      for (const t of seen.texts)
        assert.ok(
          contrast(t.color, seen.layer) >= 4.5,
          `"${t.text}" in ${t.color} on the ${dir} flash's ${seen.layer}: ${contrast(t.color, seen.layer).toFixed(2)}:1`,
        );
    });
    await eventually(async () =>
      assert.equal(await page.getByTestId('quote_box_bid').getAttribute('data-flash'), 'idle'),
    );
  }
  await page.context().close();
});

void test('screens of the controls in both looks', async () => {
  for (const theme of ['light', 'dark'] as const) {
    const page = await open(theme);
    await page.getByTestId('chart_order_chip_sl').click();
    await page.getByTestId('trade_chart_order_panel').waitFor();
    await screenshot(page, `trade_controls_${theme}`);
    // the swipe bar's white side labels read on their raised bodies in either look
    const faint = (await contrastShortfalls(page)).filter((f) => /^(SELL|BUY)\b/.test(f.text.trim()));
    assert.deepEqual(faint, [], theme);
    await page.context().close();
  }
});
