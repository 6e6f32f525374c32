import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/utils/json_readers';
import { DealStreamEventKind } from '../../../../shared_domain/account_stream/account_stream_messages';
import { WsDealPayloadMapper } from './ws_deal_payload_mapper';
import { WsMarketStatusPayloadMapper } from './ws_market_status_payload_mapper';
import { WsOrderPayloadMapper } from './ws_order_payload_mapper';

const ISO_NOW = /^\d{4}-\d{2}-\d{2}T/;

describe('order payload enrichment', () => {
  const record = (payload: JsonMap, key: string) =>
    WsOrderPayloadMapper.fromWsPayload({ id: 3, ...payload }, key);

  it.each<[string, JsonMap, string, Partial<Record<string, unknown>>]>([
    ['a reversed fill becomes deleted', { status: 'FILLED' }, 'order.reversed', { status: 'DELETED' }],
    ['a rejected status stays', { status: 'REJECTED' }, 'order.reversed', { status: 'REJECTED' }],
    [
      'a present zero trigger price is the price',
      { trigger_price: 0, execution_price: 9 },
      'order.created',
      { price: '0' },
    ],
    [
      'lots and average price from their neighbours',
      { filled_lots: 2, execution_price: 10.5 },
      'order.updated',
      { lots: '2', averagePrice: '10.5' },
    ],
    ['the order kind is the type', { order_kind: 'LIMIT' }, 'order.created', { orderType: 'LIMIT' }],
  ])('%s', (_name, payload, key, expected) => {
    expect(record(payload, key)).toMatchObject(expected);
  });

  it('fills the missing times with now: created, executed for order.filled, cancelled for either spelling', () => {
    expect(record({}, 'order.filled').createdAt).toMatch(ISO_NOW);
    expect(record({}, 'order.filled').executedAt).toMatch(ISO_NOW);
    expect(record({}, 'order.updated').executedAt).toBe('');
    expect(record({}, 'order.canceled').cancelledAt).toMatch(ISO_NOW);
    expect(record({ canceled_at: 'before' }, 'order.cancelled').cancelledAt).not.toMatch(ISO_NOW);
    expect(record({ created_at: '2025-01-01T00:00:00Z' }, 'order.created').createdAt).toBe(
      '2025-01-01T00:00:00Z',
    );
  });
});

describe('deal payloads', () => {
  const deal = (frame: JsonMap, key = 'deal.updated') => WsDealPayloadMapper.fromEventMap(frame, key);

  it('finds the deal in JSON text of an object holding "deal", laid over the outer object', () => {
    const d = deal({ data: JSON.stringify({ username: 'outer', deal: { id: 'D1', symbol: 'GOLD' } }) });
    expect(d).toMatchObject({ id: 'D1', symbol: 'GOLD', userName: 'outer' });
  });

  it('an envelope-only "data" falls back to the frame, which is envelope-only too: no deal', () => {
    expect(deal({ event: 'deal.updated', data: { event: 'x', sequence_id: 4 } })).toBeNull();
  });

  it.each<[string, string, string]>([
    ['deal.settled', '', 'Closed'],
    ['deal.opened', '', 'Open'],
    ['deal.removed', '', ''],
    ['deal.closed', 'Open', 'Open'],
  ])('%s with status %j reads status %j', (key, status, expected) => {
    expect(deal({ data: { deal_id: 'D2', status } }, key)?.status).toBe(expected);
  });

  it.each<[string, DealStreamEventKind]>([
    ['deal.removed', DealStreamEventKind.deleted],
    ['deal.create', DealStreamEventKind.created],
    ['deal.settled', DealStreamEventKind.closed],
    ['deals.changed', DealStreamEventKind.updated],
    ['deal.noted', DealStreamEventKind.unknown],
  ])('%s is %s', (key, kind) => {
    expect(WsDealPayloadMapper.kindForEvent(key)).toBe(kind);
  });
});

describe('market status payloads', () => {
  it('reads the lists, skips nameless entries and upper-cases the changes', () => {
    const m = WsMarketStatusPayloadMapper.fromEventMap({
      data: {
        at: '2026-03-04T09:15:00Z',
        reason: 'bell',
        open: [
          { is_active: false },
          { name: ' MCX ', exchange_id: '2', is_crypto: true, timezone: 'Asia/Kolkata' },
        ],
        closed: 'none',
        changed: [{ name: 'NSE', exchangeId: 1, from: ' closed', to: 'open ' }],
      },
    });
    expect(m?.at?.toISOString()).toBe('2026-03-04T09:15:00.000Z');
    expect(m?.open.map((e) => [e.name, e.exchangeId, e.isCrypto, e.isActive, e.timezone])).toEqual([
      ['MCX', 2, true, true, 'Asia/Kolkata'],
    ]);
    expect(m?.closed).toEqual([]);
    expect(m?.changed.map((c) => [c.from, c.to])).toEqual([['CLOSED', 'OPEN']]);
  });

  it('no data object gives none; an unreadable time gives no time', () => {
    expect(WsMarketStatusPayloadMapper.fromEventMap({ data: {} })).toBeNull();
    expect(WsMarketStatusPayloadMapper.fromEventMap({ data: { at: 'soon' } })?.at).toBeNull();
  });
});
