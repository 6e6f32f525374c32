/*
 * Renders the phone review for hand-built form states and reads the result back from the DOM. Two
 * builders make the states: local fills the form's fields directly, and drafted adds a server
 * draft with the given section payloads. show renders a state, after which titles, rowsOf,
 * cardsOf, chipsOf and emptyOf turn the screen into plain values to compare. Every lookup goes
 * through a section's title or a test id, so the tests depend on those and on the dt and dd
 * elements of a row.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import {
  BrokerageData,
  ClientBrokerFeeValues,
  EquitySettingValues,
} from '../../../../domain/user_form/entities/form_values';
import { TriggerSettingDefinition } from '../../../../domain/user_form/entities/trigger_setting_definition';
import {
  UserCreateDraft,
  UserCreateDraftSection,
  type DraftJson,
} from '../../../../domain/user_form/entities/user_create_draft';
import { UserFormState, type UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';
import { exchange } from '../shared/user_form_step_test_support';
import { ProfileSummaryContentMobile } from './profile_summary_content_mobile';

/**
 * Each key of the argument becomes one section holding its payload, with its index as the
 * section's id. A key left out means the draft has no such section, which is how the fallbacks to
 * the form are reached.
 */
const draft = (sections: Record<string, DraftJson>) =>
  new UserCreateDraft({
    id: 'd1',
    sections: Object.entries(sections).map(
      ([key, payload], i) => new UserCreateDraftSection(`${i}`, key, payload, true),
    ),
  });

/** A new account on the server's draft: the review reads the draft's sections. */
const drafted = (
  userType: string,
  sections: Record<string, DraftJson>,
  more: Partial<UserFormStateFields> = {},
) => UserFormState.from({ userType, draftId: 'd1', draftPreview: draft(sections), ...more });

/**
 * Takes only the fields a test cares about. There is no draft unless the fields themselves bring a
 * draftId and a draftPreview, as some broker tests do.
 */
const local = (fields: Partial<UserFormStateFields>) => UserFormState.from(fields);

function show(state: UserFormState) {
  return render(<ProfileSummaryContentMobile state={state} />);
}

/**
 * Lists headings in document order, so comparing the whole list checks the order of the sections
 * as well as which are present. With none on screen it gives an empty list and does not throw.
 */
const titles = () => screen.queryAllByRole('heading').map((h) => h.textContent);

/**
 * Throws when the title is missing, so a test that reads rows or cards also proves that the
 * section is there. A test for an absent section must use titles instead.
 */
const sectionOf = (title: string) => {
  const heading = screen.getAllByRole('heading').find((h) => h.textContent === title);
  if (!heading) throw new Error(`no section ${title}`);
  return heading.closest('section')!;
};

/** The rows of a section (or of one card of it) as label to value. */
const rowsOf = (root: HTMLElement) =>
  Object.fromEntries(
    within(root)
      .queryAllByTestId('summary_row')
      .map((r) => [r.querySelector('dt')!.textContent, r.querySelector('dd')!.textContent]),
  );

/**
 * Expects a card's title to be its first child element. A section without cards gives an empty
 * list.
 */
const cardsOf = (title: string) =>
  within(sectionOf(title))
    .queryAllByTestId('summary_card')
    .map((c) => ({ title: c.firstElementChild!.textContent, rows: rowsOf(c) }));

const chipsOf = (title: string) =>
  within(sectionOf(title))
    .queryAllByTestId('summary_chip')
    .map((c) => c.textContent);

/**
 * Gives null when the section shows no empty text, so a missing message fails against the expected
 * words.
 */
const emptyOf = (title: string) =>
  within(sectionOf(title)).queryByTestId('summary_empty')?.textContent ?? null;

/**
 * Two of the three switches are on by default and bet_lock sets no default. The tests below need
 * both sorts, to tell a default from an explicit choice.
 */
const definitions = [
  new TriggerSettingDefinition({ id: 1, key: 'status', label: 'Status', defaultValue: true }),
  new TriggerSettingDefinition({ id: 2, key: 'bet_lock', label: 'Bet Lock' }),
  new TriggerSettingDefinition({
    id: 3,
    key: 'auto_square_off',
    label: 'Auto Square Off',
    defaultValue: true,
  }),
];

