/*
 * Exercises the path from raw equity settings to request bodies: catalogue, saved and parent
 * values become exchange and symbol rows, edited rows are validated, and chosen rows turn into
 * brokerage and trade payloads. Cases start from an input set that is empty except for what they
 * name, so an expected value can be traced to the fixture that supplied it. User typing is
 * imitated with copyWith on a built row, which leaves the floors worked out at build time in
 * place. Payload builders take both the held rows and the chosen ones, because a chosen row may
 * draw values from a held row that was not chosen. The last group repeats the work with thousands
 * of symbols and bounds the number of look-up steps.
 */
import { describe, expect, it } from 'vitest';
import { tradeSettingFixture } from '../../../../../operations/domain/entities/trade_setting_test_support';
import {
  UserDetailsBrokerageSettingConstraint as Constraint,
  UserDetailsBrokerageSettingEntry,
  UserDetailsBrokerageSettingSymbolEntry,
  UserDetailsTradeSettingEntry,
} from '../../../../../../shared_domain/users/user_details_sections';
import { UserDetailsEquityExchangeUtil as Eq } from '../../../../domain/user_details/utils/user_details_equity_exchange_util';
import { BrokerageSettingsSectionRequest } from '../../../../domain/user_form/brokerage_settings/brokerage_settings_request';
import { UpdateUserTradeSettingsSectionRequest } from '../../../../domain/user_form/trade_settings/trade_settings_request';
import { heldParentConstraint } from '../../create_user/user_form/brokerage_fixtures_test_support';
import {
  brokeragePayloads,
  exchangeRow,
  marginFields,
  symbolRow,
  tradePayloads,
  validate,
  type UserEquityInputs,
} from './user_equity_rules';
import { findVisits } from '../../../../domain/rate_table/find_visits_test_support';

const tradeSetting = tradeSettingFixture;

/**
 * Both brokerage types are fixed to turnover-wise, and the two positions passed as null stay
 * unset, so a case varies just the per-crore, intraday and carry-forward rates and the symbol
 * overrides.
 */
const parent = (
  exchangeId: number,
  intraday: number | null,
  cf: number | null,
  perCr: number | null = null,
  symbols = new Map(),
) => new Constraint(exchangeId, 'TURNOVER_WISE', 'TURNOVER_WISE', perCr, null, intraday, null, cf, symbols);

/**
 * The spread comes last so that a case's own collections replace the empty defaults.
 */
const inputs = (o: Partial<UserEquityInputs> = {}): UserEquityInputs => ({
  parentConstraints: new Map(),
  catalogue: [],
  brokerageEntries: [],
  tradeEntries: [],
  symbolCatalogue: new Map(),
  ...o,
});

describe('equity exchanges', () => {
  it('counts market kind EQUITY or an equity name, exchange-level entries only', () => {
    // Id 5 qualifies by market kind although its name says nothing of equity, and id 6 by name in
    // lower case. Id 7 has a matching name but is a symbol-level entry, and id 0 is dropped even
    // with the right market kind.
    const ids = Eq.catalogEquityExchangeIds([
      tradeSetting({ exchangeId: 5, marketKind: 'EQUITY', exchange: 'NSE' }),
      tradeSetting({ exchangeId: 6, exchange: 'bse equity' }),
      tradeSetting({ exchangeId: 7, exchange: 'NSE EQUITY', symbolId: 3, symbol: 'X' }),
      tradeSetting({ exchangeId: 0, marketKind: 'EQUITY' }),
    ]);
    expect([...ids]).toEqual([5, 6]);
    expect([Eq.nameIsEquity('Equity Cash'), Eq.nameIsEquity(null)]).toEqual([true, false]);
  });
});

