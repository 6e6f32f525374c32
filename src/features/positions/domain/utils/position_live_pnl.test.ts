/*
 * Checks how live quotes turn into marks, M2M, equity and margin for position records, net rows
 * and the open positions inside them. A price is looked for in the quote first, then in the
 * position's own current price, and the server's figure stands when neither gives one. Row figures
 * then feed the header totals, whose sums must hold on decimal digits and as the rows read. The
 * later cases replay sequences of quote states, because `listLiveM2m` has to agree with a full
 * pricing whatever states and rows it was given before.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../../core/di/service_locator';
import { twoDecimalText } from '../../../../core/utils/decimal_text';
import { HiveKey } from '../../../../core/storage/hive_key';
import { HiveStorage } from '../../../../core/storage/hive_storage';
import {
  NetPositionLivePnl as Net,
  OpenPositionSpreadPnl as Open,
  PositionLivePnl as Live,
  sessionRoleSourcesOf,
} from './position_live_pnl';
import { PositionMarketQuoteLookup } from './position_market_quote_lookup';
import { netRow, openPosition, positionRecord, quotesState, summary, tick } from './positions_test_support';

describe('PositionLivePnl', () => {
  // The minus on the quantity must not flip the result, since the direction comes from the side
  // alone. The server figure of 7 is there for the case where no price can be found.
  const long = positionRecord({ side: 'BUY', entryPrice: '100', quantity: '-5', unrealizedPnl: '7' });

  // The long earns (104 − 100) × 5 = 20 at the bid. The short's ask of 100 rises by its 4% spread
  // to 104, so it loses (104 − 100) × 5 = 20.
  it.each([
    ['a long at the bid, the quantity sign ignored', 'BUY', tick({ bid: 104, ask: 110 }), 20],
    [
      'a short at the ask with its spread',
      'SELL',
      tick({ bid: 90, ask: 100, spreadIsActive: true, spreadPct: 4 }),
      -20,
    ],
    ['a trailing blank does not make a long a short', 'buy ', tick({ bid: 104, ask: 110 }), 20],
    ['a long without a bid at the last price', 'BUY', tick({ last: 101 }), 5],
  ])('%s', (_name, side, quote, expected) => {
    const record = positionRecord({ side, entryPrice: '100', quantity: '-5' });
    expect(Live.liveUnrealizedPnl(record, quote, null)).toBeCloseTo(expected, 9);
  });

  // the binary difference times the quantity is a hair short of the half paisa the prices make
  // (0.37499…, -0.25499…, 950.32499…), which then reads a paisa off the book's own figure
  it.each([
    ['BUY', '100', '75', tick({ bid: 100.005, ask: 100.01 }), 0.375, '0.38'],
    ['SELL', '100.1', '3', tick({ bid: 100, ask: 100.015 }), 0.255, '0.26'],
    ['BUY', '1500.125', '1', tick({ bid: 2450.45, ask: 2450.5 }), 950.325, '950.33'],
    ['BUY', '100', '1', tick({ bid: 100.1, ask: 100.2 }), 0.1, '0.10'],
  ])(
    'a %s from %s, %s units, makes the live figure of its decimal digits',
    (side, entry, qty, quote, pnl, text) => {
      const record = positionRecord({ side, entryPrice: entry, quantity: qty });
      // A null figure becomes NaN, which cannot be close to the expected number, so a lost price
      // fails the case.
      const live = Live.liveUnrealizedPnl(record, quote, null) ?? Number.NaN;
      expect(twoDecimalText(live)).toBe(text);
      expect(live).toBeCloseTo(pnl, 12);
    },
  );

  // a current price of 0 (none sent) or a quote of zeros is no price: the server's figure stands
  it.each([
    ['a long at a current price of 0', 'BUY', '0', null],
    ['a short at a current price of 0.00', 'SELL', '0.00', null],
    ['a long with a quote of zeros and no current price', 'BUY', '0', tick({ bid: 0, ask: 0, last: 0 })],
  ])('%s keeps the server figure', (_name, side, currentPrice, quote) => {
    const record = positionRecord({
      side,
      quantity: '2',
      entryPrice: '100',
      currentPrice,
      unrealizedPnl: '5',
    });
    // Taking the 0 as a price would give the long (0 − 100) × 2 = -200 instead of the server's 5.
    expect(Live.markPrice(record, quote, null)).toBeNull();
    expect(Live.liveUnrealizedPnl(record, quote, null)).toBe(5);
  });

  it('a net row without a price keeps its server M2M, in the row and in the header', () => {
    // Both rows have a `cmp` of 0, so neither can be priced and the header adds the server
    // figures: 5 − 1.5 = 3.5.
    const long = netRow({ id: 'a', netQty: 2, netAvgPrice: 100, cmp: 0, m2mAmount: 5 });
    const short = netRow({ id: 'b', symbol: 'SILVER', netQty: -1, netAvgPrice: 50, cmp: 0, m2mAmount: -1.5 });
    expect(Net.liveM2m(long, null, null, false)).toBe(5);
    expect(Net.markPrice(short, null, null, false)).toBeNull();
    expect(Net.sumLiveM2m([long, short], null, false)).toBe(3.5);
    expect(Net.totalPnl([long, short], null, 0, 0)).toBe(3.5);
  });

  it('falls back to the current price, then to the server figure', () => {
    // Sold at 100 and now at 98, two units make (100 − 98) × 2 = 4 when no spread applies.
    const noQuote = positionRecord({ side: 'SELL', entryPrice: '100', quantity: '2', currentPrice: '98' });
    const spread = quotesState(
      {},
      {
        exchangeSymbols: [
          {
            symbolId: 0,
            symbol: 'GOLD',
            title: '',
            spreadPct: 1,
            spreadIsActive: true,
            useFloorCeiling: false,
          },
        ],
      },
    );
    // A short without a quote gets the symbol's spread on its current price: 98 × 1.01.
    expect(Live.markPrice(noQuote, null, spread)).toBeCloseTo(98.98, 9);
    expect(Live.liveUnrealizedPnl(noQuote, null, null)).toBe(4);
    // A current price that is not a number counts as none, and the server text is read despite its
    // blanks. Without that text too, the answer is null rather than 0.
    const unreadable = positionRecord({ currentPrice: 'n/a', unrealizedPnl: ' 12.5 ' });
    expect(Live.liveUnrealizedPnl(unreadable, null, null)).toBe(12.5);
    expect(Live.liveUnrealizedPnl(positionRecord({ currentPrice: 'n/a' }), null, null)).toBeNull();
    // A tick carrying no prices is treated like no quote, so the record's own 7 comes back.
    expect(Live.liveUnrealizedPnl(long, tick(), null)).toBe(7);
  });
});

describe('OpenPositionSpreadPnl', () => {
  it('marks a short at the raw ask with its own spread, rounded', () => {
    const short = openPosition({
      side: ' sell',
      spreadPct: 2,
      useFloorCeiling: true,
      quantity: 1,
      entryPrice: 105,
    });
    // The quote's spread settings compete with the position's own. A 0.4% spread on the ask would
    // give about 100.80 before rounding, so a mark of 102 shows that the position's 2% was used.
    const q = tick({
      ask: 100.4,
      bid: 99,
      spreadIsActive: true,
      spreadPct: 0.4,
      alreadyIncludesSpread: true,
    });
    expect(Open.markPrice(short, null, q)).toBe(102);
    // Sold at 105 and marked at 102, one unit makes 3.
    expect(Open.m2m(short, null, { quote: q })).toBe(3);
  });

  it('makes the figure of the decimal digits: a short from 100.1 bought back at 100.015 is 0.255 a unit', () => {
    const short = openPosition({ side: 'SELL', quantity: 5, entryPrice: 100.1 });
    const q = tick({ bid: 100, ask: 100.015 });
    // One position makes (100.1 − 100.015) × 5 = 0.425, shown as 0.43. The sum adds the unrounded
    // figures to 0.85; adding the shown ones would give 0.86.
    expect(twoDecimalText(Open.m2m(short, null, { quote: q }))).toBe('0.43');
    expect(twoDecimalText(Open.sumM2m([short, short], null, q))).toBe('0.85');
  });

  // 4.35 + 0.005 and 100.1 + 10.005 in binary land a hair under the half paisa (4.35499…)
  it.each([
    [[4.35, 0.005], '4.36'],
    [[-4.35, -0.005], '-4.36'],
    [[100.1, 10.005], '110.11'],
  ])('adds the open positions of %j on their decimal digits: %s', (figures, text) => {
    // These positions have no quote and no usable current price, so `openM2m` hands back their
    // `unrealizedPnl` and only the adding is under test.
    const ops = figures.map((unrealizedPnl) => openPosition({ unrealizedPnl }));
    expect(twoDecimalText(Open.sumM2m(ops, null, null))).toBe(text);
    // The row's own M2M of 9 must not appear: with the spread flag on, the open positions' sum
    // replaces it.
    const row = netRow({ openPositions: ops, m2mAmount: 9 });
    expect(twoDecimalText(Net.liveM2m(row, null, null, true))).toBe(text);
    expect(twoDecimalText(Net.sumLiveM2m([row], null, true))).toBe(text);
  });

  it('prices at its own current price with its own spread when the quote carries only spread settings', () => {
    // The symbol list carries a 0.5% spread for GOLD but there is no live quote, so settings exist
    // without a price.
    const state = quotesState(
      {},
      {
        exchangeSymbols: [
          {
            symbolId: 0,
            symbol: 'GOLD',
            title: '',
            spreadPct: 0.5,
            spreadIsActive: true,
            useFloorCeiling: false,
          },
        ],
      },
    );
    const row = netRow({
      openPositions: [
        openPosition({ side: 'SELL', currentPrice: 200, spreadPct: 1, quantity: 2, entryPrice: 210 }),
      ],
    });
    // The row finds no live quote, yet `openMark` looks the symbol up again by itself. The
    // position's current price of 200 with its own 1% gives 202, where the listed 0.5% would give
    // 201.
    expect(Net.quoteFor(state, row)).toBeNull();
    expect(Open.markPrice(row.openPositions[0], state, null)).toBeCloseTo(202, 9);
    // The short sold at 210 makes (210 − 202) × 2 = 16.
    expect(Net.liveM2m(row, null, state, true)).toBeCloseTo(16, 9);
  });

  it('weights marks by quantity, falling back to the row price, and sums the server figure without a mark', () => {
    // Positions of zero quantity carry no weight, even the one with a price of 5, so the row price
    // of 77 is returned and nothing is divided by zero.
    const ops = [openPosition({ quantity: 0 }), openPosition({ quantity: 0, currentPrice: 5 })];
    expect(Open.weightedCmp(ops, null, null, 77)).toBe(77);
    // Weights use the absolute quantity: (10 × 1 + 20 × 3) / 4 = 17.5. A signed -3 would turn the
    // weights negative.
    const mixed = [
      openPosition({ quantity: 1, currentPrice: 10 }),
      openPosition({ quantity: -3, currentPrice: 20 }),
    ];
    expect(Open.weightedCmp(mixed, null, null, 0)).toBe(17.5);
    // The first position has no mark and adds its server figure of 4; the second adds (3 − 1) × 2
    // = 4.
    expect(
      Open.sumM2m(
        [openPosition({ unrealizedPnl: 4 }), openPosition({ quantity: 2, currentPrice: 3, entryPrice: 1 })],
        null,
        null,
      ),
    ).toBe(8);
  });

  describe('the signed-in role', () => {
    /** The role sources over a locator of the test's own, its box reading `values`. */
    const store = (values: Record<string, string>) => {
      // A locator of its own keeps the global one out of these cases. Only the storage is
      // registered, so no filter session can answer before the stored texts are read.
      const locator = new ServiceLocator();
      locator.registerSingleton(HiveStorage, {
        read: (key: string) => values[key] ?? null,
      } as unknown as HiveStorage);
      return sessionRoleSourcesOf(locator);
    };

    it('applies the spread rule for a super-administrator found only in the stored user', () => {
      // The role text "trader" grants nothing by itself; the `isSuperadmin` flag beside it does.
      const sources = store({
        [HiveKey.userData]: JSON.stringify({ userRoleResponse: { role: 'trader', isSuperadmin: true } }),
      });
      expect(Open.shouldApply([openPosition()], undefined, sources)).toBe(true);
      // An empty list is refused before the role is looked at, and an explicit false flag wins
      // over an administrator's role. Only a null or undefined flag lets the role decide.
      expect(Open.shouldApply([], undefined, sources)).toBe(false);
      expect(Open.shouldApply([openPosition()], false, sources)).toBe(false);
    });

    // The stored role is trimmed before it is judged, and a role name without admin rights does
    // not end the search: the stored user is still read, here through its top-level `role`. Text
    // that is not JSON throws and is caught as false, while a JSON array is refused because it is
    // not a keyed object.
    it.each([
      [{ [HiveKey.userRole]: ' super-admin ' }, true],
      [{ [HiveKey.roleName]: 'CLIENT', [HiveKey.userData]: '{"role":"SADMIN"}' }, true],
      [{ [HiveKey.userData]: 'not json' }, false],
      [{ [HiveKey.userData]: '[1]' }, false],
      [{}, false],
    ])('reads the stored role %j', (values, expected) => {
      expect(Open.isAdminOrSuperAdminSession(store(values))).toBe(expected);
    });
  });
});

