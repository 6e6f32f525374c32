/*
 * Checks the profit-and-loss figures of the positions tab, first as the breakdown sheet and
 * summary tiles show them, then as live totals recomputed while quotes change. The first two
 * groups feed fixed figures through the tile and breakdown functions and read back texts, shares
 * and inks. The last group compares the totals that PositionLiveSummary and accountTotalPnl give
 * with a reference priced from every row. Those tests depend on order: the same record list is
 * read under one quote state after another, so a figure kept from an earlier read would show up as
 * a wrong total.
 */
import { decimalSum, twoDecimalText } from '../../../../../core/utils/decimal_text';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { tintedInk } from '../../../../../core/themes/error_ink';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import { NetPositionLivePnl } from '../../../domain/utils/position_live_pnl';
import { PositionMarketQuoteLookup } from '../../../domain/utils/position_market_quote_lookup';
import { PositionSummaryUiMapper } from '../../../domain/utils/position_summary_ui_mapper';
import {
  positionRecord,
  quotesState,
  summary,
  tick,
  walletUpdate,
} from '../../../domain/utils/positions_test_support';
import { PositionSummary } from '../../../../../shared_domain/records/position_summary';
import { applyWalletUpdateToSummary } from '../../../../../shared_domain/account_stream/wallet_updated_stream_scope';
import {
  accountTotalPnl,
  breakdownWithTotalsUnknown,
  contributionShares,
  marginTiles,
  NO_EQUITY_BOOK,
  orderedSummaryTiles,
  pnlBreakdown,
  pnlFormulaTiles,
  PositionPnlBreakdown,
} from './position_pnl_breakdown';
import { ContributionBar, MarginUsage, PnlBreakdownContent } from './position_pnl_breakdown_sheet';
import { PositionLiveSummary } from './position_live_summary';
import { resolvedStyle } from '../../../../../test/resolved_style';

/**
 * Figures are merged by spread, so a null passed in `f` stays null and stands for a figure not
 * read. The flag and the two tile lists use `??` instead, and fall back to false and empty. The
 * default total agrees with its parts: 300 - 100 - 50 - 0 = 150.
 */
const breakdown = (f: Partial<Record<keyof PositionPnlBreakdown, unknown>> = {}) => {
  const v = { totalPnl: 150, realisedPnl: 300, liveM2m: -100, brokerage: 50, equityInterest: 0, ...f };
  return new PositionPnlBreakdown(
    v.totalPnl as number | null,
    v.realisedPnl as number | null,
    v.liveM2m as number,
    v.brokerage as number | null,
    v.equityInterest as number | null,
    (f.isEquityBook as boolean) ?? false,
    (f.equityBookTiles as []) ?? [],
    (f.accountTiles as []) ?? [],
  );
};
const color = (el: HTMLElement) => resolvedStyle(el, 'color');
/** A colour as the page's style reads it back. */
const shown = (argb: number) => {
  // Setting the colour on an element and reading it back gives the style's own spelling of it, so
  // the comparison does not depend on how `css` writes the value. The probe is never attached to
  // the page.
  const probe = document.createElement('span');
  probe.style.color = css(argb);
  return probe.style.color;
};

