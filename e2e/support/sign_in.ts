import type { Page } from 'playwright-core';

export const SIM_PASSWORD = process.env.SIM_USER_PASSWORD || 'demo1234';

/** Signs in on the login page that is open: the simulator's first server, then one of its users. */
export async function signInOnLoginPage(
  page: Page,
  username: string,
  password = SIM_PASSWORD,
): Promise<void> {
  await page.locator('[data-testid=server_input] input').fill('Northwind');
  await page.getByTestId('server_option_northwind_capital').click();
  await page.locator('[data-testid=username_input] input').fill(username);
  await page.locator('[data-testid=password_input] input').fill(password);
  await page.getByTestId('login_button').click();
  await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 20_000 });
}

/** Signs in on the open login page and waits for the home's tab bar. */
export async function signIn(page: Page, username: string, password = SIM_PASSWORD): Promise<void> {
  await signInOnLoginPage(page, username, password);
  await page.getByTestId('dashboard_navbar').waitFor();
}

/** Reports the page as hidden or visible, as switching tabs or apps does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
