/*
 * Checks what the section entries derive from their fields: shares, brokerage bounds, allowed
 * group ids, API maps and rental quotas. Entries are built directly or read from server-style
 * maps, then compared by result. Where a map is written out, the JSON text is compared, so key
 * order counts as well as content.
 */
import { describe, expect, it } from 'vitest';
import {
  UserDetailsExchangeAllowEntry,
  UserDetailsExchangeAllowGroup,
} from './user_details_exchange_allow_entry';
import { UserDetailsProfitLossSharing } from './user_details_for_edit';
import {
  RentalQuota,
  UserDetailsBrokerageSettingConstraint,
  UserDetailsBrokerageSettingEntry,
  UserDetailsBrokerageSettingSymbolEntry,
  UserDetailsSpreadSettingEntry,
} from './user_details_sections';

/**
 * Takes the type before the source, the reverse of the constructor's order. The exchange-wide
 * amounts are null, so an amount can come only from symbol 7.
 */
const constraint = (type: string, source: string, perLot: number | null) =>
  new UserDetailsBrokerageSettingConstraint(
    1,
    source,
    type,
    null,
    null,
    null,
    null,
    null,
    new Map([
      [
        7,
        new UserDetailsBrokerageSettingSymbolEntry(7, 'LOT_WISE', {
          brokeragePerLot: perLot,
          brokeragePerCr: 40,
        }),
      ],
    ]),
  );

describe('derived values of the section entries', () => {
  it.each([
    [30, 20, 50],
    [70, 40, -10],
  ])('upper %d and own %d leave a downline share of %d (not clamped)', (upper, own, downline) => {
    // Both pairs get the same numbers, so one expected value serves the profit and the brokerage
    // share.
    const s = new UserDetailsProfitLossSharing({
      upperPlSharePct: upper,
      plSharePct: own,
      upperBrokerageSharePct: upper,
      brokerageSharePct: own,
    });
    // The rows fit 100 less both shares: 100 - 30 - 20 is 50, and 100 - 70 - 40 is -10.
    expect([s.downlinePlSharePct, s.downlineBrokerageSharePct]).toEqual([downline, downline]);
  });

  it('a parent constraint gives only positive symbol amounts, and its own type unless blank', () => {
    // An amount of 0 sets no bound, so it reads as null just like a missing one.
    expect(constraint('LOT_WISE', 'BOTH', 0).symbolBrokeragePerLot('7')).toBeNull();
    expect(constraint('LOT_WISE', 'BOTH', 25).symbolBrokeragePerLot(' 7 ')).toBe(25);
    // 'seven' fails the integer pattern before any lookup; '8' passes it but has no entry in the
    // map.
    expect(constraint('LOT_WISE', 'BOTH', 25).symbolBrokeragePerLot('seven')).toBeNull();
    expect(constraint('LOT_WISE', 'BOTH', 25).symbolBrokeragePerLot('8')).toBeNull();
    expect(constraint('LOT_WISE', 'BOTH', 25).symbolBrokeragePerCr('7')).toBe(40);
    expect(constraint('  ', 'LOT_WISE', 1).effectiveBrokerageType).toBe('LOT_WISE');
    expect(constraint('BOTH', 'LOT_WISE', 1).effectiveBrokerageType).toBe('BOTH');
  });

  it('a brokerage entry writes the keys it has, in order', () => {
    const bare = new UserDetailsBrokerageSettingEntry(3, 'LOT_WISE', 'TURNOVER_WISE');
    // Amounts that are null and an empty symbol list leave no key behind, rather than a null or
    // [].
    expect(JSON.stringify(bare.toApiMap())).toBe(
      '{"exchange_id":3,"brokerage_type":"LOT_WISE","source_brokerage_type":"TURNOVER_WISE"}',
    );
    // The amounts are given out of order on purpose: the output order comes from `amountKeys`, not
    // from the caller's object.
    const full = new UserDetailsBrokerageSettingEntry(
      3,
      'BOTH',
      'BOTH',
      { carryForwardPerCr: 4, brokeragePerCr: 1, brokeragePerLot: 2, intradayPerCr: 3 },
      [new UserDetailsBrokerageSettingSymbolEntry(9, 'LOT_WISE', { brokeragePerLot: 5 })],
    );
    expect(JSON.stringify(full.toApiMap())).toBe(
      '{"exchange_id":3,"brokerage_type":"BOTH","source_brokerage_type":"BOTH","brokerage_per_cr":1,' +
        '"brokerage_per_lot":2,"intraday_per_cr":3,"carry_forward_per_cr":4,' +
        '"symbols":[{"symbol_id":9,"brokerage_type":"LOT_WISE","brokerage_per_lot":5}]}',
    );
  });

  it('allowed group ids are the allowed groups as texts, in group order', () => {
    const g = (id: number, on: boolean) => new UserDetailsExchangeAllowGroup(id, null, on, null);
    const e = new UserDetailsExchangeAllowEntry(1, null, true, null, [g(3, true), g(4, false), g(5, true)]);
    // Group 4 is off and drops out; the others keep their order and become texts.
    expect([...e.allowedGroupIds]).toEqual(['3', '5']);
  });

  it('a spread row needs both ids; a missing spread is 0', () => {
    // Without a symbol id the whole row is dropped, not filled with a default.
    expect(UserDetailsSpreadSettingEntry.fromApiMap({ exchange_id: 1 })).toBeNull();
    expect(
      UserDetailsSpreadSettingEntry.fromApiMap({ exchange_id: '1', symbol_id: 2, spread_pct: '0.5' })
        ?.spreadPct,
    ).toBe(0.5);
    // The 0 is set on reading, so the payload sends 0 although its type also permits null.
    const row = UserDetailsSpreadSettingEntry.fromApiMap({ exchange_id: 1, symbol_id: 2 })!;
    expect(JSON.stringify(row.toPayload().toJson())).toBe('{"exchange_id":1,"symbol_id":2,"spread_pct":0}');
  });

  // Either key can switch the quota on: in the first row `enabled` wins over a false
  // `rental_enabled`. The text 'true' does not count.
  it.each([
    [{ rental_enabled: false, enabled: true, master_quota: '10' }, true, 10],
    [{ rental_enabled: true, master_quota: 10.9 }, true, 10],
    [{ enabled: 'true', master_quota: null }, false, 0],
    [{ master_quota: 'letters' }, false, 0],
  ])('rental quota %j', (data, enabled, master) => {
    const q = RentalQuota.fromMap(data);
    // No row has a used client quota, so the 0 shows that an absent count reads as 0.
    expect([q.enabled, q.masterQuota, q.usedClientQuota]).toEqual([enabled, master, 0]);
  });
});
