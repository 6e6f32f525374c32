/*
 * Checks how the candle cache's two layers, memory and a stored box, agree on keys, age limits,
 * size limits and clearing. The cache comes from a service locator as in the application, or is
 * built directly where a test must control how the box opens. Every test starts from a fresh
 * profile with the clock fixed at the same instant, so ages follow from explicit clock steps. A
 * simulated page reload followed by a new cache leaves the box as the only source, which tells
 * stored candles apart from remembered ones.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../../../core/constants/dotenv';
import { ServiceLocator } from '../../../../core/di/service_locator';
import { HivePath } from '../../../../core/storage/hive_path';
import { freshProfile, reloadPage } from '../../../../core/storage/storage_test_support';
import { OhlcCandle } from '../../domain/entities/ohlc_candle';
import { chartSessionCleanup, registerChartFeature } from '../../chart_registrations';
import { chartSessionMemoryClears, registerChartScreenServices } from '../../chart_screen_registrations';
import { ChartCandleCache } from './chart_candle_cache';

const M = 60_000;
/**
 * Months count from zero in `Date.UTC`, so this is 14 March 2025, 10:00 UTC.
 */
const T0 = Date.UTC(2025, 2, 14, 10, 0, 0);
/**
 * Each value encodes its index, so a trimmed series shows which candles survived: index 200 opens
 * at 300 and has volume 200.
 */
const series = (n: number, start = T0) =>
  Array.from({ length: n }, (_, i) => new OhlcCandle(start + i * M, 100 + i, 101 + i, 99 + i, 100.5 + i, i));

