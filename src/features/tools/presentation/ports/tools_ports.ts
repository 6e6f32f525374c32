import { handedDown } from '../../../../core/di/handed_down';
import type { BroadcastStream } from '../../../../core/ws_service/broadcast_stream';
import type { OrderStreamMessage } from '../../../../shared_domain/account_stream/order_stream_message';
import type {
  AnnouncementEntity,
  MessageEntity,
} from '../../../../shared_domain/account_stream/account_stream_feed_item';
import type { AnnouncementBloc } from '../bloc/announcement/announcement_bloc';
import type { MarketTimingBloc } from '../bloc/market_timing/market_timing_bloc';
import type { MessageBloc } from '../bloc/message/message_bloc';

/** The items the account stream pushed since login, newest first; listeners hear every change. */
export interface FeedLiveItems {
  readonly announcements: readonly AnnouncementEntity[];
  readonly messages: readonly MessageEntity[];
  addListener(listener: () => void): () => void;
}

/** What the announcement and message pages take of the application. */
export interface ToolsFeedPorts {
  readonly live: FeedLiveItems;
  /** The account stream's order channel, for its gap notices: what was pushed while it was down is read again. */
  readonly streamGaps?: BroadcastStream<OrderStreamMessage> | null;
  createAnnouncementBloc(): AnnouncementBloc;
  createMessageBloc(): MessageBloc;
  /** The configured application name ("Orvendal" when none is). */
  readonly appName: string;
}

export const ToolsFeedPorts = handedDown<ToolsFeedPorts>('ToolsFeedPorts');

/** The session's one market timing holder, as the root keeps it. */
export const MarketTimingHolder = handedDown<MarketTimingBloc>('MarketTimingHolder');
