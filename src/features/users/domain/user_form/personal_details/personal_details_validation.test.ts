/*
 * Checks the validation of the personal-details step for new and edited accounts. Two sets of
 * values and one set of facts pass every rule, and each case overrides just the fields it is
 * about, so the expected message can be traced to that change. A rule returns the first failure as
 * a sentence, or null when all is well. The later blocks call the cut-off and equity credit rules
 * with typed texts, where exact wording and number precision matter.
 */
import { describe, expect, it } from 'vitest';
import { RentalQuotaForm } from '../entities/form_values';
import {
  adminCreateError,
  adminEditError,
  clientCreateError,
  clientEditError,
  cutOffTypingError,
  equityCreditError,
  masterCreateError,
  masterEditError,
  type PersonalDetailsFacts,
  type PersonalDetailsValues,
} from './personal_details_validation';

/**
 * Every parent maximum is null, which means no bound, and equity is hidden, so its fields are not
 * read. If a new rule refuses one of these values, cases all over the tests fail at once, so keep
 * this set passing.
 */
const master: PersonalDetailsValues = {
  userType: 'Master',
  name: 'Ann',
  username: 'ann1',
  password: 'pw',
  confirmPassword: 'pw',
  allowedDevice: '1',
  investorPasswordEnabled: false,
  investorPassword: '',
  confirmInvestorPassword: '',
  credit: '1000',
  creditLimit: '100',
  equityCreditLimit: '',
  equityCredit: '',
  showEquityPersonalDetails: false,
  cutOff: '',
  leverage: '1:1',
  leverageOptions: ['1:1', '1:2'],
  equityLeverage: '',
  remark: '',
  selectedServer: 'S1',
  selectedMaster: null,
  parentRole: 'ADMIN',
  parentMaxCredit: null,
  parentMaxCreditLimitPerClient: null,
  parentMaxEquityCreditLimitPerClient: null,
  rentalQuota: RentalQuotaForm.hidden,
};
/**
 * The chosen master matters for edits: with needsMasterSelector true, a blank selection is refused
 * even though the facts hold a master id.
 */
const client: PersonalDetailsValues = { ...master, userType: 'Client', selectedMaster: '12' };
/**
 * With no parent device maximum the cap is 10, and with no leverage cap only the offered options
 * limit the leverage.
 */
const facts: PersonalDetailsFacts = {
  parentDeviceMax: null,
  leverageCap: null,
  serverId: 3,
  masterId: 12,
  usesLoginMaster: false,
  canEditLimits: true,
  needsMasterSelector: true,
};

/**
 * Label, overrides of the values, overrides of the facts, and the expected message, where null
 * means that the step passes.
 */
type Case = [string, Partial<PersonalDetailsValues>, Partial<PersonalDetailsFacts>, string | null];

