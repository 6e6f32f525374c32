/*
 * Checks which order-channel notices make the positions binding ask for fresh data. Real broadcast
 * controllers feed the binding, and both stub holders write into one list, so the order of events
 * across the two can be compared. The position and wallet streams stay silent.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastController } from '../../../../core/ws_service/broadcast_stream';
import type { PositionStreamMessage } from '../../../../shared_domain/account_stream/account_stream_messages';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../shared_domain/account_stream/order_stream_message';
import type { WalletUpdatedStreamMessage } from '../../../../shared_domain/account_stream/wallet_stream_messages';
import { RefreshPositionSummaryEvent } from '../bloc/position_summary/position_summary_event';
import { ReadPositionsListAgainEvent } from '../bloc/positions_list/positions_list_event';
import { bindMobilePositionsReceiver } from './mobile_positions_stream_binding';

/**
 * Carries no order, since the gap handler looks only at the kind and refreshRequired.
 */
const notice = (kind: OrderStreamEventKind, refreshRequired: boolean) =>
  new OrderStreamMessage({ kind, order: null, refreshRequired, sequenceId: null });

describe('bindMobilePositionsReceiver', () => {
  it('reads the list and the account figures again on a gap notice of the account stream, and not once detached', () => {
    const orders = new BroadcastController<OrderStreamMessage>();
    const heard: object[] = [];
    // Compares events by class, leaving their contents out of the check.
    const kinds = () => heard.map((e) => e.constructor);
    const detach = bindMobilePositionsReceiver(
      { mobilePositionsHandler: null, mobilePositionsWalletHandler: null },
      {
        positionMessages: new BroadcastController<PositionStreamMessage>().stream,
        walletUpdatedMessages: new BroadcastController<WalletUpdatedStreamMessage>().stream,
        messages: orders.stream,
      },
      {
        list: () => ({ add: (e) => heard.push(e) }),
        summary: () => ({ add: (e) => heard.push(e) }),
        sessionProfileId: () => 7,
      },
    );
    orders.add(notice(OrderStreamEventKind.subscribed, false));
    orders.add(notice(OrderStreamEventKind.gapRecovery, false));
    // Each notice so far misses one condition: the first is of another kind, the second asks for
    // no refresh. There is no wait before the check, so delivery has to happen within add().
    expect(kinds()).toEqual([]);
    orders.add(notice(OrderStreamEventKind.gapRecovery, true));
    expect(kinds()).toEqual([ReadPositionsListAgainEvent, RefreshPositionSummaryEvent]);
    detach();
    orders.add(notice(OrderStreamEventKind.gapRecovery, true));
    // Still the two events from before the detach; the last notice added none.
    expect(heard).toHaveLength(2);
  });
});
