import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { simulatorEnvAsset } from '../../scripts/app_env';
import { serveStatic } from '../../scripts/static_server';
import { startSimulator, type Simulator, type SimulatorOptions } from '../../simulator/server';
import { launchBrowser } from './browser';

export interface PrivateStack {
  readonly appUrl: string;
  readonly simUrl: string;
  readonly sim: Simulator;
  /** A control route of this simulator (POST with a body, GET without). */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

/**
 * A simulator and a static server of its own over the build under test, for
 * a test file whose switches (faults, token lifetimes) must not reach the
 * tests running beside it.
 */
export async function startPrivateStack(options: SimulatorOptions = {}): Promise<PrivateStack> {
  const dir = process.env.E2E_BUILD_DIR;
  if (!dir) throw new Error('E2E_BUILD_DIR is not set; run the browser tests through e2e/run.ts');
  const sim = await startSimulator({ port: 0, ...options });
  const web = await serveStatic(dir, {
    overrides: { '/.env': simulatorEnvAsset('public/.env', sim.url, sim.wsUrl) },
    connectSrc: [sim.url, sim.wsUrl],
    imgSrc: [sim.url],
  });
  return {
    appUrl: web.url,
    simUrl: sim.url,
    sim,
    async control<T>(path: string, body?: unknown): Promise<T> {
      const res = await fetch(
        sim.url + path,
        body === undefined
          ? {}
          : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
      );
      return ((await res.json()) as { data: T }).data;
    },
    close: async () => {
      await web.close();
      await sim.close();
    },
  };
}

/**
 * A browser and a private stack for one test file: started before its tests,
 * closed after them. Read them only inside the tests.
 */
export function privateBrowserStack(options: SimulatorOptions = {}): {
  readonly browser: Browser;
  readonly stack: PrivateStack;
} {
  let browser: Browser | undefined;
  let stack: PrivateStack | undefined;
  before(async () => {
    browser = await launchBrowser();
    stack = await startPrivateStack(options);
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
  });
  const started = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the private stack is read before it started');
    return v;
  };
  return {
    get browser() {
      return started(browser);
    },
    get stack() {
      return started(stack);
    },
  };
}

type Json = Record<string, unknown>;

/**
 * A REST call as a seeded user of `stack`, with a token from the simulator's own issuer (for a test
 * that trades in the book beside the page); fails the test on a status of 300 or more and answers
 * the body's "data".
 */
export async function callAs(
  stack: PrivateStack,
  username: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Json> {
  const user = stack.sim.seed.users.find((u) => u.username === username)!;
  const res = await fetch(stack.simUrl + path, {
    method,
    headers: {
      authorization: 'Bearer ' + stack.sim.tokens.issue(user).access_token,
      'content-type': 'application/json',
      'x-device-id': 'dev-test-calls',
      'x-device-type': 'web',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.status < 300, `${method} ${path}: ${res.status}`);
  return ((await res.json()) as { data: Json }).data;
}

/**
 * A market order placed through the API as a seeded user of `stack`, filled by the book at once
 * (for a test that needs a trade beside the page); answers the order booked.
 */
export function placeMarketOrder(
  stack: PrivateStack,
  username: string,
  order: { symbol: string; side: 'BUY' | 'SELL'; quantity: string },
): Promise<Json> {
  return callAs(stack, username, 'POST', '/api/v1/orders/', {
    symbol: order.symbol,
    side: order.side,
    order_type: 'MARKET',
    time_in_force: 'GTC',
    price: '',
    stop_price: '',
    quantity: order.quantity,
  });
}
