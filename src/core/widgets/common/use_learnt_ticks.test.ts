/*
 * Checks that a synchronous burst of tick records reaches a subscriber as one deferred call, and
 * that unsubscribing ends the calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { symbolPriceDecimals } from '../../utils/symbol_price_decimals';
import { learntTicks } from './use_learnt_ticks';

afterEach(() => symbolPriceDecimals.clear());

/**
 * Microtasks run in the order queued, so a test awaiting this after a record resumes once the
 * publication queued by that record has run.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the listeners of learnt ticks', () => {
  it('are told once for a batch of records, after it, and no more once stopped', async () => {
    let calls = 0;
    const stop = learntTicks.subscribe(() => calls++);
    for (let i = 0; i < 1000; i++) symbolPriceDecimals.remember(`S${i}`, '0.0025');
    expect(calls).toBe(0);
    await settle();
    expect(calls).toBe(1);
    symbolPriceDecimals.remember('GOLD', '0.0025');
    await settle();
    expect(calls).toBe(2);
    stop();
    symbolPriceDecimals.remember('SILVER', '0.0025');
    await settle();
    expect(calls).toBe(2);
  });
});