describe('the sections of the review by user type', () => {
  // None of these states has an allowed exchange, yet the brokerage section is expected for every
  // type but the administrator, while the equity section is expected for none.
  it.each<[string, UserFormState, string[]]>([
    [
      'an administrator: personal details and triggers only',
      local({ userType: 'Admin', name: 'Ann' }),
      ['Personal Details', 'Trigger Settings'],
    ],
    [
      "a new master's client under a chosen master opens with the master and has no sharing",
      local({
        userType: "Master's Client",
        selectedMaster: '12',
        masterLabelsById: new Map([['12', 'Ravi (ravi)']]),
      }),
      [
        'Master',
        'Personal Details',
        'Exchange Allowed',
        'High Low Between Trade Limit',
        'Trigger Settings',
        'Brokerage Settings',
      ],
    ],
    [
      'a client has the sharing section',
      local({ userType: 'Client' }),
      [
        'Personal Details',
        'Profit & Loss Sharing',
        'Exchange Allowed',
        'High Low Between Trade Limit',
        'Trigger Settings',
        'Brokerage Settings',
      ],
    ],
    [
      "a master on the server's draft also has its exchange settings and spreads",
      drafted('Master', {}),
      [
        'Personal Details',
        'Profit & Loss Sharing',
        'Exchange Allowed',
        'Exchange Setting',
        'High Low Between Trade Limit',
        'Trigger Settings',
        'Brokerage Settings',
        'Spread Settings',
      ],
    ],
  ])('%s', (_name, state, expected) => {
    show(state);
    // An exact comparison, so a section too many fails just as a missing one does.
    expect(titles()).toEqual(expected);
  });

  it("an edited master's client shows its master and server as the first rows instead of a banner", () => {
    show(
      local({
        userType: "Master's Client",
        isEditMode: true,
        selectedMaster: '12',
        masterLabelsById: new Map([['12', 'Ravi (ravi)']]),
        selectedServer: 'Northwind',
        name: 'Ira',
      }),
    );
    // The first title must be the personal details, which rules out a Master banner above them.
    expect(titles()[0]).toBe('Personal Details');
    // Object.entries keeps the order in which the rows were read, so this checks their position
    // too. Only the first three matter; later rows may change freely.
    expect(Object.entries(rowsOf(sectionOf('Personal Details'))).slice(0, 3)).toEqual([
      ['Master', 'Ravi (ravi)'],
      ['Server', 'Northwind'],
      ['Name', 'Ira'],
    ]);
  });
});

