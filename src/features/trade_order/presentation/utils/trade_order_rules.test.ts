/*
 * Checks the order helpers for lots, price precision, margin, result texts, client names and the
 * animation preload, largely through tables whose rows hold the inputs and the expected result.
 * The numbers are compared exactly, without a tolerance, so the tables pin the rounding as well as
 * the formulas. Two things carry state between calls: the log sink, which a test replaces and has
 * to reset, and the animation cache, which keeps its load promise. Each cache test therefore
 * builds its own cache over a fake loader that records what was asked of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CacheFailure } from '../../../../core/errors/failures';
import { GENERIC_FAILURE_SENTENCE } from '../../../../core/errors/plain_exception';
import { setLogSink } from '../../../../core/logging/app_logger';
import { toFailure } from '../../../../core/usecases/to_failure';
import { SymbolTradeMarginSettings } from '../../domain/entities/symbol_trade_context';
import { calculateRequiredMargin } from './calculate_required_margin';
import { cleanPlaceOrderErrorMessage } from './place_order_error_message';
import { resolveTradeClientName, sessionUserNameOf } from './trade_client_name';
import { TradeLotQuantity } from './trade_lot_quantity';
import { TradeOrderPricePrecision as P } from './trade_order_price_precision';
import {
  TradeOrderResultAnimationCache,
  type TradeResultAssetLoader,
} from './trade_order_result_animation_cache';

/**
 * Puts lots first and units second, the order in which the rows below give their expected values.
 */
const pair = (v: { lots: number; quantity: number }) => [v.lots, v.quantity];

describe('TradeLotQuantity', () => {
  // Each row runs one conversion on a new instance. With a lot of 100, 1.256 lots round to 1.26,
  // make 126 units and read back as 1.26. Rows made from a quantity keep that quantity and lift
  // only the lots: 4 units of 1000 round to 0 lots and are raised to 0.01. The same lift gives
  // exactly 1/3 for one unit of 3, because the minimum lot there is the unrounded step, which is
  // above the rounded 0.33.
  it.each([
    ['lot size 0 behaves as 1: 2.6 lots', 0, (c: TradeLotQuantity) => c.fromLot(2.6), [3, 3]],
    ['negative lot size, 0.2 lots', -5, (c: TradeLotQuantity) => c.fromLot(0.2), [1, 1]],
    ['lot 100, quantity 150', 100, (c: TradeLotQuantity) => c.fromQuantity(150), [1.5, 150]],
    ['lot 100, quantity 1', 100, (c: TradeLotQuantity) => c.fromQuantity(1), [0.01, 1]],
    ['lot 100, 0.004 lots', 100, (c: TradeLotQuantity) => c.fromLot(0.004), [0.01, 1]],
    ['lot 100, 1.256 lots', 100, (c: TradeLotQuantity) => c.fromLot(1.256), [1.26, 126]],
    ['lot 1000, 0.01 lots', 1000, (c: TradeLotQuantity) => c.fromLot(0.01), [0.01, 10]],
    [
      'lot 1000, quantity 4 raised to the minimum lot',
      1000,
      (c: TradeLotQuantity) => c.fromQuantity(4),
      [0.01, 4],
    ],
    ['lot 3, quantity 1 is a third exactly', 3, (c: TradeLotQuantity) => c.fromQuantity(1), [1 / 3, 1]],
    ['lot 3, 0.33 lots', 3, (c: TradeLotQuantity) => c.fromLot(0.33), [0.33, 1]],
    [
      'lot 1 clamps lots to 999999999',
      1,
      (c: TradeLotQuantity) => c.fromLot(2_000_000_000),
      [999_999_999, 999_999_999],
    ],
    ['fromQuantity does not clamp', 1, (c: TradeLotQuantity) => c.fromQuantity(2_000_000_000), [2e9, 2e9]],
    ['quantity below 1 becomes 1', 50, (c: TradeLotQuantity) => c.fromQuantity(0), [0.02, 1]],
    [
      'lot down from 1.0 gives the minimum lot',
      100,
      (c: TradeLotQuantity) => c.decrementLotValue(100, 1),
      [0.01, 1],
    ],
    [
      'lot down below one lot: one unit less',
      100,
      (c: TradeLotQuantity) => c.decrementLotValue(50, 0.5),
      [0.49, 49],
    ],
    ['lot down at quantity 1 stays', 100, (c: TradeLotQuantity) => c.decrementLotValue(1, 0.01), [0.01, 1]],
    ['lot up from 0.37 lots', 100, (c: TradeLotQuantity) => c.incrementLotValue(0.37), [1, 100]],
    ['lot up from 2.6 lots', 100, (c: TradeLotQuantity) => c.incrementLotValue(2.6), [3, 300]],
    ['quantity down at 1 stays', 1, (c: TradeLotQuantity) => c.decrementQuantityValue(1), [1, 1]],
    ['quantity up', 10, (c: TradeLotQuantity) => c.incrementQuantityValue(10), [1.1, 11]],
    ['a new ticket is one lot', 75, (c: TradeLotQuantity) => c.initialOrderValues(), [1, 75]],
    // 1.005 lots, held as 1.00499…: rounded on its digits, not on the binary fraction (which read 1)
    ['201 units of a lot of 200', 200, (c: TradeLotQuantity) => c.fromQuantity(201), [1.01, 201]],
  ])('%s', (_name, lotSize, run, expected) => {
    expect(pair(run(new TradeLotQuantity(lotSize)))).toEqual(expected);
  });

  // The digit count multiplies the step by 10 until it is whole, at most twice: 0.5 becomes 5
  // after one round, while 1/3 never becomes whole and stops at 2. For 1000 the step stays 0.001,
  // but the minimum is held at 0.01, the smallest lot that two decimals can show.
  it.each([
    [1, 1, 1, 0],
    [2, 0.5, 0.5, 1],
    [3, 1 / 3, 1 / 3, 2],
    [100, 0.01, 0.01, 2],
    [1000, 0.001, 0.01, 2],
  ])('lot size %d: step %d, minimum %d, %d decimals', (lotSize, step, min, digits) => {
    const c = new TradeLotQuantity(lotSize);
    expect([c.lotStep, c.minLot, c.lotFractionDigits]).toEqual([step, min, digits]);
  });
});