describe('a new master, the first failing rule', () => {
  // An amount must be a safe integer: "9007199254740993" would become 9007199254740992 as a
  // number, so it is refused and not sent rounded. For the leverage "1:5" the options are emptied,
  // which skips the list check and leaves the cap of 2 to refuse 5. For "1:7" there is no cap, so
  // the list refuses it and the message carries the value 7 itself.
  it.each<Case>([
    ['passes', {}, {}, null],
    ['name', { name: ' ' }, {}, "Name can't be empty."],
    ['username too long', { username: 'a'.repeat(21) }, {}, 'Username can have at most 20 characters.'],
    ['username of digits only', { username: '12345' }, {}, 'Username cannot be only numbers.'],
    [
      'a restored username with markup',
      { username: '<b>x' },
      {},
      'Username can contain letters, numbers, dot, underscore and hyphen only.',
    ],
    ['passwords differ', { confirmPassword: 'px' }, {}, 'Password and confirm password do not match.'],
    // kept as typed by the field, and never sent stripped or cut
    ['a blank in the password', { password: 'pw 1', confirmPassword: 'pw 1' }, {}, 'Spaces are not allowed'],
    [
      'a 21st character in the password',
      { password: 'p'.repeat(21), confirmPassword: 'p'.repeat(21) },
      {},
      'Password must be at most 20 characters',
    ],
    ['20 characters pass', { password: 'p'.repeat(20), confirmPassword: 'p'.repeat(20) }, {}, null],
    [
      'a blank in the investor password',
      { investorPasswordEnabled: true, investorPassword: 'in v', confirmInvestorPassword: 'in v' },
      {},
      'Spaces are not allowed',
    ],
    ['device 0', { allowedDevice: '0' }, {}, 'Max allow device 10.'],
    [
      'device over the parent',
      { allowedDevice: '4' },
      { parentDeviceMax: 3 },
      'Max login devices must be <= parent max (3).',
    ],
    ['credit letters', { credit: '12a' }, {}, 'Credit must contain numbers only (0–9).'],
    [
      'credit beyond 2^53-1',
      { credit: '9007199254740993' },
      {},
      'Credit has too many digits to be sent as typed.',
    ],
    [
      'credit of 21 digits',
      { credit: '1'.repeat(21) },
      {},
      'Credit has too many digits to be sent as typed.',
    ],
    [
      'credit limit beyond 2^53-1',
      { creditLimit: '9007199254740993' },
      {},
      'Credit limit has too many digits to be sent as typed.',
    ],
    ['credit over parent', { parentMaxCredit: 500 }, {}, 'Credit must be <= parent credit (500).'],
    ['credit limit empty', { creditLimit: '' }, {}, "Credit limit can't be empty."],
    [
      'credit limit over parent',
      { parentMaxCreditLimitPerClient: 50 },
      {},
      'Credit limit per client must be <= parent credit limit (50).',
    ],
    [
      'equity credit limit letters, only when equity is shown',
      { showEquityPersonalDetails: true, equityCreditLimit: '1x' },
      {},
      'Credit limit must contain numbers only (0–9).',
    ],
    [
      'equity credit limit beyond 2^53-1',
      { showEquityPersonalDetails: true, equityCreditLimit: '9007199254740993' },
      {},
      'Credit limit has too many digits to be sent as typed.',
    ],
    ['equity credit limit hidden', { equityCreditLimit: '1x' }, {}, null],
    ['leverage empty', { leverage: null }, {}, "Leverage can't be empty."],
    [
      'leverage over parent',
      { leverage: '1:5', leverageOptions: [] },
      { leverageCap: 2 },
      'Leverage must be <= parent leverage (2).',
    ],
    ['leverage not offered', { leverage: '1:7' }, {}, 'Leverage must be <= parent leverage (7).'],
    ['no server', { selectedServer: '' }, { serverId: null }, "Server can't be empty."],
    ['remark', { remark: 'a b' }, {}, 'Remark can only contain letters and numbers.'],
  ])('%s', (_label, values, more, message) => {
    expect(masterCreateError({ ...master, ...values }, { ...facts, ...more })).toBe(message);
  });
});

