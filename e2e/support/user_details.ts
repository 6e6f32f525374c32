import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { SimRecord } from '../../simulator/fixtures/seed';
import type { ThemeName } from './browser';
import { chooseMenuSection } from './profile_screens';
import { profileTabInTheme, SIM_PASSWORD } from './sign_in';

/** Profile, "Our Networks", the named account's details page. */
export async function openUserDetails(page: Page, theme: ThemeName, name: string): Promise<void> {
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_mobile').waitFor();
  await chooseMenuSection(page, 'User');
  // the menu waits for the session's rights, which a loaded machine delivers late
  await page.getByTestId('profile_menu_Our Networks').click({ timeout: 60_000 });
  await page.getByTestId('search_users_page').waitFor();
  await page.locator('[data-testid=networks_search_field] input').fill(name);
  await page.getByTestId(`network_row_${name}`).locator('button[aria-pressed]').click({ timeout: 15_000 });
  await page.getByTestId('network_open_details').click();
  await page.getByTestId('user_details_page').waitFor();
}

/**
 * The master opens NSE (an equity exchange) and MCX for its client through
 * the server's own section save, on the simulator at `simUrl`.
 */
export async function allowClientNseAndMcx(simUrl: string): Promise<void> {
  const login = await fetch(simUrl + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'master', password: SIM_PASSWORD, server_id: 1 }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const saved = await fetch(simUrl + '/api/v1/users/1004/sections/exchange_allow', {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      payload: {
        exchanges: [
          { exchange_id: 1, exchange_name: 'NSE', is_allowed: true, groups: [] },
          { exchange_id: 2, exchange_name: 'MCX', is_allowed: true, groups: [] },
        ],
      },
    }),
  });
  assert.equal(saved.status, 200);
}

/** One of the details page's sections ("Money", "Rules", …). */
export const openSection = (page: Page, label: string) =>
  page.getByTestId('user_details_sections').getByText(label, { exact: true }).click();

/** A rules card whose tab opens inside the section. */
export async function openRule(page: Page, label: string): Promise<void> {
  const card = page.getByTestId(`user_details_card_${label}`);
  await card.click({ timeout: 20_000 });
  await page.getByTestId('user_details_rules_open').waitFor();
}

export const backToGrid = async (page: Page) => {
  await page.getByTestId('user_details_rules_back').click();
  await page.getByTestId('user_details_rules_grid').waitFor();
};

/**
 * Puts the seeded client's pending orders back as they were first seen, for
 * walks that modify or cancel them: call the answer before each walk.
 */
export function clientPendingOrdersRestorer(orders: () => SimRecord[]): () => void {
  let seeded: Map<unknown, SimRecord> | null = null;
  return () => {
    const all = orders();
    seeded ??= new Map(
      all
        .filter((o) => o.username === 'client' && String(o.status).toUpperCase() === 'PENDING')
        .map((o) => [o.id, structuredClone(o)]),
    );
    for (const o of all) {
      const first = seeded.get(o.id);
      if (first) Object.assign(o, structuredClone(first));
    }
  };
}
