import { handedDown } from '../../../../core/di/handed_down';
import type { OverlayStack } from '../../../../core/widgets/common/overlay_host';
import type { BroadcastStream } from '../../../../core/ws_service/broadcast_stream';
import type { AccountStreamFeedItem } from '../../../../shared_domain/account_stream/account_stream_feed_item';

/** What the announcement pop-ups take of the application. */
export interface AnnouncementPopupPorts {
  /** The account stream's feed items; none while the hub is not registered (it loads after the first screen). */
  feed(): BroadcastStream<AccountStreamFeedItem> | null;
  /** The overlay stack of the routed screens; none before it exists. */
  overlays(): OverlayStack | null;
}

export const AnnouncementPopupPorts = handedDown<AnnouncementPopupPorts>('AnnouncementPopupPorts');
