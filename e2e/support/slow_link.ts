import type { Browser } from 'playwright-core';

/** 400 kbit/s each way with a mobile network's round trip. */
export const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};

/** One animation frame of the page's root, from the first frame on. */
export interface RootFrame {
  at: number;
  blank: boolean;
  splash: boolean;
  login: boolean;
  ids: string;
}

export interface SlowLoad {
  frames: RootFrame[];
  /** First contentful paint, ms after navigation (null when the browser reports none). */
  firstPaint: number | null;
  /**
   * When the largest script fetched before the login button had fully arrived, ms after
   * navigation: the bulk of the code, which the entry imports before any of it runs.
   */
  bulkScriptArrived: number;
}

// A text, so that nothing of a compiled module travels into the page.
const WATCH_FRAMES = `{
  const frames = (window.__frames = []);
  const look = () => {
    const root = document.getElementById('root');
    if (root) {
      const splash = root.querySelector('[data-testid="bootstrap_splash"]');
      frames.push({
        at: performance.now(),
        blank: root.childElementCount === 0,
        splash: !!splash && splash.getBoundingClientRect().height > 0,
        login: !!document.querySelector('[data-testid="login_button"]'),
        ids: [...root.querySelectorAll('[data-testid]')].slice(0, 6).map((e) => e.getAttribute('data-testid')).join(','),
      });
    }
    if (!frames.length || !frames[frames.length - 1].login) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}`;

/**
 * Loads `url` in a fresh phone-sized context over the slow link and records
 * every frame of the root until the login button is there.
 */
export async function loadOverSlowLink(browser: Browser, url: string): Promise<SlowLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await page.addInitScript({ content: WATCH_FRAMES });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('login_button').waitFor({ timeout: 60_000 });
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .sort((a, b) => b.encodedBodySize - a.encodedBodySize);
      return {
        frames: (window as unknown as { __frames: RootFrame[] }).__frames,
        firstPaint: paint ? paint.startTime : null,
        bulkScriptArrived: scripts.length ? scripts[0].responseEnd : NaN,
      };
    });
  } finally {
    await context.close();
  }
}
