import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  eventually,
  launchBrowser,
  nextFrames,
  openPage,
  screenshot,
  settled,
  type LayoutName,
} from './support/browser';
import { attributionFaults } from './support/chart_attribution';
import { contrastShortfalls } from './support/contrast';
import { callAs, startPrivateStack, type PrivateStack } from './support/private_stack';
import { openHomeTab } from './support/home_tabs';
import { saysFailedWithRetry } from './support/read_fault_sweep';
import { signInOnLoginPage } from './support/sign_in';

// The chart reads the simulator's request log, so this file runs against a stack of its own.
let browser: Browser;
let stack: PrivateStack;
before(async () => {
  [browser, stack] = await Promise.all([launchBrowser(), startPrivateStack()]);
});
after(async () => {
  await browser?.close();
  await stack?.close();
});

const SYMBOL = 'NIFTY';

/** Signs in with the demo login and opens a chart address the way a link inside the app would. */
async function openChart(layout: LayoutName, theme: 'light' | 'dark', query: string): Promise<Page> {
  const page = await openPage(browser, layout, theme);
  await page.goto(stack.appUrl + '/login');
  await page.getByTestId('demo_login_button').waitFor({ timeout: 20_000 });
  await page.getByTestId('demo_login_button').click();
  await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 20_000 });
  if (theme === 'dark') await page.getByTestId('home_theme_toggle').click();
  await page.evaluate(`(() => {
    history.pushState(null, '', '/velto-chart${query}');
    dispatchEvent(new PopStateEvent('popstate'));
  })()`);
  await page.getByTestId('chart_page').waitFor({ timeout: 20_000 });
  return page;
}

/** How many distinct colours the chart's canvases hold (a blank chart has one or two). */
const CANVAS_COLOURS = `(() => {
  const seen = new Set();
  for (const c of document.querySelectorAll('[data-testid=trading_chart_canvas] canvas')) {
    if (c.width < 10 || c.height < 10) continue;
    const data = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    for (let i = 0; i < data.length; i += 4 * 7) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
  }
  return seen.size;
})()`;

async function waitForCandles(page: Page): Promise<void> {
  await page.getByTestId('trading_chart').waitFor({ timeout: 20_000 });
  await eventually(async () => (await page.evaluate<number>(CANVAS_COLOURS)) > 8, { timeoutMs: 15_000 });
}

const live = async (page: Page) => Number(await page.getByTestId('trading_chart').getAttribute('data-live'));
const left = async (page: Page) =>
  Number(await page.getByTestId('trading_chart_canvas').getAttribute('data-left'));
const legendClose = async (page: Page) => {
  const text = await page.getByTestId('chart_legend_values').innerText();
  return /C\s*([\d.,-]+)/.exec(text)?.[1] ?? '';
};

for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`${layout} ${theme}: the chart route draws the feed symbol's candles and follows its ticks`, async () => {
      const page = await openChart(layout, theme, `?symbol=${SYMBOL}`);
      assert.equal(await page.getByTestId('kw_common_app_bar').innerText(), SYMBOL);
      await waitForCandles(page);
      // The live line and the legend's close move with the price feed.
      const first = await live(page);
      await eventually(async () => (await live(page)) !== first, { timeoutMs: 15_000 });
      await eventually(
        async () => Number((await legendClose(page)).replace(/,/g, '')) === (await live(page)),
      );
      await settled(page);
      await screenshot(page, `chart-${layout}-${theme}`);
      // the library's attribution stays in view, clear of the time labels and of every control
      assert.deepEqual(await attributionFaults(page), [], 'the attribution stands clear');
      const chartTexts = (await page.getByTestId('chart_page').innerText()).split('\n').map((t) => t.trim());
      const short = (await contrastShortfalls(page)).filter((s) => chartTexts.includes(s.text.trim()));
      assert.deepEqual(short, []);
      await page.context().close();
    });
  }
}