describe('passwords and empty rows', () => {
  it('never shows a password: only the mask, and a blank form password hides its row', () => {
    const { container, unmount } = show(
      local({
        userType: 'Client',
        name: 'Ira',
        username: 'ira',
        password: 's3cret!pw',
        investorPasswordEnabled: true,
        investorPassword: 'inv-Pass9',
      }),
    );
    // A partial match, because this test is about the masks and not about the other rows.
    expect(rowsOf(sectionOf('Personal Details'))).toMatchObject({
      Password: '••••••••',
      'Investor Password': '••••••••',
    });
    // Searches the text of the whole review, so a password turning up in any other row or section
    // fails as well.
    expect(container.textContent).not.toContain('s3cret!pw');
    expect(container.textContent).not.toContain('inv-Pass9');
    // Removes the first review before the second is rendered. Otherwise the screen would hold two
    // Personal Details headings, and sectionOf would return the old one.
    unmount();

    show(
      local({
        userType: 'Client',
        name: 'Ira',
        password: '   ',
        investorPasswordEnabled: true,
        investorPassword: ' ',
      }),
    );
    // A password of spaces counts as blank: its row gets "-" and is filtered out, and the investor
    // password adds no row at all.
    const rows = rowsOf(sectionOf('Personal Details'));
    expect(rows).not.toHaveProperty('Password');
    expect(rows).not.toHaveProperty('Investor Password');
  });

  it("a draft shows the mask, never the password the server's section holds", () => {
    const { container } = show(
      drafted('Admin', {
        personal_details: { name: 'Ann', username: 'ann', password: 'Dr4ft-pw', max_login_devices: 0 },
      }),
    );
    // The full comparison also proves that an administrator gets no credit rows. The login limit
    // of 0 must appear as "0": zero is a value, not a blank.
    expect(rowsOf(sectionOf('Personal Details'))).toEqual({
      Name: 'Ann',
      Username: 'ann',
      Password: '••••••••',
      'Max Login Devices': '0',
    });
    expect(container.textContent).not.toContain('Dr4ft-pw');
  });

  it('leaves out blank and "-" rows, and tells when nothing is left', () => {
    show(local({ userType: 'Master', name: ' Ravi ', credit: '-', cutOff: '  ', remark: 'vip' }));
    // The name loses its outer spaces, while the "-" credit and the blank cut-off vanish. As the
    // match is exact, fields left at their defaults must not add rows either.
    expect(rowsOf(sectionOf('Personal Details'))).toEqual({ Name: 'Ravi', Remark: 'vip' });
  });

  it('a client on a draft without a user name of its own shows the one typed in the form', () => {
    // The single space in the draft is trimmed to nothing, which is what makes the form's name
    // step in.
    show(drafted('Client', { personal_details: { name: 'Ira', username: ' ' } }, { username: 'ira_typed' }));
    expect(rowsOf(sectionOf('Personal Details'))).toMatchObject({ Username: 'ira_typed' });
  });

  it("renders the server's texts as text, never as markup", () => {
    const { container } = show(drafted('Admin', { personal_details: { name: '<b>Ann</b>' } }));
    // The tags must come back as literal characters; the check after it proves that no b element
    // was created from them.
    expect(rowsOf(sectionOf('Personal Details')).Name).toBe('<b>Ann</b>');
    expect(container.querySelector('b')).toBeNull();
  });
});

describe('profit and loss sharing', () => {
  // The columns are user type, upline share, entered share and expected text. For a master the sum
  // is 100 less both shares, such as 100 - 20 - 30 = 50 or 100 - 33.3 - 33.3 = 33.4. The client's
  // row shows that the upline share is then ignored.
  it.each([
    ['a master keeps what is left for its downline', 'Master', 20, '30', '50'],
    ['a client shows the entered share', 'Client', 20, '30', '30'],
    ['a master with a fraction', 'Master', 20, '30.5', '49.5'],
    ['worked out in decimal, without a rounding artefact', 'Master', 33.3, '33.3', '33.4'],
    ['a text that is not a number counts 0', 'Master', 20, 'x', '80'],
  ])('%s', (_name, userType, upper, entered, shown) => {
    show(local({ userType, upperPlSharePct: upper, plSharing: entered }));
    expect(rowsOf(sectionOf('Profit & Loss Sharing'))['PL Sharing']).toBe(shown);
  });

  it("reads the draft's shares in the draft flow", () => {
    show(
      drafted(
        'Master',
        { profit_loss_sharing: { pl_share_pct: 40, brokerage_share_pct: 10 } },
        {
          upperPlSharePct: 20,
          upperBrokerageSharePct: 30,
          plSharing: '5',
        },
      ),
    );
    // From the draft, 100 - 20 - 40 = 40 and 100 - 30 - 10 = 60. Had the form's "5" been used, the
    // first row would read 75.
    expect(rowsOf(sectionOf('Profit & Loss Sharing'))).toEqual({
      'PL Sharing': '40',
      'Brokerage Sharing': '60',
    });
  });
});

