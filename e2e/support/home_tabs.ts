import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { eventually } from './browser';

/** The home's tab items: the bottom bar's on a phone, the side rail's on a wide window. */
export type HomeNavId = 'nav_watchlist' | 'nav_trade' | 'nav_positions' | 'nav_profile';

/**
 * Chooses a home tab and waits until its page stands still in view. While the page slides in, a
 * press on something inside it can miss: the element moves under the pointer, Playwright then
 * scrolls the pager itself to reach it, and the pager (which only ever stands on a page) puts
 * itself back between the press and the release, so the click lands on no control. On a loaded
 * machine the slide lasts long enough for that to happen.
 */
export async function openHomeTab(page: Page, nav: HomeNavId, timeout = 30_000): Promise<void> {
  await page.getByTestId(nav).click();
  // no named functions inside: the test runner's compiler would wrap them in a helper the page lacks
  await page.waitForFunction(
    (id) => {
      const item = document.querySelector(`[data-testid="${id}"]`);
      const pager = document.querySelector<HTMLElement>('[data-testid=home_pages]');
      if (!item || !pager || item.getAttribute('aria-selected') !== 'true') return false;
      if (pager.dataset.moving === 'true' || pager.clientWidth <= 0) return false;
      const at = pager.scrollLeft / pager.clientWidth;
      return Math.abs(at - Math.round(at)) < 0.01;
    },
    nav,
    { timeout },
  );
}

/**
 * A tab of a tab strip, chosen for sure: pressed until it says it is selected (pressing the tab
 * already chosen changes nothing). A press made while something covers the strip (a toast) is
 * retried by Playwright with the strip scrolled into view its own way, which inside a pager is
 * split as above; a strip drawn again meanwhile can lose a press too. A strip of toggle buttons
 * (the Market tab's chips and layouts) says so by `aria-pressed`: `marked` names it.
 */
export async function chooseTab(
  tab: Locator,
  what: string,
  opts: { timeoutMs?: number; everyMs?: number; marked?: 'aria-selected' | 'aria-pressed' } = {},
): Promise<void> {
  const marked = opts.marked ?? 'aria-selected';
  await eventually(
    async () => {
      if ((await tab.getAttribute(marked)) !== 'true') await tab.click({ timeout: 20_000 });
      assert.equal(await tab.getAttribute(marked), 'true', `${what} is chosen`);
    },
    { timeoutMs: opts.timeoutMs ?? 60_000, everyMs: opts.everyMs ?? 500 },
  );
}
