/*
 * Pins how a bulk square-off settles what it acts on: the exchange a chip stands for, the position
 * ids and closing orders that the profit, loss or all choice takes, and the message when nothing
 * is left. The first group runs without quotes, so the sign of each record's own unrealised figure
 * decides. The second passes a market state as the last argument, and the same filters must then
 * follow the live figure on the cards. Ids and orders come from one shared filter but drop
 * different rows afterwards, which is why both are checked.
 */
import { describe, expect, it } from 'vitest';
import { positionRecord, quotesState, tick } from '../../../domain/utils/positions_test_support';
import { PositionMarketQuoteLookup } from '../../../domain/utils/position_market_quote_lookup';
import { PositionRecordUiMapper } from '../../../domain/utils/position_record_ui_mapper';
import {
  _exchangeChipLabel,
  _exchangeOptions,
  _ordersForPnlFilter,
  _positionIdsForPnlFilter,
  exchangeForPickedValue,
  noPositionsText,
} from './position_actions_sheet_rules';

/**
 * Each row carries an edge case: padded and lower-case exchange names, a figure that is no number,
 * id 0, and a row with neither exchange nor symbol. Changing one shifts the expected lists of
 * several cases below.
 */
const rows = [
  positionRecord({ id: 1, exchangeName: ' MCX ', symbol: 'GOLD', unrealizedPnl: '120.5' }),
  positionRecord({ id: 2, exchangeName: 'NSE EQUITY', symbol: 'TCS', unrealizedPnl: '-3' }),
  positionRecord({ id: 3, exchangeName: 'mcx', symbol: 'SILVER', unrealizedPnl: 'N/A' }),
  positionRecord({ id: 0, exchangeName: 'MCX', symbol: 'ZINC', unrealizedPnl: '9' }),
  positionRecord({ id: 4, exchangeName: ' ', symbol: '', symbolTitle: '', unrealizedPnl: '7' }),
];

describe('the sheet over its positions', () => {
  it('offers the exchanges once each by character code, an equity book as "Equity"', () => {
    // Names are trimmed but keep their letter case, so ' MCX ' and 'MCX' merge while 'mcx' stays
    // apart and sorts last, as capitals have lower character codes. The blank name of row 4 gives
    // no option.
    const options = _exchangeOptions(rows);
    expect(options).toEqual(['MCX', 'NSE EQUITY', 'mcx']);
    expect(options.map((o) => _exchangeChipLabel(o, options))).toEqual(['MCX', 'Equity', 'mcx']);
    expect(exchangeForPickedValue('Equity', options)).toBe('NSE EQUITY');
    expect(exchangeForPickedValue(' ALL ', options)).toBeNull();
    // A value that matches no label comes back as it was given, not as null, which would mean
    // every exchange.
    expect(exchangeForPickedValue('BSE', options)).toBe('BSE');
  });

  it('names two equity books by their own names, so the one picked is the one acted on', () => {
    // both read "Equity", and a pick of either chose the first: a square-off on BSE closed NSE's
    const options = _exchangeOptions([
      positionRecord({ id: 1, exchangeName: 'NSE EQUITY', symbol: 'TCS' }),
      positionRecord({ id: 2, exchangeName: 'MCX', symbol: 'GOLD' }),
      positionRecord({ id: 3, exchangeName: 'BSE EQUITY', symbol: 'INFY' }),
      positionRecord({ id: 4, exchangeName: 'bse equity', symbol: 'ITC' }),
    ]);
    const labels = options.map((o) => _exchangeChipLabel(o, options));
    expect(labels).toEqual(['BSE EQUITY', 'MCX', 'NSE EQUITY', 'bse equity']);
    // The round trip from label back to option is the point here: each label must find its own
    // option, not the first that reads alike.
    expect(labels.map((l) => exchangeForPickedValue(l, options))).toEqual(options);
    // one equity book, whatever the letter case of its rows, is still "Equity"
    const one = ['MCX', 'NSE EQUITY', 'nse equity'];
    expect(one.map((o) => _exchangeChipLabel(o, one))).toEqual(['MCX', 'Equity', 'Equity']);
  });

  it.each([
    ['all', null, [1, 2, 3, 4]],
    ['profit', null, [1, 4]],
    ['loss', null, [2]],
    // an exchange matches whatever its letter case and blanks; a figure that is no number is neither
    ['all', ' MCX', [1, 3]],
    ['profit', 'mcx', [1]],
    ['loss', 'MCX', []],
  ] as const)('%s on %s sends %j', (applyTo, exchange, ids) => {
    // Row 0 is missing from every list because ids below 1 are dropped after the filter, while row
    // 4 stays in although it has no symbol.
    expect(_positionIdsForPnlFilter(rows, exchange, applyTo)).toEqual(ids);
  });

  it('builds closing orders only for positions with a symbol', () => {
    // The reverse of the id lists: ZINC has id 0 but still yields an order, and row 4, at a profit
    // of 7, yields none.
    expect(_ordersForPnlFilter(rows, null, 'profit').map((o) => o.symbol)).toEqual(['GOLD', 'ZINC']);
  });

  it.each([
    ['profit', null, 'There are no profit positions to square off.'],
    ['loss', 'Equity', 'There are no loss positions on Equity.'],
    ['all', null, 'There are no open positions to square off.'],
    ['all', 'MCX', 'There are no open positions on MCX.'],
  ] as const)('with nothing to close, %s on %s reads %j', (applyTo, label, text) => {
    expect(noPositionsText(applyTo, label)).toBe(text);
  });
});

