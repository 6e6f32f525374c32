/*
 * These tests pin how a user details document and the answers to section updates are read. Raw
 * objects go through the section model, the root model or the envelope parsers, and the results
 * are compared with exact values or error texts. Many cases feed the same field as a number, as
 * text and as something unreadable, because whole readings, held readings and flags each treat
 * these differently.
 */
import { describe, expect, it } from 'vitest';
import {
  parseUserDetailsResponseRoot,
  parseUserDetailsSectionUpdateResponse,
  UserDetailsDataModel,
  UserDetailsSectionsModel,
} from './user_details_data_model';

const sections = (s: Record<string, unknown>) => UserDetailsSectionsModel.fromMap(s);
/**
 * The raw object is needed twice: the model supplies the applicable sections and those with
 * content, while the raw one supplies section_keys and the wire order.
 */
const keysOf = (raw: Record<string, unknown>) =>
  UserDetailsDataModel.resolveSectionKeys(UserDetailsDataModel.fromMap(raw), raw);
/**
 * Turns a throw into its text, so passing and failing cases fit in one table; "passed" means the
 * call returned.
 */
const failure = (f: () => unknown) => {
  try {
    f();
    return 'passed';
  } catch (e) {
    return String(e);
  }
};

describe('section key resolution', () => {
  // The second and third rows differ by one exchange: an empty exchange_allow counts as having no
  // content and keeps its wire place, while one holding exchange 1 moves ahead of "other". Text in
  // section_keys reads as an empty list without a look at sections_keys; null moves on to it.
  it.each([
    [
      'named sections only',
      {
        applicable_sections: ['personal_details'],
        sections: { personal_details: {}, exchange_allow: { exchanges: [{ exchange_id: 1 }] } },
      },
      ['personal_details'],
    ],
    [
      'wire order of unnamed sections',
      { sections: { other: {}, exchange_allow: { exchanges: [] } } },
      ['other', 'exchange_allow'],
    ],
    [
      'sections with content first',
      { sections: { other: {}, exchange_allow: { exchanges: [{ exchange_id: 1 }] } } },
      ['exchange_allow', 'other'],
    ],
    [
      'a text section_keys hides sections_keys',
      { section_keys: 'personal_details', sections_keys: ['x'] },
      [],
    ],
    [
      'a null section_keys reads sections_keys',
      { section_keys: null, sections_keys: [' x ', null, ''] },
      ['x'],
    ],
    ['no sections at all', { sections: [] }, []],
  ])('%s', (_, raw, keys) => {
    expect(keysOf(raw)).toEqual(keys);
  });
});

