import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

/** The Chromium on PATH, or the one named by the CHROMIUM_PATH setting. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install the distribution package "chromium"');
}

/**
 * The server's days are India days: a page that lists today's orders runs on India time, or between
 * 18:30 and midnight UTC its "today" is the India day before and misses what was just placed. So the
 * browser runs on India time, as the brokerage's users do; a test that needs another zone asks for it.
 */
export const INDIA_TIME_ZONE = 'Asia/Kolkata';

/** The Chromium on PATH, headless; `extraArgs` add command-line switches (a benchmark's engine settings). */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    env: { ...process.env, TZ: INDIA_TIME_ZONE },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export const APP_URL = () => {
  const url = process.env.E2E_APP_URL;
  if (!url) throw new Error('E2E_APP_URL is not set; run the browser tests through e2e/run.ts');
  return url;
};

export const SIM_URL = () => process.env.E2E_SIM_URL ?? '';

/** One browser for a test file: launched before its tests, closed after them. Read it inside the tests. */
export function sharedBrowser(): { readonly browser: Browser } {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser is read before it started');
      return browser;
    },
  };
}

/** Posts a JSON body to one of the shared simulator's routes (its fault switches, its seeds). */
export function simPost(path: string, body: unknown): Promise<Response> {
  return fetch(SIM_URL() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export const LAYOUTS = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
} as const;

export type LayoutName = keyof typeof LAYOUTS;
export type ThemeName = 'light' | 'dark';

/** Opens a page in one layout and colour scheme (with a touch screen, or in a time zone, when asked). */
export async function openPage(
  browser: Browser,
  layout: LayoutName,
  theme: ThemeName,
  options: { hasTouch?: boolean; timezoneId?: string } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: LAYOUTS[layout], colorScheme: theme, ...options });
  return context.newPage();
}

// The short animations running now (a finished or cancelled one counts as over). Price flashes are left
// alone, as in SETTLED_SCRIPT. No page timer is used: a test may have the page's clock paused.
const ENTRANCES_DONE_SCRIPT = `(() => {
  const short = (a) => {
    const t = a.effect && a.effect.getComputedTiming();
    const el = a.effect && a.effect.target;
    const flash = Boolean(el && el.closest && el.closest('[data-flash]'));
    return t !== undefined && t !== null && Number(t.endTime) <= 2000 && !flash;
  };
  const running = document.getAnimations().filter((a) => a.playState === 'running' && short(a));
  return Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(() => undefined);
})()`;

/** Longest wait for the entrances: a short one lasts 2 s at most, unless a test holds the page's animations. */
const ENTRANCES_WAIT_MS = 2500;

/** Waits, at most ENTRANCES_WAIT_MS, for the short animations running now (entrances, fades, slides) to end. */
export async function entrancesDone(page: Page): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    page.evaluate(ENTRANCES_DONE_SCRIPT).catch(() => undefined),
    new Promise((resolve) => (timer = setTimeout(resolve, ENTRANCES_WAIT_MS))),
  ]);
  clearTimeout(timer);
}

/**
 * Saves a screenshot under test-results/screens for a person to look at, once the short animations
 * running now (entrances, fades, slides) have ended: a shot taken halfway
 * through a sheet's slide shows a screen no user sees. A live page never stops changing, so this waits
 * for those animations only, not for the page to be still (that is `settled`).
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join('test-results', 'screens');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.png`);
  await entrancesDone(page);
  // the screenshot itself waits for the page's fonts and a fresh frame
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** Polls `check` until it stops throwing (or returns something other than false); fails with its last error. */
export async function eventually<T>(
  check: () => T | Promise<T>,
  opts: { timeoutMs?: number; everyMs?: number } = {},
): Promise<T> {
  const deadline = Date.now() + (opts.timeoutMs ?? 10_000);
  for (;;) {
    let failure: unknown;
    try {
      const value = await check();
      if (value !== false) return value;
      failure = new Error('condition not met');
    } catch (e) {
      failure = e;
    }
    if (Date.now() > deadline) throw failure;
    await new Promise((r) => setTimeout(r, opts.everyMs ?? 50));
  }
}

// The page-side scripts are texts: the test runner's compiler would wrap named functions in a helper
// that does not exist in the page.
const SETTLED_SCRIPT = `(frames) => new Promise((resolve) => {
  let quiet = 0;
  const outsideSvg = (n) => !(n instanceof SVGElement) && !(n.parentElement && n.parentElement.closest('svg'));
  const observer = new MutationObserver((records) => {
    if (records.some((r) => outsideSvg(r.target))) quiet = 0;
  });
  observer.observe(document.body, { attributes: true, childList: true, subtree: true, characterData: true });
  // a price's flash (a box marked data-flash and its texts) comes with every tick of a live feed,
  // which never pauses; the page is settled around it
  const flash = (a) => {
    const el = a.effect && a.effect.target;
    return Boolean(el && el.closest && el.closest('[data-flash]'));
  };
  const short = (a) => {
    const t = a.effect && a.effect.getComputedTiming();
    return t !== undefined && t !== null && Number(t.endTime) <= 2000 && !flash(a);
  };
  const tick = () => {
    const moving = document.getAnimations().some((a) => a.playState === 'running' && short(a));
    quiet = moving ? 0 : quiet + 1;
    if (quiet >= frames) {
      observer.disconnect();
      resolve();
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

const FRAMES_SCRIPT = `(count) => new Promise((resolve) => {
  let left = count;
  const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
  requestAnimationFrame(tick);
})`;

/**
 * Waits until the page has settled: no short animation runs (entrances, fades,
 * slides; countdowns, loops and price flashes are left alone) and nothing outside SVG
 * drawings changed for a few frames.
 */
export async function settled(page: Page, quietFrames = 6): Promise<void> {
  await page.evaluate(`(${SETTLED_SCRIPT})(${quietFrames})`);
}

/**
 * Reloads once the layers' history entries are gone. A closed sheet steps the history back, and that
 * step arrives later: a reload before it starts the new page on the sheet's entry, and the page's
 * step back over it is a second navigation that aborts the reload.
 */
export async function reloadAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state: unknown = history.state;
    return !(state !== null && typeof state === 'object' && 'layerEntry' in state && state.layerEntry);
  });
  await page.reload();
}

/** Lets the page render the given number of frames (what an input changed is then on screen). */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(`(${FRAMES_SCRIPT})(${count})`);
}

/**
 * Chromium's virtual platform authenticator (user verification on, presence
 * simulated) for the page; WebAuthn then works as with a fingerprint reader.
 */
export async function addPlatformAuthenticator(
  page: Page,
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}