describe('the breakdown sheet', () => {
  // The weights are the sizes without their signs, 450 in all: 300/450 is 666.67 thousandths,
  // 100/450 is 222.22 and 50/450 is 111.11. Fractions are dropped, so the shares add up to 999.
  // The interest of 0 gets no segment, yet it still has its own step below.
  it('splits 300, -100 and 50 into shares 666, 222 and 111, and signs each step', () => {
    render(<PnlBreakdownContent breakdown={breakdown()} />);
    const shares = [...screen.getByTestId('contribution_bar').children].map((c) =>
      c.getAttribute('data-share'),
    );
    expect(shares).toEqual(['666', '222', '111']);
    // The steps come in the order realised, live M2M, brokerage, interest. The last two are costs
    // held as positive numbers, so 50 reads as minus 50.00, while the M2M carries its own sign. A
    // zero cost keeps the minus but takes the neutral ink.
    const amounts = screen.getAllByTestId('breakdown_step_amount');
    expect(amounts.map((a) => a.textContent)).toEqual([
      '+ 300.00',
      '\u2212 100.00',
      '\u2212 50.00',
      '\u2212 0.00',
    ]);
    // each amount in its sign's readable ink
    const ink = (c: number) => shown(tintedInk(c, false, true));
    expect(amounts.map(color)).toEqual([
      ink(BrandColors.of('buy', false)),
      ink(BrandColors.of('sell', false)),
      ink(BrandColors.of('sell', false)),
      ink(ColorPlt.mobileCardPrimaryText(false)),
    ]);
  });

  // A lone weight takes the whole 1000. The tiny weight 1e-6 beside 1000 would come to 0
  // thousandths but is raised to 1, so it stays visible, and the other falls to 999. Zero and
  // negative weights are left out of the answer, so [0, -1, 4] gives one share, not three.
  it.each([
    [[5], [1000]],
    [
      [1e-6, 1000],
      [1, 999],
    ],
    [[0, -1, 4], [1000]],
  ])('shares of %j are %j', (weights, shares) => {
    expect(contributionShares(weights)).toEqual(shares);
  });

  it('shows the margin use in the colour of its band, clamps it, and hides it without equity', () => {
    // Values are given as the tiles print them, with thousands separators, so the widget has to
    // read numbers back out of text such as "40,000".
    const account = (used: string, equity: string) => [
      { label: 'Equity', signed: true, value: equity },
      { label: 'Used Margin', signed: false, value: used },
    ];
    const { rerender } = render(
      <MarginUsage breakdown={breakdown({ accountTiles: account('40,000', '50,000') })} />,
    );
    // A function rather than a held element, so each rerender is queried afresh.
    const ratio = () => screen.getByTestId('margin_usage_ratio');
    // 40,000 of 50,000 is 80.0%, which falls in the band drawn in the sell colour; 25,000 of
    // 50,000 below is 50.0% and falls in the secondary one.
    expect([ratio().textContent, color(ratio())]).toEqual([
      '80.0% of equity',
      shown(tintedInk(BrandColors.of('sell', false), false, false)),
    ]);
    rerender(<MarginUsage breakdown={breakdown({ accountTiles: account('25,000', '50,000') })} />);
    expect([ratio().textContent, color(ratio())]).toEqual([
      '50.0% of equity',
      shown(tintedInk(BrandColors.of('secondary', false), false, false)),
    ]);
    // 60,000 of 50,000 would be 120%, and the text stops at 100.0%.
    rerender(<MarginUsage breakdown={breakdown({ accountTiles: account('60,000', '50,000') })} />);
    expect(ratio().textContent).toBe('100.0% of equity');
    // 12.35 rounds half away from zero on its decimal digits (in binary it is 12.3499…)
    rerender(<MarginUsage breakdown={breakdown({ accountTiles: account('1,235', '10,000') })} />);
    expect(ratio().textContent).toBe('12.4% of equity');
    // With a negative equity a ratio has no meaning, so the whole widget is absent rather than
    // showing a clamped 0%.
    rerender(<MarginUsage breakdown={breakdown({ accountTiles: account('1', '-5') })} />);
    expect(screen.queryByTestId('margin_usage')).toBeNull();
  });

  it('shows the hero and the equity-book card only when the equity book is selected', () => {
    const tiles = [{ label: 'Equity', signed: true, value: '+1.00' }];
    render(<PnlBreakdownContent breakdown={breakdown({ isEquityBook: true, equityBookTiles: tiles })} />);
    expect(screen.getByTestId('equity_book_card')).toBeTruthy();
    expect(screen.queryByTestId('contribution_bar')).toBeNull();
  });

  it('says "—" for the figures not read and the net made of them, with no bar and no profit or loss', () => {
    render(
      <PnlBreakdownContent breakdown={breakdown({ totalPnl: null, realisedPnl: null, brokerage: null })} />,
    );
    // An unread total must not be taken for 0, as a zero would claim a result the server never
    // gave. The M2M step keeps its amount because it comes from live quotes, and the interest was
    // passed as 0, not null.
    expect(screen.getByTestId('pnl_hero_total').textContent).toBe('\u2014');
    expect(screen.queryByText(/In (profit|loss)/)).toBeNull();
    expect(screen.queryByTestId('contribution_bar')).toBeNull();
    expect(screen.getAllByTestId('breakdown_step_amount').map((a) => a.textContent)).toEqual([
      '\u2014',
      '\u2212 100.00',
      '\u2014',
      '\u2212 0.00',
    ]);
    expect(screen.getByTestId('pnl_net_row').textContent).toBe('\u2014');
  });

  // Of the account tiles, Equity and Free Margin turn to dashes, while Credit and Used Margin keep
  // the values they had. The M2M of -100 is the one figure of the five that survives.
  it("with the server's figures unread keeps the live M2M and the summary's credit, nothing made of them", () => {
    const tile = (label: string) => ({ label, signed: false, value: '1.00' });
    const b = breakdownWithTotalsUnknown(
      breakdown({ accountTiles: ['Equity', 'Credit', 'Used Margin', 'Free Margin'].map(tile) }),
    );
    expect([b.totalPnl, b.realisedPnl, b.liveM2m, b.brokerage, b.equityInterest]).toEqual([
      null,
      null,
      -100,
      null,
      null,
    ]);
    expect(b.accountTiles.map((t) => t.value)).toEqual(['\u2014', '1.00', '1.00', '\u2014']);
  });

  it('draws an empty bar when every figure is 0', () => {
    // The bar element is still there, only without segments. That differs from unread figures,
    // where the bar is missing altogether. The interest is 0 by default, so no weight is left to
    // divide by.
    render(<ContributionBar breakdown={breakdown({ realisedPnl: 0, liveM2m: 0, brokerage: 0 })} />);
    expect(screen.getByTestId('contribution_bar').children).toHaveLength(0);
  });
});

