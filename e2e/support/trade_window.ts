import type { Page } from 'playwright-core';
import { SIM_URL } from './browser';
import { SIM_PASSWORD } from './sign_in';

/** Waits for the page's entry animations (not the endless ones, like a spinner) to end before a picture. */
export const animationsDone = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // a price's flash restarts its one fade at every tick of the live feed, so it never ends
        // while the feed runs: the page is done around it, as `settled` has it
        .filter((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          return !target?.closest('[data-flash]');
        })
        .filter((a) => Number(a.effect?.getComputedTiming().endTime) < Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

/**
 * Adds a symbol to the user's "All" list through the server's own routes, as the add-symbol page would.
 * A second run finds it there already, which the route refuses; either way it is listed.
 */
export async function watchSymbol(user: string, symbolId: number, simUrl = SIM_URL()): Promise<void> {
  const json = async (path: string, init: RequestInit = {}) =>
    (await (await fetch(simUrl + path, init)).json()) as {
      data: { access_token: string; records: Array<{ id: number; name: string }> };
    };
  const login = await json('/api/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: user, password: SIM_PASSWORD, server_id: 1 }),
  });
  const headers = { authorization: `Bearer ${login.data.access_token}`, 'content-type': 'application/json' };
  const lists = await json('/api/v1/users/me/watchlists', { headers });
  const all = lists.data.records.find((w) => w.name === 'All')!;
  await json(`/api/v1/users/me/watchlists/${all.id}/symbols`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ symbol_id: symbolId }),
  });
}

/** A dealer picks the first client the trade window's picker offers. */
export async function pickFirstClient(page: Page): Promise<void> {
  await page.getByTestId('trade_client_chip').first().click();
  const row = page.getByTestId('trade_client_row').first();
  await row.waitFor({ timeout: 20_000 });
  await row.click();
  await page.getByTestId('trade_client_sheet').waitFor({ state: 'detached' });
}
