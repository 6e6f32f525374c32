/*
 * Pins how raw account-stream events become typed binary-trade messages, and what the subscribe
 * and unsubscribe messages look like. The event cases pass a hand-built event and its name to
 * `fromEventMap`, then compare the kind and the part of the message that should be filled. The
 * per-symbol and target cases call the window parser directly, because they need no event around
 * the payload. No state is shared between the cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { BinaryTradesStreamProtocol } from '../../domain/utils/binary_trades_stream_protocol';
import { BinaryTradeWindowPctParser } from './binary_trade_window_pct_parser';
import { WsBinaryTradePayloadMapper as mapper } from './ws_binary_trade_payload_mapper';

type Json = Record<string, unknown>;

describe('the binary-trades channel messages', () => {
  it('subscribes trimmed symbols once each, case counting, in first-seen order', () => {
    // The blank entry drops out and " EURUSD " is trimmed before repeats are compared, which
    // leaves two of the four symbols.
    expect(BinaryTradesStreamProtocol.subscribe([' EURUSD ', '', 'EURUSD', 'eurusd'])).toEqual({
      action: 'subscribe',
      channels: ['binary_trades'],
      symbols: ['EURUSD', 'eurusd'],
    });
    // Comparing the JSON text fixes the key order and shows that the `Set` goes out as an array; a
    // bare `Set` would serialise as `{}`.
    expect(JSON.stringify(BinaryTradesStreamProtocol.unsubscribe(new Set(['GOLD'])))).toBe(
      '{"action":"unsubscribe","channels":["binary_trades"],"symbols":["GOLD"]}',
    );
  });
});

describe('event kinds', () => {
  // Names match by their parts, in a fixed order: "window_pct" also contains "win" and must still
  // end as `windowPct`. "lost" matches no part, so that row is settled only through its status, "
  // loss " trimmed and upper-cased to "LOSS".
  it.each<[string, Json | undefined, string]>([
    ['binary_trade.window_pct', undefined, 'windowPct'],
    ['BINARY_TRADE.WindowPct', undefined, 'windowPct'],
    ['binary_trade.live', undefined, 'live'],
    ['binary_trade_live', undefined, 'live'],
    ['binary_trade.live.tick', undefined, 'live'],
    ['binary_trade.cancelled', undefined, 'deleted'],
    ['binary_trade.removed', undefined, 'deleted'],
    ['binary_trade.expired', undefined, 'settled'],
    ['binary_trade.win', undefined, 'settled'],
    ['binary_trade.placed', undefined, 'created'],
    ['binary_trade.changed', undefined, 'updated'],
    ['binary_trade.lost', { status: ' loss ' }, 'settled'],
    ['binary_trade', { status: 'OPEN' }, 'created'],
    ['binary_trade', { status: 'ACTIVE' }, 'unknown'],
    ['binary_trade', undefined, 'unknown'],
  ])('%s with %j is %s', (name, payload, kind) => {
    expect(mapper.kindForEvent(name, payload)).toBe(kind);
  });
});

describe('trade events', () => {
  it('unwraps a nested trade over the outer keys of its data', () => {
    const m = mapper.fromEventMap(
      {
        event: 'binary_trade.settled',
        data: { channel_note: 'outer', trade: { id: 12, status: 'WIN', profit: 8, asset_symbol: 'GOLD' } },
      },
      'binary_trade.settled',
      41,
    )!;
    // Id 12 and the win are found only because the nested trade is laid over `data`, which has
    // neither itself. The parts for live progress and windows stay null on a trade event.
    expect([m.kind, m.trade?.id, m.trade?.isWin, m.sequenceId, m.liveProgress, m.windowPct]).toEqual([
      'settled',
      12,
      true,
      41,
      null,
      null,
    ]);
  });

  // The bare name "binary_trade" decides no kind, so these rows rest on where the payload is found
  // and on its status. In the "result" list the empty map is passed over for the trade with id 7.
  it.each<[string, Json, string | null]>([
    ['the payload status decides a plain name', { data: { id: 5, status: 'OPEN' } }, 'created'],
    ['an active status is unknown', { data: { id: 5, status: 'ACTIVE' } }, 'unknown'],
    ['a JSON text under "payload"', { payload: '{"trade_id": 6, "status": "LOSS"}' }, 'settled'],
    ['a list under "result"', { result: [{}, { id: 7, status: 'WIN' }] }, 'settled'],
    [
      'the event itself when it carries the trade',
      { event: 'binary_trade', id: 8, status: 'DRAW' },
      'settled',
    ],
    ['a symbol without an id is still a trade', { data: { symbol: 'EURUSD', status: 'OPEN' } }, 'created'],
    ['neither id nor symbol', { data: { status: 'WIN', profit: 3 } }, null],
    [
      'an envelope-only data map',
      { event: 'binary_trade', channel: 'binary_trades', data: { event: 'x', channel: 'y' } },
      null,
    ],
    ['a text that does not decode', { data: '{"id": 5,' }, null],
    ['nothing at all', {}, null],
  ])('%s', (_, event, kind) => {
    // An unreadable event gives a null message; the fallback turns its absent kind into null as
    // well, so one expected column covers both outcomes.
    expect(mapper.fromEventMap(event, 'binary_trade', null)?.kind ?? null).toBe(kind);
  });
});

describe('live progress', () => {
  it('reads a JSON text payload with its percentage map', () => {
    const m = mapper.fromEventMap(
      {
        data: '{"trade_id": 3, "pct": {"winning": "61.5"}, "losingpct": 38.5, "profile_id": 0, "side": " UP "}',
      },
      'binary_trade.live',
      null,
    )!;
    expect(m.kind).toBe('live');
    // "pct" holds only the winning share, so 38.5 comes from the top-level "losingpct". Profile id
    // 0 counts as no profile and becomes null.
    expect(m.liveProgress).toMatchObject({
      tradeId: 3,
      winningPct: 61.5,
      losingPct: 38.5,
      profileId: null,
      direction: 'UP',
      markPrice: null,
    });
    expect(m.trade).toBeNull();
  });

  it('gives nothing without a trade id', () => {
    expect(mapper.fromEventMap({ data: { pct: { winning: 60 } } }, 'binary_trade.live', null)).toBeNull();
  });
});

describe('window percentages', () => {
  it('always gives six buckets; a window holds its numbers and its distinct targets', () => {
    const m = mapper.fromEventMap(
      {
        event: 'binary_trade.window_pct',
        data: { '5m': { winning_pct: 40, losing_pct: '60', symbols: [' GOLD ', 'gold', ' XAU ', null, ''] } },
      },
      'binary_trade.window_pct',
      2,
    )!;
    const buckets = m.windowPct!.buckets;
    expect(buckets.map((b) => b.window)).toEqual(['1m', '2m', '5m', '10m', '15m', '30m']);
    // Index 2 is the "5m" window. "gold" drops out as a repeat of "GOLD", null and the blank text
    // give no target, and the text "60" is read as a number.
    expect([buckets[2].winningPct, buckets[2].losingPct, buckets[2].targets.map((t) => t.symbol)]).toEqual([
      40,
      60,
      ['GOLD', 'XAU'],
    ]);
    expect(buckets.filter((b, i) => i !== 2).every((b) => b.winningPct === 0 && b.targets.length === 0)).toBe(
      true,
    );
    expect(m.windowPct!.bySymbol.size).toBe(0);
  });

  it('does not unwrap a "trade" key of a window payload', () => {
    const m = mapper.fromEventMap(
      { data: { trade: { '1m': { winning: 9 } } } },
      'binary_trade.window_pct',
      null,
    )!;
    // Unwrapping would lift "1m" to the top level and make this first bucket read 9; left nested,
    // it is no window of the payload and the bucket stays empty.
    expect(m.windowPct!.buckets[0].winningPct).toBe(0);
  });

  it('reads per-symbol buckets into a map, "__proto__" an entry like any other', () => {
    // Built with `JSON.parse` because it makes "__proto__" an own key, whereas an object literal
    // would set the prototype instead and the entry would never reach the parser.
    const payload = JSON.parse(`{
      "by_symbol": {
        " GOLD ": {"winningpct": 55, "target_price": "71300"},
        "EURUSD": {"30m": {"winning": 1}, "1m": {"winning": 2}, "note": "x"},
        "SILVER": {"note": "no bucket"},
        "": {"winning": 3},
        "__proto__": {"losing": 4}
      }
    }`) as Json;
    const bySymbol = BinaryTradeWindowPctParser.parse(payload).bySymbol;
    expect([...bySymbol.keys()]).toEqual(['GOLD', 'EURUSD', '__proto__']);
    expect(bySymbol.get('GOLD')!.buckets.map((b) => [b.window, b.winningPct, b.targetPrice])).toEqual([
      ['', 55, 71300],
    ]);
    // Buckets follow the window order, not the payload's, so "1m" comes before "30m" although it
    // was sent second; "note" is no window and is ignored.
    expect(bySymbol.get('EURUSD')!.buckets.map((b) => [b.window, b.winningPct])).toEqual([
      ['1m', 2],
      ['30m', 1],
    ]);
    expect(bySymbol.get('__proto__')!.buckets[0].losingPct).toBe(4);
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  // The first spelling of a symbol wins together with its price: "GOLD" keeps 71300 and the later
  // "gold" with price 1 is dropped. Inside a list 42 becomes the symbol "42", while a bare 7 is
  // neither text nor list and gives no targets.
  it.each<[unknown, Array<[string, number | null]>]>([
    ['  ', []],
    [' GOLD ', [['GOLD', null]]],
    [
      [
        { Symbol: 'GOLD', targetPrice: ' 71300 ' },
        { symbol: 'gold', target_price: 1 },
        42,
        { target_price: 'x' },
      ],
      [
        ['GOLD', 71300],
        ['42', null],
      ],
    ],
    [[{ symbol: 'XAU', target_price: 'n/a' }], [['XAU', null]]],
    [7, []],
  ])('targets of %j', (value, expected) => {
    expect(BinaryTradeWindowPctParser.parseTargets(value).map((t) => [t.symbol, t.targetPrice])).toEqual(
      expected,
    );
  });
});