describe('TradeOrderPricePrecision', () => {
  // These are the tick's own decimals, so 1.5 gives 1 and 5 gives 0; the floor of two decimals
  // belongs to limitStopFractionDigits. A tick of 0 or below counts as no tick and gives 2, and a
  // very small one stops at 6.
  it.each([
    [0.05, 2],
    [0.0025, 4],
    [1.5, 1],
    [1, 0],
    [5, 0],
    [0, 2],
    [-1, 2],
    [0.00000001, 6],
  ])('a tick of %d has %d decimals', (tick, digits) => expect(P.fractionDigitsForTick(tick)).toBe(digits));

  it('keeps at least two decimals and rounds halves away from zero, never snapping to the tick', () => {
    expect(P.limitStopFractionDigits({ tickSize: 1 })).toBe(2);
    expect(P.limitStopFractionDigits({})).toBe(2);
    expect(P.normalizeLimitStopPrice(100.456)).toBe(100.46);
    // This tick needs four decimals, so the third decimal survives; without a tick the same price
    // became 100.46.
    expect(P.normalizeLimitStopPrice(100.456, { tickSize: 0.0025 })).toBe(100.456);
    expect(P.normalizeLimitStopPrice(1.2325, { tickSize: 0.0025 })).toBe(1.2325);
    // 101.23 is not a multiple of 0.05: the tick sets only how many decimals are kept.
    expect(P.normalizeLimitStopPrice(101.2345, { tickSize: 0.05 })).toBe(101.23);
    // 2.125 is held exactly in binary, so this is a true tie; rounding halves to even would give
    // 2.12.
    expect(P.normalizeLimitStopPrice(2.125)).toBe(2.13);
    expect(P.normalizeLimitStopPrice(-3.14159)).toBe(-3.14159);
  });

  // a price worked out (an ask with its spread, an average) rounds on the decimal it reads as:
  // 2.675 is held as 2.67499…, and times 100 it would round down
  it.each([
    [2.675, 0.01, 2.68],
    [1.005, 0.05, 1.01],
    [1.23265, 0.0025, 1.2327],
    [1.005, null, 1.01],
    [72150.125, 0.05, 72150.13],
  ])('%d on a tick of %s is %d', (price, tickSize, rounded) =>
    expect(P.normalizeLimitStopPrice(price, { tickSize })).toBe(rounded),
  );

  // A tick above 0 is returned before the names are looked at. Null, undefined and 0 all fall
  // through to the gold or silver test.
  it.each([
    ['GOLDM', '', null, 1],
    ['XAU', 'Silver mini', undefined, 1],
    ['gold', null, 0, 1],
    ['NIFTY', 'Nifty 50', null, 0.5],
    ['NIFTY', '', 0.05, 0.05],
  ])('the step of %s (%s) with tick %s is %d', (symbol, title, tick, step) => {
    expect(P.limitStopStep(symbol, title, { tickSize: tick })).toBe(step);
  });
});