describe('exchanges known by id only', () => {
  it('names an exchange no list holds "Exchange " and its id, and a nameless allowed one likewise', () => {
    show(
      drafted(
        'Client',
        { exchange_allow: { exchanges: [{ exchange_id: 7 }, { exchange_id: '2' }] } },
        {
          exchangeSettingOptions: [],
          brokerageTradeSettings: [
            new TradeSetting({ id: 't', exchangeId: 2, exchange: 'MCX', marketKind: 'FUTURES' } as never),
          ],
        },
      ),
    );
    // Id 7 is in no list and gets the generic name. Id 2 arrives as text but is a number in the
    // trade settings; both are compared as text, so MCX is found.
    expect(chipsOf('Exchange Allowed')).toEqual(['Exchange 7', 'MCX']);
  });

  it('shows the allowed items when there are any, a blank name by its id', () => {
    show(
      local({ userType: 'Client', confirmedAllowedExchanges: [exchange('3', ' '), exchange('1', 'NSE')] }),
    );
    // A name of one space counts as no name, so the id is shown; the chips keep the order of the
    // allowed list.
    expect(chipsOf('Exchange Allowed')).toEqual(['Exchange 3', 'NSE']);
  });

  it('tells when no exchange is chosen', () => {
    show(local({ userType: 'Client' }));
    expect(emptyOf('Exchange Allowed')).toBe('No exchanges selected');
  });
});

describe('exchange settings and trade limits', () => {
  // Ids are text here while the draft payloads below use numbers, so these tests also cover the
  // joining of the two forms.
  const allowed = [exchange('1', 'NSE', ['A']), exchange('2', 'MCX', ['B'])];

  it("prefers the draft's value (a 0 included) and falls back to the form's row", () => {
    show(
      drafted(
        'Master',
        {
          exchange_settings: {
            exchanges: [{ exchange_id: 1, profit_square_off: 0, sl_limit_time_restriction: null }],
          },
        },
        {
          confirmedAllowedExchanges: allowed,
          exchangeSettingTableData: new Map([
            [
              'NSE',
              new Map([
                ['profitSquareOff', '90'],
                ['timeRestriction', '5'],
              ]),
            ],
            [
              'MCX',
              new Map([
                ['profitSquareOff', ''],
                ['timeRestriction', ''],
              ]),
            ],
          ]),
        },
      ),
    );
    // For NSE the draft's 0 beats the form's "90", and its null lets the form's "5" through. MCX
    // has no draft entry and only blank form values, so its card is left out.
    expect(cardsOf('Exchange Setting')).toEqual([
      { title: 'NSE', rows: { 'Profit Square off': '0', 'Time Restriction for SL / Limit': '5' } },
    ]);
  });

  // In the first case only exchange 2 is enabled, as the text "true" does not count, so MCX is
  // shown although the form ticks exchange 1. In the second the draft enables nothing, and the
  // form's tick for NSE decides.
  it.each<[string, DraftJson[], string[], string[]]>([
    [
      "the draft's enabled limits win over the form",
      [
        { exchange_id: 2, is_enabled: true },
        { exchange_id: 1, is_enabled: 'true' },
      ],
      ['1'],
      ['MCX'],
    ],
    [
      'with none enabled on the draft the form decides',
      [{ exchange_id: 2, is_enabled: false }],
      ['1'],
      ['NSE'],
    ],
  ])('%s', (_name, entries, selected, chips) => {
    show(
      drafted(
        'Client',
        { high_low_trade_limit: { exchanges: entries } },
        {
          confirmedAllowedExchanges: allowed,
          selectedTradeLimits: new Set(selected),
        },
      ),
    );
    // Both exchanges are allowed in each case, so the single chip shows which source decided.
    expect(chipsOf('High Low Between Trade Limit')).toEqual(chips);
  });
});