describe('profit and loss as the cards show them', () => {
  // The server's figures were read before the market moved: GOLD was up and is now down, TCS the
  // reverse; ZINC has no live quote, so its own figure stands, as on its card.
  const held = [
    positionRecord({
      id: 1,
      symbol: 'GOLD',
      side: 'BUY',
      quantity: '10',
      entryPrice: '100',
      currentPrice: '105',
      unrealizedPnl: '50',
    }),
    positionRecord({
      id: 2,
      symbol: 'TCS',
      side: 'BUY',
      quantity: '5',
      entryPrice: '200',
      currentPrice: '190',
      unrealizedPnl: '-50',
    }),
    positionRecord({
      id: 3,
      symbol: 'ZINC',
      side: 'SELL',
      quantity: '2',
      entryPrice: '50',
      currentPrice: '48',
      unrealizedPnl: '4',
    }),
  ];
  // GOLD was bought at 100 and TCS at 200, so bid, ask and last all fall on the same side of the
  // entry, and the sign does not hang on which of them prices the position.
  const market = quotesState({
    GOLD: tick({ bid: 95, ask: 96, last: 95 }),
    TCS: tick({ bid: 210, ask: 211, last: 210 }),
  });

  it('the cards read as the case says', () => {
    const shown = held.map((r) =>
      PositionRecordUiMapper.liveM2m(r, PositionMarketQuoteLookup.quoteForSymbol(market, r.symbol), market),
    );
    // Checks the premise of the cases below: if these signs change, their expected ids no longer
    // describe the cards.
    expect(shown.map(Math.sign)).toEqual([-1, 1, 1]);
  });

  it.each([
    ['profit', [2, 3]],
    ['loss', [1]],
    ['all', [1, 2, 3]],
  ] as const)('%s takes %j, the ones the cards show so', (applyTo, ids) => {
    expect(_positionIdsForPnlFilter(held, null, applyTo, market)).toEqual(ids);
    // The ids run from 1 in list order, so id 2 is held[1], TCS.
    expect(_ordersForPnlFilter(held, null, applyTo, market).map((o) => o.symbol)).toEqual(
      ids.map((id) => held[id - 1].symbol),
    );
  });

  it('without a market watch the server figure decides', () => {
    // With the server's 50, -50 and 4, GOLD and ZINC are the profits; the live quotes above gave
    // TCS and ZINC.
    expect(_positionIdsForPnlFilter(held, null, 'profit', null)).toEqual([1, 3]);
  });
});
