/*
 * Pins the figures and texts that the trade window's rules derive from a page's arguments, its
 * form and the market watch's state. Small builders supply the inputs: `input` wraps the arguments
 * around one shared empty form, and `loaded` makes a market state from just the rows, settings and
 * quotes a case needs. The cases then check row lookup and price fallbacks, the chart screen's
 * margin texts, and the required margin from whole lots down to small fractions of a lot.
 */
import { describe, expect, it } from 'vitest';
import { MarketQuoteTick } from '../../../../../core/socket/market_quote_tick';
import { NumberFormatter } from '../../../../../core/utils/number_formatter';
import { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import {
  SymbolTradeContext,
  SymbolTradeGroupSymbol,
  SymbolTradeMarginSettings,
  SymbolTradeMarginSummary,
} from '../../../domain/entities/symbol_trade_context';
import { marketRow } from '../../utils/trade_order_test_support';
import {
  _chartQuantityInt,
  chartMarginTexts,
  decimalText,
  _findBySymbolAndExchange,
  _formatPrice,
  _liveSidePrice,
  _resolveLotSize,
  _selectedItemFromState,
  lotLine,
  requiredMargin,
  terminalTitle,
  type TradeWindowForm,
  type TradeWindowMarketState,
  type TradeWindowRuleInput,
} from './trade_window_rules';

/**
 * An untouched form: quantity and price 0 mean not set, so the quantity rules fall back to one
 * lot, and the null context makes `requiredMargin` return 0. Cases that need more spread this
 * object and override fields.
 */
const form: TradeWindowForm = {
  orderType: 'market',
  quantity: 0,
  orderPrice: 0,
  guideIsSell: null,
  tradeContext: null,
  mirrorVolume: 1,
  mirrorPrice: 0,
};
/**
 * The default title has blanks around it, so the title case also proves the trimming; the default
 * exchange is empty, which matches rows of any exchange.
 */
const input = (args: Partial<TradeWindowRuleInput['args']> = {}): TradeWindowRuleInput => ({
  args: { title: ' Gold ', symbol: 'GOLD', exchange: '', symbolId: 0, ...args },
  form,
});
/**
 * The cast through `unknown` turns off the compiler's check of this object, so a state field that
 * the rules newly read has to be added here by hand.
 */
const loaded = (o: {
  items?: ReturnType<typeof marketRow>[];
  settings?: SymbolSetting[];
  quotes?: Record<string, MarketQuoteTick>;
}) =>
  ({
    kind: 'loaded',
    items: o.items ?? [],
    filteredItems: [],
    watchlistData: new Map(),
    exchangeSymbols: o.settings ?? [],
    liveQuotesBySymbol: new Map(Object.entries(o.quotes ?? {})),
    tradeExchanges: [],
  }) as unknown as TradeWindowMarketState;

describe('trade window rules', () => {
  it('two rows of the symbol on two exchanges and no exchange: none, so the catalogue builds the row', () => {
    const rows = [
      marketRow({ symbol: 'GOLD', exchange: 'MCX' }),
      marketRow({ symbol: 'GOLD', exchange: 'NCX', id: 'g2' }),
    ];
    expect(_findBySymbolAndExchange(rows, '', 'GOLD')).toBeNull();
    const setting = SymbolSetting.fromAdminApiRecord({
      symbol_id: 9,
      symbol: 'GOLD',
      symbol_title: 'Gold Mini',
      exchange_name: 'MCX',
      lot_size: '100',
    });
    // Both GOLD rows match the blank exchange, so neither is chosen and the catalogue entry
    // supplies title, lot size and id. The blank exchange also gives the `ALL_` prefix, and `ltp`
    // is 0 because there is no quote.
    const item = _selectedItemFromState(input(), loaded({ items: rows, settings: [setting] }));
    expect(item).toMatchObject({ id: 'ALL_GOLD', title: 'Gold Mini', lotSize: 100, symbolId: 9, ltp: 0 });
  });

  it('a row built for an unwatched symbol takes its prices from the live quote', () => {
    const item = _selectedItemFromState(
      input({ exchange: 'MCX' }),
      loaded({ quotes: { GOLD: new MarketQuoteTick({ bid: 0, ask: 0, last: 101.5 }) } }),
    );
    expect(item?.id).toBe('MCX_GOLD');
    // A sell looks at the bid. That is 0 here, so the last price 101.5 is used and not the ask of
    // 102, which belongs to the other side.
    expect(
      _liveSidePrice(
        input(),
        loaded({ quotes: { GOLD: new MarketQuoteTick({ bid: 0, ask: 102, last: 101.5 }) } }),
        item,
        true,
      ),
    ).toBe(101.5);
  });

  it('without a context and a row lot size of 0 the lot is 1; texts for 0, titles and the lot line', () => {
    // With lot size 0 and an unset quantity, both the lot and the chart quantity must come out as
    // 1, so a later division by the lot size never meets a 0.
    const row = marketRow({ symbol: 'GOLD', lotSize: 0 });
    expect(_resolveLotSize(input(), row)).toBe(1);
    expect(_chartQuantityInt(input(), row)).toBe(1);
    expect(_formatPrice(input(), row, 0)).toBe('0');
    expect(terminalTitle(input(), row)).toBe('Gold');
    // Months count from 0 in `Date`, so this is 27 March, and just the day reaches the title.
    expect(terminalTitle(input(), marketRow({ symbol: 'GOLD', expiry: new Date(2025, 2, 27) }))).toBe(
      'Gold/27',
    );
    expect(lotLine(input(), 100)).toBe('1 LOT = 100');
  });

  it('writes a maximum with a point and never an exponent', () => {
    // JavaScript's own `String` would write the last two as 1.5e-7 and 1e+21.
    expect([50, 2.5, 1.5e-7, 1e21].map(decimalText)).toEqual([
      '50.0',
      '2.5',
      '0.00000015',
      '1000000000000000000000.0',
    ]);
  });
});

describe('chart screen margin figures', () => {
  it('round halves as the ticket margin card rounds the same free and required margin', () => {
    const context = { marginSummary: { freeMargin: 1000.005 } } as Parameters<typeof chartMarginTexts>[1];
    // the ticket card writes them with formatPrice; the chart screen without grouping
    const card = (n: number) => NumberFormatter.formatPrice(n).replace(/,/g, '');
    // 2.675 is stored in binary as slightly less than that, so plain `toFixed(2)` gives 2.67;
    // rounding on the decimal digits gives 2.68.
    expect(chartMarginTexts(2.675, context)).toEqual({
      marginText: card(2.675),
      freeMarginText: card(1000.005),
    });
    // A literal beside the comparison above, so that the two formatters cannot drift together
    // unnoticed.
    expect(chartMarginTexts(2.675, context).freeMarginText).toBe('1000.01');
    expect(chartMarginTexts(0, null)).toEqual({ marginText: '0.00', freeMarginText: '0.00' });
  });

  it('a context that could not be read gives a dash, never a margin of 0.00 as if read', () => {
    expect(chartMarginTexts(0, null, { failed: true })).toEqual({ marginText: '—', freeMarginText: '—' });
  });

  it('a context being read gives "…", as the ticket margin card, never a free margin of 0.00', () => {
    const context = { marginSummary: { freeMargin: 500 } } as Parameters<typeof chartMarginTexts>[1];
    // The second round holds a free margin of 500 from an earlier read: while a new read runs,
    // even that is hidden.
    for (const held of [null, context])
      expect(chartMarginTexts(12, held, { loading: true })).toEqual({ marginText: '…', freeMarginText: '…' });
    // Failure is tested before loading, so the dash wins when both flags are set.
    expect(chartMarginTexts(0, null, { loading: true, failed: true })).toEqual({
      marginText: '—',
      freeMarginText: '—',
    });
  });
});

describe("the ticket's required margin", () => {
  const tradeContext = (lotSize: number, settings: SymbolTradeMarginSettings) =>
    new SymbolTradeContext({
      symbolId: 9,
      symbol: 'GOLD',
      title: 'Gold',
      exchangeName: 'MCX',
      expiryDate: '',
      tradeAttribute: 'Full',
      oddLot: false,
      lotSize,
      tickSize: 0.05,
      marginSummary: new SymbolTradeMarginSummary(100_000),
      marginSettings: settings,
      groupSymbol: new SymbolTradeGroupSymbol(),
    });
  // The three settings share 10 percent and 5000 per lot and differ just in which of the two is
  // switched on; with both on, the expected figures below are those of the amount.
  const amount = new SymbolTradeMarginSettings(10, 5000, false, true);
  const percent = new SymbolTradeMarginSettings(10, 5000, true, false);
  const both = new SymbolTradeMarginSettings(10, 5000, true, true);

  // the lots shown are rounded to two decimals (0.13, 1.00, 0.67, the 0.01 minimum); money is worked
  // from the units, on the decimal digits, and rounded once where it is shown
  it.each([
    ['whole lots by amount', amount, 100, 300, '15,000.00'],
    ['0.125 lots by amount', amount, 8, 1, '625.00'],
    ['1.005 lots by amount', amount, 200, 201, '5,025.00'],
    ['two thirds of a lot by amount', amount, 3, 2, '3,333.33'],
    ['4 units of a 1000 lot by amount', amount, 1000, 4, '20.00'],
    [
      '1.5 lots at 4.35 a lot: the half paisa',
      new SymbolTradeMarginSettings(0, 4.35, false, true),
      2,
      3,
      '6.53',
    ],
    ['0.125 lots by percent', percent, 8, 1, '25.05'],
    ['0.125 lots by both: the amount', both, 8, 1, '625.00'],
    ['1.005 lots by both: the amount', both, 200, 201, '5,025.00'],
  ])('%s', (_name, settings, lotSize, quantity, shown) => {
    // Traced: 201 units of a 200 lot are 1.005 lots, and 1.005 × 5000 is 5,025.00; lots rounded to
    // 1.00 first would give 5,000.00. By percent, 1 unit × 250.5 × 10% is 25.05, where the lot
    // size plays no part.
    const r: TradeWindowRuleInput = {
      args: { title: 'Gold', symbol: 'GOLD', exchange: 'MCX', symbolId: 9 },
      form: { ...form, quantity, tradeContext: tradeContext(lotSize, settings) },
    };
    const row = marketRow({ symbol: 'GOLD', symbolId: 9, lotSize, ltp: 250.5 });
    expect(NumberFormatter.formatPrice(requiredMargin(r, row, null))).toBe(shown);
  });
});
