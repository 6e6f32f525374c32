import type { Browser, Page } from 'playwright-core';
import { APP_URL, LAYOUTS, settled, sharedBrowser, type LayoutName, type ThemeName } from './browser';

export type GalleryOptions = {
  hasTouch?: boolean;
  /** Runs before the page loads: listeners or permissions that must see its first request. */
  beforeOpen?: (page: Page) => unknown;
};

/**
 * The test file's browser and an opener of one section of the test-only gallery page, each in a
 * context of its own, waited on until the section has drawn and gone quiet. Page errors are
 * collected for the test to assert none.
 */
export function galleryPages(defaults: GalleryOptions = {}): {
  readonly browser: Browser;
  open: (
    section: string,
    layout: LayoutName,
    theme: ThemeName,
    options?: GalleryOptions,
  ) => Promise<{ page: Page; errors: string[] }>;
} {
  const ctx = sharedBrowser();
  return {
    get browser() {
      return ctx.browser;
    },
    async open(section, layout, theme, options = {}) {
      const { hasTouch, beforeOpen } = { ...defaults, ...options };
      const context = await ctx.browser.newContext({
        viewport: LAYOUTS[layout],
        colorScheme: theme,
        hasTouch,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await beforeOpen?.(page);
      await page.goto(`${APP_URL()}/gallery.html?section=${section}&theme=${theme}`);
      await page.getByTestId(`gallery_${section}`).waitFor({ timeout: 15_000 });
      await settled(page);
      return { page, errors };
    },
  };
}
