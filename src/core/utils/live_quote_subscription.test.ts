/*
 * Drives a subscription against a recording receiver and checks which calls reach it, in what
 * order and in what spelling. Each test builds its own pair, syncs one or more lists, then reads
 * the ordered call log, the reference counts or the held symbols. A symbol is noted as dropped the
 * moment its count reaches zero, so a release sent ahead of a needed subscribe would show even if
 * the final counts came out right.
 */
import { describe, expect, it } from 'vitest';
import { LiveQuoteSubscription, type LiveQuoteSubscriber } from './live_quote_subscription';

/** Counts references per symbol as the market watch does, and notes every symbol that fell to none. */
class CountingFeed implements LiveQuoteSubscriber {
  isClosed = false;
  readonly sent: Array<[string, readonly string[]]> = [];
  readonly counts = new Map<string, number>();
  readonly dropped: string[] = [];
  subscribe(symbols: readonly string[]) {
    this.sent.push(['subscribe', symbols]);
    // Counted in upper case, so "gold" and "GOLD" share one count, while the log above keeps the
    // spelling received.
    for (const s of symbols) this.counts.set(s.toUpperCase(), (this.counts.get(s.toUpperCase()) ?? 0) + 1);
  }
  release(symbols: readonly string[]) {
    this.sent.push(['release', symbols]);
    for (const s of symbols) {
      const n = (this.counts.get(s.toUpperCase()) ?? 0) - 1;
      this.counts.set(s.toUpperCase(), n);
      if (n <= 0) this.dropped.push(s.toUpperCase());
    }
  }
}

describe('live-quote subscription', () => {
  it.each([
    ['the same set in another order, case and spacing', [' gold', 'SILVER', 'Gold '], [], []],
    ['one more symbol: only it is subscribed', ['GOLD', 'SILVER', 'CRUDE'], [['subscribe', ['CRUDE']]], []],
    [
      'one symbol swapped: the new one subscribed before the old one is released',
      ['GOLD', 'CRUDE'],
      [
        ['subscribe', ['CRUDE']],
        ['release', ['SILVER']],
      ],
      ['SILVER'],
    ],
    ['the list emptied: everything released', [], [['release', ['GOLD', 'SILVER']]], ['GOLD', 'SILVER']],
  ])('from GOLD and SILVER to %s', (_, next, expected, dropped) => {
    const feed = new CountingFeed();
    const sub = new LiveQuoteSubscription();
    sub.sync(feed, ['GOLD', 'SILVER']);
    // Empties the log but not the counts: GOLD and SILVER stay at 1, so one release takes either
    // to 0 and into `dropped`.
    feed.sent.length = 0;
    expect(sub.sync(feed, next)).toBe(expected.length > 0);
    expect(feed.sent).toEqual(expected);
    expect(feed.dropped).toEqual(dropped);
  });

  it('subscribes a symbol shown twice once, and releases it once, spelt as subscribed', () => {
    const feed = new CountingFeed();
    const sub = new LiveQuoteSubscription();
    sub.sync(feed, ['gold', 'GOLD', '', '  ', 'Gold ', 'SILVER']);
    expect(feed.sent).toEqual([['subscribe', ['gold', 'SILVER']]]);
    // GOLD matches the held "gold" by key, so only CRUDE is subscribed and SILVER released.
    sub.sync(feed, ['GOLD', 'CRUDE']);
    expect(sub.symbols).toEqual(['gold', 'CRUDE']);
    sub.release(feed);
    expect(feed.sent.at(-1)).toEqual(['release', ['gold', 'CRUDE']]);
    expect([...feed.counts.values()].every((n) => n === 0)).toBe(true);
    sub.release(feed);
    // Two subscribes and two releases; the repeated release finds nothing held and adds no fifth
    // call.
    expect(feed.sent).toHaveLength(4);
  });

  it('sends nothing to a closed receiver but still follows the list', () => {
    const feed = new CountingFeed();
    const sub = new LiveQuoteSubscription();
    feed.isClosed = true;
    // True reports that the set changed, not that anything was sent.
    expect(sub.sync(feed, ['GOLD'])).toBe(true);
    sub.release(feed);
    expect(feed.sent).toEqual([]);
    expect(sub.symbols).toEqual([]);
  });
});
