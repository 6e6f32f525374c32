/*
 * Checks, with literal inputs and expected results, the rules that the personal-details and
 * sharing steps use for errors, visible rows, Enter order, captions and server choice. Form states
 * are built from a few named fields, so a case lists only what it depends on. The layout cases
 * feed the Enter chain cases: a layout is first derived from a state and a session, then walked
 * into an ordered list of fields. Nothing is rendered and no case changes a shared fixture, so the
 * cases can run in any order. Many expectations are full user-facing sentences, so rewording a
 * message breaks them too.
 */
import { describe, expect, it } from 'vitest';
import { ServerData, ServerUserSnapshot } from '../../../../../../auth/domain/entities/server_data';
import { UserDetailsPersonalDetails } from '../../../../../../../shared_domain/users/user_details_for_edit';
import {
  UserFormState,
  type UserFormStateFields,
} from '../../../../bloc/create_user/user_form/user_form_state';
import { ErrStr } from '../../../../../domain/user_form/constants/err_str';
import { MasterCreatePersonalDefaults } from '../../../../../domain/user_form/utils/master_create_personal_defaults';
import {
  AMOUNT_FIELDS,
  leverageHint,
  masterDisplayValue,
  masterIdForLabel,
  masterLabels,
  personalDetailsEnterChain,
  personalDetailsFieldError,
  personalDetailsLayout,
  serverIdBackfill,
  serverNames,
  syncedTexts,
  type PersonalDetailsTexts,
  unlistedDeviceNote,
} from './personal_details_step_rules';
import {
  maxOurShareHint,
  refusedShareChange,
  shareError,
  sharingBreakdownLabel,
} from './pnl_sharing_step_rules';

const state = (f: Partial<UserFormStateFields>) => UserFormState.from(f);
/**
 * The parameter type is taken from the constructor itself, so a changed field in the parent's
 * details shows up here as a type error.
 */
const parent = (f: ConstructorParameters<typeof UserDetailsPersonalDetails>[0]) =>
  new UserDetailsPersonalDetails(f);
/**
 * Every key must be present: the error rules trim the text they look up, and an absent one would
 * throw. Cases spread this object and override only the fields under test.
 */
const blank: PersonalDetailsTexts = {
  name: '',
  password: '',
  confirmPassword: '',
  investorPassword: '',
  confirmInvestorPassword: '',
  credit: '',
  creditLimit: '',
  equityCreditLimit: '',
  equityCredit: '',
  equityLeverage: '',
  remark: '',
  allowedDevice: '',
  cutOff: '',
};
/**
 * The role spelling matters, because the layout compares it exactly with 'Admin' and 'Super
 * Admin'. The upload flag is what decides whether a master's credit limit may be set.
 */
const admin = { role: 'Admin', canUploadPosition: true };
const masterSession = { role: 'MASTER', canUploadPosition: false };

