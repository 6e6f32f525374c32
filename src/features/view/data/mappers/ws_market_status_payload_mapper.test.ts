import { describe, expect, it } from 'vitest';
import { WsMarketStatusPayloadMapper } from './ws_market_status_payload_mapper';

describe('the live market status', () => {
  it('names the open exchanges and tells whether an exchange changed, whatever its case and blanks', () => {
    const m = WsMarketStatusPayloadMapper.fromEventMap({
      data: {
        changed: [{ name: 'ABC', exchangeId: '3' }],
        open: [{ name: ' NSE ' }, { name: '' }, { name: 'MCX' }],
      },
    })!;
    expect(m.at).toBeNull();
    expect(m.openExchangeNames).toEqual(['NSE', 'MCX']);
    expect([m.didChangeExchange('  abc '), m.didChangeExchange('NSE'), m.didChangeExchange(' ')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(m.changed[0].exchangeId).toBe(3);
  });
});
