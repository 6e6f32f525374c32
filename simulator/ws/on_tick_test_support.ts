import { expect } from 'vitest';

/** A check that a price lies on `tick` and is written with at most `decimals` decimals. */
export function onTickCheck(tick: number, decimals: number): (price: number, what: string) => void {
  return (price, what) => {
    expect(Math.abs(price / tick - Math.round(price / tick)), what).toBeLessThan(1e-6);
    expect(String(price).split('.')[1]?.length ?? 0, what).toBeLessThanOrEqual(decimals);
  };
}

type Candle = Record<'open' | 'high' | 'low' | 'close', number>;

/** Every figure of the candles on the tick; each opens at the close before it, its range holds both. */
export function expectCandlesOnTick(
  candles: readonly Candle[],
  onTick: (price: number, what: string) => void,
) {
  for (const c of candles)
    for (const f of ['open', 'high', 'low', 'close'] as const) onTick(c[f], `${f} ${c[f]}`);
  for (let i = 1; i < candles.length; i++) expect(candles[i]!.open).toBe(candles[i - 1]!.close);
  for (const c of candles) {
    expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
    expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
  }
}

/**
 * A socket server with no clients, for a price feed run without one: its ping timer walks `clients`,
 * so a fake without them throws once a slow run outlasts the first ping.
 */
export const socketsWithoutClients = () =>
  ({ clients: new Set(), onOpen() {}, onClose() {}, onMessage() {}, onShutdown() {} }) as never;