describe('a new client or administrator, the first failing rule', () => {
  // A cut-off of 120 gets the range sentence here, because the saving rule words it differently
  // from the typing rule tested further down. "75,5" does not read as a number but holds only
  // digits and a comma, so the typed-number rule explains it. "+75" does read as 75, within the
  // range, and is refused for its sign alone.
  it.each<Case>([
    ['client passes', {}, {}, null],
    ['cut-off 120', { cutOff: '120' }, {}, 'Cut off must be between 50% and 100%.'],
    ['cut-off 40', { cutOff: '40' }, {}, 'Cut off must be at least 50%.'],
    ['cut-off with a decimal comma', { cutOff: '75,5' }, {}, 'Use a point for decimals: 75.5.'],
    ['cut-off with a plus', { cutOff: '+75' }, {}, 'Cut off takes digits and one decimal point.'],
    [
      'a 21st character in the investor password',
      {
        investorPasswordEnabled: true,
        investorPassword: 'i'.repeat(21),
        confirmInvestorPassword: 'i'.repeat(21),
      },
      {},
      'Password must be at most 20 characters',
    ],
    ['a switched-off investor password is not read', { investorPassword: 'i v' }, {}, null],
    [
      'investor mismatch',
      { investorPasswordEnabled: true, investorPassword: 'a', confirmInvestorPassword: 'b' },
      {},
      'Investor password and confirm investor password do not match.',
    ],
    [
      "master's client without master",
      { userType: "Master's Client", selectedMaster: '' },
      {},
      "Master can't be empty.",
    ],
    ['no master worked out', {}, { masterId: null }, "Master can't be empty."],
    ['the signed-in master itself', {}, { usesLoginMaster: true }, "Master can't be empty."],
  ])('%s', (_label, values, more, message) => {
    expect(clientCreateError({ ...client, ...values }, { ...facts, ...more })).toBe(message);
  });

  it('an administrator only needs its identity', () => {
    // The empty credit, credit limit and leverage would each stop a master, so passing shows that
    // an administrator's step does not run those rules.
    const admin = {
      ...master,
      userType: 'Admin',
      credit: '',
      creditLimit: '',
      leverage: null,
      allowedDevice: '2',
    };
    // An administrator needs no server either, hence the null server id.
    expect(adminCreateError(admin, { ...facts, serverId: null })).toBeNull();
    expect(adminCreateError({ ...admin, username: '' }, facts)).toBe("Username can't be empty.");
    expect(adminCreateError({ ...admin, password: 'a b', confirmPassword: 'a b' }, facts)).toBe(
      'Spaces are not allowed',
    );
  });
});

describe('an edited account', () => {
  // The middle column only fills the test title; every row runs the client's edit rule.
  it.each<[string, string, string | null]>([
    ['abc', 'client', 'Credit must contain numbers only (0–9).'],
    ['', 'client', "Credit can't be empty."],
    ['500', 'client', null],
  ])('a credit of "%s" for a %s', (credit, _who, message) => {
    expect(clientEditError({ ...client, credit }, facts)).toBe(message);
  });

  it('a master under a master skips the credit-limit bound', () => {
    // The limit of 900 is above the parent's 100, so the outcome depends on canEditLimits alone.
    // The check that the limit is a readable amount runs in both calls.
    const v = { ...master, creditLimit: '900', parentMaxCreditLimitPerClient: 100 };
    expect(masterEditError(v, { ...facts, canEditLimits: false }), 'skipped').toBeNull();
    expect(masterEditError(v, facts), 'checked').toBe(
      'Credit limit per client must be <= parent credit limit (100).',
    );
  });

  // values the server holds reach these fields as held; one the field cannot send is refused, never cut
  it.each<[string, Partial<PersonalDetailsValues>, string | null]>([
    ['a leverage of 2.5', { leverage: '2.5' }, 'Leverage is a whole number.'],
    ['a leverage label of 1:2.5', { leverage: '1:2.5' }, 'Leverage is a whole number.'],
    ['a device count of 2.5', { allowedDevice: '2.5' }, 'Allowed devices is a whole number.'],
    [
      'an equity leverage of 2.5',
      { showEquityPersonalDetails: true, equityLeverage: '2.5' },
      'Equity leverage is a whole number.',
    ],
    ['an equity leverage of 2.5, not shown', { equityLeverage: '2.5' }, null],
    ['whole values', { leverage: '1:2', allowedDevice: '2', equityLeverage: '5' }, null],
  ])('an edited client and master with %s', (_what, held, message) => {
    // The fraction check must come before the leverage is parsed: the parser turns "2.5" into 0,
    // which would be reported as an empty leverage. In "1:2.5" only the part after the colon is
    // examined.
    expect(clientEditError({ ...client, ...held }, facts)).toBe(message);
    expect(masterEditError({ ...master, ...held }, facts)).toBe(message);
  });

  it('an administrator: a name, then 1 to 10 devices within the parent', () => {
    expect(adminEditError({ ...master, name: '' }, facts)).toBe("Name can't be empty.");
    // 11 reads as an integer and fails the limit of 10, whereas "2.5" below is no integer and gets
    // the field's own sentence.
    expect(adminEditError({ ...master, allowedDevice: '11' }, facts)).toBe('Max allow device 10.');
    expect(adminEditError({ ...master, allowedDevice: '2.5' }, facts)).toBe(
      'Allowed devices is a whole number.',
    );
    // 5 is within 1 to 10, so it reaches the comparison with the parent's maximum of 4.
    expect(adminEditError({ ...master, allowedDevice: '5' }, { ...facts, parentDeviceMax: 4 })).toBe(
      'Max login devices must be <= parent max (4).',
    );
  });
});

