/*
 * Checks the feed's decisions as plain functions: the clock, counts and row sets are passed in, so
 * no socket or timer runs. The first group turns ages of ticks, frames and pushes into a
 * resubscribe choice and a start choice. The second follows symbols through subscribe, level split
 * and release. There the counts map is shared and changed by the calls, so the order of calls
 * within a test matters.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalSubscribeSymbol,
  feedHealthAction,
  forcedStartReopens,
  pageCountAfter,
  splitTrackedLevels,
  trackedAfterRelease,
  trackedAfterSubscribe,
  type FeedHealthInputs,
} from './market_watch_feed_rules';

const S = 1000;

describe('feed health check', () => {
  // Connected with three symbols tracked and no timestamps at all; a table row states only what
  // differs from this.
  const base: FeedHealthInputs = {
    now: 1_000 * S,
    connected: true,
    trackedCount: 3,
    lastSocketActivityAt: null,
    lastTickAt: null,
    lastSubscribeAt: null,
    check: 1,
  };
  // Turns an age in seconds into a timestamp: at(30) is 1,000,000 - 30,000 = 970,000.
  const at = (ago: number | null) => (ago === null ? null : base.now - ago * S);
  // The two answers vary independently. Ticks silent for 60 s ask for another subscribe, and at 91
  // s a forced start joins it. When frames are silent for 91 s too, only the forced start remains.
  it.each([
    ['socket down', { connected: false }, { resubscribe: 'none', start: 'normal' }],
    [
      'nothing tracked',
      { trackedCount: 0, lastSubscribeAt: at(300) },
      { resubscribe: 'none', start: 'none' },
    ],
    ['no tick, push 30 s ago', { lastSubscribeAt: at(30) }, { resubscribe: 'none', start: 'none' }],
    [
      'no tick, push 30 s ago, fourth check',
      { lastSubscribeAt: at(30), check: 4 },
      { resubscribe: 'changes', start: 'none' },
    ],
    ['no tick, push 46 s ago', { lastSubscribeAt: at(46) }, { resubscribe: 'again', start: 'none' }],
    ['no tick and nothing pushed yet', {}, { resubscribe: 'none', start: 'none' }],
    [
      'fresh tick',
      { lastTickAt: at(10), lastSocketActivityAt: at(1) },
      { resubscribe: 'none', start: 'none' },
    ],
    [
      'ticks silent 60 s, frames flowing',
      { lastTickAt: at(60), lastSocketActivityAt: at(5) },
      { resubscribe: 'again', start: 'none' },
    ],
    [
      'ticks silent 91 s, frames flowing',
      { lastTickAt: at(91), lastSocketActivityAt: at(5) },
      { resubscribe: 'again', start: 'force' },
    ],
    [
      'no frame at all for 91 s',
      { lastTickAt: at(91), lastSocketActivityAt: at(91) },
      { resubscribe: 'none', start: 'force' },
    ],
  ] as const)('%s', (_name, changes, expected) => {
    expect(feedHealthAction({ ...base, ...changes })).toEqual(expected);
  });

  it('a forced start reopens only without a tick in the last 45 s', () => {
    expect(forcedStartReopens(null, 100 * S)).toBe(true);
    expect(forcedStartReopens(90 * S, 100 * S)).toBe(false);
    // The tick is 100 - 54 = 46 s old, just past the window; the one above is 10 s old.
    expect(forcedStartReopens(54 * S, 100 * S)).toBe(true);
  });
});

describe('subscription levels and counts', () => {
  it('asks half for row symbols while a page is visible, small for screen-only symbols, small for all when hidden', () => {
    const counts = new Map([['pos', 1]]);
    const rows = new Set(['abc']);
    // XYZ has no row and no count yet still gets half; POS is small because it is counted and in
    // no row. Padding is trimmed and the blank entry disappears.
    expect(splitTrackedLevels(['ABC', ' POS ', 'XYZ', ''], 1, counts, rows)).toEqual({
      half: ['ABC', 'XYZ'],
      small: ['POS'],
    });
    expect(splitTrackedLevels(['ABC', 'POS'], 0, counts, rows)).toEqual({ half: [], small: ['ABC', 'POS'] });
  });

  it('tracks the canonical symbol once and counts every subscribe', () => {
    const counts = new Map<string, number>();
    const canonical = (s: string) => canonicalSubscribeSymbol(s, [{ symbol: 'NIFTY' }]);
    const first = trackedAfterSubscribe([], counts, ['nifty'], canonical);
    expect(first).toEqual(['NIFTY']);
    // Case and padding differ, but the count key is the same, so the count reaches 2 while the
    // list keeps one entry.
    const second = trackedAfterSubscribe(first, counts, ['  Nifty '], canonical);
    expect(second).toEqual(['NIFTY']);
    expect(counts.get('nifty')).toBe(2);
  });

  it('a symbol leaves only when named by a release, unheld and in no row', () => {
    const counts = new Map<string, number>();
    const id = (s: string) => s.trim();
    let tracked = trackedAfterSubscribe([], counts, ['AAA', 'AAA', 'ROW'], id);
    tracked = trackedAfterSubscribe(tracked, counts, ['ROW'], id);
    const rows = () => new Set(['row']);
    // AAA was subscribed twice, so this release leaves one hold. The next call uses that up and
    // drops it, while ROW also reaches zero but stays because a row shows it.
    expect(trackedAfterRelease(tracked, counts, ['AAA'], id, rows)).toEqual({
      kept: ['AAA', 'ROW'],
      dropped: [],
    });
    expect(trackedAfterRelease(tracked, counts, ['AAA', 'ROW', 'ROW'], id, rows)).toEqual({
      kept: ['ROW'],
      dropped: ['AAA'],
    });
    // Only the watchlist pushed it: dropped once no row shows it and a release names it.
    expect(trackedAfterRelease(['WL'], counts, ['WL'], id, () => new Set())).toEqual({
      kept: [],
      dropped: ['WL'],
    });
    // A release naming only blanks gives null rather than an unchanged kept list.
    expect(trackedAfterRelease(['WL'], counts, ['  '], id, rows)).toBeNull();
  });

  it('counts visible pages, clamped at 0, and reports crossing the line', () => {
    expect(pageCountAfter(0, true)).toEqual({ count: 1, crossed: true });
    expect(pageCountAfter(1, true)).toEqual({ count: 2, crossed: false });
    // Clamping leaves the count at 0, so nothing is crossed.
    expect(pageCountAfter(0, false)).toEqual({ count: 0, crossed: false });
    expect(pageCountAfter(1, false)).toEqual({ count: 0, crossed: true });
  });
});
