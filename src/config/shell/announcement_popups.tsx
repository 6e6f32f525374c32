import { sl } from '../../core/di/service_locator';
import { OverlayStack } from '../../core/widgets/common/overlay_host';
import { AnnouncementPopupPorts } from '../../features/marketwatch/presentation/ports/announcement_popup_ports';
import {
  announcementPopupHostKey,
  MarketWatchAnnouncementPopupListener,
} from '../../features/marketwatch/presentation/widgets/common/market_watch_announcement_popup_listener';
import { AccountStreamHubToken } from '../../shared_domain/account_stream/account_stream_hub';

/** The pop-ups' ports over the locator; each reads it at its use. */
export function announcementPopupPortsOf(locator = sl): AnnouncementPopupPorts {
  return {
    feed: () =>
      locator.isRegistered(AccountStreamHubToken) ? locator.get(AccountStreamHubToken).feedItems : null,
    overlays: () => locator.maybe(OverlayStack),
  };
}

const ports = announcementPopupPortsOf();

/** The application's announcement pop-ups, drawn beside the routed screens (they draw nothing themselves). */
export function AnnouncementPopups({ restart }: { restart: () => Promise<void> }) {
  return (
    <AnnouncementPopupPorts.Provide value={ports}>
      <MarketWatchAnnouncementPopupListener hostKey={announcementPopupHostKey} restart={restart} />
    </AnnouncementPopupPorts.Provide>
  );
}
