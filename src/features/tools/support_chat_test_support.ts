/*
 * Builds a support chat state for tests from a fake repository, a fixed clock and the real bus and
 * session, and returns the parts so that a test can drive and inspect them.
 */
import type { SessionEpoch } from '../../core/bloc/session_epoch';
import type { Clock } from '../../core/utils/clock';
import { SupportChatActiveSession } from './data/datasources/support_chat_active_session';
import { SupportChatRealtimeBus } from './data/datasources/support_chat_realtime_bus';
import {
  SupportBloc,
  type SupportBlocDependencies,
  type SupportLogos,
} from './presentation/bloc/support/support_bloc';
import { FakeSupportRepository } from './presentation/bloc/support/support_bloc_test_support';

/**
 * Conversations pass through unchanged and no logo is fetched.
 */
const noLogos: SupportLogos = { withSessionLogo: (c) => c, prefetch: () => {} };

/** A chat state over a fake repository and the real bus and open-conversation session. */
export function supportRig(
  repository = new FakeSupportRepository(),
  {
    clock = { now: () => Date.UTC(2026, 2, 10, 12, 0) },
    streams,
    sessionCount,
  }: {
    /**
     * The default is fixed at noon UTC on 10 March 2026.
     */
    clock?: Pick<Clock, 'now'>;
    streams?: SupportBlocDependencies['bus'];
    sessionCount?: SessionEpoch;
  } = {},
) {
  // This bus is returned even when streams is given; the chat then listens to streams, not to this
  // one.
  const bus = new SupportChatRealtimeBus();
  const session = new SupportChatActiveSession();
  // Collects the conversation ids whose live alerts the chat dismisses.
  const dismissed: string[] = [];
  const bloc = new SupportBloc({
    repository,
    bus: streams ?? bus,
    session,
    liveAlerts: { dismissConversation: (id) => void dismissed.push(id) },
    logos: noLogos,
    clock,
    sessionCount,
  });
  return { bloc, repository, bus, session, dismissed };
}