describe('calculateRequiredMargin', () => {
  const s = (pct: number, amt: number, pctOn: boolean, amtOn: boolean) =>
    new SymbolTradeMarginSettings(pct, amt, pctOn, amtOn);
  // The numbers after the settings are quantity, lots and price. A percentage is charged on
  // quantity times price (10% of 100 × 250 is 2500), an amount on lots (5000 × 2 is 10000). An
  // enabled amount of 0 has to stay 0: falling back to the percentage would charge 2500 in that
  // row.
  it.each([
    ['percent enabled', s(10, 0, true, false), 100, 1, 250, 2500],
    ['amount enabled wins whatever the percent', s(10, 5000, true, true), 100, 2, 250, 10000],
    ['amount enabled at 0 still charges 0', s(10, 0, false, true), 100, 2, 250, 0],
    ['percent enabled without a price falls to the amount', s(10, 300, true, false), 100, 2, 0, 600],
    ['nothing enabled: the amount when above 0', s(0, 400, false, false), 10, 3, 250, 1200],
    ['nothing enabled: the percent with a price', s(5, 0, false, false), 10, 1, 200, 100],
    ['nothing enabled, both 0', s(0, 0, false, false), 100, 1, 250, 0],
    // on the decimal digits: the binary products are 15.01499…, 6.52499… and 15.07499…, a paisa short
    ['percent of a fractional price', s(5, 0, true, false), 3, 1, 100.1, 15.015],
    ['amount per fractional lot', s(0, 4.35, false, true), 1, 1.5, 0, 6.525],
    ['percent without a flag', s(10, 0, false, false), 75, 1, 2.01, 15.075],
  ])('%s', (_n, settings, quantity, lots, price, margin) => {
    expect(calculateRequiredMargin(quantity, settings, lots, price)).toBe(margin);
  });
});

