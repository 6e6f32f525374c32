import type { Browser, Page } from 'playwright-core';
import { INDIA_TIME_ZONE, LAYOUTS, type LayoutName, type ThemeName } from './browser';

/** A page in one layout and colour scheme on India time: the simulator's days are India days. */
export async function openIndiaDayPage(
  browser: Browser,
  layout: LayoutName,
  theme: ThemeName,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: LAYOUTS[layout],
    colorScheme: theme,
    timezoneId: INDIA_TIME_ZONE,
  });
  return context.newPage();
}
