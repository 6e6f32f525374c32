/*
 * Three profile menu pages wrap a mobile tools page in the provider it reads its dependencies
 * from. Each takes what it needs from the service locator on its first render and holds it in
 * state, so a re-render hands the provider the same object. The two feed pages build their ports
 * through one shared function, while the trading hours page borrows a holder that lives in the
 * session root.
 */
import { AppConfig } from '../../../core/constants/app_config';
import { useState } from 'react';
import { sl } from '../../../core/di/service_locator';
import { AccountStreamHubToken } from '../../../shared_domain/account_stream/account_stream_hub';
import { AccountStreamRegistry } from '../../../shared_domain/account_stream/account_stream_registry';
import { MarketTimingMobilePage } from '../../../features/tools/presentation/pages/mobile/market_timing_mobile_page';
import {
  AnnouncementsMobilePage,
  MessagesMobilePage,
} from '../../../features/tools/presentation/pages/mobile/feed_mobile_pages';
import { MarketTimingHolder, ToolsFeedPorts } from '../../../features/tools/presentation/ports/tools_ports';
import { AnnouncementBlocToken, MessageBlocToken } from '../../../features/tools/tools_tokens';
import { MarketTimingRootToken } from '../../session/roots/market_timing_root';

// The Services section's tools pages, over the locator (the menu waits for the deferred services).

function feedPorts(): ToolsFeedPorts {
  return {
    live: sl.get(AccountStreamRegistry),
    streamGaps: sl.maybe(AccountStreamHubToken)?.messages ?? null,
    // The ports carry factories, so a bloc is requested from the locator only when the page calls
    // for one.
    createAnnouncementBloc: () => sl.get(AnnouncementBlocToken),
    createMessageBloc: () => sl.get(MessageBlocToken),
    appName: AppConfig.appName,
  };
}

/** "Trading Hours": the root's one market timing holder. */
export function MarketTimingPage({ onClose }: { onClose?: () => void }) {
  // The holder is read once per mount; if the root later returns another from current(), an open
  // page keeps the first.
  const [bloc] = useState(() => sl.get(MarketTimingRootToken).current());
  return (
    <MarketTimingHolder.Provide value={bloc}>
      <MarketTimingMobilePage onClose={onClose} />
    </MarketTimingHolder.Provide>
  );
}

/** "Market Updates". */
export function AnnouncementsPage({ onClose }: { onClose?: () => void }) {
  // The function itself is passed, not its result, so React calls it for the initial state only.
  const [ports] = useState(feedPorts);
  return (
    <ToolsFeedPorts.Provide value={ports}>
      <AnnouncementsMobilePage onClose={onClose} />
    </ToolsFeedPorts.Provide>
  );
}

/** "Inbox". */
export function MessagesPage({ onClose }: { onClose?: () => void }) {
  const [ports] = useState(feedPorts);
  return (
    <ToolsFeedPorts.Provide value={ports}>
      <MessagesMobilePage onClose={onClose} />
    </ToolsFeedPorts.Provide>
  );
}
