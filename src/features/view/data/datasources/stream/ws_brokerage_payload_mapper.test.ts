/*
 * Checks how a decoded frame map becomes a brokerage message or null, comparing whole messages so
 * that a field read wrongly shows up.
 */
import { describe, expect, it } from 'vitest';
import {
  BrokerageStreamExchangePatch,
  BrokerageStreamMessage,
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
    // The entries with id 0 and 'x' are dropped; the absent turnover becomes null and the absent
    // flags false.
    expect(m).toEqual(
      new BrokerageStreamMessage(42, [new BrokerageStreamExchangePatch(5, null, 12.5, false, false)]),
    );
  });

  // A missing profile id and an id of 0 both count as no profile.
  it.each([[{}], [{ data: {} }], [{ data: { profile_id: 0 } }]])('gives none for %o', (frame) => {
    expect(WsBrokeragePayloadMapper.fromEventMap(frame)).toBeNull();
  });

  it('reads exchanges that are not a list as no patches', () => {
    expect(WsBrokeragePayloadMapper.fromEventMap({ data: { profile_id: 3, exchanges: {} } })).toEqual(
      new BrokerageStreamMessage(3, []),
    );
  });
});