describe('reading the sections', () => {
  it('reads flags, ids and types by their own rules', () => {
    const s = sections({
      trigger_settings: {
        settings: [
          { key: 'a', value: null, default_value: true },
          { key: 'b', default_value: true },
          { key: '  ', value: true },
          { key: 'c', value: 'true' },
          { key: '__proto__', value: true },
        ],
      },
      exchange_allow: {
        exchanges: [
          { exchange_id: '12', groups: [{ group_id: 1 }, { group_id: 'x' }, 'junk'] },
          { exchange_id: 12.9, is_allowed: 'true', updated_at: '2025-03-04T05:30:00Z' },
          { exchange_id: 'letters' },
          7,
        ],
      },
      high_low_trade_limit: { exchanges: [{ exchange_id: 1 }, { exchange_id: 2, is_enabled: 1 }] },
      exchange_settings: {
        exchanges: [
          { exchange_id: 4, profit_square_off: 5 },
          { exchange_id: '4', profit_square_off: 9, sl_limit_time_restriction: '3' },
        ],
      },
    });
    // A "value" key settles the switch even when null, so "a" is off despite its default, while
    // "b" has no such key and takes the default. The text 'true' is not the boolean, so "c" is
    // off. "__proto__" survives because the switches live in a Map; assigned on a plain object it
    // would make no entry.
    expect([...s.triggerSettings]).toEqual([
      ['a', false],
      ['b', true],
      ['c', false],
      ['__proto__', true],
    ]);
    // '12' and 12.9 both read as 12, and both stay because this list is not keyed by id. A missing
    // is_allowed means allowed, but the text 'true' does not. The group with id 'x' and the 'junk'
    // item are dropped, leaving one.
    expect(s.exchangeAllow.map((e) => [e.exchangeId, e.isAllowed, e.groups.length])).toEqual([
      [12, true, 1],
      [12, false, 0],
    ]);
    expect(s.exchangeAllow[1].updatedAt?.toISOString()).toBe('2025-03-04T05:30:00.000Z');
    // A missing flag counts as enabled, while 1 is not the boolean true and reads as disabled.
    expect(s.highLowTradeLimit.map((e) => e.isEnabled)).toEqual([true, false]);
    // The ids 4 and '4' meet under the key '4', where the later entry replaces the earlier one
    // whole.
    expect(
      [...s.exchangeSettings.entries()].map(([k, v]) => [k, v.profitSquareOff, v.slLimitTimeRestriction]),
    ).toEqual([['4', 9, 3]]);
  });

  it('reads brokerage as whole amounts with normalised types, margins as decimals', () => {
    const s = sections({
      brokerage_settings: {
        exchanges: [
          {
            exchange_id: 1,
            brokerage_type: 'lot wise',
            brokerage_per_cr: '250.75',
            brokerage_per_lot: 250.75,
            symbols: [{ symbol_id: 5, brokerage_type: 'Both' }, { symbol_id: null }],
          },
          { exchange_id: 2, brokerage_type: 'per share', symbols: 'none' },
        ],
      },
      trade_settings: {
        exchanges: [
          {
            exchange_id: 1,
            margin_type: ' ',
            margin_amt: '12.5',
            interest_start_day: '3',
            symbols: [{ symbol_id: 2, cf_margin_pct: 1.5 }],
          },
        ],
      },
    });
    const [lot, other] = s.brokerageSettings;
    // As text, '250.75' is no whole number and gives null, while the number 250.75 is cut to 250.
    // The source type was not sent and falls to TURNOVER_WISE.
    expect([lot.brokerageType, lot.sourceBrokerageType, lot.brokeragePerCr, lot.brokeragePerLot]).toEqual([
      'LOT_WISE',
      'TURNOVER_WISE',
      null,
      250,
    ]);
    expect(lot.symbols.map((x) => [x.symbolId, x.brokerageType])).toEqual([[5, 'BOTH']]);
    // An unknown type also ends as TURNOVER_WISE, and symbols that are not a list give an empty
    // one.
    expect([other.brokerageType, other.symbols]).toEqual(['TURNOVER_WISE', []]);
    const [t] = s.tradeSettings;
    // A blank margin type becomes empty text, not null. The override flag is true because the
    // parser sets it on each entry of a user's document.
    expect([
      t.marginType,
      t.marginAmt,
      t.interestStartDay,
      t.isUserOverride,
      t.symbols[0].cfMarginPct,
    ]).toEqual(['', 12.5, 3, true, 1.5]);
  });

  it('keeps leverage, devices and equity leverage as held beside their whole readings', () => {
    // Each pair is the whole reading followed by the held one.
    const held = (personal: Record<string, unknown>) => {
      const d = sections({ personal_details: personal }).personalDetails!;
      return [
        [d.leverage, d.heldLeverage],
        [d.allowDevice, d.heldAllowDevice],
        [d.equityLeverage, d.heldEquityLeverage],
      ];
    };
    expect(held({ leverage: 2.5, allow_device: 2.5, equity_leverage: '1:2.5' }), 'fractions').toEqual([
      [2, 2.5],
      [2, 2.5],
      [0, 2.5],
    ]);
    // The number after the colon is the leverage, and max_login_devices stands in for the absent
    // allow_device.
    expect(held({ leverage: '1:100', max_login_devices: '3', equity_leverage: ' 5 ' }), 'whole').toEqual([
      [100, 100],
      [3, 3],
      [5, 5],
    ]);
    // Leverage and device count end at 0 when unreadable, but their held readings stay null, so
    // the difference is not lost. A blank equity leverage is null in both readings.
    expect(held({ leverage: '1:x', allow_device: null, equity_leverage: '' }), 'unreadable').toEqual([
      [0, null],
      [0, null],
      [null, null],
    ]);
  });

  // the whole readings stay as they are read; an edit fills its fields from the held ones
  it.each<[string, unknown, number | null, number | null]>([
    ['a fraction', 12.5, 12, 12.5],
    ['a fraction as text', ' 12.50 ', null, 12.5],
    ['a whole number', 40, 40, 40],
    ['a whole text', '40', 40, 40],
    ['none', null, null, null],
    ['no number', 'abc', null, null],
  ])(
    'keeps brokerage, start days and minutes as held beside their whole readings: %s',
    (_w, v, whole, held) => {
      // The same raw value sits under four keys, on the exchange and on its symbol, so each row of
      // the table checks all these places at once.
      const amounts = {
        brokerage_per_cr: v,
        brokerage_per_lot: v,
        intraday_per_cr: v,
        carry_forward_per_cr: v,
      };
      const s = sections({
        brokerage_settings: {
          exchanges: [{ exchange_id: 1, ...amounts, symbols: [{ symbol_id: 5, ...amounts }] }],
        },
        trade_settings: {
          exchanges: [
            { exchange_id: 1, interest_start_day: v, symbols: [{ symbol_id: 5, interest_start_day: v }] },
          ],
        },
        exchange_settings: {
          exchanges: [{ exchange_id: 1, profit_square_off: v, sl_limit_time_restriction: v }],
        },
      });
      const [e] = s.brokerageSettings;
      const [sym] = e.symbols;
      const four = (a: {
        brokeragePerCr: unknown;
        brokeragePerLot: unknown;
        intradayPerCr: unknown;
        carryForwardPerCr: unknown;
      }) => [a.brokeragePerCr, a.brokeragePerLot, a.intradayPerCr, a.carryForwardPerCr];
      expect([four(e), four(sym)], 'whole').toEqual([Array(4).fill(whole), Array(4).fill(whole)]);
      expect([four(e.held), four(sym.held)], 'held').toEqual([Array(4).fill(held), Array(4).fill(held)]);
      // An unreadable amount must add no key to the map: toEqual would fail on a key holding null,
      // though it overlooks one holding undefined.
      const heldKeys =
        held === null
          ? {}
          : {
              brokerage_per_cr: held,
              brokerage_per_lot: held,
              intraday_per_cr: held,
              carry_forward_per_cr: held,
            };
      const type = { brokerage_type: 'TURNOVER_WISE' };
      // No type was sent, so the default appears on the exchange and the symbol; the source type
      // is written for the exchange alone.
      expect(e.toHeldApiMap(), 'what an edit fills its fields from').toEqual({
        exchange_id: 1,
        ...type,
        source_brokerage_type: 'TURNOVER_WISE',
        ...heldKeys,
        symbols: [{ symbol_id: 5, ...type, ...heldKeys }],
      });
      const [t] = s.tradeSettings;
      expect([t.interestStartDay, t.heldInterestStartDay, t.symbols[0].heldInterestStartDay]).toEqual([
        whole,
        held,
        held,
      ]);
      const x = s.exchangeSettings.get('1')!;
      // Unlike the start days, these two fall back to 0 in both readings, so 'abc' expects four
      // zeros.
      expect([
        x.profitSquareOff,
        x.heldProfitSquareOff,
        x.slLimitTimeRestriction,
        x.heldSlLimitTimeRestriction,
      ]).toEqual([whole ?? 0, held ?? 0, whole ?? 0, held ?? 0]);
    },
  );

  it('falls back as the document table says', () => {
    const s = sections({
      personal_details: {
        upper_pl_share_pct: 20,
        allow_device: 'x',
        max_login_devices: 3,
        leverage: '',
        equity_leverage: '',
      },
      profit_loss_sharing: { pl_share_pct: 10 },
      client_broker_fees: null,
      exchange_position_limits: { exchanges: [{ exchange_id: 1, max_lots: '2.5' }] },
      group_symbols: { symbols: [{ any: 1 }, 'x'] },
      spread_settings: { symbols: [{ exchange_id: 1 }, { exchange_id: 1, symbol_id: 2, spread_pct: '0.5' }] },
    });
    // The unreadable allow_device 'x' gives way to max_login_devices, which is 3.
    expect([
      s.personalDetails?.allowDevice,
      s.personalDetails?.leverage,
      s.personalDetails?.equityLeverage,
    ]).toEqual([3, 0, null]);
    // The upper share is missing from its own section, so 20 comes from personal_details; the
    // section's pl_share_pct of 10 plays no part.
    expect(s.profitLossSharing?.upperPlSharePct).toBe(20);
    // Presence of the key is what counts: a null client_broker_fees still gives an object, with no
    // broker and no exchanges. Without the key the result is null, as checked further down.
    expect([s.clientBrokerFees?.brokerUserId, s.clientBrokerFees?.exchanges]).toEqual([null, []]);
    expect(s.exchangePositionLimits[0].maxLots).toBe(2.5);
    expect(s.groupSymbols).toEqual([{ any: 1 }]);
    // The first row has no symbol_id and is dropped, leaving the one whose text '0.5' reads as a
    // number.
    expect(s.spreadSettings.map((r) => r.spreadPct)).toEqual([0.5]);
    // The order is the section table's, not the input's: spread_settings comes last in the input
    // but third here.
    expect(s.presentSectionKeys).toEqual([
      'personal_details',
      'profit_loss_sharing',
      'spread_settings',
      'client_broker_fees',
      'exchange_position_limits',
      'group_symbols',
    ]);
    expect(sections({}).clientBrokerFees).toBeNull();
    expect(sections({ client_broker_fees: { broker_user_id: '9' } }).clientBrokerFees?.brokerUserId).toBe(9);
  });

  it('reads a parent brokerage as constraints, the later exchange replacing the earlier', () => {
    const c = UserDetailsSectionsModel.parseBrokerageSettingConstraints({
      brokerage_settings: {
        exchanges: [
          { exchange_id: 3, brokerage_type: 'BOTH', symbols: [{ symbol_id: 1, brokerage_per_lot: 9 }] },
          {
            exchange_id: '3',
            brokerage_type: 'LOT',
            intraday_per_lot: 4,
            symbols: [
              { symbol_id: 7, brokerage_per_lot: 1 },
              { symbol_id: 7, brokerage_per_lot: 25 },
            ],
          },
        ],
      },
    });
    const three = c.get('3')!;
    // The replacement is whole: symbol 1 of the earlier entry is gone, not merged in. 'LOT' is
    // normalised to LOT_WISE.
    expect([three.brokerageType, three.intradayPerLot, [...three.symbolEntries.keys()]]).toEqual([
      'LOT_WISE',
      4,
      [7],
    ]);
    // Of two entries for symbol 7 the last one stays, so the floor is 25 and not 1.
    expect(three.symbolBrokeragePerLot('7')).toBe(25);
    // beside the whole readings, the floors as the parent holds them: a fraction, as text or as a number
    const held = UserDetailsSectionsModel.parseBrokerageSettingConstraints({
      brokerage_settings: {
        exchanges: [
          {
            exchange_id: 4,
            brokerage_per_cr: ' 12.50 ',
            brokerage_per_lot: 7.25,
            intraday_per_cr: '3',
            intraday_per_lot: 'x',
            carry_forward_per_cr: ' ',
          },
        ],
      },
    }).get('4')!;
    expect([held.brokeragePerCr, held.brokeragePerLot, held.intradayPerCr]).toEqual([null, 7, 3]);
    // The held set has no intraday_per_lot, so its unreadable 'x' leaves no trace here, while the
    // blank carry-forward amount is null.
    expect(held.held).toEqual({
      brokeragePerCr: 12.5,
      brokeragePerLot: 7.25,
      intradayPerCr: 3,
      carryForwardPerCr: null,
    });
    // An object in place of the exchange list gives an empty map instead of a throw.
    expect(
      UserDetailsSectionsModel.parseBrokerageSettingConstraints({ brokerage_settings: { exchanges: {} } })
        .size,
    ).toBe(0);
  });

  it('is_active is a JSON boolean only', () => {
    // The text 'true' and the number 1 give null, which keeps "not stated" apart from inactive.
    expect(['true', false, 1].map((v) => UserDetailsDataModel.fromMap({ is_active: v }).isActive)).toEqual([
      null,
      false,
      null,
    ]);
  });
});

