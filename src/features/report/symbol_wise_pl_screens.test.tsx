/*
 * Tests the report's figures from the sums up to the rendered page. Rows are built from API-shaped
 * JSON, turned into figures by rowFigures and totalFigures, and read back as the two-decimal text
 * a user sees. The later groups check the number and date formatters, the cards and breakdown, the
 * position detail texts and the mobile page's header. Much of it pins one rule: amounts are
 * rounded to two decimals before they are added, so that a shown total equals the sum of its shown
 * parts.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BrandColors } from '../../core/themes/brand_colors';
import { ColorPlt } from '../../core/themes/color_plt';
import { contrastRatio, mix } from '../../core/themes/color_math';
import { twoDecimalText } from '../../core/utils/decimal_text';
import { ReportPlBreakdownBody } from '../../core/widgets/mobile/report/report_pl_breakdown_sheet';
import {
  ReportPlColors,
  ReportPlListCard,
  ReportPlSummaryCard,
  type ReportPlStat,
} from '../../core/widgets/mobile/report/report_pl_cards';
import { ReportMobileUi } from '../../core/widgets/mobile/report/report_mobile_ui';
import { MarketQuoteTick } from '../../core/socket/market_quote_tick';
import { netRow, quotesState } from '../positions/domain/utils/positions_test_support';
import { ReportDetailMobileUiMapper as M } from '../positions/domain/utils/position_record_ui_mapper';
import { SymbolWisePLReportModel } from './data/models/symbol_wise_pl_model';
import { BlocProvider } from '../../core/bloc/react';
import { ok } from '../../core/usecases/result';
import { SymbolWisePLReportResult, SymbolWisePLSummary } from './domain/entities/symbol_wise_pl_report';
import { SymbolWisePLBloc } from './presentation/bloc/symbol_wise_pl/symbol_wise_pl_bloc';
import { SymbolWisePLMobilePage } from './presentation/pages/mobile/symbol_wise_pl_mobile_page';
import { FakeMarketWatch, sessionView } from './presentation/profit_and_loss_test_support';
import { SymbolWisePLPorts } from './presentation/ports/symbol_wise_pl_ports';
import {
  _adminStats,
  _clientStats,
  _displayOurBrk,
  _displayOurM2m,
  _displayOurPnl,
  RowFiguresCache,
  rowFigures,
  sumFigures,
  summaryCardOf,
  totalFigures,
} from './presentation/widgets/symbol_wise_pl/symbol_wise_pl_figures';

/**
 * Goes through the model's own parser, so a test names just the JSON keys it cares about. The
 * spread comes last and lets a test replace the symbol ABC.
 */
const row = (json: Record<string, unknown>) =>
  SymbolWisePLReportModel.fromApiJson({ symbol: 'ABC', ...json });
/**
 * A bought position of quantity 1 entered at 100, so the price difference equals the unrealized
 * figure. A pct of 0 means the position has no percentage of its own and falls back to its row's.
 */
const op = (symbol: string, unrealized: number, pct = 0) => ({
  position_id: 1,
  symbol,
  side: 'BUY',
  quantity: '1',
  lots: 1,
  entry_price: '100',
  current_price: String(100 + unrealized),
  unrealized_pnl: unrealized,
  pnl_sharing_pct: pct,
});
/**
 * Without live quotes the mark-to-market comes from the position's unrealized_pnl, which lets the
 * expected sums be worked out from the JSON alone.
 */
const noQuotes = quotesState();