describe('field errors of the Enter chain', () => {
  // The per-client credit limit of 500 is what the credit rows below are measured against. The
  // state's own device count is left out, so the device rows are judged by their typed text.
  const clientWithParent = state({
    userType: 'Client',
    leverage: '1:100',
    parentPersonalDetails: parent({ creditLimitPerClient: 500, allowDevice: 3 }),
  });
  // The rows sit on the edges of each rule. Credit 500 equals the parent's maximum and passes,
  // while 501 does not. 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold
  // exactly, so it is refused before any comparison with the maximum. The confirmation 'ab ' fails
  // because passwords are compared untrimmed, although emptiness is judged on trimmed text. Device
  // count 0 is not above the parent's 3, so it falls through to the general 1 to 10 check. Equity
  // credit has no rule in the chain and gives null.
  it.each([
    ['name', { name: '  ' }, "Name can't be empty."],
    ['name', { name: 'Ann' }, null],
    [
      'confirmPassword',
      { password: 'ab', confirmPassword: 'ab ' },
      'Password and confirm password do not match.',
    ],
    ['confirmInvestorPassword', { investorPassword: 'x' }, "Confirm investor password can't be empty."],
    ['credit', { credit: '12a' }, 'Credit must contain numbers only (0–9).'],
    ['credit', { credit: '9007199254740993' }, 'Credit has too many digits to be sent as typed.'],
    ['credit', { credit: '501' }, 'Credit must be <= parent credit (500).'],
    ['credit', { credit: '500' }, null],
    ['cutOff', { cutOff: '' }, null],
    ['cutOff', { cutOff: '40' }, 'Cut off must be at least 50%.'],
    ['cutOff', { cutOff: '120' }, 'Cut off must be between 50% and 100%.'],
    ['cutOff', { cutOff: '75.5' }, null],
    ['cutOff', { cutOff: '+75' }, 'Cut off takes digits and one decimal point.'],
    ['cutOff', { cutOff: '75.12345678901' }, 'Cut off takes at most 10 decimal places.'],
    ['cutOff', { cutOff: '75,5' }, 'Use a point for decimals: 75.5.'],
    ['allowedDevice', { allowedDevice: '4' }, 'Max login devices must be <= parent max (3).'],
    ['allowedDevice', { allowedDevice: '0' }, 'Max allow device 10.'],
    ['allowedDevice', { allowedDevice: '' }, "Allowed device can't be empty."],
    ['remark', { remark: 'ok 1' }, 'Remark can only contain letters and numbers.'],
    ['equityCredit', { equityCredit: 'x' }, null],
  ] as const)('%s with %j gives %s', (key, texts, message) => {
    // The parent's device maximum is passed separately as 3; the function does not read it from
    // the state.
    expect(personalDetailsFieldError(key, { ...blank, ...texts }, clientWithParent, 3), key).toBe(message);
  });

  it('leverage and devices read the state; a blank state device falls back to the typed text', () => {
    const s = state({ userType: 'Client', leverage: ' ', allowedDevice: '' });
    expect(personalDetailsFieldError('leverage', blank, s, null), 'blank leverage').toBe(
      "Leverage can't be empty.",
    );
    expect(
      personalDetailsFieldError('allowedDevice', { ...blank, allowedDevice: '2' }, s, null),
      'typed',
    ).toBeNull();
    // The state's 12 wins over the typed 2. With no parent maximum known, only the general limit
    // of 10 applies, so 12 is refused.
    const typed = state({ allowedDevice: '12' });
    expect(
      personalDetailsFieldError('allowedDevice', { ...blank, allowedDevice: '2' }, typed, null),
      'state',
    ).toBe('Max allow device 10.');
  });
});

// JavaScript switches to exponent notation at 10^21, where String(1e21) gives "1e+21". These cases
// hold hints, refusals and defaults to written-out digits from that point on.
describe('a parent credit maximum of 10^21 or more', () => {
  const digits = '1000000000000000000000';
  // The last row guards the other end: an ordinary 12.5 must keep its fraction.
  it.each<[string, string, string]>([
    ['the credit hint', AMOUNT_FIELDS.credit.parentHint!(1e21), `Max credit: ${digits}`],
    [
      'the credit limit hint',
      AMOUNT_FIELDS.creditLimit.parentHint!(2.5e21),
      'Max credit limit per client: 2500000000000000000000',
    ],
    [
      'the credit refusal',
      ErrStr.userFormCreditExceedsParent(1e21),
      `Credit must be <= parent credit (${digits}).`,
    ],
    [
      'the credit limit refusal',
      ErrStr.userFormCreditLimitExceedsParent(1e21),
      `Credit limit per client must be <= parent credit limit (${digits}).`,
    ],
    [
      'the equity credit limit refusal',
      ErrStr.userFormEquityCreditLimitExceedsParent(1e21),
      `Equity credit limit per client must be <= parent equity credit limit (${digits}).`,
    ],
    [
      'the credit a new master takes',
      MasterCreatePersonalDefaults.creditForMasterCreate('10000000', 1e21),
      digits,
    ],
    ['its credit limit', MasterCreatePersonalDefaults.creditLimitForMasterCreate('', 1e21), digits],
    [
      'an ordinary maximum',
      ErrStr.userFormCreditExceedsParent(12.5),
      'Credit must be <= parent credit (12.5).',
    ],
  ])('%s is written in plain digits', (_, text, expected) => expect(text).toBe(expected));
});