describe('NetPositionLivePnl', () => {
  const gold = netRow({
    id: 'a',
    symbol: 'GOLD',
    netQty: 2,
    netAvgPrice: 100,
    cmp: 101,
    m2mAmount: 2,
    realizedPnl: 30,
    brokerageRealized: 5,
  });
  const silver = netRow({
    id: 'b',
    symbol: 'SILVER',
    symbolTitle: 'Silver Mini',
    netQty: -1,
    netAvgPrice: 50,
    cmp: 49,
    m2mAmount: 1,
    realizedPnl: 10,
    brokerageRealized: 1,
  });
  // There is no SILVER entry, so the silver row can only be quoted through its title "Silver
  // Mini", whose market key is SILVERMINI.
  const live = quotesState({ GOLD: tick({ bid: 103, ask: 104 }), SILVERMINI: tick({ bid: 47, ask: 48 }) });

  it('prices each row from its symbol or title, a row with no net quantity at 0', () => {
    // Gold is long 2 from 100 at a bid of 103, which makes 6; silver is short 1 from 50 at an ask
    // of 48, which makes 2.
    expect(Net.sumLiveM2m([gold, silver], live, false)).toBe(6 + 2);
    // A flat row shows 0 and ignores both the quote and its server M2M of 9.
    expect(Net.liveM2m(netRow({ netQty: 0, m2mAmount: 9 }), tick({ bid: 5 }), null, false)).toBe(0);
    expect(Net.markPrice(silver, Net.quoteFor(live, silver), live, false)).toBe(48);
  });

  it('totals realised + live M2M − brokerage − interest, with header figures preferred', () => {
    expect(Net.totalPnl([], null, null, null, { apiEquityInterest: 12.5 })).toBe(-12.5);
    // With null header figures the rows supply them: realised 30 + 10, live M2M 8, brokerage 5 +
    // 1, which makes 42.
    expect(Net.totalPnl([gold, silver], live, null, null)).toBe(40 + 8 - 6);
    // The third argument is the brokerage and the fourth the realised figure. Given as 1 and 2
    // they replace the rows' sums, so the total is 2 + 8 − 1 − 3 = 6.
    expect(Net.totalPnl([gold, silver], live, 1, 2, { apiEquityInterest: 3 })).toBe(2 + 8 - 1 - 3);
    expect(Net.liveM2mHeader([], live)).toBe(0);
  });

  it('adds the header figures on their decimal digits: 10.02 less 0.015 is 10.005, not 10.00499…', () => {
    expect(Net.totalPnl([], null, 0.015, 10.02)).toBe(10.005);
    // in binary 100.1 + 10.005 is 110.10499…, and (10.1 + 10.005) − 16.01 is 4.09499…
    const rich = summary({ creditBalance: '100.1', totalMarginUsed: '0', accountLeverage: 1 });
    // The equity is the credit plus the net P&L: 100.1 + 10.005 = 110.105. An exact `toBe` is used
    // so that a binary remainder would fail.
    expect(Net.liveTotalEquity(0.015, 10.02, null, [], rich, 0)).toBe(110.105);
    const used = summary({ creditBalance: '10.1', totalMarginUsed: '16.01', accountLeverage: 1 });
    expect(Net.liveFreeMargin(0.015, 10.02, null, [], used, 0)).toBe(4.095);
  });

  // Gold's net P&L is 30 realised + 6 live − 5 brokerage = 31, so a credit of 1000 gives an equity
  // of 1031, and 831 is free after the 200 used. In the second case the stored equity of 500
  // stands without the P&L added, and the free margin is 500 × 2 − 100 = 900.
  it.each([
    [
      'credit + live net P&L, leverage 0 counting as 1',
      { creditBalance: '1000', totalMarginUsed: '200', accountLeverage: 0 },
      1031,
      831,
    ],
    [
      'the total equity when the credit does not read',
      { creditBalance: 'x', totalEquity: '500', totalMarginUsed: '100', accountLeverage: 2 },
      500,
      900,
    ],
    [
      'the server free margin when the used margin does not read',
      { creditBalance: '1000', totalMarginUsed: '', freeMargin: '42' },
      1031,
      42,
    ],
    [
      'the server free margin when the leverage is not known',
      { creditBalance: '1000', totalMarginUsed: '200', freeMargin: '4800', accountLeverage: null },
      1031,
      4800,
    ],
  ])('equity and free margin: %s', (_name, fields, equity, free) => {
    const s = summary(fields);
    expect(Net.liveTotalEquity(null, null, live, [gold], s, 0)).toBe(equity);
    expect(Net.liveFreeMargin(null, null, live, [gold], s, 0)).toBe(free);
  });

  // 0.145 × 3 in binary is 0.43499…, which would read 0.43
  it('takes the leverage on the decimal digits: 0.145 at 3 is 0.435, shown 0.44', () => {
    // The used margin is 0, so the free margin is just the leveraged equity and any rounding slip
    // comes from the multiplication.
    const s = summary({ creditBalance: '0.145', totalMarginUsed: '0', accountLeverage: 3 });
    expect(twoDecimalText(Net.liveFreeMargin(null, null, null, [], s, 0) ?? Number.NaN)).toBe('0.44');
    expect(twoDecimalText(Net.applyAccountLeverage(0.145, 3) ?? Number.NaN)).toBe('0.44');
    expect(Net.formatLeveragedMarginLabel(null, null, null, [], s, 0, 3)).toBe('0.44');
    // The credit does not read here, so the stored total equity takes its place and must go
    // through the same decimal multiplication.
    const stored = summary({ creditBalance: 'x', totalEquity: '0.145' });
    expect(Net.formatLeveragedMarginLabel(null, null, null, [], stored, 0, 3)).toBe('0.44');
  });

  it('labels the figures, "..." while loading and "—" without a summary', () => {
    // The free margin is 100000 × 2 − 1000.004 = 198999.996, which rounds up to 1,99,000.00 in the
    // Indian digit grouping.
    const s = summary({ creditBalance: '100000', totalMarginUsed: '1000.004', accountLeverage: 2 });
    expect(Net.formatEquityLabel(0, 0, null, [], s, 0)).toBe('1,00,000.00');
    expect(Net.formatFreeMarginLabel(0, 0, null, [], s, 0)).toBe('1,99,000.00');
    // The leverage passed in, 3, is used here and not the summary's own 2.
    expect(Net.formatLeveragedMarginLabel(0, 0, null, [], s, 0, 3)).toBe('3,00,000.00');
    expect(Net.formatEquityLabel(0, 0, null, [], null, 0)).toBe('—');
    expect(Net.formatLeveragedMarginLabel(0, 0, null, [], null, 0, 3)).toBe('—');
    // Loading is considered before the absent summary, so the dots are shown and not the dash.
    expect(Net.formatFreeMarginLabel(0, 0, null, [], null, 0, { loading: true })).toBe('...');
    expect(Net.applyAccountLeverage(null, 5)).toBeNull();
  });

  it('works out no figure at a leverage it does not know', () => {
    // An unknown leverage is not the same as 0, which counts as 1 in the table above: null leaves
    // the figure unknown and the labels show the dash.
    const s = summary({ creditBalance: '1000', totalMarginUsed: '200', accountLeverage: null });
    expect(Net.formatLeveragedMarginLabel(0, 0, null, [], s, 0, null)).toBe('—');
    expect(Net.applyAccountLeverage(1000, null)).toBeNull();
    expect(Net.formatFreeMarginLabel(0, 0, null, [], s, 0)).toBe('—');
  });

  it('lists each symbol once by its market key', () => {
    // The third row's symbol and title both reduce to the key GOLD, which is already listed.
    // SILVER and "Silver Mini" have different keys, so both stay, in the spelling first met.
    const rows = [gold, silver, netRow({ symbol: ' gold ', symbolTitle: 'G O L D' })];
    expect(Net.liveQuoteSymbols(rows)).toEqual(['GOLD', 'SILVER', 'Silver Mini']);
  });

  describe('shouldRebuildHeaderPnl', () => {
    const base = quotesState({ GOLD: tick({ bid: 103 }), CRUDE: tick({ bid: 1 }) });
    // The merged quotes go into a newly built state, so even a tick of an unlisted symbol arrives
    // with a new quote map. The decision therefore cannot rest on the map's identity alone.
    const moved = (quotes: Record<string, ReturnType<typeof tick>>) =>
      quotesState({ ...Object.fromEntries(base.liveQuotesBySymbol), ...quotes });

    // Gold holds 2 units from 100 and shows 6.00 at a bid of 103. At 103.001 it makes 6.002, which
    // still reads 6.00; at 103.01 it makes 6.02 and the header has to change.
    it.each([
      ['an unlisted symbol ticks', moved({ CRUDE: tick({ bid: 2 }) }), false],
      ['a listed quote moves less than a shown cent', moved({ GOLD: tick({ bid: 103.001 }) }), false],
      ['a listed quote moves the shown total', moved({ GOLD: tick({ bid: 103.01 }) }), true],
      ['the market watch is gone', null, true],
    ])('%s', (_name, next, expected) => {
      expect(Net.shouldRebuildHeaderPnl(base, next, [gold], false, null, null)).toBe(expected);
    });

    it('follows a walk of ticks as a full pricing does, open positions under their own symbol included', () => {
      // The row is held as CRUDE but its open position trades as CRUDEM, so with the flag on a
      // tick of CRUDEM must reach this row.
      const crude = netRow({
        id: 'c',
        symbol: 'CRUDE',
        netQty: 1,
        netAvgPrice: 10,
        openPositions: [openPosition({ symbol: 'CRUDEM', side: 'BUY', quantity: 1, entryPrice: 10 })],
      });
      const rows = [gold, silver, crude];
      const start = quotesState({
        GOLD: tick({ bid: 103 }),
        SILVERMINI: tick({ ask: 48 }),
        CRUDEM: tick({ bid: 12 }),
      });
      // Copies the quote map and leaves the earlier state as it was, which lets the walk return to
      // `goldUp` later.
      const at = (from: typeof start, quotes: Record<string, ReturnType<typeof tick>>) => ({
        ...from,
        liveQuotesBySymbol: new Map([...from.liveQuotesBySymbol, ...Object.entries(quotes)]),
      });
      const goldUp = at(start, { GOLD: tick({ bid: 104 }) });
      const other = at(goldUp, { OTHER: tick({ bid: 1 }) });
      const crudeUp = at(other, { CRUDEM: tick({ bid: 13 }) });
      // Spreading `crudeUp` keeps the very same quote map object and changes only the catalogue,
      // so this step has new spread settings without any new quote.
      const spreadGold = {
        ...crudeUp,
        exchangeSymbols: [
          {
            symbolId: 1,
            symbol: 'GOLD',
            title: '',
            spreadPct: 2,
            spreadIsActive: true,
            useFloorCeiling: false,
          },
        ],
      };
      const goldAgain = at(spreadGold, { GOLD: tick({ bid: 105 }) });
      // The order matters: the step names and expected answers describe a move from the state just
      // before. Going back to `goldUp`, for example, undoes the later GOLD and CRUDEM ticks
      // together.
      const walk: [string, typeof start | null, boolean][] = [
        ['a listed tick', goldUp, true],
        ['an unlisted tick', other, false],
        ["a tick of an open position's own symbol", crudeUp, true],
        ['a catalogue change under the same quotes', spreadGold, false],
        ['a tick priced with the new catalogue', goldAgain, true],
        ['an older state back', goldUp, true],
        ['the market watch gone', null, true],
      ];
      let previous: typeof start | null = start;
      for (const [name, next, expected] of walk) {
        // The step name is compared along with the result so that a failure says which step broke.
        expect([name, Net.shouldRebuildHeaderPnl(previous, next, rows, true, null, null)]).toEqual([
          name,
          expected,
        ]);
        // Asking with both flag values at every step checks that an answer worked out for one flag
        // is not given for the other.
        for (const flag of [true, false])
          expect([name, Net.listLiveM2m(rows, next, flag)]).toEqual([name, Net.sumLiveM2m(rows, next, flag)]);
        previous = next;
      }
    });

    it('keeps a total that stays inside one cent, as its row reads 0.00 on both sides', () => {
      // One unit bought at 103 makes 0 at the first bid and 0.004 at the second, less than half a
      // cent.
      const flat = netRow({ symbol: 'GOLD', netQty: 1, netAvgPrice: 103 });
      expect(
        Net.shouldRebuildHeaderPnl(base, moved({ GOLD: tick({ bid: 103.004 }) }), [flat], false, 0, 0),
      ).toBe(false);
    });
  });

  describe('the header M2M, the sum of the rows as they read', () => {
    // Callers choose the symbol and the signed quantity, and the shared average of 10 makes the
    // profit per unit equal to the bid less 10.
    const row = (id: string, symbol: string, netQty: number) =>
      netRow({ id, symbol, netQty, netAvgPrice: 10 });
    it.each([
      // each reads 0.01: the header 0.02, not the 0.01 their exact sum reads
      ['two rows of half a cent', [row('a', 'GOLD', 1), row('b', 'SILVER', 1)], 10.005, 0.02],
      // each reads 0.00
      [
        'ten rows of a tenth of a cent',
        Array.from({ length: 10 }, (_, i) => row(String(i), 'GOLD', 1)),
        10.001,
        0,
      ],
      // -0.004 and 0.004 read 0.00 each: no minus zero
      ['a long and a short inside a cent', [row('a', 'GOLD', 1), row('b', 'GOLD', -1)], 10.004, 0],
      ['a short of half a cent', [row('a', 'GOLD', -1)], 10.005, -0.01],
    ])('%s', (_name, rows, bid, total) => {
      // Bid and ask are equal so that longs and shorts are marked at the same price.
      const state = quotesState({ GOLD: tick({ bid, ask: bid }), SILVER: tick({ bid, ask: bid }) });
      for (const m2m of [Net.sumLiveM2m(rows, state, false), Net.listLiveM2m(rows, state, false)])
        expect([m2m, Object.is(m2m, total)]).toEqual([total, true]);
    });
  });

  describe('listLiveM2m, priced a symbol at a time', () => {
    type Quotes = ReturnType<typeof quotesState>;
    /** A fresh book each call (new row objects, as a reload gives): `n` rows over five symbols, interleaved. */
    const book = (n: number, changed: Partial<Parameters<typeof netRow>[0]> = {}) =>
      Array.from({ length: n }, (_, i) =>
        netRow({
          id: String(i),
          // one symbol quoted by its title, one with an open position under a symbol of its own
          symbol: ['GOLD', 'SILVER', 'CRUDE', 'ZINC', 'LEAD'][i % 5],
          symbolTitle: i % 5 === 1 ? 'Silver Mini' : '',
          openPositions:
            i % 5 === 2 ? [openPosition({ symbol: 'CRUDEM', quantity: 1, entryPrice: 3.3 })] : [],
          netQty: i % 3 === 0 ? -(1 + (i % 4)) : 1 + (i % 7),
          netAvgPrice: 10.1 + i * 0.37,
          m2mAmount: 0.3 * i,
          ...(i === 3 ? changed : {}),
        }),
      );
    // These are market keys, not row symbols: the silver rows are quoted as SILVERMINI through
    // their title, and CRUDEM belongs to the open positions of the CRUDE rows.
    const held = ['GOLD', 'SILVERMINI', 'CRUDE', 'CRUDEM', 'ZINC', 'LEAD'];
    // The other ticks stay the same objects in the new map, so only the quotes named here differ
    // from the state before.
    const withQuotes = (from: Quotes, quotes: Record<string, ReturnType<typeof tick>>): Quotes => ({
      ...from,
      liveQuotesBySymbol: new Map([...from.liveQuotesBySymbol, ...Object.entries(quotes)]),
    });
    // the figure as a plain pass over the rows adds it up, in row order
    const plainSum = (rows: readonly ReturnType<typeof netRow>[], state: Quotes) =>
      rows.reduce((sum, row) => sum + Net.liveM2m(row, Net.quoteFor(state, row), state, false), 0);

    it('equals a full pricing through ticks, position changes, reloads and unheld quotes', () => {
      let state = quotesState(
        Object.fromEntries(held.map((s, k) => [s, tick({ bid: 11 + k, ask: 11.5 + k })])),
      );
      let rows = book(40);
      // A fixed seed makes the walk the same on every run. The products stay well under the
      // largest exact integer, so no digits are lost.
      let seed = 7;
      const next = () => (seed = (seed * 48271) % 2147483647);
      // The changes are functions because each must act on the rows and quotes as they stand when
      // its step is reached. The reload at 17 also undoes the three position changes before it:
      // the added row goes, row 12 returns and the altered quantity is reset.
      const changes: Record<number, [string, () => void]> = {
        5: ['a pushed position added', () => (rows = [...rows, ...book(41).slice(40)])],
        9: ['a pushed position removed', () => (rows = rows.filter((r) => r.id !== '12'))],
        13: [
          'a pushed position changed',
          () => (rows = rows.map((r, i) => (i === 3 ? book(4, { netQty: 9 })[3] : r))),
        ],
        17: ['the list reloaded', () => (rows = book(40))],
        21: [
          'a quote of a symbol not held',
          () => (state = withQuotes(state, { COPPER: tick({ bid: 5.55 }) })),
        ],
        25: ['a held quote gone unpriced', () => (state = withQuotes(state, { ZINC: tick() }))],
      };
      for (let step = 0; step < 30; step++) {
        const [name, change] = changes[step] ?? [`tick ${step}`, () => undefined];
        change();
        // A step with a change of its own gets no tick, so the change alone has to move the
        // figure. Step 21 is the exception: the COPPER quote and a held symbol's tick arrive
        // together, and the first must not hide the second.
        if (!changes[step] || step === 21) {
          // At step 0 the generator gives 337897, whose remainder by 6 is 1, so SILVERMINI ticks.
          // The next number ends in 558, which makes a bid of 15.58 and an ask of about 15.65.
          const symbol = held[next() % held.length];
          const bid = 10 + (next() % 1000) / 100;
          state = withQuotes(state, { [symbol]: tick({ bid, ask: bid + 0.07 }) });
        }
        const incremental = Net.listLiveM2m(rows, state, false);
        // The match with the full pricing is exact, since a small drift would build up over the
        // steps. The plain pass adds binary fractions, so it is only compared to six decimals.
        expect([name, incremental]).toEqual([name, Net.sumLiveM2m(rows, state, false)]);
        expect(incremental).toBeCloseTo(plainSum(rows, state), 6);
        // asked again with the same quotes, the answer stands
        expect(Net.listLiveM2m(rows, state, false)).toBe(incremental);
      }
    });

    it("looks a moved symbol's quote up once for its rows, and nothing for an unheld one", () => {
      const rows = book(40);
      const start = quotesState(Object.fromEntries(held.map((s) => [s, tick({ bid: 20, ask: 21 })])));
      // This first pricing comes before the spy is set, so its lookups for the whole book are not
      // counted.
      Net.listLiveM2m(rows, start, false);
      const lookups = vi.spyOn(PositionMarketQuoteLookup, 'quoteForSymbol');
      try {
        const goldUp = withQuotes(start, { GOLD: tick({ bid: 22, ask: 23 }) });
        Net.listLiveM2m(rows, goldUp, false);
        // Eight of the forty rows are GOLD, yet one lookup has to serve them all, and the symbols
        // that did not move are not asked for.
        expect(lookups.mock.calls.map(([, symbol]) => symbol)).toEqual(['GOLD']);
        // Clears the recorded calls but keeps the spy in place, so the next check sees the COPPER
        // step alone.
        lookups.mockClear();
        Net.listLiveM2m(rows, withQuotes(goldUp, { COPPER: tick({ bid: 1 }) }), false);
        expect(lookups).not.toHaveBeenCalled();
      } finally {
        // Runs even when an expectation fails, so that the spy does not stay on the shared lookup
        // object for later cases.
        lookups.mockRestore();
      }
    });
  });
});

describe('PositionMarketQuoteLookup.liveQuotesChanged', () => {
  it('compares the live-quote maps by identity', () => {
    const a = quotesState({ GOLD: tick({ bid: 1 }) });
    // The spread copy has another `items` list but the same quote map, so it counts as unchanged,
    // also when wrapped in a success state.
    const shared = { ...a, items: [] };
    expect(PositionMarketQuoteLookup.liveQuotesChanged(a, { kind: 'success', loaded: shared })).toBe(false);
    // Equal quotes in a newly built map count as changed, because the contents are not compared.
    expect(PositionMarketQuoteLookup.liveQuotesChanged(a, quotesState({ GOLD: tick({ bid: 1 }) }))).toBe(
      true,
    );
    expect(PositionMarketQuoteLookup.liveQuotesChanged(a, null)).toBe(true);
    // A loading state holds no quotes and neither does null, so nothing has changed between them.
    expect(PositionMarketQuoteLookup.liveQuotesChanged({ kind: 'loading' }, null)).toBe(false);
  });
});
