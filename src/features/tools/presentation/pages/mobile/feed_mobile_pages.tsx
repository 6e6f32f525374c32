import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { useBlocState } from '../../../../../core/bloc/react';
import { cutListSentence, type ListCut } from '../../../../../core/utils/list_cut';
import type { KwGlyphName } from '../../../../../core/widgets/common/kw_glyph';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import {
  ToolsMobileFeedEmpty,
  ToolsMobileFeedError,
  ToolsMobileFeedList,
  ToolsMobileFeedLoading,
  ToolsMobileIntroCard,
  ToolsMobileSecondaryButton,
  ToolsMobileSpinner,
} from '../../../../../core/widgets/mobile/tools/tools_mobile_kit';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import type { MessageEntity } from '../../../../../shared_domain/account_stream/account_stream_feed_item';
import { systemClock } from '../../../../../core/utils/clock';
import { readAgainAfterGaps } from '../../../../../shared_domain/account_stream/gap_reload_window';
import { mergeAccountStreamFeed } from '../../../../view/domain/utils/account_stream_feed_merge';
import {
  AnnouncementError,
  AnnouncementLoaded,
  LoadAnnouncements,
} from '../../bloc/announcement/announcement_bloc';
import { LoadMessages, MessageError, MessageLoaded } from '../../bloc/message/message_bloc';
import type { FeedLoadBloc } from '../../bloc/feed_load_bloc';
import { ToolsFeedPorts, type FeedLiveItems } from '../../ports/tools_ports';
import styles from './tools_pages.module.css';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';

/** What the feed area shows for the holder's state, as a small record the table below reads. */
export type FeedView =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'empty' }
  | {
      kind: 'list';
      items: readonly MessageEntity[];
      failure?: string;
      /** The failure is a read again's: the items are the ones read before it. */
      failedRefresh?: true;
      cut?: ListCut | null;
      /** Only the live items so far: the feed's own read is still under way. */
      loadingRest?: true;
    };

/**
 * Loading and failed feeds give way to the live items as soon as there are some; a loading one
 * says the rest is on its way and a failed one tells its failure beside them, since they are only
 * what arrived since login. A loaded
 * feed shows the live items merged with the fetched ones (a live item wins its id).
 */
export function feedView(
  state:
    | { kind: 'loading' }
    | { kind: 'error'; message: string }
    | {
        kind: 'loaded';
        items: readonly MessageEntity[];
        cut?: ListCut | null;
        refreshFailure?: string | null;
      },
  live: readonly MessageEntity[],
): FeedView {
  if (state.kind === 'error' && live.length > 0) return { kind: 'list', items: live, failure: state.message };
  if (state.kind !== 'loaded')
    return live.length > 0 ? { kind: 'list', items: live, loadingRest: true } : state;
  const merged = mergeAccountStreamFeed(
    live,
    state.items,
    (r) => r.id,
    (r) => r.createdAt,
  );
  // a read again that failed says so over what was read before, even where that was nothing
  const refreshFailure = state.refreshFailure ?? null;
  if (refreshFailure !== null)
    return { kind: 'list', items: merged, failure: refreshFailure, failedRefresh: true };
  if (merged.length === 0) return { kind: 'empty' };
  // the live items are whole, the fetched ones may stop at the page limit: the list says so
  return state.cut ? { kind: 'list', items: merged, cut: state.cut } : { kind: 'list', items: merged };
}

interface FeedPageConfig<S> {
  title: string;
  /** What the list holds, as the sentence under a list read only in part names it. */
  noun: string;
  intro: { icon: KwGlyphName; title: (app: string) => string; subtitle: string };
  empty: { icon: KwGlyphName; title: string; message: (app: string) => string };
  icon: KwGlyphName;
  live: (items: FeedLiveItems) => readonly MessageEntity[];
  read: (state: S) => Parameters<typeof feedView>[0];
  bloc: (ports: ToolsFeedPorts) => FeedLoadBloc<object, MessageEntity, S>;
  load: () => object;
  /** A read again over the list shown, which stays while it reads (a stream gap's). */
  readAgain: () => object;
  testId: string;
}