describe('texts after a new state', () => {
  // Each value set here differs from its counterpart in the next state, so an unchanged text
  // proves that the field was kept.
  const typed = { ...blank, name: 'An', password: 'pw', remark: 'r1', equityCredit: '9', allowedDevice: '2' };
  const next = state({ name: 'Ann', password: '', remark: '', equityCredit: '10', allowedDevice: '3' });

  it('a focused field keeps what is typed, the equity amounts follow anyway, passwords never', () => {
    // Name and equity credit are both focused, yet only name is held back. Password and remark are
    // unfocused and still keep the typed text, because the sync never copies them from the state.
    const out = syncedTexts(typed, next, (k) => k === 'name' || k === 'equityCredit');
    expect([out.name, out.equityCredit, out.password, out.remark, out.allowedDevice], 'texts').toEqual([
      'An',
      '10',
      'pw',
      'r1',
      '3',
    ]);
  });

  it('while an edit loads only the devices follow; nothing new gives the same texts', () => {
    const loading = state({ isLoadingEditDetails: true, name: 'Ann', allowedDevice: '3' });
    const out = syncedTexts(typed, loading, () => false);
    expect([out.name, out.allowedDevice], 'loading').toEqual(['An', '3']);
    // This checks identity, not equality. The devices were already taken as '3' and the differing
    // name is skipped during loading, so no copy is made and the object passed in comes back.
    expect(
      syncedTexts(out, loading, () => false),
      'unchanged',
    ).toBe(out);
  });
});

describe('who sees which rows', () => {
  const layout = (f: Partial<UserFormStateFields>, session = admin) =>
    personalDetailsLayout(state(f), session);
  // Each row lists only the flags that matter for it, and toMatchObject ignores the rest. The two
  // Master rows differ through the upload flag: without it the credit limit row goes, and the
  // equity limit row goes with it.
  it.each([
    ['Client', admin, { masterSelector: true, serverSelector: false, cutOffAlone: true }],
    ['Client', masterSession, { masterSelector: false, serverSelector: false }],
    ["Master's Client", masterSession, { masterSelector: true, serverSelector: false, passwords: true }],
    ["Master's Client", admin, { masterSelector: false, serverSelector: true, remark: true }],
    ['Master', admin, { creditLimit: true, masterSelector: false }],
    ['Master', masterSession, { creditLimit: false, equityCreditLimit: false }],
  ] as const)('%s seen by %j', (userType, session, expected) => {
    expect(layout({ userType }, session), userType).toMatchObject(expected);
  });

  it('a role spelt another way is no administrator; an edited master’s client shows no passwords', () => {
    expect(
      layout({ userType: 'Client' }, { role: 'ADMIN', canUploadPosition: true }).masterSelector,
      'ADMIN',
    ).toBe(false);
    expect(layout({ userType: "Master's Client", isEditMode: true }).passwords, 'edit').toBe(false);
  });

  // A known parent with 0 devices and an unknown parent both leave a plain text field; the
  // dropdown needs a maximum of at least 1.
  it.each([
    [3, true],
    [0, false],
    [null, false],
  ])('parent devices %s makes a dropdown: %s', (max, dropdown) => {
    const l = layout({ parentPersonalDetails: max === null ? null : parent({ allowDevice: max }) });
    expect(l.allowedDeviceIsDropdown, String(max)).toBe(dropdown);
  });
});