let lines: string[];
beforeEach(() => {
  ({ lines } = freshProfile());
  Dotenv.loadFromText('APP_NAME=Orvendal');
  // Only `Date` is faked. Real timers keep running, so the awaited box work can finish while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/** The locator's cache over the box directory, as a page load gets it. */
function pageCache(): ChartCandleCache {
  // A lazy singleton lives as long as its locator, so a new locator per call gives a cache with
  // empty memory over the same box.
  const sl = new ServiceLocator();
  registerChartScreenServices(sl);
  return sl.get(ChartCandleCache);
}
const boxName = 'orvendal_chart_ohlc_cache_v1';
const openTestBox = async () => {
  await HivePath.ensureInitialized();
  return HivePath.boxStore.openBox(boxName);
};
const storedText = async (key: string) => (await openTestBox()).get(key) as string | undefined;

describe('ChartCandleCache', () => {
  // Spaces go, inside the symbol too, letters become upper case, and the granularity becomes
  // minutes with a floor of one: 15,000 ms gives 1, not 0.
  it.each([
    [' eur usd ', 60 * M, 'orvendal_EURUSD|60'],
    ['EURUSD', 15_000, 'orvendal_EURUSD|1'],
    ['nifty fut', 5 * M, 'orvendal_NIFTYFUT|5'],
    ['NIFTYFUT', 30_000, 'orvendal_NIFTYFUT|1'],
  ])('keyFor(%j, %d ms) is %s', (symbol, g, key) => {
    expect(pageCache().keyFor(symbol, g)).toBe(key);
  });

  it('keeps the newest 800 of 1000 candles, fresh at 1800 s and gone at 1801 s from memory and box', async () => {
    const cache = pageCache();
    const candles = series(1000);
    await cache.put('nifty', M, candles);
    // 1000 candles less the 800 kept leaves the first 200 to drop.
    const kept = candles.slice(200);
    expect(cache.peekMemory('NIFTY', M)).toEqual(kept);
    const stored = JSON.parse((await storedText('orvendal_NIFTY|1'))!);
    expect(stored.fetchedAt).toBe(T0);
    expect(stored.candles).toHaveLength(800);
    expect(stored.candles[0]).toEqual({ t: T0 + 200 * M, o: 300, h: 301, l: 299, c: 300.5, v: 200 });

    // Exactly 1800 s old still counts as fresh; the limit is passed only beyond it.
    vi.setSystemTime(T0 + 1_800_000);
    expect(cache.peekMemory('NIFTY', M)).toEqual(kept);
    await expect(cache.get('NIFTY', M)).resolves.toEqual(kept);
    vi.setSystemTime(T0 + 1_801_000);
    expect(cache.peekMemory('NIFTY', M)).toBeNull();
    await expect(cache.get('NIFTY', M)).resolves.toBeNull();
    // Reading an expired series also removes its box entry.
    expect(await storedText('orvendal_NIFTY|1')).toBeUndefined();
  });

  it('answers from the box after a restart, filling memory; the copy handed out is the caller’s', async () => {
    await pageCache().put('GOLD', 5 * M, series(3));
    reloadPage();
    // Twenty minutes is within the 30-minute limit, so the stored series is still usable.
    vi.setSystemTime(T0 + 20 * M);
    const cache = pageCache();
    expect(cache.peekMemory('GOLD', 5 * M)).toBeNull();
    const got = (await cache.get('gold', 5 * M))!;
    expect(got).toEqual(series(3));
    // Shortening the returned array must not shorten the one in memory, which still holds three
    // candles.
    got.pop();
    expect(cache.peekMemory('GOLD', 5 * M)).toEqual(series(3));
  });

  it('keeps at most 64 series: a 65th drops the oldest fetch, also one only in the box', async () => {
    const first = pageCache();
    await first.put('S0', M, series(2));
    reloadPage();
    const cache = pageCache();
    // With S0 these make 65 series. Fetch times lie one second apart, so S0 is clearly the oldest,
    // and at 64 s none is near expiry: its loss comes from the count.
    for (let i = 1; i <= 64; i++) {
      vi.setSystemTime(T0 + i * 1000);
      await cache.put(`S${i}`, M, series(2));
    }
    const box = await openTestBox();
    expect(box.length).toBe(64);
    expect(box.has('orvendal_S0|1')).toBe(false);
    await expect(cache.get('S0', M)).resolves.toBeNull();
    expect(cache.peekMemory('S1', M)).toEqual(series(2));
    expect(cache.peekMemory('S64', M)).toEqual(series(2));
  });

  it('answers none for box values it cannot use, deleting nothing; a member of the wrong type is logged', async () => {
    const box = await openTestBox();
    // A has no fetch time, B has no candles, and C holds an open price as text.
    await box.put('orvendal_A|1', JSON.stringify({ candles: [{ t: T0, o: 1 }] }));
    await box.put('orvendal_B|1', JSON.stringify({ fetchedAt: T0, candles: [] }));
    await box.put(
      'orvendal_C|1',
      JSON.stringify({ fetchedAt: T0, candles: [{ t: T0, o: '1', h: 1, l: 1, c: 1 }] }),
    );
    // D stays usable: the row with a text time is dropped, and the other gets 0 for its absent
    // open, high, low and volume.
    await box.put('orvendal_D|1', JSON.stringify({ fetchedAt: T0, candles: [{ t: 'x' }, { t: T0, c: 2 }] }));
    const cache = pageCache();
    for (const s of ['A', 'B', 'C']) await expect(cache.get(s, M)).resolves.toBeNull();
    expect(box.has('orvendal_A|1') && box.has('orvendal_B|1')).toBe(true);
    expect(lines.some((l) => l.includes('ChartCandleCache get failed (orvendal_C|1): '))).toBe(true);
    await expect(cache.get('D', M)).resolves.toEqual([new OhlcCandle(T0, 0, 0, 0, 2, 0)]);
  });

  it('works from memory alone when the box cannot open, and clear empties both layers', async () => {
    const closed = new ChartCandleCache({ openBox: () => Promise.reject(new Error('blocked')) });
    // The put must resolve even though opening the box rejects.
    await closed.put('X', M, series(2));
    await expect(closed.get('X', M)).resolves.toEqual(series(2));
    expect(lines.some((l) => l.includes('ChartCandleCache open failed: blocked'))).toBe(true);

    const cache = pageCache();
    await cache.put('Y', M, series(2));
    await cache.clear();
    expect(cache.peekMemory('Y', M)).toBeNull();
    expect((await openTestBox()).length).toBe(0);
  });

  it("another tab's session change empties memory, leaves the box to that tab's clean-up and stops puts under way", async () => {
    const sl = new ServiceLocator();
    registerChartScreenServices(sl);
    const cache = sl.get(ChartCandleCache);
    await cache.put('OLD', M, series(2));
    // Taken before the clear, the ticket stands for a fetch begun in the old session; the put that
    // presents it afterwards stores nothing.
    const ticket = cache.writeTicket();
    for (const clear of chartSessionMemoryClears(sl)) clear();
    expect(cache.peekMemory('OLD', M)).toBeNull();
    expect(await storedText('orvendal_OLD|1')).toBeDefined();
    await cache.put('LATE', M, series(2), ticket);
    expect(cache.peekMemory('LATE', M)).toBeNull();
  });

  it("after one tab's session change the session before's candles reach neither the other tab nor a later one", async () => {
    const here = pageCache();
    await here.get('OLD', M); // this tab reads the box before the other stores in it
    // `here` stays referenced across the reload, so two caches with separate memories live over
    // one box, like two tabs.
    reloadPage();
    const there = pageCache();
    await there.put('OLD', M, series(2));
    // One minute is far below the age limit, so the null reads that follow come from the clean-up
    // and not from expiry.
    vi.setSystemTime(T0 + M);
    await here.clear(); // this tab's login or logout clean-up
    there.clearMemory(); // the other tab follows that session
    await expect(there.get('OLD', M)).resolves.toBeNull();
    reloadPage();
    await expect(pageCache().get('OLD', M)).resolves.toBeNull();
    // what the other tab fetches for the new session is its cache again
    vi.setSystemTime(T0 + 2 * M);
    await there.put('NEW', M, series(3));
    reloadPage();
    await expect(pageCache().get('NEW', M)).resolves.toHaveLength(3);
  });

  it('the session clean-up empties the box before the chart screens register the cache, and through it after', async () => {
    await pageCache().put('OLD', M, series(2));
    reloadPage();
    const sl = new ServiceLocator();
    registerChartFeature(sl);
    // The function looks the cache up on each call, so this one reference covers both routes: the
    // box directly now, the registered cache later.
    const [clear] = chartSessionCleanup(sl).apiBoxClears!;
    await clear();
    expect((await openTestBox()).length).toBe(0);

    registerChartScreenServices(sl);
    const cache = sl.get(ChartCandleCache);
    await cache.put('NEW', M, series(2));
    await clear();
    // Emptying the box alone would leave this series in memory, so null here shows that the clear
    // went through the cache.
    expect(cache.peekMemory('NEW', M)).toBeNull();
    expect((await openTestBox()).length).toBe(0);
  });

  it('a read of the box still opening when the clean-up comes brings the last session’s candles nowhere', async () => {
    await pageCache().put('OLD', M, series(2));
    reloadPage();
    let open!: () => void;
    // The promise executor runs synchronously, so `open` is assigned before anything can call it.
    const opened = new Promise<void>((resolve) => (open = resolve));
    const cache = new ChartCandleCache({
      openBox: async () => {
        await opened;
        return openTestBox();
      },
    });
    // Neither call is awaited before `open()`, since the box cannot open until then and waiting
    // would hang. The read starts first, so the clear overtakes it midway.
    const read = cache.get('OLD', M);
    const clear = cache.clear();
    open();
    await expect(read).resolves.toBeNull();
    await clear;
    expect(cache.peekMemory('OLD', M)).toBeNull();
    await expect(cache.get('OLD', M)).resolves.toBeNull();
  });
});