describe('equity rows', () => {
  it('gives an unknown exchange an empty, unapplied row named by its id', () => {
    expect(exchangeRow(inputs(), 7)).toMatchObject({
      id: 'ex-7',
      exchangeName: 'Exchange 7',
      intradayPerCr: '',
      carryForwardPerCr: '',
      interestPct: '',
      interestStartDay: '',
      intradayFloor: null,
      carryForwardFloor: null,
      applied: false,
      parentHint: null,
    });
  });

  it('shows saved zeros empty, yet a saved start day of 0 marks the exchange applied', () => {
    // Both zeros, the intraday rate and the start day, come out as empty text while 1.5 is kept.
    // An empty field therefore does not prove that nothing was saved, which is why applied has to
    // be read separately.
    const row = exchangeRow(
      inputs({
        brokerageEntries: [
          new UserDetailsBrokerageSettingEntry(5, 'TURNOVER_WISE', 'TURNOVER_WISE', { intradayPerCr: 0 }),
        ],
        tradeEntries: [
          new UserDetailsTradeSettingEntry(5, null, { interestStartDay: 0, interestPctPerAnnum: 1.5 }),
        ],
      }),
      5,
    );
    expect([row.intradayPerCr, row.interestStartDay, row.interestPct, row.applied]).toEqual([
      '',
      '',
      '1.5',
      true,
    ]);
  });

  // The floor is the larger of the two minimums: 400 against 500 gives 500, and 600 against 500
  // stays 600. A parent value of 0 sets no minimum, so the catalogue's 400 stands.
  it.each([
    [400, 500, 500],
    [600, 500, 600],
    [400, 0, 400],
  ])('floor of catalogue %s and parent %s is %s', (catalogue, parentValue, floor) => {
    const row = exchangeRow(
      inputs({
        catalogue: [tradeSetting({ exchangeId: 5, intradayBrokerageTurnover: String(catalogue) })],
        parentConstraints: new Map([['5', parent(5, parentValue, null)]]),
      }),
      5,
    );
    expect(row.intradayFloor).toBe(floor);
  });

  // A zero rate is left out of the hint along with its separator, and when both are zero the hint
  // is null, not an empty text.
  it.each([
    [300, 0, 'Parent Intraday: 300'],
    [0, 0, null],
    [300, 120, 'Parent Intraday: 300 | Parent CF: 120'],
  ])('hint of parent intraday %s and carry forward %s', (intraday, cf, hint) => {
    const row = exchangeRow(inputs({ parentConstraints: new Map([['5', parent(5, intraday, cf)]]) }), 5);
    expect(row.parentHint).toBe(hint);
  });

  it('gives a symbol its own minimum with the parent symbol value, else the exchange floor', () => {
    const psym = new Map([
      [31, new UserDetailsBrokerageSettingSymbolEntry(31, 'TURNOVER_WISE', { intradayPerCr: 900 })],
    ]);
    // The parent's per-crore rate of 700 must not surface in any floor here, since an intraday
    // rate of 450 is given and takes precedence over it.
    const i = inputs({
      catalogue: [
        tradeSetting({ exchangeId: 5, intradayBrokerageTurnover: '400', cfBrokerageTurnover: '50' }),
      ],
      parentConstraints: new Map([['5', parent(5, 450, null, 700, psym)]]),
    });
    const own = symbolRow(
      i,
      'NSE',
      5,
      tradeSetting({ exchangeId: 5, symbolId: 31, symbol: 'INFY', intradayBrokerageTurnover: '800' }),
    );
    // This symbol has no minimum of its own and no parent entry, so it falls back to the exchange:
    // the larger of 400 and 450 for intraday, and the catalogue's 50 for carry forward, where the
    // parent has none. Its blank name is replaced by its id.
    const inherits = symbolRow(i, 'NSE', 5, tradeSetting({ exchangeId: 5, symbolId: 32, symbol: ' ' }));
    expect([own.id, own.symbolName, own.intradayFloor]).toEqual(['sym-5-31', 'INFY', 900]);
    expect([inherits.symbolName, inherits.intradayFloor, inherits.carryForwardFloor]).toEqual([
      '32',
      450,
      50,
    ]);
  });
});