describe('trigger settings', () => {
  // Each entry takes a different route to its label: the key made readable, a definition by id, a
  // definition by key despite the capitals, and the entry's own label, trimmed. The last two
  // entries are off, since false and the text "yes" are not true.
  it("labels the draft's switches and shows only those switched on", () => {
    show(
      drafted(
        'Client',
        {
          trigger_settings: {
            settings: [
              { key: 'fresh-limit sl', value: true },
              { key: 'x', definition_id: 2, value: true },
              { key: 'STATUS', value: true },
              { key: 'cmp_order', label: ' Own label ', value: true },
              { key: 'close_only', value: false },
              { key: 'view_only', value: 'yes' },
            ],
          },
        },
        { adminTriggerDefinitions: definitions },
      ),
    );
    expect(
      within(sectionOf('Trigger Settings'))
        .getAllByTestId('summary_trigger')
        .map((t) => t.textContent),
    ).toEqual(['Fresh Limit Sl', 'Bet Lock', 'Status', 'Own label']);
  });

  // Status is on by its default and Bet Lock by the form's choice. Auto Square Off is on by
  // default too, so its absence proves that the definition was hidden and not merely switched off.
  it("without a draft, the form's switches over their defaults; a client without a cut-off has no auto square-off", () => {
    show(
      local({
        userType: 'Client',
        adminTriggerDefinitions: definitions,
        triggerSettings: new Map([['bet_lock', true]]),
      }),
    );
    expect(
      within(sectionOf('Trigger Settings'))
        .getAllByTestId('summary_trigger')
        .map((t) => t.textContent),
    ).toEqual(['Status', 'Bet Lock']);
  });

  it('tells when no switch is on', () => {
    // The only definition offered is bet_lock, which has no default and no choice in the form, so
    // nothing is on.
    show(local({ userType: 'Admin', adminTriggerDefinitions: [definitions[1]!] }));
    expect(emptyOf('Trigger Settings')).toBe('No trigger settings selected');
  });
});

/**
 * The cast to never lets a test pass only the fields it needs, without the rest of the
 * constructor's argument.
 */
const trade = (exchangeId: number, name: string, marketKind: string) =>
  new TradeSetting({ id: `t${exchangeId}`, exchangeId, exchange: name, marketKind } as never);

describe('brokerage and equity', () => {
  // Exchange 2 is lot-wise, so its 20 is shown and the 500 beside it is not; exchange 1 is
  // turnover-wise, so its 0 is shown and the 9 is not. Exchange 5 is an equity market and gets no
  // card here.
  it('a lot-wise draft entry shows no turnover, whatever the server sent beside it; an equity exchange has no card', () => {
    show(
      drafted(
        'Master',
        {
          brokerage_settings: {
            exchanges: [
              { exchange_id: 2, brokerage_type: 'LOT', brokerage_per_cr: 500, brokerage_per_lot: 20 },
              { exchange_id: 1, brokerage_type: 'TURNOVER_WISE', brokerage_per_cr: 0, brokerage_per_lot: 9 },
              { exchange_id: 5, brokerage_type: 'TURNOVER', brokerage_per_cr: 30 },
            ],
          },
        },
        {
          confirmedAllowedExchanges: [exchange('1', 'NSE', ['A']), exchange('2', 'MCX', ['B'])],
          brokerageTradeSettings: [
            trade(1, 'NSE', 'FUTURES'),
            trade(2, 'MCX', 'FUTURES'),
            trade(5, 'NSE EQ', 'EQUITY'),
          ],
        },
      ),
    );
    // The cards follow the draft's entries, MCX before NSE, and not the order of the allowed
    // exchanges.
    expect(cardsOf('Brokerage Settings')).toEqual([
      { title: 'MCX', rows: { 'Brokerage Type': 'Lot Wise', 'Lot Wise (Amt.)': '20' } },
      { title: 'NSE', rows: { 'Brokerage Type': 'Turnover Wise', 'Turnover Wise (Rs)': '0' } },
    ]);
    // The view mode stands outside the cards, so it is read from the whole section. In such a
    // reading a label repeated across cards keeps only its last value, which does no harm to this
    // one.
    expect(rowsOf(sectionOf('Brokerage Settings'))['View Mode']).toBe('Turnover Wise');
  });

  it("the form's brokerage when the draft holds none", () => {
    show(
      local({
        userType: 'Master',
        confirmedAllowedExchanges: [exchange('2', 'MCX', ['B'])],
        brokerageData: new Map([['MCX', new BrokerageData('MCX', 'Lot Wise', '', '15')]]),
      }),
    );
    // The blank turnover amount gives no row; the lot amount comes from the form because the state
    // has no draft.
    expect(cardsOf('Brokerage Settings')).toEqual([
      { title: 'MCX', rows: { 'Brokerage Type': 'Lot Wise', 'Lot Wise (Amt.)': '15' } },
    ]);
  });

  // NSE EQ is applied but has no values and no symbol set, so its card holds just the type. BSE EQ
  // has two filled values out of four and an empty symbol set: that set is shown as "0", while no
  // set at all gives no row.
  it('an applied equity exchange without values still gets its card', () => {
    show(
      local({
        userType: 'Client',
        confirmedAllowedExchanges: [
          exchange('5', 'NSE EQ', ['A'], 'EQUITY'),
          exchange('6', 'BSE EQ', ['A'], 'EQUITY'),
        ],
        brokerageTradeSettings: [trade(5, 'NSE EQ', 'EQUITY'), trade(6, 'BSE EQ', 'EQUITY')],
        appliedEquityExchanges: new Set(['NSE EQ', 'BSE EQ']),
        equityExchangeData: new Map([['BSE EQ', new EquitySettingValues('12', '', '1.5', '')]]),
        appliedEquitySymbols: new Map([['BSE EQ', new Set<string>()]]),
      }),
    );
    // Both exchanges are equity markets, which leaves nothing for the brokerage section, so the
    // section itself must be missing.
    expect(titles()).not.toContain('Brokerage Settings');
    expect(cardsOf('Equity Settings')).toEqual([
      { title: 'NSE EQ', rows: { 'Brokerage Type': 'Turnover Wise' } },
      {
        title: 'BSE EQ',
        rows: {
          'Brokerage Type': 'Turnover Wise',
          'Intraday (₹/Cr)': '12',
          'Interest % (per month)': '1.5',
          'Symbols Applied': '0',
        },
      },
    ]);
  });
});

