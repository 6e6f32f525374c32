import { describe, expect, it } from 'vitest';
import { OrderStreamEventKind } from '../../../../shared_domain/account_stream/order_stream_message';
import { WsOrderPayloadMapper } from './ws_order_payload_mapper';

const { isPendingOrderClosingEvent } = WsOrderPayloadMapper;
const TESTS = [
  WsOrderPayloadMapper.isFilledStatus,
  WsOrderPayloadMapper.isRejectedStatus,
  WsOrderPayloadMapper.isDeletedStatus,
  WsOrderPayloadMapper.isCancelledStatus,
  WsOrderPayloadMapper.isTerminalStatus,
  WsOrderPayloadMapper.isPendingStatus,
];

describe('order status tests', () => {
  it.each<[string, boolean[]]>([
    // filled, rejected, deleted, cancelled, terminal, pending
    [' filled ', [true, false, false, false, true, false]],
    ['REJECTED', [false, true, false, false, true, false]],
    ['REVERSED', [false, false, true, false, true, false]],
    ['deleted', [false, false, true, false, true, false]],
    ['CANCELLED', [false, false, false, true, true, false]],
    ['CANCELED', [false, false, false, false, true, false]],
    ['EXPIRED', [false, false, false, false, true, false]],
    ['complete', [false, false, false, false, true, false]],
    ['open', [false, false, false, false, false, true]],
    ['PARTIALLY_FILLED', [false, false, false, false, false, true]],
    ['PENDING', [false, false, false, false, false, true]],
    ['', [false, false, false, false, false, false]],
  ])('%j', (status, expected) => {
    expect(TESTS.map((test) => test(status))).toEqual(expected);
  });

  it.each<[string, OrderStreamEventKind, boolean]>([
    ['PENDING', OrderStreamEventKind.rejected, true],
    ['PENDING', OrderStreamEventKind.filled, true],
    ['EXPIRED', OrderStreamEventKind.updated, true],
    ['CANCELED', OrderStreamEventKind.created, true],
    ['OPEN', OrderStreamEventKind.updated, false],
    ['PENDING', OrderStreamEventKind.gapRecovery, false],
  ])('status %j with kind %s closes a pending row: %s', (status, kind, expected) => {
    expect(isPendingOrderClosingEvent(status, kind)).toBe(expected);
  });
});
