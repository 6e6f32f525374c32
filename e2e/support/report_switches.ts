import assert from 'node:assert/strict';
import type { PrivateStack } from './private_stack';

/** The users report's padding to 250 made-up accounts, off by default in the simulator. */
export async function usersReportPadding(stack: PrivateStack, on: boolean): Promise<void> {
  const res = await fetch(`${stack.simUrl}/__sim/reports/switches`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(on ? { usersPnlPadding: true } : { reset: true }),
  });
  assert.ok(res.ok, `the padding switch answers (${res.status})`);
}