describe("the parent's floors as the parent holds them", () => {
  // Feeds the parent's rates in the raw shapes they can be held in, numbers or padded texts, under
  // an exchange whose catalogue entry gets no explicit minimum, so the floors seen come from the
  // parent.
  const at = (raw: Parameters<typeof heldParentConstraint>[2]) =>
    inputs({
      catalogue: [tradeSetting({ exchangeId: 5, exchange: 'NSE' })],
      parentConstraints: new Map([['5', heldParentConstraint(5, 'TURNOVER_WISE', raw)]]),
    });
  // 12 sits just under 12.5, so a floor cut down to a whole number would wrongly let it through.
  const typed = { intradayPerCr: '12', carryForwardPerCr: '12' };
  const INFY = tradeSetting({ exchangeId: 5, symbolId: 31, symbol: 'INFY' });
  it.each<[string, Parameters<typeof heldParentConstraint>[2], string, string]>([
    [
      'amounts with a fraction',
      { intraday: 12.5, carryForward: 12.5 },
      'NSE: Intraday Cannot be less than 12.5',
      'Parent Intraday: 12.5 | Parent CF: 12.5',
    ],
    [
      'texts with blanks, the turnover rate standing for intraday',
      { perCr: ' 12.50 ', carryForward: ' 12.50 ' },
      'NSE: Intraday Cannot be less than 12.5',
      'Parent Intraday: 12.5 | Parent CF: 12.5',
    ],
    [
      'carry forward alone',
      { intraday: 10, carryForward: ' 12.50 ' },
      'NSE: Carry forward Cannot be less than 12.5',
      'Parent Intraday: 10 | Parent CF: 12.5',
    ],
  ])('an exchange row under %s: 12 is refused and the hint names the floor', (_w, raw, refusal, hint) => {
    // When both rates are too low the intraday message is the one returned. The carry-forward
    // message appears in the third case because 12 clears the intraday floor of 10 there.
    const row = exchangeRow(at(raw), 5, 'NSE');
    expect([validate([row.copyWith(typed)]), row.parentHint]).toEqual([refusal, hint]);
  });

  it.each<[string, Parameters<typeof heldParentConstraint>[2]]>([
    ["the symbol's own", { symbols: { 31: { intraday: ' 12.50 ', carryForward: 12.5 } } }],
    ["the exchange's", { intraday: 12.5, carryForward: ' 12.50 ' }],
  ])('a symbol row is held to %s floors', (_w, raw) => {
    const row = symbolRow(at(raw), 'NSE', 5, INFY);
    expect([row.intradayFloor, row.carryForwardFloor]).toEqual([12.5, 12.5]);
    expect(validate([row.copyWith({ intradayPerCr: '12' })])).toBe('INFY: Intraday Cannot be less than 12.5');
  });
});

describe('equity validation', () => {
  // Starts from a row that passes, 500 and 300 against an intraday floor of 100, then lays the
  // case's fields over it, so a refusal can be put down to the overridden field. The symbol
  // variant is built from empty inputs and starts with blank fields.
  const row = (
    f: Partial<Record<'intradayPerCr' | 'carryForwardPerCr' | 'interestPct' | 'interestStartDay', string>>,
    symbol = false,
  ) => {
    const base = exchangeRow(
      inputs({
        catalogue: [tradeSetting({ exchangeId: 5, exchange: 'NSE', intradayBrokerageTurnover: '100' })],
      }),
      5,
    );
    const r = symbol
      ? symbolRow(inputs(), 'NSE', 5, tradeSetting({ exchangeId: 5, symbolId: 9, symbol: 'TCS' }))
      : base.copyWith({ intradayPerCr: '500', carryForwardPerCr: '300' });
    return r.copyWith(f);
  };
  // The rules' own cases are in the domain's equity table; these show the tab
  // hands it each row's label and the floors the row was built with.
  it.each([
    [{ carryForwardPerCr: ' ' }, 'NSE: Carry forward brokerage (₹/Cr) is required.'],
    [{ intradayPerCr: '99' }, 'NSE: Intraday Cannot be less than 100'],
    [{ interestPct: '100' }, null],
  ])('%o gives %s', (f, message) => {
    expect(validate([row(f)])).toBe(message);
  });
  // Blank rates are refused on an exchange row but accepted here, as a symbol without its own
  // rates takes those of its exchange when the payload is built.
  it('passes a symbol row with every field empty', () => {
    expect(validate([row({}, true)])).toBeNull();
  });
});