describe('the summary tiles', () => {
  const positions = [
    positionRecord({ realizedPnl: '100', brokerageRealized: '10', netQuantity: '1', entryPrice: '10' }),
  ];
  const state = quotesState();
  // The same `client` flag goes to all three functions, as the set of tiles and their order both
  // depend on it. Mixing the flags would order one session's tiles by the other's rule.
  const labels = (client: boolean) =>
    orderedSummaryTiles(
      false,
      pnlFormulaTiles(client, state, positions, false, 10, 100),
      client,
      marginTiles(
        10,
        100,
        false,
        client,
        state,
        positions,
        NO_EQUITY_BOOK,
        summary({ creditBalance: '500' }),
      ),
    ).map((t) => t.label);

  it('orders a staff session and a client session as each sees them', () => {
    // A staff session sees brokerage as a tile of its own and no free margin. A client session has
    // the brokerage folded into the released P&L and gets Free Margin, so both end up with six
    // tiles.
    expect(labels(false)).toEqual(['Equity', 'Credit', 'Released P&L', 'M2M', 'Used Margin', 'BRK']);
    expect(labels(true)).toEqual([
      'Equity',
      'Credit',
      'Released P&L + BRK',
      'M2M',
      'Used Margin',
      'Free Margin',
    ]);
  });

  it("gives a report's card over one symbol the account's equity and free margin, not its credit plus that symbol's P&L", () => {
    // the account: 500 credit, equity 1,000 and free margin 800 as the server sums every position;
    // the card holds one symbol only, booked at +100 with 10 brokerage
    const account = summary({
      creditBalance: '500',
      totalEquity: '1000',
      freeMargin: '800',
      totalMarginUsed: '200',
    });
    const text = (tiles: readonly { label: string; value: string }[]) =>
      tiles.map((t) => `${t.label} ${t.value}`);
    const expected = ['Equity +1,000.00', 'Credit 500.00', 'Used Margin 200.00', 'Free Margin 800.00'];
    // The closing `true` marks the positions as the card's own rather than the account's, so the
    // account tiles are taken from the summary as it stands. The breakdown below is told the same
    // through `ownPositions` and must give identical tiles.
    expect(
      text(marginTiles(null, null, false, true, state, positions, NO_EQUITY_BOOK, account, true)),
    ).toEqual(expected);
    const sheet = pnlBreakdown({
      clientSession: true,
      ignoreServerTotals: true,
      state,
      positions,
      summary: account,
      scopeBrokerage: 0,
      scopeRealised: 0,
      equityBookSelected: false,
      book: NO_EQUITY_BOOK,
      ownPositions: true,
    });
    expect(text(sheet.accountTiles)).toEqual(expected);
    // the symbol's own figures still make the card's total
    expect(sheet.totalPnl).toBe(90);
  });

  // A null summary means nothing has been read yet, so the tiles show no 0.00 that could pass for
  // a real balance.
  it('shows dashes for every account tile before a summary arrives', () => {
    expect(
      marginTiles(null, null, false, true, state, [], NO_EQUITY_BOOK, null).map(
        (t) => `${t.label} ${t.value}`,
      ),
    ).toEqual(['Equity —', 'Credit —', 'Used Margin —', 'Free Margin —']);
  });

  it('shows the free margin a wallet update told, not one at a leverage guessed, before the summary is read', () => {
    // the account is at leverage 5: 500 × 5 − 100 = 2,400, where 500 × 1 − 100 would be 400
    const update = walletUpdate({
      creditBalance: '500',
      usedMargin: '100',
      freeMargin: '2400',
      equity: '500',
    });
    // The update is laid over an empty summary, the state before the first read. Its free margin
    // has to be carried through as told, since the empty summary holds no leverage to work it out
    // from.
    const built = applyWalletUpdateToSummary(PositionSummary.empty(), update);
    const tiles = marginTiles(0, 0, false, true, state, [], NO_EQUITY_BOOK, built);
    expect(tiles.map((t) => `${t.label} ${t.value}`)).toEqual([
      'Equity +500.00',
      'Credit 500.00',
      'Used Margin 100.00',
      'Free Margin 2,400.00',
    ]);
  });

  it('writes the total of nothing as minus the equity interest', () => {
    // Null brokerage and realised figures count as 0 here, and there are no rows, so only the
    // interest is left: 0 - 25 = -25.00.
    expect(PositionLiveSummary.totalPnlText(null, null, state, [], { apiEquityInterest: 25 })).toBe('-25.00');
  });

  // Columns are name, brokerage, realised, interest and expected total. The first case is 10.02 -
  // 0.015 = 10.005, and the second takes off another 0.005 to give exactly 10.
  it.each([
    // in binary 10.00499…, which read 10.00
    ['realised less a fine brokerage', 0.015, 10.02, 0, 10.005],
    // in binary 9.99999…, a whole 10 no longer
    ['realised less brokerage and interest', 0.015, 10.02, 0.005, 10],
  ])(
    "adds the account's total on the decimal digits, as the user details' net: %s",
    (_n, brk, realised, interest, total) => {
      const raw = PositionLiveSummary.totalPnlRaw(brk, realised, state, [], { apiEquityInterest: interest });
      // Compared with `toBe`, so a total off by one binary digit fails. The second check holds
      // both ways of reaching the total to the same number.
      expect(raw).toBe(total);
      expect(raw).toBe(
        NetPositionLivePnl.totalPnl([], state, brk, realised, { apiEquityInterest: interest }),
      );
    },
  );
});

