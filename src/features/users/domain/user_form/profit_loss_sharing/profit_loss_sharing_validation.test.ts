/*
 * Checks the share rules and the request body built from the same form values. The table cases lay
 * a few changed fields over one passing set of new-master values, call profitLossSharingError with
 * a parent id and compare the exact message, or null when nothing is wrong. The last test goes on
 * to profitLossSharingRequest and its toJson, so it covers the mapping from typed text to payload
 * keys.
 */
import { describe, expect, it } from 'vitest';
import {
  profitLossSharingError,
  profitLossSharingRequest,
  type ProfitLossSharingValues,
} from './profit_loss_sharing_validation';

/**
 * Passes every rule with a parent id of 1 or more, so a failing case fails through its own
 * overrides. Uplines of 0 leave room for 100, and with empty maps the overall share alone is
 * compared with that room.
 */
const shares: ProfitLossSharingValues = {
  isEditMode: false,
  plSharing: '10',
  brokerageSharing: '10',
  plSharingByExchange: new Map(),
  brokerageSharingByExchange: new Map(),
  upperPlSharePct: 0,
  upperBrokerageSharePct: 0,
};
/**
 * Spelled out here instead of importing SHARE_RANGE, so a change to the wording shows up as a
 * failing test.
 */
const RANGE = 'Sharing percentage must be between 1% and 100%.';

describe('profit and loss sharing rules', () => {
  // Rows rely on the order of the checks: blank, range, per-exchange number, upline room, then
  // parent. The room comparison is strict: an upline of 30 leaves 70, so 70 passes and 71 is
  // refused. A per-exchange 150 gets the "max 100%" message rather than RANGE, because the range
  // check on those shares only refuses negatives and non-numbers.
  it.each<[string, Partial<ProfitLossSharingValues>, number, string | null]>([
    ['within an upline of 30', { plSharing: '70', upperPlSharePct: 30 }, 1003, null],
    [
      'above an upline of 30',
      { plSharing: '71', upperPlSharePct: 30 },
      1003,
      'P/L sharing is too high. Our + upline must not exceed 100% (max 70%).',
    ],
    [
      'brokerage above an upline of 30.5',
      { brokerageSharing: '70', upperBrokerageSharePct: 30.5 },
      1003,
      'Brokerage sharing is too high. Our + upline must not exceed 100% (max 69.5%).',
    ],
    ['a decimal share', { plSharing: '10.5' }, 1003, RANGE],
    ['a share above 100', { brokerageSharing: '101' }, 1003, RANGE],
    ['a per-exchange share that is no number', { plSharingByExchange: new Map([['7', 'abc']]) }, 1003, RANGE],
    ['a negative per-exchange share', { brokerageSharingByExchange: new Map([['7', '-5']]) }, 1003, RANGE],
    [
      'a per-exchange share past what an upline of 30 leaves',
      { plSharingByExchange: new Map([['7', '71']]), upperPlSharePct: 30 },
      1003,
      'P/L sharing is too high. Our + upline must not exceed 100% (max 70%).',
    ],
    [
      'a per-exchange brokerage share past 100',
      { brokerageSharingByExchange: new Map([['7', '150']]) },
      1003,
      'Brokerage sharing is too high. Our + upline must not exceed 100% (max 100%).',
    ],
    [
      'per-exchange shares within an upline of 30',
      {
        plSharingByExchange: new Map([['7', '70']]),
        brokerageSharingByExchange: new Map([['7', '3.5']]),
        upperPlSharePct: 30,
      },
      1003,
      null,
    ],
    // 100 - 8.21 is 91.78999999999999 in binary: the room the upline leaves is worked on the digits
    [
      'a per-exchange share of all an upline of 8.21 leaves',
      { plSharingByExchange: new Map([['7', '91.79']]), upperPlSharePct: 8.21 },
      1003,
      null,
    ],
    [
      'a per-exchange brokerage share past what an upline of 66.6 leaves',
      { brokerageSharingByExchange: new Map([['7', '34']]), upperBrokerageSharePct: 66.6 },
      1003,
      'Brokerage sharing is too high. Our + upline must not exceed 100% (max 33.4%).',
    ],
    ['no parent', {}, 0, 'User draft is not ready. Please try again.'],
    ['an edit with a blank share', { isEditMode: true, plSharing: ' ' }, 2001, "P/L sharing can't be empty."],
    [
      'an edit with a blank brokerage share',
      { isEditMode: true, plSharing: '5', brokerageSharing: '' },
      2001,
      "Brokerage sharing can't be empty.",
    ],
    ['an edit', { isEditMode: true, plSharing: '5', brokerageSharing: '6' }, 2001, null],
  ])('%s', (_c, values, parent, message) => {
    // The merge is shallow, so a case's map replaces the empty one whole.
    expect(profitLossSharingError({ ...shares, ...values }, parent)).toBe(message);
  });

  it('writes blank per-exchange shares out and the parent given', () => {
    const body = profitLossSharingRequest(
      {
        ...shares,
        plSharingByExchange: new Map([
          ['7', '20'],
          ['8', ' '],
        ]),
      },
      1003,
    ).toJson();
    // Exchange 8 holds only a blank and drops out. Exchange 7 has no brokerage entry, so that key
    // is left off its item.
    expect(body).toEqual({
      payload: {
        parent_user_id: 1003,
        pl_share_pct: 10,
        brokerage_share_pct: 10,
        exchange_shares: [{ exchange_id: '7', pl_share_pct: 20 }],
      },
    });
  });
});