describe('the house share of a symbol row', () => {
  // Brokerage arrives with either sign, but the share is a magnitude: 20 % of -500 gives 100. With
  // a percentage of 0 the server's our_brk is used, and -80 reads 80 whatever brk holds.
  it.each([
    ['20 % of a brokerage of -500', { brk_sharing_pct: 20, brk: -500 }, 100],
    ['no percentage: the magnitude of the server figure', { brk_sharing_pct: 0, our_brk: -80, brk: 10 }, 80],
  ])('our brokerage with %s', (_n, json, expected) => expect(_displayOurBrk(row(json))).toBe(expected));

  // The house takes the other side of the client's result, so 30 % of a gain of 1000 is -300. At 0
  // % the server's our_pnl passes through with its sign unchanged. In the last case the position's
  // 10 % wins over the row's 30 %, giving -10 on 100.
  it.each([
    ['30 % of a released 1000', { pnl_sharing_pct: 30, release_pl: 1000, our_pnl: 5 }, -300],
    ["no percentage: the server's figure", { pnl_sharing_pct: 0, release_pl: 1000, our_pnl: 5 }, 5],
    [
      "a position's own percentage first",
      { pnl_sharing_pct: 30, release_pl: 100, open_positions: [op('ABC', 0, 10)] },
      -10,
    ],
  ])('our P&L with %s', (_n, json, expected) => expect(_displayOurPnl(row(json))).toBe(expected));

  it("prices a position without its own percentage at the row's", () => {
    // The first position uses the row's 25 % and the second its own 50 %: 40 gives 10 and 10 gives
    // 5, so the house share is -15.
    const r = row({ pnl_sharing_pct: 25, open_positions: [op('ABC', 40, 0), op('ABC', 10, 50)] });
    expect(_displayOurM2m(r, noQuotes, false)).toBe(-(40 * 0.25 + 10 * 0.5));
    // A row without open positions falls back to its own m2m: 25 % of 80, negated, is -20.
    expect(_displayOurM2m(row({ pnl_sharing_pct: 25, m2m: 80 }), noQuotes, false)).toBe(-20);
  });

  it('makes every share the sum of its parts, and the totals the sum of the rows', () => {
    const rows = [
      row({
        pnl_sharing_pct: 25,
        release_pl: 200,
        brk: -30,
        brk_sharing_pct: 10,
        open_positions: [op('ABC', 40)],
      }),
      row({ symbol: 'DEF', pnl_sharing_pct: 0, our_pnl: -7, our_brk: 3, m2m: -15, brk: 4 }),
    ];
    // The first row works out to -50 for P&L, -10 for M2M and 3 for brokerage, a share of -57. The
    // second row has no percentages, so its P&L and brokerage shares are the server's -7 and 3.
    const figures = rows.map((r) => rowFigures(r, noQuotes, false));
    for (const f of figures) expect(f.ourShare).toBeCloseTo(f.ourPnl + f.ourM2m + f.ourBrk, 9);
    const totals = totalFigures(rows, noQuotes, false);
    const summed = sumFigures(figures);
    // Totals taken from rows and totals taken from ready figures are separate paths that must
    // agree. The comparison allows for binary rounding noise.
    for (const key of ['m2m', 'netPl', 'ourPnl', 'ourM2m', 'ourBrk', 'ourShare'] as const)
      expect(totals[key]).toBeCloseTo(summed[key], 9);
    // The brokerage is stored as -30 yet is a cost, so its magnitude is subtracted: 200 + 40 - 30
    // is 210.
    expect(figures[0].netPl).toBe(200 + 40 - 30);
  });

  it.each([
    // as binary fractions each of these sums is 4.35499999…, which reads "4.35"
    ['on the decimal digits of the rows', [4.35, 0.005], '4.36', '4.36'],
    // the rows read 0.13 each; their unrounded sum 0.25 would read a cent under the figures it heads
    ['as the rows read them, two decimals each', [0.125, 0.125], '0.26', '0.26'],
  ])('adds the totals %s', (_, amounts, each, net) => {
    // Setting M2M and realised to v and brokerage to -v makes the net v + v - v, so the columns
    // share one expected text. For 4.35 and 0.005 the rows round to 4.35 and 0.01, which add up to
    // 4.36.
    const rows = amounts.map((v, i) => row({ symbol: `S${i}`, release_pl: v, brk: -v, m2m: v }));
    // the exchange-wise table totals its rows, the symbol-wise table its rows' figures
    const byRows = totalFigures(rows, noQuotes, false);
    const byFigures = sumFigures(rows.map((r) => rowFigures(r, noQuotes, false)));
    for (const t of [byRows, byFigures])
      expect(summaryCardOf(t, true, false).stats.map((s) => [s.label, s.value])).toEqual([
        ['M2M', each],
        ['REALISED P/L', each],
        ['BRK', each],
        ['NET PNL', net],
      ]);
  });

  it("makes a row's net and our share the sums of their parts as the card and the breakdown write them", () => {
    // 0.125 reads 0.13: the unrounded net 0.25 and share -0.25 would read a cent off the parts shown beside them
    const r = row({ release_pl: 0.125, m2m: 0.125, brk: 0, pnl_sharing_pct: 100 });
    // At 100 % sharing, 0.125 is rounded to 0.13 before it is negated and added, so the share is
    // -0.13 - 0.13 = -0.26. Two such rows give a header net of 0.52.
    const f = rowFigures(r, noQuotes, false);
    const shown = (v: number) => twoDecimalText(v);
    expect([f.realised, f.m2m, f.netPl].map(shown)).toEqual(['0.13', '0.13', '0.26']);
    expect([f.ourPnl, f.ourM2m, f.ourBrk, f.ourShare].map(shown)).toEqual([
      '-0.13',
      '-0.13',
      '0.00',
      '-0.26',
    ]);
    // and so the header's NET is its M2M + realised − BRK, for both tables
    for (const t of [totalFigures([r, r], noQuotes, false), sumFigures([f, f])])
      expect(summaryCardOf(t, true, false).stats.map((s) => s.value)).toEqual([
        '0.26',
        '0.26',
        '0.00',
        '0.52',
      ]);
  });

  it('works a row out again only when one of its own quotes moves', () => {
    const cache = new RowFiguresCache();
    const r = row({ open_positions: [op('ABC', 40)] });
    const first = cache.of(r, noQuotes, false);
    // A freshly built but equally empty quotes state must return the same object. The cache
    // therefore cannot key on the identity of the whole state, while a change of the boolean
    // argument does give a new result.
    expect(cache.of(r, quotesState(), false)).toBe(first);
    expect(cache.of(r, noQuotes, true)).not.toBe(first);
  });

  it("a tick of another symbol keeps a row's figures; one of its own, or a new list of the market watch, reprices it", () => {
    const cache = new RowFiguresCache();
    // The second position spells its symbol in lower case with a trailing space and must still
    // find the ABC quote.
    const r = row({ open_positions: [op('ABC', 0), op('abc ', 0)] });
    const tick = (bid: number) => new MarketQuoteTick({ bid, ask: bid + 1, last: bid });
    // Bid and last are both 110 and ask is 111. Two positions bought at 100 gain 10 each, hence
    // the 20 below, which also shows the live price replacing the unrealized 0 from the JSON.
    const at = quotesState({ ABC: tick(110), XYZ: tick(5) });
    const first = cache.of(r, at, false);
    expect(first.m2m).toBe(20);
    // The map is copied before it is changed, so the state handed over earlier keeps its old
    // quotes. Changing it in place would leave the cache nothing to compare against.
    const other = { ...at, liveQuotesBySymbol: new Map(at.liveQuotesBySymbol).set('XYZ', tick(6)) };
    expect(cache.of(r, other, false)).toBe(first);
    const own = { ...other, liveQuotesBySymbol: new Map(other.liveQuotesBySymbol).set('ABC', tick(120)) };
    const moved = cache.of(r, own, false);
    expect(moved.m2m).toBe(40);
    // the catalogue gives a quote without spread data its symbol's spread: a new list is read again
    const setting = { symbolId: 1, symbol: 'ABC', title: 'ABC', spreadPct: 10, spreadIsActive: true };
    // Quotes are unchanged here and just the symbol list is new, so keying the cache on quotes
    // alone would keep an outdated price.
    const withSpread = { ...own, exchangeSymbols: [{ ...setting, useFloorCeiling: false }] };
    expect(cache.of(r, withSpread, false)).not.toBe(moved);
  });
});

