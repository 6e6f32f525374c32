import { expect } from 'vitest';
import type { Simulator } from './server';

type Json = Record<string, unknown>;

/**
 * A request to the simulator signed in as a seeded user, GET without a body and POST with one; the
 * answer's "data", after checking that it succeeded. For the simulator's own tests.
 */
export async function signedCall(
  sim: Simulator,
  username: string,
  path: string,
  body?: unknown,
): Promise<Json> {
  const user = sim.seed.users.find((u) => u.username === username)!;
  const res = await fetch(sim.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: 'Bearer ' + sim.tokens.issue(user).access_token,
      'content-type': 'application/json',
      'x-device-id': 'dev-test',
      'x-device-type': 'web',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, path).toBeLessThan(300);
  return ((await res.json()) as { data: Json }).data;
}
