import { systemClock, type Clock, type ClockTimer } from '../../../../core/utils/clock';
import type { BroadcastStream } from '../../../../core/ws_service/broadcast_stream';
import {
  PositionStreamEventKind,
  type PositionStreamMessage,
} from '../../../../shared_domain/account_stream/account_stream_messages';
import {
  OrderStreamEventKind,
  type OrderStreamMessage,
} from '../../../../shared_domain/account_stream/order_stream_message';
import { isSameAccount, type AccountIds } from '../../../../shared_domain/account_stream/pushed_row_scope';

/** The account stream's channels that tell of trades and position changes. */
export interface OurNetPushStreams {
  readonly positionMessages: BroadcastStream<PositionStreamMessage>;
  /** The order channel: its fills, and its gap notices (the pushes of the gap are lost). */
  readonly messages: BroadcastStream<OrderStreamMessage>;
}

/**
 * The children report covers the accounts below the signed-in one, which the
 * stream also tells of: a push about the signed-in account's own book (or one
 * naming no account, kept out as well) leaves it as it is. `own` none: the
 * signed-in account is not known, and every named account counts.
 */
function coveredAccount(own: AccountIds | null, row: AccountIds): boolean {
  const named = [row.profileId, row.authId, row.userName].some((v) => String(v ?? '').trim() !== '');
  return named && !(own && isSameAccount(own, row));
}

/** Whether a position push changes what the children report reads. */
export function positionChangesOurNet(m: PositionStreamMessage, own: AccountIds | null): boolean {
  if (m.kind === PositionStreamEventKind.unknown) return false;
  const p = m.position;
  return coveredAccount(own, { profileId: p.profileId, authId: p.authId, userName: p.username });
}

/** Whether an order push is a trade the children report reads, or a gap that may have hidden some. */
export function orderChangesOurNet(m: OrderStreamMessage, own: AccountIds | null): boolean {
  if (m.kind === OrderStreamEventKind.gapRecovery) return m.refreshRequired;
  if (m.kind !== OrderStreamEventKind.filled || !m.order) return false;
  const o = m.order;
  return coveredAccount(own, { profileId: o.profileUserId, authId: o.authUserId, userName: o.userName });
}

/**
 * How long the pushes of one change are gathered before the report is read again: a trade comes as
 * a fill on the order channel and its position's push on the other, frames apart, and one read
 * after both covers it (read at the first, the second lands while that read is out and needs one
 * more).
 */
export const OUR_NET_PUSH_SETTLE_MS = 150;

/**
 * Calls `readAgain` once for the pushes that change the report within `OUR_NET_PUSH_SETTLE_MS`
 * of the first: a fill or a position opened, changed or closed of a covered account, and a gap
 * notice. A push after that starts a gathering of its own, so one landing while a read is out is
 * followed by a call after it (the holder keeps one read for the end of the one under way). `own`
 * is read at each push (the session may have changed). The detach cancels both subscriptions and
 * a call still gathering.
 */
export function followOurNetPushes(
  streams: OurNetPushStreams,
  own: () => AccountIds | null,
  readAgain: () => void,
  clock: Clock = systemClock,
): () => void {
  let attached = true;
  let gathering: ClockTimer | null = null;
  const changed = () => {
    if (!attached || gathering) return;
    gathering = clock.setTimer(() => {
      gathering = null;
      if (attached) readAgain();
    }, OUR_NET_PUSH_SETTLE_MS);
  };
  const subscriptions = [
    streams.positionMessages.listen((m) => {
      if (positionChangesOurNet(m, own())) changed();
    }),
    streams.messages.listen((m) => {
      if (orderChangesOurNet(m, own())) changed();
    }),
  ];
  return () => {
    attached = false;
    clock.clearTimer(gathering);
    gathering = null;
    for (const s of subscriptions) s.cancel();
  };
}
