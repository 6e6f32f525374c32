import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { LoggedRequest } from '../../simulator/request_log';
import { screenshot, settled, type LayoutName } from './browser';
import type { PrivateStack } from './private_stack';
import { signedInPage } from './sign_in';

// A read that fails never poses as data: each case switches a fault on, finds a sentence and a way
// to try again (never zeros or the server's defaults as the user's), then clears the fault and finds
// the right data. The faults reach every request of the simulator: a stack of its own.

export const LONG = { timeout: 45_000 };

export type Fault = {
  path: string;
  method: string;
  kind: string;
  status?: number;
  /** The body a 'status' fault answers with (text goes as it stands: a proxy's page of markup). */
  body?: unknown;
  query?: string;
  times: 'always';
};

export interface ReadFaultCase {
  readonly name: string;
  readonly user: string;
  readonly faults: readonly Fault[];
  /** Switched on before signing in (the first read of the session fails), else once signed in. */
  readonly beforeSignIn?: boolean;
  /** The layouts walked; the phone's alone unless named. */
  readonly layouts?: readonly LayoutName[];
  open(page: Page): Promise<void>;
  /** The failure as shown: a sentence and a way to try again, no figure made of the failure. */
  failed(page: Page): Promise<void>;
  /** After the faults are cleared: Retry (or nothing) and the right data. */
  recovered(page: Page): Promise<void>;
}

export const textOf = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).first().textContent()) ?? '').trim();

/** The simulator's request log. */
export const requestLog = (stack: PrivateStack) => stack.control<LoggedRequest[]>('/__sim/log');

/** A failure panel or line: a sentence that is no empty list's, and Retry; no transport code or markup. */
export async function saysFailedWithRetry(page: Page, testId: string, notEmpty: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor(LONG);
  const said = await textOf(page, testId);
  assert.ok(said.endsWith('Retry') && said !== 'Retry', `a sentence and Retry: ${said}`);
  assert.ok(!said.includes(notEmpty), `no empty list's words: ${said}`);
  assert.doesNotMatch(said, /\(\s*\d+\s*\)|<|html/i, 'no transport code or markup');
}

/** One test per case and layout, on the private stack `env` holds. */
export function sweepReadFaults(
  env: { readonly browser: Browser; readonly stack: PrivateStack },
  cases: readonly ReadFaultCase[],
  shotPrefix: string,
): void {
  const fault = (f: Fault) => env.stack.control('/__sim/faults', f);
  const clearFaults = () => fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  for (const c of cases)
    for (const layout of c.layouts ?? ['phone'])
      void test(`${layout}: ${c.name} says so with a way to try again, then shows the right data`, async () => {
        await clearFaults();
        const started = new Date().toISOString();
        if (c.beforeSignIn) for (const f of c.faults) await fault(f);
        const page = await signedInPage(env.browser, layout, 'light', c.user, env.stack.appUrl);
        if (!c.beforeSignIn) for (const f of c.faults) await fault(f);
        await c.open(page);
        await c.failed(page);
        await settled(page);
        await screenshot(page, `${shotPrefix}_${layout}_${c.name.replace(/\W+/g, '_')}`);
        // nothing the failure put on screen went back to the server as the user's lists
        const writes = (await requestLog(env.stack)).filter(
          (e) =>
            e.at >= started && e.method !== 'GET' && /\/users\/me\/watchlists\/[^/]+\/symbols/.test(e.path),
        );
        assert.deepEqual(writes, [], 'no list write left');
        await clearFaults();
        await c.recovered(page);
        await page.context().close();
      });
}