void test('desktop: timeframe, zoom, fit, crosshair and a pinned candle', async () => {
  const page = await openChart('desktop', 'light', `?symbol=${SYMBOL}`);
  await waitForCandles(page);

  // H4 asks the history in its resolution.
  await page.getByTestId('chart_timeframe_button').click();
  await page.getByTestId('chart_timeframe_menu').waitFor();
  await screenshot(page, 'chart-desktop-light-timeframe-menu');
  await page.getByTestId('chart_timeframe_H4').click();
  await eventually(async () => {
    const log = await stack.control<{ path: string; query: string }[]>('/__sim/log');
    return log.some(
      (r) =>
        r.path.endsWith('/market/chart/history') && new URLSearchParams(r.query).get('resolution') === '240',
    );
  });
  assert.equal(await page.getByTestId('chart_timeframe_button').innerText(), 'H4');
  await waitForCandles(page);

  // Zooming in moves the left edge later; fitting shows the whole series again.
  // The left edge first settles (the load scrolls to the newest candle once the chart is there).
  const settledLeft = async () => {
    const a = await left(page);
    await nextFrames(page, 10);
    return Number.isFinite(a) && a > 0 && a === (await left(page)) ? a : false;
  };
  const before = await eventually(settledLeft, { timeoutMs: 15_000 });
  await page.getByTestId('chart_zoom_in').click();
  await page.getByTestId('chart_zoom_in').click();
  await eventually(async () => (await left(page)) > Number(before)).catch(async (e: unknown) => {
    await screenshot(page, 'chart-desktop-light-zoom-failed');
    throw new Error(
      `zoom in left the left edge at ${await left(page)} (before ${String(before)}): ${String(e)}`,
    );
  });
  const zoomed = await left(page);
  await page.getByTestId('chart_fit').click();
  await eventually(async () => (await left(page)) < zoomed);

  // The crosshair target shows the price and the India time under the pointer.
  const box = (await page.getByTestId('trading_chart').boundingBox())!;
  await page.getByTestId('chart_crosshair_toggle').click();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.5);
  await page.mouse.move(box.x + box.width * 0.55, box.y + box.height * 0.5);
  await eventually(async () =>
    /^\d+(\.\d+)?$/.test(await page.getByTestId('chart_crosshair_price').innerText()),
  );
  assert.match(await page.getByTestId('chart_crosshair_time').innerText(), /^\d\d:\d\d:\d\d$/);
  await screenshot(page, 'chart-desktop-light-crosshair');
  await page.getByTestId('chart_crosshair_toggle').click();
  assert.equal(await page.getByTestId('chart_crosshair_target').count(), 0);

  // A tap on a candle pins it into the legend: walk down one column until a candle is hit.
  const legendBefore = await page.getByTestId('chart_legend_values').innerText();
  const x = box.x + box.width * 0.5;
  let pinned = '';
  for (let y = box.y + 60; y < box.y + box.height - 40 && pinned === ''; y += 6) {
    await page.mouse.click(x, y);
    pinned = (await page.getByTestId('trading_chart').getAttribute('data-pinned')) ?? '';
  }
  assert.notEqual(pinned, '');
  await eventually(async () => (await page.getByTestId('chart_legend_values').innerText()) !== legendBefore);
  await page.context().close();
});

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: without a symbol the chart is the placeholder series, and back leads home`, async () => {
    const page = await openChart(layout, 'light', '');
    assert.equal(await page.getByTestId('kw_common_app_bar').innerText(), 'Tavrel chart');
    await waitForCandles(page);
    await page.getByTestId('kw_app_bar_back').click();
    await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 10_000 });
    await page.context().close();
  });
  void test(`${layout}: a reload of a chart address (or the address opened anew) shows that chart; back leads home`, async () => {
    const page = await openChart(layout, 'light', `?symbol=${SYMBOL}`);
    await page.reload();
    await page.getByTestId('chart_page').waitFor({ timeout: 20_000 });
    await page.goto(stack.appUrl + `/velto-chart?symbol=${SYMBOL}`);
    await page.getByTestId('chart_page').waitFor({ timeout: 20_000 });
    // the restored session's arrival does not send the page home after the chart has shown
    await waitForCandles(page);
    assert.equal(new URL(page.url()).pathname, '/velto-chart');
    assert.equal(await page.getByTestId('kw_common_app_bar').innerText(), SYMBOL);
    await page.getByTestId('kw_app_bar_back').click();
    await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 10_000 });
    await page.getByTestId('dashboard_navbar').waitFor();
    await page.context().close();
  });
}

/**
 * Where the candles lie on the chart's pane, in canvas rows: the first and last row holding at
 * least `minPixels` pixels of the `shades` most frequent strongly coloured shades (the up and down
 * candles; the live line's shade is blended, so it is not one of them), and the pane's height.
 * One pixel a row counts a lone candle's wicks too.
 */
const candleRows = (shades: number, minPixels: number) => `(() => {
  let pane = null;
  for (const c of document.querySelectorAll('[data-testid=trading_chart_canvas] canvas'))
    if (!pane || c.width * c.height > pane.width * pane.height) pane = c;
  const { width, height } = pane;
  const data = pane.getContext('2d').getImageData(0, 0, width, height).data;
  const counts = new Map();
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i], g = data[i + 1], b = data[i + 2];
    if (Math.max(r, g, b) - Math.min(r, g, b) < 60) continue;
    const k = (r << 16) | (g << 8) | b;
    counts.set(k, (counts.get(k) || 0) + 1);
  }
  const shades = new Set([...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, ${shades}).map((e) => e[0]));
  let top = -1, bottom = -1;
  for (let y = 0; y < height; y++) {
    let n = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (shades.has((data[i] << 16) | (data[i + 1] << 8) | data[i + 2])) n++;
    }
    if (n >= ${minPixels}) { if (top < 0) top = y; bottom = y; }
  }
  return { top, bottom, height };
})()`;

/**
 * The candles in view fill the pane's height without touching either edge (the scale follows them).
 * `lone`: one candle, measured from wick to wick in its own shade.
 */
async function candlesFitThePane(page: Page, lone = false): Promise<void> {
  const rows = lone ? candleRows(1, 1) : candleRows(2, 2);
  await eventually(
    async () => {
      await nextFrames(page, 3);
      const r = await page.evaluate<{ top: number; bottom: number; height: number }>(rows);
      assert.ok(r.top > 0 && r.bottom < r.height - 1, `candles clipped: ${JSON.stringify(r)}`);
      assert.ok(r.bottom - r.top > r.height * 0.6, `candles squeezed: ${JSON.stringify(r)}`);
      return r;
    },
    { timeoutMs: lone ? 20_000 : 10_000 },
  );
}

void test('desktop: older pages and a 1 % breakout stay on the price scale without "Fit chart"', async () => {
  const page = await openChart('desktop', 'dark', `?symbol=${SYMBOL}`);
  await waitForCandles(page);
  await candlesFitThePane(page);

  // A jump of 1 % above the live price: the new high is drawn inside the pane.
  const price: number = await eventually(async () => {
    const p = await live(page);
    assert.ok(p > 0, 'p > 0');
    return p;
  });
  await stack.control('/__sim/book/price', { symbol: SYMBOL, price: Number((price * 1.01).toFixed(2)) });
  await eventually(async () => (await live(page)) > price * 1.005);
  await candlesFitThePane(page);
  await screenshot(page, 'chart-desktop-dark-breakout');

  // Dragging back through the history pages older candles in; they are drawn inside the pane too.
  const histories = async () =>
    (await stack.control<{ path: string; query: string }[]>('/__sim/log')).filter((r) =>
      r.path.endsWith('/market/chart/history'),
    ).length;
  const before = await histories();
  const box = (await page.getByTestId('trading_chart').boundingBox())!;
  await eventually(
    async () => {
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.5, { steps: 8 });
      await page.mouse.up();
      return (await histories()) > before + 1;
    },
    { timeoutMs: 30_000 },
  );
  await candlesFitThePane(page);
  await screenshot(page, 'chart-desktop-dark-older-pages');
  await page.context().close();
});

void test('phone: a chart started from one live candle draws it on the price scale and follows its ticks', async () => {
  // No history for this symbol: the chart starts from the first live quote.
  const symbol = 'SILVER';
  await stack.control('/__sim/chart', { symbol, history: 'empty', candles: 'empty', ticks: 'empty' });
  try {
    const page = await openChart('phone', 'light', `?symbol=${symbol}`);
    await page.getByTestId('trading_chart').waitFor({ timeout: 30_000 });
    await candlesFitThePane(page, true);
    await screenshot(page, 'chart-phone-light-one-live-candle');

    // The price moves 1 % up, then 2 % down: the candle grows and stays inside the pane each time.
    for (const k of [1.01, 0.98]) {
      const price = await live(page);
      await stack.control('/__sim/book/price', { symbol, price: Number((price * k).toFixed(2)) });
      await eventually(async () =>
        assert.ok(
          Math.abs((await live(page)) / price - k) < 0.005,
          'Math.abs((await live(page)) / price - k) < 0.005',
        ),
      );
      await candlesFitThePane(page, true);
    }
    await screenshot(page, 'chart-phone-light-one-live-candle-moved');
    await page.context().close();
  } finally {
    await stack.control('/__sim/chart', { symbol, history: 'ok', candles: 'ok', ticks: 'ok' });
  }
});

void test('phone: a history read that fails says so with Retry, and draws no candle of live quotes', async () => {
  const reads = ['/api/v1/market/chart/history', '/api/v1/market/candles', '/api/v1/market/ticks'];
  for (const path of reads)
    await stack.control('/__sim/faults', {
      path,
      method: 'GET',
      kind: 'status',
      status: 500,
      times: 'always',
    });
  try {
    const page = await openChart('phone', 'light', `?symbol=${SYMBOL}`);
    await saysFailedWithRetry(page, 'trading_chart_message', 'No chart data');
    // the failure stands where the chart would, on the chart's own ground, not the dark page around it
    assert.deepEqual(await contrastShortfalls(page, { only: ['[data-testid=trading_chart_message]'] }), []);
    await screenshot(page, 'chart-phone-light-history-failed');
    // the price feed goes on meanwhile: its quotes never stand in for the history
    await stack.control('/__sim/book/price', { symbol: SYMBOL, price: 22_500 });
    await nextFrames(page, 10);
    assert.equal(await page.getByTestId('trading_chart_canvas').count(), 0, 'no candle drawn');
    await fetch(stack.simUrl + '/__sim/faults', { method: 'DELETE' });
    await page.getByTestId('trading_chart_message').getByRole('button', { name: 'Retry' }).click();
    await waitForCandles(page);
    await page.context().close();
  } finally {
    await fetch(stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  }
});

void test('phone: from the keyboard alone the pinned candle walks back, the chart follows and pages older history', async () => {
  const page = await openChart('phone', 'light', `?symbol=${SYMBOL}`);
  await waitForCandles(page);
  const histories = async () =>
    (await stack.control<{ path: string; query: string }[]>('/__sim/log')).filter((r) =>
      r.path.endsWith('/market/chart/history'),
    ).length;
  const chart = page.getByTestId('trading_chart');
  const settledLeft = async () => {
    const a = await left(page);
    await nextFrames(page, 10);
    return Number.isFinite(a) && a > 0 && a === (await left(page)) ? a : false;
  };
  const start = Number(await eventually(settledLeft));
  const before = await histories();
  await chart.focus();
  // Walk back 40 candles at a time until the left edge has moved and an older page was asked for.
  await eventually(
    async () => {
      for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowLeft');
      return (await left(page)) < start && (await histories()) > before;
    },
    { timeoutMs: 60_000, everyMs: 0 },
  );
  // the visible area is told a frame or so after the last key's move
  await eventually(async () => {
    const pinned = Number(await chart.getAttribute('data-pinned'));
    assert.ok(pinned > 0 && pinned >= (await left(page)), 'the pinned candle stands in view');
  });
  // the focus ring is drawn over the chart, not under its canvas: the chart's left edge reads otherwise
  // with the focus than without it
  const box = (await chart.boundingBox())!;
  const edge = { x: box.x, y: box.y + box.height * 0.4, width: 3, height: box.height * 0.2 };
  const focused = await page.screenshot({ clip: edge });
  await chart.blur();
  await nextFrames(page, 2);
  assert.notDeepEqual(await page.screenshot({ clip: edge }), focused, 'the focus ring shows');
  await page.context().close();
});

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: the quote page's chart draws the symbol's pending orders, their prices kept in view at its edges, each wholly on its own fill`, async () => {
    // a buy limit far below the market and a sell limit far above it: both out of the chart's range
    const placed: string[] = [];
    for (const [side, price] of [
      ['BUY', '2400.00'],
      ['SELL', '3400.00'],
    ]) {
      const order = await callAs(stack, 'client', 'POST', '/api/v1/orders/', {
        symbol: 'RELIANCE',
        side,
        order_type: 'LIMIT',
        quantity: '1',
        price,
        stop_price: '',
        time_in_force: 'GTC',
      });
      placed.push(String(order.id));
    }
    // dark: a label in the top corner of the chart's rounded card stood partly on the dark page there
    const page = await openPage(browser, layout, 'dark');
    await page.goto(stack.appUrl + '/login');
    await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
    await signInOnLoginPage(page, 'client');
    await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
    await page.getByTestId('home_theme_toggle').click();
    await openHomeTab(page, 'nav_watchlist');
    await page.getByTestId('watchlist_layout_tradex').click();
    await page.getByTestId('tradex_card_RELIANCE').click();
    const box = page.getByTestId('trade_chart_box');
    await box.getByTestId('trading_chart').waitFor({ timeout: 20_000 });
    const edge = (id: string) => box.getByTestId(`chart_edge_label_pending_guide_${id}`);
    await eventually(
      async () => {
        assert.equal(await edge(placed[0]).innerText(), '2400.00');
        assert.equal(await edge(placed[1]).innerText(), '3400.00');
      },
      { timeoutMs: 20_000 },
    );
    const [low, high] = [await edge(placed[0]).boundingBox(), await edge(placed[1]).boundingBox()];
    assert.ok(high!.y < low!.y, 'the sell limit above stands at the top, the buy limit below at the foot');
    assert.deepEqual(await contrastShortfalls(page, { only: ['[data-testid^="chart_edge_label_"]'] }), []);
    await page.context().close();
  });
}