describe('the live total over ticks', () => {
  // three symbols, one row priced under its title, longs and shorts
  const records = Array.from({ length: 30 }, (_, i) =>
    positionRecord({
      id: i + 1,
      symbol: ['GOLD', 'SILVER', 'XAU1'][i % 3],
      symbolTitle: i % 3 === 2 ? 'Gold Spot' : '',
      side: i % 4 === 0 ? 'SELL' : 'BUY',
      quantity: String(1 + (i % 5)),
      entryPrice: String(100 + i),
      currentPrice: '101',
      unrealizedPnl: '1.5',
      realizedPnl: String(i % 3),
      brokerageRealized: '0.25',
    }),
  );
  // The reference figure: rows are built anew from the records and handed to the pricing function
  // directly, without going through PositionLiveSummary's total.
  const full = (state: ReturnType<typeof quotesState>) =>
    NetPositionLivePnl.totalPnl(PositionLiveSummary.rowsOf(records), state, null, null, {
      useOpenPositionSpread: false,
    });
  // Builds a new state and a new quote map each time, leaving `s` as it was. The test keeps all
  // its states and replays an earlier one, so changing a map in place would spoil the comparison.
  // The quotes are set last so that `f` cannot replace them.
  const moved = (s: ReturnType<typeof quotesState>, key: string, bid: number, f = {}) =>
    quotesState(
      {},
      {
        ...s,
        ...f,
        liveQuotesBySymbol: new Map(s.liveQuotesBySymbol).set(
          key,
          tick({ bid, ask: bid + 1, last: bid + 0.5 }),
        ),
      },
    );

  it('is the figure a full pricing gives after every tick, whichever key it moves', () => {
    const first = quotesState({ GOLD: tick({ bid: 103, ask: 104, last: 103.5 }) });
    const states = [first];
    for (const [key, bid] of [
      ['SILVER', 99],
      ['GOLD', 105.25],
      ['GOLDSPOT', 97.5], // the title's quote prices the third symbol's rows
      ['OTHER', 1],
      ['SILVER', 110],
    ] as const)
      states.push(moved(states[states.length - 1], key, bid));
    // the catalogue changes: every row is priced again
    states.push(
      moved(states[states.length - 1], 'OTHER', 2, {
        exchangeSymbols: [
          {
            symbolId: 1,
            symbol: 'GOLD',
            title: 'GOLD',
            spreadPct: 2,
            spreadIsActive: true,
            useFloorCeiling: false,
          },
        ],
      }),
    );
    // and an older state comes back
    states.push(states[2]);
    // One `records` array serves all eight reads, taken in sequence, so each total follows
    // directly on the state before it. The last read goes back to the third state and must give
    // its total again.
    const totals = states.map((s) => PositionLiveSummary.totalPnlRaw(null, null, s, records));
    expect(totals).toEqual(states.map(full));
    // At least five of the eight totals have to differ, or a figure that never moved could pass.
    // Some repeat by design: a tick for OTHER prices no row, and the last state is an old one.
    expect(new Set(totals).size).toBeGreaterThan(4);
  });

  describe('the account total, priced a symbol at a time', () => {
    type State = ReturnType<typeof quotesState>;
    const symbols = ['GOLD', 'SILVER', 'CRUDE', 'ZINC', 'LEAD', 'NICKEL', 'XAU1', 'COPPER'];
    /** A fresh list each call (a reload): `n` records over the symbols, one priced under its title. */
    const book = (n: number, salt = 0) =>
      Array.from({ length: n }, (_, i) =>
        positionRecord({
          id: i + 1,
          symbol: symbols[i % symbols.length],
          symbolTitle: i % symbols.length === 6 ? 'Gold Spot' : '',
          side: (i + salt) % 3 === 0 ? 'SELL' : 'BUY',
          quantity: String(1 + ((i + salt) % 7)),
          entryPrice: (90 + ((i * 37) % 2000) / 100).toFixed(2),
          currentPrice: '100',
          unrealizedPnl: '2.5',
        }),
      );
    // spread settings in the catalogue: an active one, and one with whole-unit rounding
    const catalogue = [
      {
        symbolId: 1,
        symbol: 'SILVER',
        title: '',
        spreadPct: 0.5,
        spreadIsActive: true,
        useFloorCeiling: false,
      },
      { symbolId: 2, symbol: 'ZINC', title: '', spreadPct: 1, spreadIsActive: true, useFloorCeiling: true },
    ];
    // GOLDSPOT stands where XAU1 would, as those rows are priced under their title "Gold Spot".
    // OTHER matches no row, so its ticks should leave the total alone.
    const quoteKeys = ['GOLD', 'SILVER', 'CRUDE', 'ZINC', 'LEAD', 'NICKEL', 'GOLDSPOT', 'COPPER', 'OTHER'];
    /** The total as a plain pass over the rows works it out, each row priced on its own and added as it reads. */
    const plainTotal = (
      records: ReturnType<typeof book>,
      state: State,
      brokerage: number,
      realised: number,
      interest: number,
    ) => {
      const rows = PositionLiveSummary.rowsOf(records);
      // Each row is rounded to two decimals before the sum, so the total equals what a reader gets
      // by adding the rows shown. Three rows of 0.004 make 0.00 this way, where rounding their raw
      // sum of 0.012 would make 0.01.
      const m2m = decimalSum(
        rows.map((row) =>
          Number(
            twoDecimalText(
              NetPositionLivePnl.liveM2m(row, NetPositionLivePnl.quoteFor(state, row), state, false),
            ),
          ),
        ),
      );
      return decimalSum([realised, m2m, -brokerage, -interest]);
    };

    it('shows the figure a plain pricing of every row gives, through random ticks and every rebuild', () => {
      // A fixed seed makes the run the same every time, so a failing step can be reproduced. The
      // product stays below 2^53, so the remainder is exact. The first draw is 530981, which
      // leaves 1 modulo 4, so step 0 writes two quotes.
      let seed = 11;
      const next = () => (seed = (seed * 48271) % 2147483647);
      let records = book(120);
      let state: State = quotesState({}, { exchangeSymbols: catalogue });
      let interest = 0;
      let realised = '250.5';
      // Each entry replaces one input at its step: the record list, the interest, the catalogue,
      // the realised total, then a shorter list. They run before that step's ticks, so the change
      // and the new quotes reach the total in a single read.
      const changes: Record<number, () => void> = {
        40: () => (records = book(120, 1)),
        80: () => (interest = 12.34),
        120: () => (state = { ...state, exchangeSymbols: [{ ...catalogue[0], spreadPct: 2 }] }),
        160: () => (realised = '-75.25'),
        200: () => (records = book(90, 2)),
      };
      for (let step = 0; step < 240; step++) {
        changes[step]?.();
        // a flush: one to four keys move, a price sometimes missing or the quote unpriced
        const quotes = new Map(state.liveQuotesBySymbol);
        for (let k = 1 + (next() % 4); k > 0; k--) {
          // Bids run from 80.00 to 119.99. One shape in ten has no price at all and another has
          // only a last price, which forces the fallbacks to be priced as well.
          const bid = 80 + (next() % 4000) / 100;
          const shape = next() % 10;
          quotes.set(
            quoteKeys[next() % quoteKeys.length],
            shape === 0
              ? tick()
              : shape === 1
                ? tick({ last: bid })
                : tick({ bid, ask: bid + 0.05, last: bid }),
          );
        }
        state = { ...state, liveQuotesBySymbol: quotes };
        // The realised figure is given in the summary while `scopeRealised` is 0, and the expected
        // total uses the summary's, so the server's figure has to win when it is not ignored.
        // Brokerage comes from the scope, and interest from the book.
        const total = accountTotalPnl({
          ignoreServerTotals: false,
          state,
          positions: records,
          summary: summary({ totalRealizedPnl: realised }),
          scopeBrokerage: 10.5,
          scopeRealised: 0,
          book: { ...NO_EQUITY_BOOK, equityInterest: interest },
        });
        const expected = plainTotal(records, state, 10.5, Number(realised), interest);
        // The step number is part of the compared pair so that a mismatch names the step where it
        // arose.
        expect([step, PositionSummaryUiMapper.formatSignedPnlOf(total)]).toEqual([
          step,
          PositionSummaryUiMapper.formatSignedPnlOf(expected),
        ]);
      }
    });

    it('prices nothing when the total is read again under the same quotes', () => {
      const records = book(40);
      const state = quotesState(Object.fromEntries(quoteKeys.map((k) => [k, tick({ bid: 101, ask: 102 })])));
      // Every call gets a new wrapper object around the same `records` and `state`, so reuse has
      // to rest on those two and not on the wrapper.
      const inputs = () => ({
        ignoreServerTotals: false,
        state,
        positions: records,
        summary: null,
        scopeBrokerage: 0,
        scopeRealised: 0,
        book: NO_EQUITY_BOOK,
      });
      // Read once before the spies are set, so the lookups of the first pricing are not counted.
      const first = accountTotalPnl(inputs());
      const lookups = vi.spyOn(PositionMarketQuoteLookup, 'quoteForSymbol');
      const spreads = vi.spyOn(PositionMarketQuoteLookup, 'spreadFor');
      try {
        expect(accountTotalPnl(inputs())).toBe(first);
        // The text form goes through the same kept figure, so it must not look up a quote or a
        // spread either.
        expect(PositionLiveSummary.totalPnlText(0, 0, state, records)).toBe(
          PositionSummaryUiMapper.formatSignedPnlOf(first),
        );
        expect([lookups.mock.calls.length, spreads.mock.calls.length]).toEqual([0, 0]);
      } finally {
        // Restored in `finally`, since a failed check would otherwise leave the spies in place for
        // later tests.
        lookups.mockRestore();
        spreads.mockRestore();
      }
    });
  });
});