describe('Enter chain order', () => {
  // Each entry is folded into one string: key, @, row number, then ! when Enter cannot focus the
  // field and * when it has an error. So 'leverage@2!*' is an unfocusable leverage field on row 2
  // with an error.
  const chain = (
    f: Partial<UserFormStateFields>,
    session = admin,
    opts: { investor?: boolean; sharing?: boolean; errors?: Record<string, string> } = {},
  ) =>
    personalDetailsEnterChain(personalDetailsLayout(state(f), session), {
      investorPasswordEnabled: opts.investor ?? false,
      sharingOnPage: opts.sharing ?? false,
      errorOf: (k) => opts.errors?.[k] ?? null,
    }).map((e) => `${e.key}@${e.row}${e.focusable ? '' : '!'}${e.hasError ? '*' : ''}`);

  it('short layouts', () => {
    expect(chain({ userType: 'Client' }), 'client').toEqual([
      'name@0',
      'cutOff@1',
      'leverage@2!',
      'allowedDevice@2',
    ]);
    // The row number advances only for rows that exist. Without the credit limit, leverage moves
    // up from row 2 to row 1.
    expect(chain({ userType: 'Master' }, masterSession), 'master without credit limit').toEqual([
      'name@0',
      'leverage@1!',
      'allowedDevice@1',
    ]);
    // A parent maximum of 4 turns the device field into a dropdown, so it gains the ! mark. The
    // sharing fields sit at a fixed row 100, after the rows counted here.
    expect(
      chain({ userType: 'Master', parentPersonalDetails: parent({ allowDevice: 4 }) }, admin, {
        sharing: true,
        errors: { leverage: 'x' },
      }),
      'master with credit limit, device dropdown and the sharing step',
    ).toEqual([
      'name@0',
      'creditLimit@1',
      'leverage@2!*',
      'allowedDevice@2!',
      'plSharing@100',
      'brokerageSharing@100',
    ]);
  });

  it("a master's client: passwords when created, none when edited", () => {
    expect(chain({ userType: "Master's Client" }, admin, { investor: true }), 'create').toEqual([
      'name@0',
      'password@1',
      'confirmPassword@1',
      'investorPassword@2',
      'confirmInvestorPassword@2',
      'credit@3',
      'cutOff@3',
      'leverage@4!',
      'allowedDevice@4',
      'remark@5',
    ]);
    // The investor option is on here as well but has no effect, since the layout hides all
    // passwords during an edit. Credit therefore moves from row 3 to row 1.
    expect(
      chain({ userType: "Master's Client", isEditMode: true }, admin, { investor: true }),
      'edit',
    ).toEqual(['name@0', 'credit@1', 'cutOff@1', 'leverage@2!', 'allowedDevice@2', 'remark@3']);
  });
});

describe('labels, masters and servers', () => {
  it('leverage caption', () => {
    expect(leverageHint(state({ isLoadingLeverageOptions: true })), 'loading').toBe(
      'Loading leverage options...',
    );
    // The parent's 50 is used even though the trade settings allow 200; the settings count only
    // when the parent gives no leverage of at least 1.
    expect(
      leverageHint(state({ parentPersonalDetails: parent({ leverage: 50 }), maxTradeSettingsLeverage: 200 })),
      'parent',
    ).toBe('Max: 1:50');
    expect(leverageHint(state({ maxTradeSettingsLeverage: 200 })), 'trade settings').toBe('Max: 1:200');
    expect(leverageHint(state({})), 'none').toBeNull();
  });

  it('master labels and back to ids', () => {
    // Master 8 has no label on purpose, so its id must stand in for one in both directions.
    const s = state({
      masterOptions: ['7', '8'],
      masterLabelsById: new Map([['7', 'mst07 (Seven)']]),
      selectedMaster: '8',
    });
    expect(masterLabels(s), 'labels').toEqual(['mst07 (Seven)', '8']);
    expect(masterDisplayValue(s), 'unlabelled choice').toBe('8');
    expect(masterDisplayValue(state({ selectedMaster: '' })), 'none').toBeNull();
    // The three lookups take the three routes in turn: a matching label, a text that is itself an
    // id, and no match, which gives an empty string.
    expect(
      [masterIdForLabel('mst07 (Seven)', s), masterIdForLabel('8', s), masterIdForLabel('zz', s)],
      'ids',
    ).toEqual(['7', '8', '']);
  });

  const nobody = new ServerUserSnapshot('', '', 0, '', '');
  // Only the id and name vary; the other arguments are filler that these cases do not check.
  const server = (id: number, name: string) =>
    new ServerData('', nobody, id, false, '', name, 'ACTIVE', '', nobody);

  it("server names leave out the session's own, from the session list or else the form's", () => {
    const fromForm = state({
      serverOptions: ['Main', 'Harbor'],
      serverIdByName: new Map([
        ['Main', '1'],
        ['Harbor', '2'],
      ]),
    });
    // The two sources are not merged. Main is dropped as the session's own server, and Harbor is
    // absent because only the form's list has it.
    expect(serverNames(fromForm, [server(1, 'Main'), server(3, 'Cove')], '1'), 'session list').toEqual([
      'Cove',
    ]);
    // With no session list, the form's name-to-id map is what identifies Main as server 1 and
    // removes it.
    expect(serverNames(fromForm, null, '1'), 'form list').toEqual(['Harbor']);
  });

  it('a replaced server list backfills the chosen server id only when it differs', () => {
    const s = state({ selectedServer: ' harbor ', selectedServerId: '', serverIdByName: new Map() });
    // The name is trimmed and matched regardless of case, but returned as the user chose it,
    // 'harbor', not as the list spells it. The numeric id 2 comes back as text.
    expect(serverIdBackfill(s, [server(2, 'Harbor')]), 'found').toEqual({ name: 'harbor', id: '2' });
    expect(
      serverIdBackfill(state({ selectedServer: 'Harbor', selectedServerId: '2' }), [server(2, 'Harbor')]),
      'same',
    ).toBeNull();
    expect(
      serverIdBackfill(state({ selectedServer: '' }), [server(2, 'Harbor')]),
      'nothing chosen',
    ).toBeNull();
  });
});