function useLiveItems(live: FeedLiveItems, pick: (items: FeedLiveItems) => readonly MessageEntity[]) {
  return useSyncExternalStore(
    (cb) => live.addListener(cb),
    () => pick(live),
    () => pick(live),
  );
}

function FeedBody<S>({
  feed,
  bloc,
}: {
  feed: FeedPageConfig<S>;
  bloc: FeedLoadBloc<object, MessageEntity, S>;
}) {
  const ports = ToolsFeedPorts.use();
  const isDark = useIsDarkMode();
  const state = useBlocState(bloc);
  const live = useLiveItems(ports.live, feed.live);
  const view = feedView(feed.read(state), live);
  return (
    <div className={styles.feedPage} data-testid={feed.testId}>
      <div className={styles.intro}>
        <ToolsMobileIntroCard
          icon={feed.intro.icon}
          title={feed.intro.title(ports.appName)}
          subtitle={feed.intro.subtitle}
        />
      </div>
      <div className={styles.feedArea}>
        {view.kind === 'loading' ? (
          <ToolsMobileFeedLoading />
        ) : view.kind === 'error' ? (
          <ToolsMobileFeedError message={view.message} onRetry={() => bloc.add(feed.load())} />
        ) : view.kind === 'empty' ? (
          <ToolsMobileFeedEmpty
            icon={feed.empty.icon}
            title={feed.empty.title}
            message={feed.empty.message(ports.appName)}
          />
        ) : view.loadingRest ? (
          <div className={styles.partialFeed}>
            <div className={styles.partialFailure} data-testid="tools_feed_loading_rest">
              <span>{`Loading the rest of the ${feed.noun}…`}</span>
              <ToolsMobileSpinner size={16} color={ColorPlt.mobileSelectedTab(isDark)} />
            </div>
            <div className={styles.partialList}>
              <FeedList feed={feed} items={view.items} />
            </div>
          </div>
        ) : view.failure !== undefined ? (
          <div className={styles.partialFeed}>
            <div
              className={styles.partialFailure}
              data-testid={view.failedRefresh ? 'tools_feed_refresh_failed' : 'tools_feed_partial_failure'}
            >
              <span>
                {(view.failedRefresh
                  ? `Could not refresh ${feed.noun}. Those below may be out of date. `
                  : '') + ApiErrorMessage.sentenceOr(view.failure, GENERIC_FAILURE_SENTENCE)}
              </span>
              <span className={styles.partialRetry}>
                <ToolsMobileSecondaryButton
                  label="Try again"
                  onPressed={() => bloc.add(view.failedRefresh ? feed.readAgain() : feed.load())}
                  testId="tools_feed_retry"
                />
              </span>
            </div>
            <div className={styles.partialList}>
              <FeedList feed={feed} items={view.items} />
            </div>
          </div>
        ) : view.cut ? (
          <div className={styles.partialFeed}>
            <ListCutNote
              cut={view.cut}
              noun={feed.noun}
              sentence={(cut) => cutListSentence(cut, feed.noun, '').trim()}
              testId="tools_feed_cut"
              className={styles.cutNote}
            />
            <div className={styles.partialList}>
              <FeedList feed={feed} items={view.items} />
            </div>
          </div>
        ) : (
          <FeedList feed={feed} items={view.items} />
        )}
      </div>
    </div>
  );
}

function FeedList<S>(p: { feed: FeedPageConfig<S>; items: readonly MessageEntity[] }) {
  return (
    <ToolsMobileFeedList
      items={p.items}
      dateOf={(r) => r.createdAt}
      titleOf={(r) => r.title}
      bodyOf={(r) => r.body}
      keyOf={(r, i) => (r.id === '' ? `#${i}` : r.id)}
      icon={p.feed.icon}
    />
  );
}

