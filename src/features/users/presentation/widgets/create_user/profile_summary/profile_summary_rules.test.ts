/*
 * Checks the functions that turn a user form state into summary text, with states built in memory
 * and plain values compared, so no component is rendered. Most cases set a draft payload against
 * form values and pin which of the two wins, field by field or section by section. Others pin the
 * text rules: masking, "-" for blanks, decimal sums, loose name matching and label fallbacks. A
 * few cases run the phone layout's builders on the same state, so that both layouts stay in step.
 */
import { describe, expect, it } from 'vitest';
import {
  BrokerageData,
  BrokerageSymbolOption,
  EquitySettingValues,
  ExchangeSettingOption,
} from '../../../../domain/user_form/entities/form_values';
import {
  UserCreateDraft,
  UserCreateDraftSection,
} from '../../../../domain/user_form/entities/user_create_draft';
import { TriggerSettingDefinition } from '../../../../domain/user_form/entities/trigger_setting_definition';
import { tradeSetting } from '../../../bloc/create_user/user_form/brokerage_fixtures_test_support';
import { UserFormState, type UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';
import { exchange } from '../shared/user_form_step_test_support';
import {
  brokeragePreviewRowForExchange,
  brokeragePreviewRows,
  equityPreviewRows,
  brokerFeeCells,
  brokerPreviewLabel,
  clientBrokerFeePreviewRows,
  spreadPreviewRows,
} from './profile_summary_fee_rows';
import {
  exchangeSettingPreviewRows,
  highLowChips,
  triggerSectionItems,
  triggerSettingLabel,
} from './profile_summary_exchange_rows';
import {
  personalDetailRows,
  pnlSharingValues,
  profileSummarySections,
  sharingPreviewValue,
} from './profile_summary_rows';
import { buildSummarySections } from '../mobile/profile_summary/summary_sections';
import { clientBrokerFeeRows } from '../mobile/profile_summary/summary_fee_sections';
import {
  exchangeIdForName,
  exchangeNameForId,
  fileNameFromPath,
  sumValueTexts,
} from './profile_summary_values';
import { humanizedTriggerKey, symbolNameForBrokerFee } from '../shared/profile_summary_rules';

/**
 * Spelled out here instead of importing MASKED_PASSWORD, so a change to the mask's text or length
 * fails these tests.
 */
const BULLETS = '••••••••';

/**
 * Takes payloads keyed by section name, as the row builders look them up; the section ids are just
 * the position in the object.
 */
const draft = (sections: Record<string, Record<string, unknown>>) =>
  new UserCreateDraft({
    id: 'd1',
    sections: Object.entries(sections).map(([k, p], i) => new UserCreateDraftSection(String(i), k, p, true)),
  });

/** A state in the draft view: a create on a server draft with a validated copy at hand. */
const drafted = (fields: Partial<UserFormStateFields>, sections: Record<string, Record<string, unknown>>) =>
  UserFormState.from({ draftId: 'd1', ...fields, draftPreview: draft(sections) });

const titles = (s: UserFormState) => profileSummarySections(s).map((e) => e.title);

describe('the sections each kind of account gets', () => {
  // Needed only for the second check below, that filling exchangeAllowItems leaves the number of
  // sections unchanged.
  const nse = exchange('1', 'NSE', [], 'FUTURES');
  it.each([
    ['Admin', {}, ['Personal Details', 'Trigger Settings']],
    [
      'Master',
      {},
      [
        'Personal Details',
        'Profit & Loss Sharing Details',
        'Exchange Allowed',
        'Exchange Setting',
        'High Low Between Trade Limit',
        'Trigger Settings',
        'Brokerage Settings',
      ],
    ],
    [
      'Client',
      {},
      [
        'Personal Details',
        'Profit & Loss Sharing Details',
        'Exchange Allowed',
        'High Low Between Trade Limit',
        'Trigger Settings',
        'Brokerage Settings',
      ],
    ],
    [
      "Master's Client",
      { selectedMaster: '9', masterLabelsById: new Map([['9', 'Ravi']]), brokerUserId: '4' },
      [
        'Master',
        'Personal Details',
        'Exchange Allowed',
        'High Low Between Trade Limit',
        'Trigger Settings',
        'Brokerage Settings',
        'Broker Settings',
      ],
    ],
    [
      'Broker',
      { brokerUserId: '4' },
      [
        'Personal Details',
        'Exchange Allowed',
        'High Low Between Trade Limit',
        'Trigger Settings',
        'Brokerage Settings',
      ],
    ],
  ] as const)('%s', (userType, extra, expected) => {
    // The shared fields come first and the case's extras last, so a case can override them. The
    // Broker case carries a brokerUserId and still gets no "Broker Settings", because that section
    // is kept for the two client kinds. "Master's Client" gets no sharing section, which goes to
    // Master and Client alone.
    const s = UserFormState.from({
      userType,
      plSharing: '10',
      brokerageData: new Map([['NSE', new BrokerageData('NSE', 'TURNOVER', '5', '')]]),
      selectedExchanges: new Set(['NSE']),
      ...extra,
    });
    expect(titles(s)).toEqual(expected);
    expect(titles(s.copyWith({ exchangeAllowItems: [nse] })).length).toBe(expected.length);
  });

  it('a master gets "Rental" with preview lines, and "Spread Settings" only in the draft view', () => {
    const master = UserFormState.from({ userType: 'Master' });
    // This state has neither a draft id nor a draft copy, so it is outside the draft view.
    expect(titles(master)).not.toContain('Spread Settings');
    // An empty draft is enough: the title hangs on the draft view and the account kind, not on
    // whether the draft holds a spread_settings section.
    expect(titles(drafted({ userType: 'Master' }, {}))).toContain('Spread Settings');
    // a draft copy without a draft to run on is not the draft view
    expect(titles(master.copyWith({ draftPreview: draft({}) }))).not.toContain('Spread Settings');
  });

  it('a creation under no chosen master has no banner; an edit shows the master as the first row', () => {
    // No label is given for master 9, so the id itself serves as the name, which is enough for a
    // banner.
    const s = UserFormState.from({ userType: "Master's Client", selectedMaster: '9' });
    expect(titles(s)[0]).toBe('Master');
    expect(titles(s.copyWith({ selectedMaster: null }))[0]).toBe('Personal Details');
    // In edit mode the banner is suppressed and the master moves into the first personal row,
    // beside the server. The section list therefore starts with "Personal Details", and the row
    // reads "9" and "Main".
    const edit = s.copyWith({ isEditMode: true, selectedServer: 'Main', name: 'A', username: 'a' });
    expect(titles(edit)[0]).toBe('Personal Details');
    expect(personalDetailRows(edit)[0]).toEqual(['9', 'Main']);
  });
});

describe('personal details', () => {
  it('masks a typed password whatever its length and drops the line when none was typed', () => {
    // The confirmation "x" differs from the password on purpose: the second half is masked as soon
    // as it is not blank, with no comparison of the two. Row 0 holds name and username, so the
    // password line is row 1.
    const rows = personalDetailRows(
      UserFormState.from({ userType: 'Client', password: 'pa55word-long-secret', confirmPassword: 'x' }),
    );
    expect(rows[1]).toEqual([BULLETS, BULLETS]);
    // Searches all the rows, not just the password line, so the typed text can't turn up in
    // another field unnoticed.
    expect(JSON.stringify(rows)).not.toContain('pa55word');
    const none = personalDetailRows(UserFormState.from({ userType: 'Client', password: '' }));
    expect(none.flat()).not.toContain(BULLETS);
  });

  it('keeps an empty leverage as an empty right half and an absent one as "-"', () => {
    // Only null turns into "-" for the leverage, because the row uses ?? and not a blank check. An
    // empty string stays as typed, giving "5" and "".
    const rows = (leverage: string | null) =>
      personalDetailRows(UserFormState.from({ userType: 'Client', cutOff: '5', leverage }));
    expect(rows('')).toContainEqual(['5', '']);
    expect(rows(null)).toContainEqual(['5', '-']);
  });

  it('reads the draft: an admin has two lines; a client without a username falls back to the form', () => {
    // The number 2 from the payload comes out as the text "2", since the rows hold strings only.
    const admin = drafted(
      { userType: 'Admin' },
      { personal_details: { name: 'Al', username: 'al', max_login_devices: 2 } },
    );
    expect(personalDetailRows(admin)).toEqual([
      ['Al', 'al'],
      [BULLETS, '2'],
    ]);
    // The payload has no username, which first reads as "-"; the client rows then take the form's
    // "typed" in its place. The name still comes from the draft.
    const client = drafted({ userType: 'Client', username: 'typed' }, { personal_details: { name: 'C' } });
    expect(personalDetailRows(client)[0]).toEqual(['C', 'typed']);
  });

  it("before the draft holds the sections (a spread import's answer) the form's values show, on both layouts", () => {
    const typed = {
      userType: 'Master',
      name: 'Wide',
      username: 'wide1',
      credit: '100000',
      plSharing: '30',
      upperPlSharePct: 20,
    };
    // The draft view is on, but the draft holds only spread_settings. The choice between draft and
    // form is made for each section, so the personal details and the sharing values both come from
    // the form here.
    const early = drafted(typed, { spread_settings: { exchanges: [] } });
    expect(personalDetailRows(early)[0]).toEqual(['Wide', 'wide1']);
    // The master sees what is left for the downline: 100 less the parent's 20 less the typed 30
    // gives 50.
    expect(pnlSharingValues(early).pl).toBe('50');
    const phone = buildSummarySections(early);
    // The phone layout titles its sharing section "Profit & Loss Sharing", without the "Details"
    // of the wide one. An unknown title gives undefined here, and the checks below then fail
    // instead of passing silently.
    const shown = (title: string) => JSON.stringify(phone.find((x) => x.title === title)?.blocks);
    expect(shown('Personal Details')).toContain('wide1');
    expect(shown('Personal Details')).toContain('100000');
    expect(shown('Profit & Loss Sharing')).toContain('50');
    // once the draft holds them, the draft's values are the ones shown
    const saved = drafted(typed, { personal_details: { name: 'Saved', username: 'saved1' } });
    // With the section present the form's "Wide" and "wide1" are ignored, although they are still
    // set in the state.
    expect(personalDetailRows(saved)[0]).toEqual(['Saved', 'saved1']);
  });

  // For a master the result is 100 less both shares, without binary rounding residue: 100 - 20.1 -
  // 30.2 must read "49.7". A client sees the value as entered, whatever the parent keeps. A blank
  // value gives "-" before any arithmetic, for a master too.
  it.each([
    ['Master', '30', 20, '50'],
    ['Master', '30.5', 20, '49.5'],
    ['Master', '30.2', 20.1, '49.7'],
    // a downline share under a millionth in plain digits, never "1.5e-7"
    ['Master', '99.99999985', 0, '0.00000015'],
    ['Client', '30', 20, '30'],
    ['Master', ' ', 20, '-'],
  ])('a %s entering %s under a parent keeping %s sees %s', (userType, value, parent, shown) => {
    expect(sharingPreviewValue(UserFormState.from({ userType }), value, parent)).toBe(shown);
  });
});

describe('exchange names and ids', () => {
  // Each source holds an id the others lack: 1 and 2 are confirmed exchanges, 3 is an exchange
  // setting option and 4 a brokerage trade setting. Exchange 2 has an empty name on purpose.
  const s = UserFormState.from({
    confirmedAllowedExchanges: [exchange('1', 'NSE'), exchange('2', '')],
    exchangeSettingOptions: [new ExchangeSettingOption(3, 'MCX')],
    brokerageTradeSettings: [tradeSetting(4, 'COMEX')],
    selectedExchanges: new Set(['NSE']),
  });
  // The id is trimmed before the lookup, so " 3 " finds MCX. A known id with an empty name is
  // treated like an unknown one and reads "Exchange 2". Text that is not a number passes through
  // as it stands, and an empty id gives "-".
  it.each([
    ['1', 'NSE'],
    [' 3 ', 'MCX'],
    ['4', 'COMEX'],
    ['2', 'Exchange 2'],
    ['77', 'Exchange 77'],
    ['', '-'],
    ['NSE', 'NSE'],
  ])('id %j reads %j', (id, name) => expect(exchangeNameForId(s, id)).toBe(name));

  // The match ignores case, punctuation and a trailing S, so "N.S.E.S" still finds NSE. A name
  // without a match gives null, not a made-up id.
  it.each([
    ['nse', '1'],
    ['N.S.E.S', '1'],
    ['mcxs', '3'],
    ['BSE', null],
  ])('name %j has id %j', (name, id) => expect(exchangeIdForName(s, name)).toBe(id));
});

describe('exchange settings and high-low limits', () => {
  const nse = exchange('1', 'NSE');
  // NSE's form row is stored under "nses", so its values are found only through the loose name
  // match.
  it('keeps a 0 from the draft and falls back to the form row that matches loosely', () => {
    const s = drafted(
      {
        userType: 'Master',
        confirmedAllowedExchanges: [nse, exchange('2', 'MCX')],
        exchangeSettingTableData: new Map([
          [
            'nses',
            new Map([
              ['profitSquareOff', '90'],
              ['timeRestriction', '15'],
            ]),
          ],
          [
            'MCX',
            new Map([
              ['profitSquareOff', '80'],
              ['timeRestriction', ''],
            ]),
          ],
        ]),
      },
      { exchange_settings: { exchanges: [{ exchange_id: '1', profit_square_off: 0 }] } },
    );
    // The draft's 0 for NSE is a real value and beats the form's 90, while the time restriction it
    // lacks is filled in with the form's 15. MCX is missing from the draft and takes both values
    // from the form, where the empty one reads "-".
    expect(exchangeSettingPreviewRows(s)).toEqual([
      { rowId: '1', exchange: 'NSE', profitSquareOff: '0', timeRestriction: '15' },
      { rowId: '2', exchange: 'MCX', profitSquareOff: '80', timeRestriction: '-' },
    ]);
  });

  it('ticks from the draft when it marks any exchange on (the text "true" is off), else from the form', () => {
    // The form ticks exchange 2 and the draft below ticks exchange 1, so the result tells which
    // source was used.
    const base = { confirmedAllowedExchanges: [nse, exchange('2', '')], selectedTradeLimits: new Set(['2']) };
    const on = drafted(base, {
      high_low_trade_limit: { exchanges: [{ exchange_id: '1', is_enabled: true }] },
    });
    // One enabled exchange makes the draft decide for the whole list, so the form's tick on
    // exchange 2 is dropped. The unnamed exchange keeps an empty label here, not "Exchange 2".
    expect(highLowChips(on)).toEqual([
      { label: 'NSE', checked: true },
      { label: '', checked: false },
    ]);
    const text = drafted(base, {
      high_low_trade_limit: { exchanges: [{ exchange_id: '1', is_enabled: 'true' }] },
    });
    // The text "true" does not count as on, so the draft marks nothing and the form's ticks apply:
    // off for 1, on for 2.
    expect(highLowChips(text).map((c) => c.checked)).toEqual([false, true]);
  });
});

describe('trigger settings', () => {
  // Only the first definition has a default, which the case with an empty settings map relies on.
  const defs = [
    new TriggerSettingDefinition({ id: 5, key: 'show_p_l', label: 'Show P&L', defaultValue: true }),
    new TriggerSettingDefinition({ id: 6, key: 'auto_square_off', label: 'Auto square off' }),
  ];
  it('takes a missing switch from its default and hides auto square-off for a client without a cut-off', () => {
    const s = UserFormState.from({
      userType: 'Client',
      adminTriggerDefinitions: defs,
      triggerSettings: new Map(),
    });
    // The state has no cut-off, so auto square-off is left out altogether, not shown as off. The
    // other switch is absent from the map and takes its default, on.
    expect(triggerSectionItems(s)).toEqual([{ key: 'show_p_l', label: 'Show P&L', on: true }]);
    // Null means there are no definitions to show, as distinct from an empty list, which means
    // that none is selected.
    expect(triggerSectionItems(s.copyWith({ adminTriggerDefinitions: [] }))).toBeNull();
  });

  it('labels a draft entry by its label, its definition or its key', () => {
    const s = UserFormState.from({ adminTriggerDefinitions: defs });
    // The order of preference is the entry's own label, trimmed, then the definition with its id,
    // then the definition with its key, then the key made readable.
    expect(triggerSettingLabel(s, 'x', { label: ' Own ' })).toBe('Own');
    // The id comes as text here and as the number 6 in the definition; they must still match.
    expect(triggerSettingLabel(s, 'x', { definition_id: '6' })).toBe('Auto square off');
    // Id 0 finds no definition, so the key decides, and "SHOW-P-L" matches show_p_l in spite of
    // case and separators.
    expect(triggerSettingLabel(s, 'SHOW-P-L', { definition_id: 0 })).toBe('Show P&L');
    expect(triggerSettingLabel(s, 'fresh-limit SL', { definition_id: 'abc' })).toBe('Fresh Limit Sl');
    expect(triggerSettingLabel(s, '', {})).toBe('-');
    expect(humanizedTriggerKey('show_p_l')).toBe('Show P L');
  });

  it('an admin without the draft section sees none selected, a master sees the form', () => {
    const fields = { adminTriggerDefinitions: defs, triggerSettings: new Map([['show_p_l', true]]) };
    // An admin gets an empty list even though the form has show_p_l on: without the draft section
    // the form is not consulted. A master in the same position sees both definitions.
    expect(triggerSectionItems(drafted({ ...fields, userType: 'Admin' }, {}))).toEqual([]);
    expect(triggerSectionItems(drafted({ ...fields, userType: 'Master' }, {}))).toHaveLength(2);
  });
});

describe('brokerage rows', () => {
  const s = UserFormState.from({ userType: 'Master', brokerageViewMode: 'Both' });
  // The type decides which amounts appear, so "LOT" hides the turnover 9 although the payload
  // holds it. With no type given the row reads "Both", yet the lot amount 3 stays hidden. An
  // unknown type is trimmed and shown as it is, with its turnover amount.
  it.each([
    [{ brokerage_type: 'LOT', brokerage_per_cr: 9, brokerage_per_lot: 3 }, 'Lot Wise', '-', '3'],
    [{ brokerage_type: 'BOTH', brokerage_per_cr: 9, brokerage_per_lot: 3 }, 'Both', '9', '3'],
    [{ brokerage_per_cr: 9, brokerage_per_lot: 3 }, 'Both', '9', '-'],
    [{ brokerage_type: ' weekly ', brokerage_per_cr: 9 }, 'weekly', '9', '-'],
  ])('draft entry %j', (api, type, turnover, lot) => {
    const row = brokeragePreviewRowForExchange(s, '1', 'NSE', { api });
    expect([row.brokerageType, row.turnover, row.lot]).toEqual([type, turnover, lot]);
  });

  it('a client whose exchange was applied lot-wise shows no turnover from the form', () => {
    // The brokerage data has an empty type, so "Lot Wise" can come only from the map of applied
    // exchanges. That mode hides the entered turnover 7 and leaves the lot amount 2.
    const client = UserFormState.from({
      userType: 'Client',
      brokerageData: new Map([['NSE', new BrokerageData('NSE', '', '7', '2')]]),
      appliedBrokerageExchangesByViewMode: new Map([['Lot Wise', new Set(['NSE'])]]),
    });
    const row = brokeragePreviewRowForExchange(client, '1', 'NSE', {
      local: client.brokerageData.get('NSE'),
    });
    expect([row.brokerageType, row.turnover, row.lot]).toEqual(['Lot Wise', '-', '2']);
  });
});

describe('equity exchanges', () => {
  // The two exchanges are opposites: BSEEQ has amounts but was not applied, while NSEEQ was
  // applied with two symbols and has no amounts.
  const s = UserFormState.from({
    userType: 'Master',
    confirmedAllowedExchanges: [exchange('5', 'NSEEQ', [], 'EQUITY'), exchange('6', 'BSEEQ', [], 'EQUITY')],
    brokerageTradeSettings: [
      tradeSetting(5, 'NSEEQ', { kind: 'EQUITY' }),
      tradeSetting(6, 'BSEEQ', { kind: 'EQUITY' }),
    ],
    equityExchangeData: new Map([['BSEEQ', new EquitySettingValues('4', '', '1.5', '3')]]),
    appliedEquityExchanges: new Set(['NSEEQ']),
    appliedEquitySymbols: new Map([['NSEEQ', new Set(['a', 'b'])]]),
  });
  it('leave the brokerage table for the overview and list only the applied ones', () => {
    // Both allowed exchanges are equity ones, so the brokerage table has no rows and its section
    // is not listed either.
    expect(brokeragePreviewRows(s)).toEqual([]);
    expect(titles(s)).toContain('Equity Settings');
    expect(titles(s)).not.toContain('Brokerage Settings');
    // Being applied decides whether a row exists, not having amounts. NSEEQ appears with "-" in
    // every amount and a symbol count of 2, and BSEEQ is left out despite its values.
    expect(equityPreviewRows(s)).toEqual([
      { exchange: 'NSEEQ', intraday: '-', cf: '-', interest: '-', startDay: '-', symbols: '2' },
    ]);
    // The applied symbols are still in the state here; without the applied exchange they don't
    // bring the row back.
    expect(equityPreviewRows(s.copyWith({ appliedEquityExchanges: new Set() }))).toEqual([]);
  });
});

describe('broker fees', () => {
  // Sums are decimal, not binary: plain floating point would give 0.30000000000000004 for the
  // first pair. Trailing zeros are dropped, so "10" and "5.0" give "15". A "-" or a blank counts
  // as no value, and when neither side has one the sum is "-" and not 0.
  it.each([
    ['0.1', '0.2', '0.3'],
    ['10', '5.0', '15'],
    ['0.5', '1.25', '1.75'],
    ['0.10', '0.25', '0.35'],
    ['-', '2', '2'],
    ['', ' ', '-'],
    ['1e-1', '0.2', '0.3'],
  ])('%j + %j = %j', (a, b, sum) => expect(sumValueTexts(a, b)).toBe(sum));

  it('names the broker by its label, else by "ID " and its id; "0" in the draft means none', () => {
    const s = UserFormState.from({ brokerUserId: '12', brokerLabelsById: new Map([['4', 'Kiran']]) });
    expect(brokerPreviewLabel(s)).toBe('ID 12');
    expect(brokerPreviewLabel(s.copyWith({ brokerUserId: '4' }))).toBe('Kiran');
    // A 0 in the draft overrides the broker 4 chosen in the form, giving an empty label.
    expect(
      brokerPreviewLabel(drafted({ brokerUserId: '4' }, { client_broker_fees: { broker_user_id: 0 } })),
    ).toBe('');
    // Here the draft section exists but has no broker_user_id, so the form's broker 4 is used. A
    // missing key and a 0 must stay distinct.
    const labels = { brokerLabelsById: new Map([['4', 'Kiran']]) };
    expect(brokerPreviewLabel(drafted({ brokerUserId: '4', ...labels }, { client_broker_fees: {} }))).toBe(
      'Kiran',
    );
  });

  it('gives one row per symbol of a draft exchange, with decimal totals', () => {
    // The client's own brokerage comes from the form and must be marked as applied for the
    // exchange and symbol; the broker's fee comes from the draft. The draft names the exchange by
    // the number 1, while the form's maps are keyed by "NSE".
    const s = drafted(
      {
        userType: 'Client',
        confirmedAllowedExchanges: [exchange('1', 'NSE')],
        symbolBrokerageData: new Map([['NSE', new Map([['s1', '0.1']])]]),
        appliedBrokerageSymbolsByViewMode: new Map([['Turnover Wise', new Map([['NSE', new Set(['s1'])]])]]),
        brokerageSymbolOptions: new Map([['NSE', [new BrokerageSymbolOption('s1', 'NIFTY')]]]),
      },
      {
        client_broker_fees: {
          exchanges: [
            {
              exchange_id: 1,
              broker_per_cr: 5,
              symbols: [{ symbol_id: 's1', broker_per_cr: 0.2 }, { symbol_id: 's2' }],
            },
          ],
        },
      },
    );
    const rows = clientBrokerFeePreviewRows(s);
    // The exchange lists symbols, so its own fee of 5 gets no row of its own. Symbol s2 is not
    // among the options and is named after its id.
    expect(rows.map((r) => r.name)).toEqual(['NIFTY', 'Symbol s2']);
    // the second symbol carries no brokerage of the client's: no part to show
    expect(brokerFeeCells(rows[1]).total).toBe('-');
    // The total adds the form's 0.1 to the draft's 0.2 and must read 0.3.
    expect(brokerFeeCells(rows[0])).toEqual({
      name: 'NIFTY',
      client: 'T/O: 0.1',
      fee: 'T/O: 0.2',
      total: 'T/O: 0.3',
    });
    expect(symbolNameForBrokerFee(s, ' ')).toBe('-');
  });

  it('shows a draft fee the server holds as a tiny number in its plain digits, on both layouts', () => {
    // the draft comes back as JSON: a fee typed 0.0000001 is the number 1e-7 there
    const s = drafted(
      { userType: 'Client', confirmedAllowedExchanges: [exchange('1', 'NSE')] },
      { client_broker_fees: { exchanges: [{ exchange_id: 1, broker_per_cr: 1e-7, broker_per_lot: 1e21 }] } },
    );
    // JavaScript writes numbers below 0.000001, and from 1e21 up, with an exponent by default, so
    // these two amounts sit on either side of the plain range.
    const [wide] = clientBrokerFeePreviewRows(s);
    expect([wide.feePerCr, wide.feePerLot]).toEqual(['0.0000001', '1000000000000000000000']);
    // The phone layout has its own row builder with other field names, so it needs the same check
    // separately.
    const [phone] = clientBrokerFeeRows(s);
    expect([phone.brokerTurnover, phone.brokerLot]).toEqual(['0.0000001', '1000000000000000000000']);
  });

  it('a draft payload with neither default nor exchanges gives way to the form rows', () => {
    // The draft section exists but names only a broker. The row's "local_exchange_" id shows that
    // it was built from the form's applied exchanges.
    const s = drafted(
      { userType: 'Client', appliedBrokerFeeExchanges: new Set(['MCX']) },
      { client_broker_fees: { broker_user_id: 3 } },
    );
    expect(clientBrokerFeePreviewRows(s).map((r) => r.id)).toEqual(['local_exchange_MCX']);
  });
});

describe('spread settings', () => {
  // Both slash directions separate folders, whatever system the path comes from. A path ending in
  // a slash has no file name and gives an empty text.
  it.each([
    ['C:\\data\\nse.csv', 'nse.csv'],
    ['/tmp/mcx.csv', 'mcx.csv'],
    ['/tmp/dir/', ''],
    ['  ', ''],
  ])('file %j is %j', (path, name) => expect(fileNameFromPath(path)).toBe(name));

  it('shows the file, the import state and the symbol count of each allowed exchange', () => {
    // The file for NSE is stored under "nse", and COMEX has a path without a file name; both must
    // be handled by the lookup.
    const s = drafted(
      {
        userType: 'Master',
        confirmedAllowedExchanges: [exchange('1', 'NSE'), exchange('2', 'MCX'), exchange('3', 'COMEX')],
        spreadSettingFiles: new Map([
          ['nse', 'C:\\files\\nse.csv'],
          ['COMEX', '/files/'],
        ]),
      },
      { spread_settings: { symbols: [{ exchange_id: 2 }, { exchange_id: '2' }, { exchange_id: '' }] } },
    );
    // MCX counts 2 because the number 2 and the text "2" are the same exchange; the entry with an
    // empty id counts for none. COMEX's path yields no file name, so it reads "Not imported" and
    // not "CSV selected".
    expect(spreadPreviewRows(s).map((r) => [r.exchangeName, r.fileName, r.status, r.symbolCount])).toEqual([
      ['NSE', 'nse.csv', 'CSV selected', '-'],
      ['MCX', '-', 'Imported', '2'],
      ['COMEX', '-', 'Not imported', '-'],
    ]);
  });
});
