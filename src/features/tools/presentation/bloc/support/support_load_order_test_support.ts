import { HeldCalls, loadOrderCase } from '../../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../../core/errors/failures';
import { ok, type Result } from '../../../../../core/usecases/result';
import type { SupportConversationEntity } from '../../../domain/entities/support_conversation_entity';
import { supportConversation } from '../../../domain/entities/support_test_support';
import { LoadSupportData, SearchSupportConversations } from './support_event';
import { SupportLoaded } from './support_state';
import type { SupportBloc } from './support_bloc';
import { FakeSupportRepository } from './support_bloc_test_support';
import { supportRig } from '../../../support_chat_test_support';
import { until } from '../../../../../test/until';

type Answer = Result<Failure, SupportConversationEntity[]>;

const listed = (n: number) => ok([supportConversation({ conversationId: `c${n}`, peerProfileId: n })]);

/** Which answer's conversations are shown: their peer ids tell the load apart. */
function shownPeer(bloc: SupportBloc, pick: (peers: number[]) => number): number | null {
  const s = bloc.state;
  return s instanceof SupportLoaded && s.conversations.length > 0
    ? pick(s.conversations.map((c) => c.peerProfileId))
    : null;
}

/** The chat state's loads and searches: the conversation of the answer that landed. */
export const supportLoadOrderCases = [
  loadOrderCase('SupportBloc load', () => {
    const source = new HeldCalls<Answer>();
    const repo = new FakeSupportRepository();
    repo.contactsFor = source.call;
    const { bloc } = supportRig(repo);
    return {
      source,
      load: () => bloc.add(new LoadSupportData(true)),
      answer: listed,
      shown: () => shownPeer(bloc, (peers) => peers[0]),
      settle: () => bloc.idle(),
    };
  }),
  loadOrderCase('SupportBloc search', async () => {
    const source = new HeldCalls<Answer>();
    const repo = new FakeSupportRepository();
    const { bloc } = supportRig(repo);
    bloc.add(new LoadSupportData());
    await bloc.idle();
    repo.contactsFor = source.call;
    return {
      source,
      load: (n) => {
        const search = () => bloc.add(new SearchSupportConversations(`c${n}`));
        if (bloc.state instanceof SupportLoaded) return search();
        // a session change empties the holder: the screen reads the new session's list before it searches
        repo.contactsFor = async () => ok([]);
        bloc.add(new LoadSupportData());
        void until(() => bloc.state instanceof SupportLoaded, 'the new session list').then(() => {
          repo.contactsFor = source.call;
          search();
        });
      },
      answer: listed,
      // an older search that landed too would leave its conversation beside the newer one's
      shown: () => shownPeer(bloc, (peers) => Math.min(...peers)),
      settle: () => bloc.idle(),
    };
  }),
];
