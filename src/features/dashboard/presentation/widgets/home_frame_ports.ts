import type { ReactNode } from 'react';
import { handedDown } from '../../../../core/di/handed_down';
import type { AuthSessionPort } from '../../../auth/domain/ports/auth_session_port';
import type { HomeTabId } from '../../domain/home_tab_ids';

/** The market watch's state holder as the home drives it; present only while it is registered. */
export interface HomeMarketWatchPort {
  readonly isClosed: boolean;
  /** The Market page became visible (true) or hidden (false). */
  setPageActive(active: boolean): void;
  ensureLoaded(): void;
  /** Starts the price feed without force: an open connection stays open. */
  startSocket(): void;
  loadMobileWatchlist(): void;
  /**
   * Reloads the market watch for the new account and loads the phone's lists (one reload per switch).
   * On the first landing of a home drawn from the stored session, a load of that same session in hand
   * is kept.
   */
  reloadForAccountSwitch(firstLanding?: boolean): void;
  /** Whether the market watch is loaded (loaded or success), so the phone watch list may load. */
  readonly isLoaded: boolean;
  subscribe(listener: () => void): () => void;
}

/** The signed-in user's profile as far as the home follows its server logo. */
export interface HomeProfilePort {
  fetch(): void;
  readonly serverLogo: string | null;
  subscribe(listener: () => void): () => void;
}

/** What each tab's app bar shows besides its title: the tools its owners hand in. */
export interface HomeAppBarTools {
  /** The theme tile; the Market tab asks for the wider trailing gap. */
  theme(wideGap: boolean): ReactNode;
  /** Stands in the Market tab's title place, from the start edge. */
  marketTitle?: ReactNode;
  order?: readonly ReactNode[];
  position?: readonly ReactNode[];
  profile?: readonly ReactNode[];
}

/**
 * Everything the home frame takes of the other features, handed in by the
 * application frame: its tabs' pages, the app-bar tools, and the state holders
 * it keeps in step with the session. An optional part is left out while its
 * owner is not there.
 */
export interface HomeFramePorts {
  /** Each tab's page, by the tab's name. */
  readonly pages: Readonly<Record<HomeTabId, ReactNode>>;
  readonly tools: HomeAppBarTools;
  readonly session: AuthSessionPort;
  /** Read once when the home starts. */
  marketWatch(): HomeMarketWatchPort | null;
  readonly profile: HomeProfilePort | null;
  /** The list views' filter reloads its users with force. */
  reloadFilterUsers?(): void;
  /**
   * The positions reload for a new account, in the client view for a plain client. On the first
   * landing of a home drawn from the stored session, what the home read under that session stays.
   */
  reloadPositions?(isClientView: boolean, firstLanding: boolean): void;
  /** Warms the trade result animations after the first frame. */
  precacheResultAnimations?(): void;
  /**
   * Told once the home's first frame is drawn, before the home's own loads
   * start; when it answers a promise, they start once that settles (the
   * session's writes are still on their way).
   */
  firstFrameDrawn?(): void | Promise<void>;
}

export const HomeFramePorts = handedDown<HomeFramePorts>('HomeFramePorts');
