/*
 * These tests pin the JSON text of the bodies that create a master, a client and an administrator,
 * and of the high-low exchange list. Bodies are compared as strings, so a moved key fails just as
 * a wrong value does. The last block checks the leverage parser, whose result is a plain number
 * with 0 standing for unreadable text.
 */
import { describe, expect, it } from 'vitest';
import {
  AdminPersonalDetailsSectionRequest,
  ClientPersonalDetailsSectionRequest,
  PersonalDetailsSectionRequest,
} from './personal_details_request';
import {
  HighLowTradeLimitExchangePayload,
  HighLowTradeLimitSectionRequest,
} from '../high_low_trade_limit/high_low_trade_limit_request';
import { parseLeverageValue } from '../../../../../shared_domain/users/parse_leverage_value';

/** The body as sent: key order included. */
const wire = (r: { toJson(): unknown }) => JSON.stringify(r.toJson());

describe('personal-details and high-low bodies', () => {
  it('writes a master in key order, the optional keys only when set, the investor password trimmed', () => {
    // The optional numbers are left out here and the investor password is blanks only, so the
    // first body shows which keys remain without them.
    const base = {
      serverId: 1,
      parentUserId: 2,
      parentRole: 'ADMIN',
      username: 'm1',
      password: 'p',
      investorPassword: '   ',
      name: 'M',
      mobileNo: '9',
      credit: 1.5,
      leverage: 100,
      creditLimitPerClient: 10,
      maxLoginDevices: 2,
    };
    expect(wire(new PersonalDetailsSectionRequest(base))).toBe(
      '{"payload":{"server_id":1,"parent_user_id":2,"parent_role":"ADMIN","username":"m1","password":"p","name":"M","mobile_no":"9","credit":1.5,"leverage":100,"credit_limit_per_client":10,"max_login_devices":2}}',
    );
    // The key order comes from the writer, not from this object: equityCreditLimitPerClient is
    // added last to the base here, yet it must land between credit_limit_per_client and
    // max_login_devices.
    const full = {
      ...base,
      investorPassword: ' ip ',
      equityCreditLimitPerClient: 3,
      masterQuota: 4,
      clientQuota: 5,
      equityCredit: 6,
      equityLeverage: 7,
    };
    expect(wire(new PersonalDetailsSectionRequest(full))).toBe(
      '{"payload":{"server_id":1,"parent_user_id":2,"parent_role":"ADMIN","username":"m1","password":"p","investor_password":"ip","name":"M","mobile_no":"9","credit":1.5,"leverage":100,"credit_limit_per_client":10,"equity_credit_limit_per_client":3,"max_login_devices":2,"master_quota":4,"client_quota":5,"equity_credit":6,"equity_leverage":7}}',
    );
  });

  it('writes a client with the user name last and only when typed', () => {
    const client = (username: string) =>
      new ClientPersonalDetailsSectionRequest({
        serverId: 1,
        masterId: 3,
        username,
        password: 'p',
        investorPassword: '',
        name: 'C',
        mobileNo: '8',
        credit: 100,
        cutoffPct: 80,
        leverage: 50,
        allowDevice: 1,
        equityCredit: 2,
      });
    expect(wire(client('  '))).toBe(
      '{"payload":{"server_id":1,"master_id":3,"password":"p","name":"C","mobile_no":"8","credit":100,"cutoff_pct":80,"leverage":50,"allow_device":1,"equity_credit":2}}',
    );
    // The closing braces are part of the expected ending, which proves that username is the last
    // key as well as trimmed.
    expect(wire(client(' c1 ')).endsWith(',"username":"c1"}}')).toBe(true);
  });

  it('writes an administrator and the high-low exchanges', () => {
    expect(wire(new AdminPersonalDetailsSectionRequest('a', 'p', 'A', '7', 3))).toBe(
      '{"payload":{"username":"a","password":"p","name":"A","mobile_no":"7","max_login_devices":3}}',
    );
    // The id "7" has to leave as the number 7, while "MCX" stays text.
    const hl = new HighLowTradeLimitSectionRequest([
      new HighLowTradeLimitExchangePayload('7', true),
      new HighLowTradeLimitExchangePayload('MCX', false),
    ]);
    expect(wire(hl)).toBe(
      '{"payload":{"exchanges":[{"exchange_id":7,"is_enabled":true},{"exchange_id":"MCX","is_enabled":false}]}}',
    );
  });

  // Only the part after the last colon counts, so "1:2:30" gives 30. A fraction such as "2.5"
  // gives 0 and is not cut to 2.
  it.each([
    ['1:100', 100],
    ['1:x', 0],
    ['2.5', 0],
    ['  ', 0],
    ['1:2:30', 30],
    ['500', 500],
  ])('leverage %j is sent as %s', (text, n) => {
    expect(parseLeverageValue(text)).toBe(n);
  });
});
