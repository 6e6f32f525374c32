import type { Page } from 'playwright-core';
import type { ThemeName } from './browser';
import { profileTabInTheme } from './sign_in';

/** Profile, "Our Networks", the named account's details page. */
export async function openDetails(page: Page, theme: ThemeName, name: string): Promise<void> {
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_mobile').waitFor();
  await page.getByTestId('kw_underline_tabs').getByText('User', { exact: true }).click();
  // the menu waits for the session's rights, which a loaded machine delivers late
  await page.getByTestId('profile_menu_Our Networks').click({ timeout: 60_000 });
  await page.getByTestId('search_users_page').waitFor();
  await page.locator('[data-testid=networks_search_field] input').fill(name);
  await page.getByTestId(`network_row_${name}`).locator('button[aria-pressed]').click({ timeout: 15_000 });
  await page.getByTestId('network_open_details').click();
  await page.getByTestId('user_details_page').waitFor();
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