/** A client whose own brokerage is applied turnover-wise on MCX at 12.5. */
const clientOnMcx = (more: Partial<UserFormStateFields>) => ({
  userType: 'Client',
  confirmedAllowedExchanges: [exchange('2', 'MCX', ['B'])],
  brokerageTradeSettings: [trade(2, 'MCX', 'FUTURES')],
  appliedBrokerageExchangesByViewMode: new Map([['Turnover Wise', new Set(['MCX'])]]),
  brokerageData: new Map([['MCX', new BrokerageData('MCX', 'Turnover Wise', '12.5', '')]]),
  ...more,
});

describe('broker settings', () => {
  // An id of "0" means no broker was chosen. With no fee row either, the section has nothing to
  // hold and is not drawn.
  it('no broker ("0") and no fee row hide the section', () => {
    show(local({ userType: 'Client', brokerUserId: '0' }));
    expect(titles()).not.toContain('Broker Settings');
  });

  // The last column is the expected broker label, or null when the whole section must be absent.
  // In the third case the draft's 0 has to beat the form's "5": treating 0 as missing would bring
  // back broker 5.
  it.each<[string, Partial<UserFormStateFields>, string | null]>([
    ['a broker the list lacks is "ID " and its id', { brokerUserId: ' 42 ' }, 'ID 42'],
    [
      'a known broker by its label',
      { brokerUserId: '42', brokerLabelsById: new Map([['42', 'Kiran (kiran)']]) },
      'Kiran (kiran)',
    ],
    [
      "the draft's broker 0 wins over the form's: no broker",
      {
        brokerUserId: '5',
        draftId: 'd1',
        draftPreview: draft({ client_broker_fees: { broker_user_id: 0 } }),
      },
      null,
    ],
  ])('%s', (_name, fields, label) => {
    show(local({ userType: 'Client', ...fields }));
    // An exact match on the rows: a broker without fees gives the Broker row and nothing else.
    if (label === null) expect(titles()).not.toContain('Broker Settings');
    else expect(rowsOf(sectionOf('Broker Settings'))).toEqual({ Broker: label });
  });

  // The broker's fee comes before the client's amount in these cases. With "7.5" and "12.5" the
  // total is 20. A blank client amount loses its own row but counts 0 in the total, so 3 stays 3.
  it.each<[string, string, string, Record<string, string> | null]>([
    ['both fees add up', '7.5', '12.5', { 'Client T/O': '12.5', 'Broker T/O': '7.5', 'Total T/O': '20' }],
    [
      'decimal fees add up without an artefact',
      '0.2',
      '0.1',
      { 'Client T/O': '0.1', 'Broker T/O': '0.2', 'Total T/O': '0.3' },
    ],
    ['a missing client amount counts 0', '3', '', { 'Broker T/O': '3', 'Total T/O': '3' }],
    ['nothing at all leaves no card', '', '', null],
  ])('%s', (_name, brokerFee, clientAmount, rows) => {
    show(
      local(
        clientOnMcx({
          brokerUserId: '42',
          brokerageData: new Map([['MCX', new BrokerageData('MCX', 'Turnover Wise', clientAmount, '')]]),
          appliedBrokerFeeExchanges: new Set(['MCX']),
          brokerFeeExchangeData: new Map([['MCX', new ClientBrokerFeeValues('', '', brokerFee, '')]]),
          // the draft's fee section holds only the broker: the rows come from the form
          draftId: 'd1',
          draftPreview: draft({ client_broker_fees: { broker_user_id: 42 } }),
        }),
      ),
    );
    // Null here means no card, not an absent section: broker 42 keeps the section on screen, and
    // cardsOf would throw if it were gone.
    expect(cardsOf('Broker Settings')).toEqual(rows === null ? [] : [{ title: 'MCX', rows }]);
  });

  // The symbol's fee of 2.25 is the one shown, not the exchange's 4, and the client's side comes
  // from the symbol's 3.5, not the 12.5 of MCX.
  it("the draft's fee rows, by symbol, named from the symbol lists", () => {
    show(
      local(
        clientOnMcx({
          draftId: 'd1',
          draftPreview: draft({
            client_broker_fees: {
              broker_user_id: 42,
              exchanges: [
                { exchange_id: 2, broker_per_cr: 4, symbols: [{ symbol_id: 77, broker_per_cr: 2.25 }] },
              ],
            },
          }),
          brokerageSymbolOptions: new Map([['MCX', [{ symbolId: '77', label: 'GOLD' } as never]]]),
          appliedBrokerageSymbolsByViewMode: new Map([
            ['Turnover Wise', new Map([['MCX', new Set(['77'])]])],
          ]),
          symbolBrokerageData: new Map([['MCX', new Map([['77', '3.5']])]]),
        }),
      ),
    );
    // The title GOLD is found by matching the draft's number 77 with the option's text "77". The
    // total is 3.5 + 2.25 = 5.75.
    expect(cardsOf('Broker Settings')).toEqual([
      { title: 'GOLD', rows: { 'Client T/O': '3.5', 'Broker T/O': '2.25', 'Total T/O': '5.75' } },
    ]);
  });
});