describe('order result texts', () => {
  // A label is not cut merely because it ends in a colon: "Price:" stays. "Error: (E1)" comes back
  // whole, since losing both label and code would leave no words to show.
  it.each([
    ['   ', 'Order failed.'],
    ['Order rejected: Insufficient margin (code 102)', 'Insufficient margin'],
    ['Price: out of band', 'Price: out of band'],
    ['Error: (E1)', 'Error: (E1)'],
    ['Validation failed: Quantity too large', 'Quantity too large'],
    ['Market closed (MC)', 'Market closed'],
  ])('cleans %j to %j', (raw, shown) => expect(cleanPlaceOrderErrorMessage(raw)).toBe(shown));

  // What the order's repository makes of a value thrown past the REST road (the device lookup, a
  // piece loaded late, a stopped request): the confirm page, the result sheet and the left-order toast
  // read it through the cleaning, which cut the "Unexpected error" label and showed what was left.
  it.each<[string, unknown]>([
    ['a parser message in a plain error', new Error('Unexpected token < in JSON at position 0')],
    ["the browser's fetch words", new Error('NetworkError when attempting to fetch resource.')],
    ['a proxy page thrown as text', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError')],
    ['a time-out', new DOMException('signal timed out', 'TimeoutError')],
    ['an object', { message: { code: 7 } }],
    ['an array', [{ field: 'price' }]],
    ['an error with no message', new Error('')],
  ])('%s reads as the generic sentence', (_name, thrown) => {
    setLogSink(() => {});
    // The result goes through both steps, as it does on screen, so the generic sentence must also
    // survive the cleaning unchanged.
    const why = toFailure(thrown, 'Unexpected error: ', CacheFailure).message;
    expect(cleanPlaceOrderErrorMessage(why)).toBe(GENERIC_FAILURE_SENTENCE);
    // Reset here because the afterEach that resets the sink belongs to another describe block.
    setLogSink();
  });

  it('names the client, else the signed-in user, else nobody', () => {
    // A client name of spaces counts as missing, so the session name is used, trimmed.
    expect(resolveTradeClientName('   ', { sessionUserName: '  dealer1 ' })).toBe('dealer1');
    expect(resolveTradeClientName(null, {})).toBeNull();
    expect(resolveTradeClientName(' client7 ', { sessionUserName: 'dealer1' })).toBe('client7');
    expect(sessionUserNameOf(() => ({ userData: { userName: ' admin ' } }))).toBe('admin');
    expect(sessionUserNameOf(() => ({ userData: null }))).toBeNull();
    // The reader is called inside the helper's try, so a view without a session provider gets null
    // instead of failing to render.
    expect(
      sessionUserNameOf(() => {
        throw new Error('No AuthBloc provided above this view');
      }),
    ).toBeNull();
  });
});

describe('TradeOrderResultAnimationCache', () => {
  // The set of missing paths is handed back to the test, which can empty it later to let a retry
  // succeed.
  function loader(missing = new Set<string>()) {
    const loads: string[] = [];
    const images: string[] = [];
    const l: TradeResultAssetLoader = {
      loadAnimation: async (p) => {
        // Recorded before the failure is thrown, so failed attempts count as loads too.
        loads.push(p);
        if (missing.has(p)) throw new Error('404');
        return {};
      },
      precacheImage: async (p) => void images.push(p),
    };
    return { l, loads, images, missing };
  }

  it('loads once for concurrent callers, then the image while the view is shown', async () => {
    const { l, loads, images } = loader();
    const cache = new TradeOrderResultAnimationCache(l);
    const first = cache.precache({ mounted: true });
    // The promise is stored during the first call, before anything is awaited, so a second caller
    // gets the very same object.
    expect(cache.precache({ mounted: true })).toBe(first);
    await first;
    // A successful load keeps its promise, so this later call starts nothing and each path appears
    // once below.
    await cache.precache({ mounted: true });
    expect(loads).toEqual([
      'assets/mobile/animations/success.json',
      'assets/mobile/animations/rejected.json',
    ]);
    // The cache does not wait for the image, but the fake records the path as soon as it is
    // called, so it is already here.
    expect(images).toEqual(['assets/mobile/animations/sell_order_success.gif']);
  });

  afterEach(() => setLogSink());

  it('tries again after a missing animation, and the failed attempt still completes', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const { l, loads, images, missing } = loader(new Set(['assets/mobile/animations/success.json']));
    const cache = new TradeOrderResultAnimationCache(l);
    // The load error is caught inside the cache, which logs it, forgets the promise and resolves.
    await expect(cache.precache({ mounted: true })).resolves.toBeUndefined();
    // A failed attempt returns before the image step, even though the view is mounted.
    expect(images).toEqual([]);
    expect(lines).toEqual([
      '[TradeOrderResultAnimationCache] order result animations not cached: Error: 404',
    ]);
    missing.clear();
    // The promise was forgotten, so this call loads again, now with nothing missing.
    await cache.precache({ mounted: false });
    expect(loads.filter((p) => p.endsWith('success.json'))).toHaveLength(2);
    // The animations loaded this time; the image is skipped because the view is no longer mounted.
    expect(images).toEqual([]);
  });
});