describe('figures', () => {
  // Rounding goes by the decimal digits and away from zero: 1.005 is stored slightly below its
  // written value, and plain binary rounding would give 1.00. A result of zero loses its minus
  // sign, and 1e21 is written out instead of in exponent form.
  it.each([
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [-0.004, '0.00'],
    [2.5, '2.50'],
    [0.125, '0.13'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000.00'],
  ])('%s reads %s', (value, text) => expect(twoDecimalText(value)).toBe(text));

  // Grouping commas and outer spaces are dropped before parsing. Text that is no number, the empty
  // one included, counts as 0 instead of spreading NaN into colours and sums.
  it.each([
    ['1,250.00', 1250],
    [' -3.10 ', -3.1],
    ['abc', 0],
    ['', 0],
  ])('ReportPlColors.parse(%j) is %s', (text, value) => expect(ReportPlColors.parse(text)).toBe(value));

  it('shows brokerage as its magnitude, coloured as one; 0 in the card text', () => {
    const actions = { openM2m: vi.fn(), openRealised: vi.fn() };
    const neg = _adminStats(
      row({ brk: -120 }),
      rowFigures(row({ brk: -120 }), noQuotes, false),
      false,
      actions,
    );
    const brk = neg.find((s) => s.label === 'BRK')!;
    // The colour is that of a positive amount because the shown 120.00 is positive, although the
    // row holds -120.
    expect([brk.value, brk.color]).toEqual(['120.00', ReportMobileUi.pnlColor(false, 1)]);
    const zero = _clientStats(row({}), rowFigures(row({}), noQuotes, false), false, actions);
    expect(zero.find((s) => s.label === 'BRK')!.color).toBe(ColorPlt.mobileCardPrimaryText(false));
    expect(zero.map((s) => s.label)).toEqual(['M2M', 'REALISED P/L', 'BRK', 'NET PNL']);
    expect(neg.find((s) => s.isHero)!.label).toBe('OUR %');
    // only the M2M and realised figures open a page
    expect(neg.filter((s) => s.onTap).map((s) => s.label)).toEqual(['M2M', 'RELEASE PL']);
  });
});

/**
 * Overrides are spread last, so a test can mark a figure as the hero or replace its colour.
 */
const stat = (label: string, value: string, o: Partial<ReportPlStat> = {}): ReportPlStat => ({
  label,
  value,
  color: 0xff000000,
  ...o,
});

describe('the P&L cards', () => {
  // Two rules take a figure out of the strip: OUR % goes because it matches heroLabel, and X
  // because it carries isHero. M2M and BRK remain, in their given order.
  it('leaves the hero and its label out of the strip, and colours the strip by sign', () => {
    render(
      <ReportPlSummaryCard
        stats={[
          stat('OUR %', '1.00'),
          stat('X', '2.00', { isHero: true }),
          stat('M2M', '1,250.00'),
          stat('BRK', '-3.10'),
        ]}
        heroLabel="OUR %"
        heroValue="0.00"
        heroNumber={0}
      />,
    );
    const strip = screen.getByTestId('report_pl_hero_line');
    expect(
      within(strip)
        .getAllByTestId('report_pl_stat_label')
        .map((e) => e.textContent),
    ).toEqual(['M2M', 'BRK']);
    expect(screen.getByTestId('report_pl_hero_arrow').textContent).toBe('–');
    expect(screen.queryByTestId('report_pl_insights')).toBeNull();
    expect(ReportPlSummaryCard._onHero(0)).toBe(0xffffffff);
    expect(ReportPlSummaryCard._onHero(-1)).not.toBe(ReportPlSummaryCard._onHero(1));
    for (const isDark of [false, true]) {
      // A gradient with a single colour uses it for both ends, so the mix below stays defined.
      const [from, to = from] = ColorPlt.mobileHeroGradient(isDark);
      for (const value of [-1, 1]) {
        const tone = ReportPlSummaryCard._onHero(value, isDark);
        expect(
          Math.min(contrastRatio(tone, from), contrastRatio(tone, mix(from, to, 0.7))),
          `${value} on the ${isDark ? 'dark' : 'light'} hero reads at 4.5:1 where the figures sit`,
        ).toBeGreaterThanOrEqual(4.5);
      }
    }
    expect(BrandColors.of('buy', false)).toBeDefined();
  });

  it('shows four figures beside the main one and the rest once expanded; a card with an action does not expand', () => {
    const stats = ['A', 'B', 'C', 'D', 'E', 'F'].map((l) => stat(l, '1.00'));
    const { unmount } = render(
      <ReportPlListCard title="ABC" stats={[...stats, stat('MAIN', '9.00', { isHero: true })]} />,
    );
    const more = screen.getByTestId('report_pl_card_more');
    // The six plain figures are found before the card is opened, so the folded ones are already in
    // the document. Opening changes aria-expanded and a class, not the number of elements. MAIN is
    // not among those counted.
    expect(within(screen.getByTestId('report_pl_list_card')).getAllByTestId('report_pl_stat')).toHaveLength(
      6,
    );
    const top = screen.getByTestId('report_pl_list_card_top');
    expect(top.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(top);
    expect(top.getAttribute('aria-expanded')).toBe('true');
    // Matched by pattern because the class name may carry more than this one word.
    expect(more.className).toMatch(/moreOpen/);
    // The first card has to go before the second is rendered, or getByTestId would find two cards
    // and throw.
    unmount();
    const onTap = vi.fn();
    render(<ReportPlListCard title="ABC" stats={stats} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('report_pl_list_card_top'));
    expect(onTap).toHaveBeenCalledOnce();
    // With an action the top of the card no longer toggles anything, so it must not announce an
    // expanded state to assistive technology.
    expect(screen.getByTestId('report_pl_list_card_top').getAttribute('aria-expanded')).toBeNull();
  });

  // Either sign of the brokerage must print as -120.00, a cost to the client, whereas the house
  // figures carry a plus when positive. Zeros have no sign, and a net of exactly 0 counts as
  // profit.
  it.each([120, -120])(
    'the breakdown shows a brokerage of %s as a charge, and a 0 net "In profit"',
    (brk) => {
      render(
        <ReportPlBreakdownBody
          title="Total"
          subtitle="   "
          brokerage={brk}
          m2m={0}
          netPl={0}
          ourBrk={30}
          ourM2m={0}
          ourPnl={0}
          ourShare={5}
          realisedPL={0}
        />,
      );
      const values = screen.getAllByTestId('report_pl_breakdown_value').map((e) => e.textContent);
      // The share prints +5.00 although the parts passed in are 30, 0 and 0: the body shows the
      // share it is given and does not add it up again. The blank subtitle is dropped instead of
      // leaving an empty line.
      expect(values).toEqual(['0.00', '0.00', '-120.00', '0.00', '0.00', '0.00', '+30.00', '+5.00']);
      expect(screen.getByTestId('report_pl_breakdown_tag').textContent).toContain('In profit');
      expect(screen.queryByTestId('report_pl_breakdown_subtitle')).toBeNull();
    },
  );
});

describe('the detail texts', () => {
  const net = (f: Parameters<typeof netRow>[0]) => netRow({ id: 'x1', symbol: 'ABC', exchange: 'EXA', ...f });

  // The side follows the sign of the net quantity, with 0 counted as a buy. The record's quantity
  // is the magnitude, its netQuantity keeps the sign, and the display text groups digits the
  // Indian way, so 1250000 reads 12,50,000.
  it.each([
    [-25, 'SELL', '25.0', '-25.0', '-25', 'Sell · EXA'],
    [0, 'BUY', '0.0', '0.0', '0', 'Buy · EXA'],
    [1250000, 'BUY', '1250000.0', '1250000.0', '12,50,000', 'Buy · EXA'],
    [2.5, 'BUY', '2.5', '2.5', '2.5', 'Buy · EXA'],
  ])('a net quantity of %s', (qty, side, quantity, netQuantity, shown, label) => {
    const p = net({ netQty: qty });
    // The id x1 comes out as 0 in the record, so a record's id cannot be relied on to find the
    // position again.
    const record = M.toPositionRecord(p);
    expect([record.side, record.quantity, record.netQuantity, record.totalBuyQty, record.id]).toEqual([
      side,
      quantity,
      netQuantity,
      '',
      0,
    ]);
    expect([M.quantityDisplay(p), M.marketTypeLabel(p)]).toEqual([shown, label]);
  });

  // Outer spaces are trimmed and the remaining letters lowered, and blank text gives an empty
  // string instead of failing on its first letter.
  it.each([
    ['  mARKET ', 'Market'],
    ['b', 'B'],
    ['   ', ''],
  ])('title-cases %j as %j', (text, out) => expect(M._titleCase(text)).toBe(out));

  it('labels a trade and tests its side', () => {
    expect(M.tradeMarketTypeLabel('BUY', 'LIMIT')).toBe('Buy Limit');
    // An empty order type leaves the separating space in place, so the label ends in a blank.
    expect(M.tradeMarketTypeLabel('SELL', '')).toBe('Sell ');
    // The side test ignores case and outer spaces and accepts longer forms that begin with BUY.
    expect([' buy ', 'BUY_TO_COVER', 'SELL'].map((s) => M.isBuyTrade(s))).toEqual([true, true, false]);
  });

  // Ages are cut down, not rounded: 2 hours 59 minutes reads 2 hours, and 49 hours reads 2 days. A
  // trade time slightly ahead of the clock gives a negative age and reads Just now.
  it.each([
    [59_000, 'Just now'],
    [60_000, '1 min'],
    [(2 * 60 + 59) * 60_000, '2 hours'],
    [25 * 3_600_000, '1 day'],
    [49 * 3_600_000, '2 days'],
    [-5_000, 'Just now'],
  ])('a trade %s ms old reads %j', (age, label) => {
    // The current time is passed in, which keeps the labels independent of when the test runs.
    const now = new Date(2026, 0, 5, 12);
    expect(M.tradeElapsedLabel(new Date(now.getTime() - age), now)).toBe(label);
  });

  it('writes the date as dd/MM/yy and the time as hh:mm:ss a', () => {
    // The date is built from local parts, so the expected text holds in different time zones.
    // Month 0 is January and is written 01, and hour 15 becomes 03 PM.
    expect(M.tradeDateAndTime(new Date(2026, 0, 5, 15, 4, 9))).toEqual(['05/01/26', '03:04:09 PM']);
  });
});

describe('the symbol-wise page header', () => {
  it.each([
    [0, null],
    [2, null],
    [40, 'Showing 2 of 40 symbols; the totals cover these only.'],
  ])('counts and sums the rows shown, not a summary counting %s (its cut: %j)', async (count, cut) => {
    // The realised figures 100 and -40 add up to the 60.00 expected in the header, and the single
    // brokerage of -10 shows as 10.00.
    const rows = [row({ symbol: 'ABC', release_pl: 100, brk: -10 }), row({ symbol: 'XYZ', release_pl: -40 })];
    // The 999 differs from the rows' sum on purpose: a header reading the summary instead of the
    // rows would show it and fail.
    const summary = new SymbolWisePLSummary({
      m2m: 0,
      realisedPnl: 999,
      brokerage: 0,
      netPL: 0,
      recordCount: count,
    });
    const bloc = new SymbolWisePLBloc(
      { call: async () => ok(new SymbolWisePLReportResult({ records: rows, summary })) },
      { exchanges: async () => ok([]), symbols: async () => ok({ options: [], cut: null }) },
      { call: async () => ok(null) },
    );
    const ports = {
      session: { state: sessionView('CLIENT'), subscribe: () => () => undefined },
      marketWatch: () => new FakeMarketWatch(),
      pages: { push: () => ({ pop: () => undefined }) },
    } as unknown as SymbolWisePLPorts;
    render(
      <SymbolWisePLPorts.Provide value={ports}>
        <BlocProvider type={SymbolWisePLBloc} value={bloc}>
          <SymbolWisePLMobilePage />
        </BlocProvider>
      </SymbolWisePLPorts.Provide>,
    );
    // The bloc loads asynchronously, so the header is read once the record count has appeared. The
    // count is 2, the rows received, even when the summary says 0 or 40.
    await waitFor(() => expect(screen.getByTestId('report_record_count').textContent).toBe('2  records'));
    const header = within(screen.getByTestId('report_pl_summary_card'))
      .getAllByTestId('report_pl_stat')
      .map((e) => e.textContent);
    expect(header).toEqual(expect.arrayContaining(['REALISED P/L60.00', 'BRK10.00']));
    // a summary counting more symbols than came says the cards are part of the report
    expect(screen.queryByTestId('symbol_wise_cut')?.textContent ?? null).toBe(cut);
  });
});