describe('equity payloads', () => {
  const catalogue = [tradeSetting({ exchangeId: 5, exchange: 'NSE', marketKind: 'EQUITY' })];
  // BAD has no symbol id and its fallback id is not a number, so it stands for a catalogue entry
  // that cannot be addressed in a request.
  const symbols = [
    tradeSetting({ exchangeId: 5, symbolId: 31, symbol: 'INFY' }),
    tradeSetting({ exchangeId: 5, symbolId: null, id: 'x', symbol: 'BAD' }),
  ];
  const i = inputs({ catalogue, symbolCatalogue: new Map([[5, symbols]]) });

  it('rounds, drops negatives and carries the exchange rates to every usable symbol', () => {
    // 12.5 rounds up to 13, which is sent as both the per-crore and the intraday rate. The
    // negative carry forward is left out of the exchange and of its symbol instead of being sent
    // as 0.
    const ex = exchangeRow(i, 5).copyWith({ intradayPerCr: '12.5', carryForwardPerCr: '-3' });
    // No symbol row is held, so the symbol in the expected body must come from the symbol
    // catalogue.
    const held = { exchangeRows: [ex], symbolRows: [] };
    const body = new BrokerageSettingsSectionRequest(brokeragePayloads(i, held, [ex])).toJson();
    expect(body).toEqual({
      payload: {
        exchanges: [
          {
            exchange_id: 5,
            brokerage_type: 'TURNOVER_WISE',
            source_brokerage_type: 'TURNOVER_WISE',
            brokerage_per_cr: 13,
            intraday_per_cr: 13,
            // The symbol whose id reads as 0 gets no payload.
            symbols: [{ symbol_id: 31, brokerage_per_cr: 13, intraday_per_cr: 13 }],
          },
        ],
      },
    });
  });

  it('sends a chosen symbol with only a start day as a trade payload, its brokerage from the exchange row', () => {
    const ex = exchangeRow(i, 5).copyWith({ intradayPerCr: '500', carryForwardPerCr: '300' });
    const sym = symbolRow(i, 'NSE', 5, symbols[0]).copyWith({ interestStartDay: '4' });
    // The exchange row is held but not chosen. It still supplies 500 and 300 to the symbol's
    // brokerage, while the trade payload carries nothing of the exchange beyond its id and margin
    // type.
    const held = { exchangeRows: [ex], symbolRows: [sym] };
    expect(new UpdateUserTradeSettingsSectionRequest(tradePayloads(i, held, [sym])).toJson()).toEqual({
      payload: {
        exchanges: [
          { exchange_id: 5, margin_type: 'PERCENTAGE', symbols: [{ symbol_id: 31, interest_start_day: 4 }] },
        ],
      },
    });
    const [brk] = brokeragePayloads(i, held, [sym]);
    expect(brk.symbols[0].toJson()).toEqual({
      symbol_id: 31,
      brokerage_per_cr: 500,
      intraday_per_cr: 500,
      carry_forward_per_cr: 300,
    });
  });

  it.each([
    [
      null,
      {
        marginType: 'PERCENTAGE',
        values: { marginPct: null, cfMarginPct: null, marginAmt: null, cfMarginAmt: null },
      },
    ],
    [
      tradeSetting({
        exchangeId: 5,
        marginType: 'Amount',
        intMarginPercentage: '10',
        intMarginAmt: ' 2500.5 ',
        cfMarginAmt: 'x',
      }),
      {
        marginType: 'AMOUNT',
        values: { marginPct: null, cfMarginPct: null, marginAmt: 2500.5, cfMarginAmt: null },
      },
    ],
  ])('margin fields from the catalogue %#', (entry, expected) => {
    // Without an entry the type falls back to PERCENTAGE with null values. With type Amount the
    // percentage of 10 is ignored, the padded 2500.5 is parsed, and the unreadable x becomes null.
    expect(marginFields(inputs({ catalogue: entry ? [entry] : [] }), 5)).toEqual(expected);
  });

  it('keeps a saved margin type and its values', () => {
    // The padded lower-case type must be normalised before it is compared or sent; with no
    // catalogue entry present, the saved one is the sole source.
    const saved = new UserDetailsTradeSettingEntry(5, ' amount ', { marginAmt: 100 });
    expect(marginFields(inputs({ tradeEntries: [saved] }), 5)).toEqual({
      marginType: 'AMOUNT',
      values: { marginPct: null, marginAmt: 100, cfMarginPct: null, cfMarginAmt: null },
    });
  });
});