describe('answer envelopes', () => {
  // A blank message counts as none, and a missing status is handled as a failing one. In the last
  // row 'false' is text, not the boolean, and a list in data reads as an empty object, so the
  // answer passes.
  it.each([
    [500, { message: ' ' }, 'Exception: Failed to load user details.'],
    [404, 'not an object', 'Exception: Failed to load user details.'],
    [undefined, null, 'Exception: Failed to load user details.'],
    [500, { message: '  Down  ' }, 'Exception: Down'],
    [200, { success: false }, 'Exception: Failed to load user details.'],
    [200, { success: 'false', data: [] }, 'passed'],
  ])('details %s %j', (status, body, text) => {
    expect(failure(() => parseUserDetailsResponseRoot(status, body))).toBe(text);
  });

  // Wraps the data in a passing envelope, so with the default status a failure can come from the
  // validity check alone.
  const update = (data: unknown, status = 200) =>
    failure(() => parseUserDetailsSectionUpdateResponse(status, { success: true, data }));
  // A valid answer is still refused for one invalid item, and a blank section key is named
  // "section". When the answer itself is invalid, the first item with issues supplies the text
  // even if that item is not marked invalid, as with 'Late'. Missing validity and the text 'no'
  // both count as valid, since just the boolean false refuses.
  it.each([
    [
      'an invalid item without issues',
      { is_valid: true, sections: [{ section_key: 'brokerage_settings', is_valid: false }] },
      'Exception: Validation failed for brokerage_settings.',
    ],
    [
      'an invalid item with a blank issue',
      {
        sections: [
          { section_key: 'k', is_valid: false, validation_errors: { issues: ['First', ' ', 'Second'] } },
        ],
      },
      'Exception: First\nSecond',
    ],
    [
      'an invalid item of only blank issues',
      { sections: [{ is_valid: false, validation_errors: { issues: [' '] } }] },
      'Exception: Validation failed for section.',
    ],
    [
      'an invalid answer without issues',
      { is_valid: false },
      'Exception: User profile section update failed.',
    ],
    [
      'an invalid answer takes the first item with issues',
      { is_valid: false, sections: [{}, { validation_errors: { issues: ['Late'] } }] },
      'Exception: Late',
    ],
    ['every item valid, validity missing', { sections: [{ is_valid: true }, { is_valid: 'no' }] }, 'passed'],
  ])('section update: %s', (_, data, text) => {
    expect(update(data)).toBe(text);
  });

  it('a failing status of a section update names the update', () => {
    // The body holds no message, so the update's own fallback shows instead of the one for loading
    // details.
    expect(failure(() => parseUserDetailsSectionUpdateResponse(422, {}))).toBe(
      'Exception: Failed to update user profile section.',
    );
  });
});
