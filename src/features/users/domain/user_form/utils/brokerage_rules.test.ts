/*
 * Pins the brokerage rules by calling the helpers directly with literal inputs; no repository or
 * screen is involved. The blocks go from reading and writing type texts, through the view modes a
 * parent permits, to minimum amounts and finally automatic application across exchanges and
 * symbols. The same type appears in three spellings: LOT for the API, LOT_WISE for the draft and
 * 'Lot Wise' as a label, so many cases check that one is turned into or accepted as another.
 */
import { describe, expect, it } from 'vitest';
import { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import {
  BrokerageAutoApplySelection,
  BrokerageTradeSettingsUtil as B,
  MasterExchangeSymbolBrokerage,
} from './brokerage_trade_settings_util';

/**
 * Given fields are spread over the defaults, and the cast lets a test leave out fields that its
 * rule does not need.
 */
const setting = (f: Partial<ConstructorParameters<typeof TradeSetting>[0]>) =>
  new TradeSetting({ id: '1', exchangeId: 1, exchange: 'NSE', marketKind: 'FUTURES', ...f } as never);

describe('brokerage type texts', () => {
  // An unknown text such as 'Weekly' keeps its trimmed wording as the label but is saved as
  // TURNOVER_WISE. Blank and null share that draft type and show '-'.
  it.each<[string | null, string, string]>([
    [' lot wise ', 'Lot Wise', 'LOT_WISE'],
    ['TURNOVER', 'Turnover Wise', 'TURNOVER_WISE'],
    ['both', 'Both', 'BOTH'],
    ['  Weekly ', 'Weekly', 'TURNOVER_WISE'],
    ['  ', '-', 'TURNOVER_WISE'],
    [null, '-', 'TURNOVER_WISE'],
  ])('%j reads as the label %j and the draft type %j', (type, label, draft) => {
    expect(B.apiTypeToLabel(type)).toBe(label);
    expect(B.toDraftBrokerageType(type)).toBe(draft);
  });

  it('turns labels back into API types, other text upper-cased but not trimmed', () => {
    // The method is handed to map on its own, so it has to work without being called on B.
    expect(['Turnover Wise', 'Lot Wise', 'Both', ' lot '].map(B.labelToApiType)).toEqual([
      'TURNOVER',
      'LOT',
      'BOTH',
      ' LOT ',
    ]);
  });

  it('labels a saved row by its type, else the view mode, else its source type', () => {
    expect(B.draftBrokerageTypeLabel('LOT_WISE', 'Both', 'TURNOVER')).toBe('Lot Wise');
    expect(B.draftBrokerageTypeLabel(' ', ' Both ', 'LOT')).toBe('Both');
    // A mode of '-' counts as no choice, just like a blank, so the source type LOT decides the
    // label.
    expect(B.draftBrokerageTypeLabel(null, '-', 'LOT')).toBe('Lot Wise');
  });

  // The mode matters just when the parent is BOTH. A LOT parent overrides 'Turnover Wise', and a
  // blank parent gives TURNOVER_WISE even when 'Lot Wise' is chosen.
  it.each<[string | null, string, string]>([
    ['BOTH', 'Lot Wise', 'LOT_WISE'],
    ['LOT', 'Turnover Wise', 'LOT_WISE'],
    ['', 'Lot Wise', 'TURNOVER_WISE'],
  ])('a child under %j choosing %j gets %j', (parent, mode, expected) => {
    expect(B.resolveChildBrokerageType(parent, mode)).toBe(expected);
  });

  it('narrows to the exchange type only under a parent allowing both', () => {
    expect(B.narrowerBrokerageType('BOTH', 'LOT')).toBe('LOT');
    expect(B.narrowerBrokerageType('TURNOVER', 'LOT')).toBe('TURNOVER');
    // Blank on both sides gives null, not a default type, so callers must handle the missing
    // value.
    expect(B.narrowerBrokerageType(' ', '')).toBeNull();
  });

  it('saves a client exchange of own type BOTH by the amounts entered', () => {
    // The lone '4' gives LOT_WISE although the mode says 'Turnover Wise'. With '9' added as the
    // last argument and the mode 'Both', the result is TURNOVER_WISE.
    expect(B.resolveClientExchangeBrokerageType('Turnover Wise', '4', '', 'BOTH', '')).toBe('LOT_WISE');
    expect(B.resolveClientExchangeBrokerageType('Both', '4', '', 'BOTH', '9')).toBe('TURNOVER_WISE');
  });

  it('rounds draft amounts half away from zero', () => {
    // Math.round would turn -2.5 into -2, so the expected -3 guards the rounding of negative
    // halves. Text that is no number gives null instead of 0.
    expect([' 2.5 ', '-2.5', 'abc', ''].map(B.parseDraftBrokerageValue)).toEqual([3, -3, null, null]);
  });

  it('sends only the amount keys of the type, never a null', () => {
    // The type is accepted in lower case. In the second case BOTH permits two keys, but the
    // missing lot amount leaves its key out.
    expect(B.draftBrokerageFieldsToJson(null, 40, 'lot_wise')).toEqual({ brokerage_per_lot: 40 });
    expect(B.draftBrokerageFieldsToJson(7, null, 'BOTH')).toEqual({ brokerage_per_cr: 7 });
  });
});

describe('view modes under parents', () => {
  it('allows all three modes without a parent type, and the modes of each type given', () => {
    expect(B.allowedViewModesFromParentSources([])).toEqual(['Turnover Wise', 'Lot Wise', 'Both']);
    // Blank and null sources are skipped, so a list of nothing else limits nothing, the same as an
    // empty list.
    expect(B.allowedViewModesFromParentSources([' ', null])).toEqual(['Turnover Wise', 'Lot Wise', 'Both']);
    // LOT and TURNOVER together do not add up to 'Both', and the modes come in display order, not
    // in the order of the sources.
    expect(B.allowedViewModesFromParentSources(['LOT', 'TURNOVER'])).toEqual(['Turnover Wise', 'Lot Wise']);
  });

  // The client flow has no 'Both' mode, so under a BOTH parent it falls back to 'Turnover Wise'.
  // Elsewhere 'Both' stays unless the parent is narrower, as with LOT_WISE. Parents may use the
  // API or the draft spelling.
  it.each<[boolean, string, string[], string]>([
    [true, 'Both', ['BOTH'], 'Turnover Wise'],
    [true, 'Turnover Wise', ['LOT'], 'Lot Wise'],
    [false, 'Both', ['BOTH'], 'Both'],
    [false, 'Both', ['LOT_WISE'], 'Lot Wise'],
  ])('client flow %s: %j under %j reads %j', (client, mode, parents, expected) => {
    expect(B.normalizeViewModeForParent(client, mode, parents)).toBe(expected);
  });

  it('matches types to modes, BOTH only to turnover and lot in the client flow', () => {
    expect(B.matchesViewMode('BOTH', 'Both')).toBe(true);
    expect(B.matchesViewMode('', 'Lot Wise')).toBe(false);
    expect(B.matchesViewModeForClientFlow('BOTH', 'Lot Wise')).toBe(true);
    expect(B.matchesViewModeForClientFlow('BOTH', 'Both')).toBe(false);
    expect(B.viewModesForClientParentSource('BOTH')).toEqual(['Turnover Wise', 'Lot Wise']);
  });
});

describe('floors and amounts', () => {
  // Shared by the floor tests: the exchange demands at least 12 per lot and 75.5 on turnover.
  const exchange = setting({ brokerageLot: '12', brokerageTurnover: '75.5' });

  it('takes the strictest floor and ignores parent amounts below 1', () => {
    // Null means no floor, so the other value wins; between two floors the higher one does.
    expect(B.strictestMin(null, 5)).toBe(5);
    expect(B.strictestMin(12, 5)).toBe(12);
    expect(B.effectiveLotMinFloor(exchange, 0)).toBe(12);
    expect(B.effectiveLotMinFloor(exchange, 20)).toBe(20);
    expect(B.effectiveTurnoverMinFloor(null, null)).toBeNull();
    expect(B.effectiveTurnoverMinFloor(exchange, 80)).toBe(80);
  });

  it('lets a symbol floor replace the exchange floor, a zero symbol floor falling back', () => {
    expect(B.symbolLotMin(setting({ brokerageLot: '0' }), exchange)).toBe(12);
    // A symbol floor of 3 stands although it is lower than the exchange's 12. A parent amount of 5
    // then raises it to 5, since the stricter of those two counts.
    expect(B.symbolLotMin(setting({ brokerageLot: '3' }), exchange)).toBe(3);
    expect(B.effectiveSymbolLotMin(setting({ brokerageLot: '3' }), exchange, 5)).toBe(5);
    expect(B.turnoverMinFloor(setting({ brokerageTurnover: '-4' }))).toBeNull();
  });

  // Valid means a whole number from 0 to 9007199254740991, JavaScript's largest safe integer.
  // Beyond it neighbouring integers can collapse into one value, so the next number up is refused.
  it.each<[string | null, boolean]>([
    [' 10 ', true],
    ['0', true],
    ['2.5', false],
    ['-3', false],
    ['', false],
    [null, false],
    ['9007199254740991', true],
    ['9007199254740992', false],
    ['12345678901234567890', false],
  ])('entered amount %j valid: %s', (text, valid) => {
    expect(B.isValidEnteredAmount(text)).toBe(valid);
  });

  // Zero in any of these spellings counts as unset, while 'abc' does not: wrong input must stay
  // distinguishable from an empty field.
  it.each<[string | null, boolean]>([
    ['', true],
    ['0.00', true],
    ['00', true],
    ['abc', false],
    ['5', false],
  ])('amount %j unset: %s', (text, unset) => {
    expect(B.isUnsetBrokerageAmount(text)).toBe(unset);
  });

  it('compares with a floor and words the message as the floor was written', () => {
    expect(B.isBelowMin('9.5', 10)).toBe(true);
    // Text that is no number is not reported as too low, so this check cannot stand in for
    // validating the amount.
    expect(B.isBelowMin('abc', 10)).toBe(false);
    expect(B.isBelowMin('5', null)).toBe(false);
    expect(B.isBelowMin('9', '10.0')).toBe(true);
    expect(B.belowMinMessage(10)).toBe('Cannot be less than 10');
    // A floor given as text keeps its decimals in the message, although the comparison treats
    // '10.0' as the number 10.
    expect(B.belowMinMessage('10.0')).toBe('Cannot be less than 10.0');
    expect(B.belowMinMessage(75.5)).toBe('Cannot be less than 75.5');
  });

  it('keys a symbol row by its symbol id from 1, else its own id, and labels it', () => {
    expect(B.symbolKey(setting({ id: ' 88 ', symbolId: 4 }))).toBe('4');
    // A symbolId of 0 counts as missing, so the row falls back to its own id, trimmed.
    expect(B.symbolKey(setting({ id: ' 88 ', symbolId: 0 }))).toBe('88');
    expect(B.symbolLabel(setting({ id: '88', symbol: ' GOLD ' }))).toBe('GOLD');
    expect(B.symbolLabel(setting({ id: '88', symbol: ' ' }))).toBe('88');
  });
});

describe('automatic apply rules', () => {
  it('leaves out blank and already applied names, by the exchange-name match', () => {
    // The applied name 'MCXS' also removes 'MCX', so the match is looser than plain equality. The
    // names left are trimmed and keep their order.
    expect(BrokerageAutoApplySelection.pendingExchanges([' NSE ', 'MCX', ' ', 'CDS'], ['MCXS'])).toEqual([
      'NSE',
      'CDS',
    ]);
  });

  it('groups by arrival mode, current mode first, blank modes dropped', () => {
    const modes: Record<string, string> = { A: 'Lot Wise', B: ' ', C: 'Both', D: 'Lot Wise' };
    const groups = BrokerageAutoApplySelection.arrivalGroups(
      'Turnover Wise',
      (n) => modes[n],
      ['A', 'B', 'C', 'D'],
      () => false,
    );
    // B has a blank mode and lands in no group. Groups follow the first exchange of each mode, and
    // the current mode gets no empty group when nothing arrives in it.
    expect(groups.map((g) => [g.brokerageViewMode, g.exchanges])).toEqual([
      ['Lot Wise', ['A', 'D']],
      ['Both', ['C']],
    ]);
    const withCurrent = BrokerageAutoApplySelection.arrivalGroups(
      'Both',
      (n) => modes[n],
      ['A', 'C'],
      (n) => n === 'C',
    );
    // A comes first in the list, yet the group for 'Both' leads because that is the current mode.
    expect(withCurrent.map((g) => g.brokerageViewMode)).toEqual(['Both', 'Lot Wise']);
  });

  it('raises an applied symbol to the exchange amount, never lowers it, and overwrites an unapplied one', () => {
    // Symbols 1 and 2 are already applied and 3 is not; the exchange amount is 300. Symbol 1 keeps
    // its 500, symbol 2 rises from 200 to 300, and symbol 3 drops from 500 to 300. The blank id is
    // skipped.
    const out = MasterExchangeSymbolBrokerage.apply(
      new Set(['1', '2']),
      new Map(),
      '',
      ['1', '2', '3', ' '],
      new Map([
        ['1', '500'],
        ['2', '200'],
        ['3', '500'],
      ]),
      ' 300 ',
      'Turnover Wise',
    );
    expect([...out.turnoverValues]).toEqual([
      ['1', '500'],
      ['2', '300'],
      ['3', '300'],
    ]);
    // Symbol 1 counts as handled even though its amount did not change.
    expect([...out.handledSymbolIds]).toEqual(['1', '2', '3']);
    // Under 'Turnover Wise' no lot amounts are written.
    expect(out.lotValues.size).toBe(0);
  });
});