describe('equity rows of an exchange of thousands of symbols', () => {
  const N = 3_000;
  // Ids start at 1 because an id of 0 gets no payload, which would upset the count checked at the
  // end.
  const symbols = Array.from({ length: N }, (_, k) =>
    tradeSetting({ exchangeId: 5, exchange: 'NSE', symbolId: k + 1, symbol: `S${k + 1}` }),
  );
  // every symbol with rates of its own, as an exchange-wide apply leaves them
  const i = inputs({
    catalogue: [tradeSetting({ exchangeId: 5, exchange: 'NSE', marketKind: 'EQUITY' })],
    symbolCatalogue: new Map([[5, symbols]]),
    brokerageEntries: [
      new UserDetailsBrokerageSettingEntry(
        5,
        'TURNOVER_WISE',
        'TURNOVER_WISE',
        { brokeragePerCr: 5 },
        symbols.map(
          (s) =>
            new UserDetailsBrokerageSettingSymbolEntry(s.symbolId!, 'TURNOVER_WISE', {
              brokeragePerCr: s.symbolId!,
            }),
        ),
      ),
    ],
  });

  it('reads each symbol its own saved rates, and an exchange row carries to every symbol, by look-ups, not a scan per symbol', async () => {
    let rows: ReturnType<typeof symbolRow>[] = [];
    const opening = await findVisits(() => (rows = symbols.map((s) => symbolRow(i, 'NSE', 5, s))));
    // Every saved rate equals its symbol's id, so a row that picked up a neighbour's entry, or the
    // exchange's rate of 5, would show at once.
    expect(rows.map((r) => r.intradayPerCr)).toEqual(symbols.map((s) => String(s.symbolId)));
    const ex = exchangeRow(i, 5).copyWith({ intradayPerCr: '7' });
    // a held symbol row edited: the payload takes it as held
    const held = {
      exchangeRows: [ex],
      symbolRows: [...rows.slice(0, 9), rows[9].copyWith({ intradayPerCr: '42' })],
    };
    let body: Record<string, unknown> = {};
    const building = await findVisits(
      () => (body = new BrokerageSettingsSectionRequest(brokeragePayloads(i, held, [ex])).toJson()),
    );
    // The limit is 60,000 visits. Scanning the saved entries from the start for each symbol would
    // take 1 + 2 + … + 3000, about 4.5 million, so the margin leaves room for several look-ups per
    // symbol but not for a nested scan.
    expect({ opening: opening < 20 * N, building: building < 20 * N }).toEqual({
      opening: true,
      building: true,
    });
    const sent = (
      body.payload as { exchanges: { symbols: { symbol_id: number; intraday_per_cr?: number }[] }[] }
    ).exchanges[0].symbols;
    // Index 9 is symbol 10, whose held edit of 42 beats its saved 10. Index 10 is symbol 11, which
    // is not held, and its saved 11 beats the 7 typed on the exchange row.
    expect(sent.length).toBe(N);
    // the edited held row as edited, another with its own saved rate
    expect([sent[9].intraday_per_cr, sent[10].intraday_per_cr]).toEqual([42, 11]);
  });
});
