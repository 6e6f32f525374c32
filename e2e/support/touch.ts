import type { Browser, CDPSession, Page } from 'playwright-core';
import { APP_URL, LAYOUTS } from './browser';
import { SIM_PASSWORD } from './sign_in';

/** One finger through the browser's own touch input, so touch-action and gesture rules apply. */
export class Touch {
  constructor(readonly cdp: CDPSession) {}
  private send(
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    points: { x: number; y: number }[],
  ) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }
  /** A drag let go at its end (`touchEnd`), or taken away from the page (`touchCancel`: the system took the gesture). */
  async drag(
    from: { x: number; y: number },
    dx: number,
    dy: number,
    end: 'touchEnd' | 'touchCancel',
    steps = 10,
  ) {
    await this.send('touchStart', [from]);
    for (let i = 1; i <= steps; i++)
      await this.send('touchMove', [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }]);
    await this.send(end, []);
  }
  async tap(at: { x: number; y: number }) {
    await this.send('touchStart', [at]);
    await this.send('touchEnd', []);
  }
}

/** A phone with a touch screen only, signed in as `username` by taps, and a finger on its screen. */
export async function phoneByTouch(
  browser: Browser,
  username: string,
  appUrl = APP_URL(),
): Promise<{ page: Page; finger: Touch }> {
  const context = await browser.newContext({
    viewport: LAYOUTS.phone,
    hasTouch: true,
    isMobile: true,
    colorScheme: 'light',
  });
  const page = await context.newPage();
  await page.goto(appUrl + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid=server_input] input').fill('Northwind');
  await page.getByTestId('server_option_northwind_capital').tap();
  await page.locator('[data-testid=username_input] input').fill(username);
  await page.locator('[data-testid=password_input] input').fill(SIM_PASSWORD);
  await page.getByTestId('login_button').tap();
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
  return { page, finger: new Touch(await context.newCDPSession(page)) };
}