type FeedBloc = FeedLoadBloc<object, MessageEntity, unknown>;

function FeedPage({
  feed,
  Body,
  onClose,
}: {
  feed: FeedPageConfig<unknown>;
  Body: (p: { bloc: FeedBloc }) => ReactNode;
  onClose?: () => void;
}) {
  const ports = ToolsFeedPorts.use();
  // the page's own holder, loading at once and closed when the page goes
  const bloc = useOwnedBloc(
    () => feed.bloc(ports),
    (b) => b.add(feed.load()),
  );
  // what the stream pushed while it was down never came: the feed is read again in place
  useEffect(() => {
    const reads = readAgainAfterGaps(ports.streamGaps, systemClock, () => bloc.add(feed.readAgain()));
    return () => reads.cancel();
  }, [bloc, ports, feed]);
  return (
    <KWScaffold appBar={<KWCommonAppBar title={feed.title} onBack={onClose} />} body={<Body bloc={bloc} />} />
  );
}

type AnnouncementViewState = Parameters<typeof feedView>[0];

const ANNOUNCEMENTS: FeedPageConfig<unknown> = {
  title: 'Announcements',
  noun: 'announcements',
  intro: {
    icon: 'campaign',
    title: (app) => 'Latest from ' + app,
    subtitle: 'Platform updates, market notices, and security alerts.',
  },
  empty: {
    icon: 'campaign',
    title: 'No announcements yet',
    message: (app) =>
      'Platform updates, market notices, and security alerts from ' + app + ' will appear here.',
  },
  icon: 'campaign',
  live: (items) => items.announcements,
  read: (s): AnnouncementViewState =>
    s instanceof AnnouncementLoaded
      ? { kind: 'loaded', items: s.announcements, cut: s.cut, refreshFailure: s.refreshFailure }
      : s instanceof AnnouncementError
        ? { kind: 'error', message: s.message }
        : { kind: 'loading' },
  bloc: (p) => p.createAnnouncementBloc() as FeedBloc,
  load: () => new LoadAnnouncements(),
  readAgain: () => new LoadAnnouncements(true),
  testId: 'announcements_page',
};

const MESSAGES: FeedPageConfig<unknown> = {
  title: 'Messages',
  noun: 'messages',
  intro: {
    icon: 'mark_email_unread',
    title: () => 'Your Inbox',
    subtitle: 'Important trading and account notifications.',
  },
  empty: {
    icon: 'mail_outline',
    title: 'No messages yet',
    message: (app) => 'Trade alerts, expiry notices, and account updates from ' + app + ' will appear here.',
  },
  icon: 'message',
  live: (items) => items.messages,
  read: (s): AnnouncementViewState =>
    s instanceof MessageLoaded
      ? { kind: 'loaded', items: s.messages, cut: s.cut, refreshFailure: s.refreshFailure }
      : s instanceof MessageError
        ? { kind: 'error', message: s.message }
        : { kind: 'loading' },
  bloc: (p) => p.createMessageBloc() as FeedBloc,
  load: () => new LoadMessages(),
  readAgain: () => new LoadMessages(true),
  testId: 'messages_page',
};

function AnnouncementsMobileBody(p: { bloc: FeedBloc }) {
  return <FeedBody feed={ANNOUNCEMENTS} bloc={p.bloc} />;
}

function MessagesMobileBody(p: { bloc: FeedBloc }) {
  return <FeedBody feed={MESSAGES} bloc={p.bloc} />;
}

/** The announcements feed, with the live announcements of the session. */
export function AnnouncementsMobilePage(p: { onClose?: () => void }) {
  return <FeedPage feed={ANNOUNCEMENTS} Body={AnnouncementsMobileBody} onClose={p.onClose} />;
}

/** The user's inbox of messages, with the live messages of the session. */
export function MessagesMobilePage(p: { onClose?: () => void }) {
  return <FeedPage feed={MESSAGES} Body={MessagesMobileBody} onClose={p.onClose} />;
}