describe('sharing rules', () => {
  // 71 + 30 is 101 and is refused, while 70 + 30 is exactly 100 and passes. 101 gets the range
  // message even though it also exceeds the total.
  it.each([
    ['', 30, "P/L sharing can't be empty."],
    ['101', 0, 'Sharing percentage must be between 1% and 100%.'],
    ['0', 0, null],
    ['71', 30, 'P/L sharing is too high. Our + upline must not exceed 100% (max 70%).'],
    ['70', 30, null],
  ] as const)('P/L %j with upline %s gives %s', (text, upline, message) => {
    expect(shareError('plSharing', text, upline), text).toBe(message);
  });

  it('refusal while typing, hint and breakdown', () => {
    expect(refusedShareChange('plSharing', '80', 30), 'too high').toBe(
      'P/L sharing is too high. Our + upline must not exceed 100% (max 70%).',
    );
    // The room left is 100 - 120 = -20, so even 0 is too much.
    expect(refusedShareChange('brokerageSharing', '0', 120), 'upline above 100 refuses 0').toBe(
      'Brokerage sharing is too high. Our + upline must not exceed 100% (max -20%).',
    );
    // Clearing the field must stay possible while typing, even though an empty share is an error
    // in the other check.
    expect(refusedShareChange('plSharing', '', 120), 'emptying is kept').toBeNull();
    expect([maxOurShareHint(30), maxOurShareHint(120), maxOurShareHint(12.5)], 'hints').toEqual([
      'Max: 70%',
      null,
      'Max: 87.5%',
    ]);
    // The downline gets what remains: 100 - 40 - 25 = 35.
    expect(sharingBreakdownLabel('40', 25), 'breakdown').toBe('Our: 40 | Downline: 35 | Upline: 25');
  });

  // In binary floating point 100 - 66.6 comes out as 33.400000000000006, so the figures have to be
  // rounded before they are shown.
  it('an upline share held with a fraction leaves no binary noise in the figures shown', () => {
    expect(maxOurShareHint(66.6), 'hint').toBe('Max: 33.4%');
    expect(sharingBreakdownLabel('20', 66.6), 'breakdown').toBe('Our: 20 | Downline: 13.4 | Upline: 66.6');
    expect(shareError('plSharing', '34', 66.6), 'too high').toBe(
      'P/L sharing is too high. Our + upline must not exceed 100% (max 33.4%).',
    );
  });
});

describe('a device count the dropdown does not list', () => {
  // typed before the parent's maximum was known, or held: kept, and said under the dropdown
  it.each([
    ['9', 3, "9 devices is more than the parent's maximum of 3: choose a count."],
    ['3', 3, null],
    ['', 3, null],
    ['9', 0, null],
    ['2.5', 3, null],
  ])('%j under a maximum of %i', (allowedDevice, max, note) => {
    // 3 equals the maximum and is listed, so there is no note. A maximum of 0 means there is no
    // dropdown to explain, and 2.5 is not a whole count, so both give null.
    expect(unlistedDeviceNote(allowedDevice, max)).toBe(note);
  });
});
