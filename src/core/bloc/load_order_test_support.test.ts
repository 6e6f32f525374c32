/*
 * Tests the load order kit itself: a correct holder has to pass each order, and the same holder
 * with its check switched off has to fail.
 */
import { describe, expect, it } from 'vitest';
import { LoadGuard } from './load_guard';
import { HeldCalls, LOAD_ORDERS, runLoadOrder, type LoadOrderRig } from './load_order_test_support';

/** A holder of one loaded value, with or without the guard. */
function rig(guarded: boolean): LoadOrderRig<number> {
  const source = new HeldCalls<number>();
  // Built on the process-wide session count, because that is the one the kit bumps.
  const guard = new LoadGuard();
  let shown: number | null = null;
  const running: Promise<void>[] = [];
  return {
    source,
    load: () => {
      const ticket = guard.begin();
      running.push(
        source.call().then((answer) => {
          if (!guarded || guard.isCurrent(ticket)) shown = answer;
        }),
      );
    },
    answer: (n) => n,
    shown: () => shown,
    settle: async () => void (await Promise.all(running)),
  };
}

describe('the load order kit', () => {
  it.each(LOAD_ORDERS.map((o) => [o]))(
    '%s: passes a guarded holder and fails an unguarded one',
    async (order) => {
      await runLoadOrder[order](rig(true), 'guarded');
      // With the newer answer first, 1 lands after 2 and stays shown, so the kit's expectation of
      // 2 throws.
      await expect(runLoadOrder[order](rig(false), 'unguarded')).rejects.toThrow();
    },
  );
});
