import { describe, expect, it } from 'vitest';
import {
  BrokerageStreamExchangePatch,
  BrokerageStreamMessage,
  BrokerageStreamPatch,
} from '../../../../../shared_domain/account_stream/brokerage_stream';
import { WsBrokeragePayloadMapper } from './ws_brokerage_payload_mapper';

describe('brokerage.updated frames', () => {
  it('reads camel-case keys and texts by the lenient rules', () => {
    const m = WsBrokeragePayloadMapper.fromEventMap({
      event: 'brokerage.updated',
      data: {
        profileId: '42',
        exchanges: [{ exchangeId: 5, brokerage_lot: '12.5' }, { exchange_id: 0 }, 'x'],
      },
    });
    expect(m).toEqual(
      new BrokerageStreamMessage(42, [new BrokerageStreamExchangePatch(5, null, 12.5, false, false)]),
    );
  });

  it.each([[{}], [{ data: {} }], [{ data: { profile_id: 0 } }]])('gives none for %o', (frame) => {
    expect(WsBrokeragePayloadMapper.fromEventMap(frame)).toBeNull();
  });

  it('reads exchanges that are not a list as no patches', () => {
    expect(WsBrokeragePayloadMapper.fromEventMap({ data: { profile_id: 3, exchanges: {} } })).toEqual(
      new BrokerageStreamMessage(3, []),
    );
  });
});

describe('BrokerageStreamPatch', () => {
  interface Row {
    exchangeId: number;
    symbolId: number | null;
    turnoverWiseBrk: number;
    symbolWiseBrk: number;
    copyWith(c: { turnoverWiseBrk?: number; symbolWiseBrk?: number }): Row;
  }
  const row = (exchangeId: number, symbolId: number | null, t: number, l: number): Row => ({
    exchangeId,
    symbolId,
    turnoverWiseBrk: t,
    symbolWiseBrk: l,
    copyWith: (c) => row(exchangeId, symbolId, c.turnoverWiseBrk ?? t, c.symbolWiseBrk ?? l),
  });
  const p = (id: number, t: number | null, l: number | null) =>
    new BrokerageStreamExchangePatch(id, t, l, true, true);

  it('patches exchange rows only, the later of two patches winning', () => {
    const rows = [row(5, null, 1, 2), row(5, 9, 1, 2)];
    const out = BrokerageStreamPatch.patchUserBrokerageSettings([p(5, 10, null), p(5, 20, null)], rows);
    expect(out.map((r) => [r.turnoverWiseBrk, r.symbolWiseBrk])).toEqual([
      [20, 2],
      [1, 2],
    ]);
    expect(out[1]).toBe(rows[1]);
    expect(BrokerageStreamPatch.patchUserBrokerageSettings([p(7, 1, 1)], rows)).toBe(rows);
  });

  it.each([
    [42, ' 42 ', 0, true],
    [42, '', 0, false],
    [42, '', 42, true],
    [0, '0', 0, false],
    [42, '43', 42, false],
  ])('profile %s against user %j and settings %s', (profile, userId, settingsId, expected) => {
    expect(BrokerageStreamPatch.profileMatches(profile, userId, settingsId)).toBe(expected);
  });
});