// The equity credit goes in the body as a number: past 2^53 its digits would arrive as others;
// a held fraction is a number as it stands and goes as it is.
describe('the equity credit, in every create and edit', () => {
  // All four steps must include the equity credit rule; dropping it from one of them fails the
  // rows with a refusal.
  const rules = [masterCreateError, clientCreateError, masterEditError, clientEditError];
  const refused = 'Equity credit has too many digits to be sent as typed.';
  // The bound differs from that of the plain credit. The rule compares the digits of the number
  // with the digits typed, so 9007199254740992, which is 2^53 and held exactly, passes, while the
  // same text ending in 3 comes back ending in 2 and is refused. The last row repeats a refused
  // amount with equity hidden, where it is not read.
  it.each<[string, boolean, string | null]>([
    ['', true, null],
    ['250000', true, null],
    ['9007199254740991', true, null],
    ['9007199254740993', true, refused],
    ['12345678901234567890', true, refused],
    ['9007199254740992', true, null],
    ['1500.5', true, null],
    ['12345678901234567890', false, null],
  ])('"%s", shown %s', (equityCredit, showEquityPersonalDetails, message) => {
    const values = { equityCredit, showEquityPersonalDetails };
    // Each rule gets the base that suits its account type, and its function name is the failure
    // message, which tells the four apart within one row.
    for (const rule of rules)
      expect(
        rule(
          { ...(rule === masterCreateError || rule === masterEditError ? master : client), ...values },
          facts,
        ),
        rule.name,
      ).toBe(message);
  });
});

describe('the cut-off as it is typed', () => {
  // While typing, 101 has its own sentence about exceeding 100%. "5x" contains a letter, so it
  // gets the general range sentence, whereas "7 5" and "75.5.5" hold only digits, spaces and
  // points and are told what to mend.
  it.each([
    ['', null],
    ['75', null],
    ['101', 'Cut off must not exceed 100%.'],
    ['49', 'Cut off must be at least 50%.'],
    ['5x', 'Cut off must be between 50% and 100%.'],
    // a number within the range that cannot go as typed says why, never that it is out of range
    ['75,5', 'Use a point for decimals: 75.5.'],
    ['75.12345678901', 'Cut off takes at most 10 decimal places.'],
    ['7 5', 'Type the number without spaces.'],
    ['75.5.5', 'Cut off takes one decimal point.'],
    ['+75', 'Cut off takes digits and one decimal point.'],
  ])('"%s"', (typed, message) => {
    expect(cutOffTypingError(typed)).toBe(message);
  });
});

describe('an equity credit that goes as a number', () => {
  // Both sides are brought to one canonical form first, so the trailing zero of "12.50" does not
  // count as a lost digit. JavaScript prints 10^21 as "1e+21" and very small numbers with an
  // exponent too, which is why the rule compares plain decimal text.
  it.each([
    ['12.50', null],
    ['1000000000000000000000', null],
    // more than twenty decimals, every one held by the number it goes as
    ['0.00000012345678901234566', null],
    ['9007199254740993', 'Equity credit has too many digits to be sent as typed.'],
  ])('typed %s is refused with %j', (equityCredit, message) => {
    expect(equityCreditError({ ...master, showEquityPersonalDetails: true, equityCredit })).toBe(message);
  });
});
