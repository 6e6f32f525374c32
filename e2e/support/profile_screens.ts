import type { Page } from 'playwright-core';
import { SIM_URL, type ThemeName } from './browser';
import { chooseTab, openHomeTab } from './home_tabs';
import { profileTabInTheme } from './sign_in';

/** A request as the shared simulator logged it. */
export interface LoggedRead {
  method: string;
  path: string;
  query: string;
}

/**
 * The GET requests in the simulator's log (the shared one unless `simUrl` names another) whose path `matches` (holds it, for a text). The log
 * keeps only its last requests and other suites write to it meanwhile: compare counts taken close
 * together, or look for a query only this test sends.
 */
export async function loggedReads(
  matches: string | ((path: string) => boolean),
  simUrl = SIM_URL(),
): Promise<LoggedRead[]> {
  const res = await fetch(simUrl + '/__sim/log');
  const log = ((await res.json()) as { data: LoggedRead[] }).data;
  const hit = typeof matches === 'string' ? (path: string) => path.includes(matches) : matches;
  return log.filter((e) => e.method === 'GET' && hit(e.path));
}

/**
 * The profile tab in the theme asked for, the menu's section tab when the item sits under one
 * ("Report"), then the menu item; waits until the screen shows every test id in `ready`.
 */
export async function openProfileScreen(
  page: Page,
  theme: ThemeName,
  menu: { item: string; section?: string; ready: readonly string[] },
): Promise<void> {
  await openProfileSection(page, theme, menu.section);
  await page.getByTestId(`profile_menu_${menu.item}`).click();
  for (const id of menu.ready) await page.getByTestId(id).waitFor({ timeout: 20_000 });
}

/** The profile tab in the theme asked for and, when named, one of its menu's section tabs. */
export async function openProfileSection(page: Page, theme: ThemeName, section?: string): Promise<void> {
  await profileTabInTheme(page, theme);
  if (section === undefined) return;
  await page.getByTestId('profile_mobile').waitFor({ timeout: 20_000 });
  await chooseMenuSection(page, section);
}

/** The Profile tab's User section (the wide window shows the same tab in its side rail). */
export async function openUserSection(page: Page): Promise<void> {
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('profile_mobile').waitFor();
  await chooseMenuSection(page, 'User');
}

/** One of the open profile menu's section tabs, chosen for sure. */
export async function chooseMenuSection(page: Page, section: string): Promise<void> {
  const tab = page.getByTestId('kw_underline_tabs').getByRole('tab', { name: section, exact: true });
  // The menu redraws its tabs as the session's details arrive after the tab's first frame; a tap
  // made meanwhile has once been seen to leave the section unchosen, so it is made again.
  await chooseTab(tab, `the ${section} section`, { everyMs: 1_000 });
}
