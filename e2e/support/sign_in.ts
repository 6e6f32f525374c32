import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, eventually, openPage, type LayoutName, type ThemeName } from './browser';
import { openHomeTab } from './home_tabs';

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

/**
 * Where a load of the app lands: the home (its tab bar shows) or the login
 * page. A lost session shows as "login" at once instead of a wait for a home
 * that never comes.
 */
export async function landing(page: Page, timeout = 45_000): Promise<'home' | 'login'> {
  const home = page.getByTestId('dashboard_navbar');
  await home.or(page.getByTestId('login_button')).first().waitFor({ timeout });
  return (await home.isVisible()) ? 'home' : 'login';
}

/** Reports the page as hidden or visible, as switching tabs or apps does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** How a signed-in page opens: with a touch screen, in a time zone, allowed the clipboard at the app's address. */
export interface SignedInOptions {
  hasTouch?: boolean;
  timezoneId?: string;
  clipboard?: boolean;
}

/** A page of its own in one layout and colour scheme, signed in as `username` and on the home frame. */
export async function signedInPage(
  browser: Browser,
  layout: LayoutName,
  theme: ThemeName,
  username: string,
  appUrl = APP_URL(),
  options: SignedInOptions = {},
): Promise<Page> {
  const { clipboard, ...context } = options;
  const page = await openPage(browser, layout, theme, context);
  if (clipboard)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
  await page.goto(appUrl + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signIn(page, username);
  return page;
}

/** `signedInPage` in the app's own theme too: the dark one is switched to on the home frame. */
export async function signedInInTheme(
  browser: Browser,
  layout: LayoutName,
  theme: ThemeName,
  username: string,
  appUrl = APP_URL(),
  options: SignedInOptions = {},
): Promise<Page> {
  const page = await signedInPage(browser, layout, theme, username, appUrl, options);
  if (theme === 'dark') await page.getByTestId('home_theme_toggle').click();
  return page;
}

/** Opens the profile tab and, for the dark theme, switches the app to it there. */
export async function profileTabInTheme(page: Page, theme: ThemeName): Promise<void> {
  await openHomeTab(page, 'nav_profile');
  if (theme !== 'dark') return;
  await page.getByTestId('home_theme_toggle').click();
  await eventually(async () =>
    assert.equal(await page.getByTestId('home_theme_toggle').getAttribute('aria-label'), 'Light mode'),
  );
}