describe('spread settings', () => {
  // Exchange 1 appears once as a number and once as text, and both count towards its 2 symbols;
  // the entry without an exchange id counts for none. COMEX has neither a file nor symbols, so it
  // gets no card.
  it('a chosen file the server has not imported, an imported exchange counted by id, and one with neither left out', () => {
    show(
      drafted(
        'Master',
        {
          spread_settings: {
            symbols: [{ exchange_id: 1, symbol_id: 1 }, { exchange_id: '1', symbol_id: 2 }, { symbol_id: 3 }],
          },
        },
        {
          confirmedAllowedExchanges: [
            exchange('1', 'NSE', ['A']),
            exchange('2', 'MCX', ['B']),
            exchange('3', 'COMEX', ['C']),
          ],
          spreadSettingFiles: new Map([['MCX', 'C:\\data\\mcx.csv']]),
        },
      ),
    );
    // Only the file's name is shown, without the folders of its Windows path.
    expect(cardsOf('Spread Settings')).toEqual([
      { title: 'NSE', rows: { Status: 'Imported', Symbols: '2' } },
      { title: 'MCX', rows: { File: 'mcx.csv', Status: 'CSV selected' } },
    ]);
  });

  it('tells when nothing is set', () => {
    // A master on a draft is needed even for the empty text, because other states have no spread
    // section.
    show(drafted('Master', {}, { confirmedAllowedExchanges: [exchange('1', 'NSE', ['A'])] }));
    expect(emptyOf('Spread Settings')).toBe('No spread settings configured');
  });
});
