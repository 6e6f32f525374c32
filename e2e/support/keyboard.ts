import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** The test ids of the focused element and its ancestors, nearest first. */
export const focusIds = (page: Page) =>
  page.evaluate(() => {
    const ids: string[] = [];
    for (let el = document.activeElement; el; el = el.parentElement) {
      const id = el.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  });

/** The test id of the focused element or of its nearest marked ancestor; empty on the page's body. */
export const testIdOfFocus = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

/**
 * Presses Tab until the focus is on (or inside) the element whose test id matches, then, if it
 * never got there, Shift+Tab the other way; fails when neither reaches it.
 */
export async function tabTo(page: Page, match: string | RegExp): Promise<void> {
  const hit = (id: string) => (typeof match === 'string' ? id === match : match.test(id));
  // forward a screen's worth, then back as far as a long list asks
  for (const [key, max] of [
    ['Tab', 60],
    ['Shift+Tab', 300],
  ] as const) {
    for (let i = 0; i < max; i++) {
      if ((await focusIds(page)).some(hit)) return;
      await page.keyboard.press(key);
    }
  }
  assert.fail(`Tab never reached ${String(match)}; the focus is on "${(await focusIds(page)).join(' < ')}"`);
}
