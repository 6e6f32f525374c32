/*
 * Opens one gallery page for each role and theme, six in all, and compares the headings in its
 * panels with a table. The table drives the loop, so a new tab is checked only once it is listed
 * there. Page errors are judged last, after the screenshot, so that errors raised at any point of
 * the visit count.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { screenshot, settled } from './support/browser';
import { galleryPages } from './support/gallery';

// The phone customise tabs of the create flow's role adapters on the gallery page: each tab places
// its editors under their headings, in both looks, without page errors.
const gallery = galleryPages();

/**
 * The texts come in document order and without waiting, so the panels must already be drawn when
 * this is called.
 */
const headings = (page: Page, tab: string) =>
  page.getByTestId(`create_flow_panel_${tab}`).locator('h2').allTextContents();

const EXPECTED: Record<string, Record<string, string[]>> = {
  master: {
    limits: [],
    exchanges: ['Exchanges', 'Exchange Setting', 'High Low Between Trade Limit'],
    rules: ['Rules'],
    brokerage: ['Brokerage', 'Equity Setting', 'Spread Setting'],
  },
  client: {
    limits: [],
    exchanges: ['Exchanges', 'High Low Between Trade Limit'],
    rules: ['Rules'],
    brokerage: ['Brokerage', 'Equity Setting', 'Broker Settings'],
  },
  admin: { rules: ['Rules'] },
};

for (const kind of ['master', 'client', 'admin'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`create-flow ${kind} customise panels (phone, ${theme})`, async () => {
      const { page, errors } = await gallery.open(`create_flow_adapter_panels_${kind}`, 'phone', theme);
      for (const [tab, titles] of Object.entries(EXPECTED[kind]!)) {
        // Headings the table does not list are dropped first, so a panel may hold others. A listed
        // heading that is missing, doubled or out of order still fails.
        const own = (await headings(page, tab)).filter((t) => titles.includes(t));
        assert.deepEqual(own, titles, `${kind} ${tab}: the editors' headings in order`);
      }
      if (kind === 'master')
        assert.equal(
          await page.getByTestId('create_flow_panel_limits').getByTestId('rental_quota_section').count(),
          1,
          "a master's seats sit on its limits tab",
        );
      await settled(page);
      await screenshot(page, `create_flow_adapter_panels_${kind}_${theme}`);
      assert.deepEqual(errors, [], 'no page errors');
      await page.context().close();
    });
  }
}
