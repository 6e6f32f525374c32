import type { LoadGuard, LoadTicket } from '../../../../../core/bloc/load_guard';
import type { SupportConversationEntity } from '../../../domain/entities/support_conversation_entity';
import type { SupportRepository } from '../../../domain/repositories/support_repository';
import type { SupportReadAcknowledgements } from '../../../domain/utils/support_conversation_rules';
import type { SupportBlocDependencies, SupportLogos, SupportOpenConversation } from './support_dependencies';
import type { SupportEvent } from './support_event';
import type { SupportEchoes } from './handlers/support_echo';
import type { SupportSelection } from './support_selection';
import type { SupportLoaded, SupportState } from './support_state';
import type { SupportWorkingList } from './support_working_list';

type Conversation = SupportConversationEntity;

/**
 * What the support chat's handler groups are built over: the holder's state
 * and event queue, its dependencies, the working list of conversations, the
 * user's selection, the guards of loads, searches and other answers, and the
 * few reads every group makes. No group sees the holder itself.
 */
export interface SupportContext {
  readonly state: SupportState;
  readonly isClosed: boolean;
  add(event: SupportEvent): void;
  readonly repository: SupportRepository;
  readonly session: SupportOpenConversation;
  readonly liveAlerts: SupportBlocDependencies['liveAlerts'];
  readonly logos: SupportLogos;
  readonly working: SupportWorkingList;
  readonly selection: SupportSelection;
  readonly readAcknowledged: SupportReadAcknowledgements;
  /** The server's copies of this user's messages matched to the local copies they stand for. */
  readonly echoes: SupportEchoes;
  readonly loads: LoadGuard;
  readonly searches: LoadGuard;
  /** Answers other than loads and searches: stale only once the session moved. */
  readonly sessionAnswers: LoadGuard;
  find(key: string): Conversation | null;
  /** Replaces the conversation with list id `listId`; false when it is gone. */
  replace(listId: string, change: (c: Conversation) => Conversation, sort?: boolean): boolean;
  /** The conversation an action started in: by its list id, or the one now holding the message. */
  findAgain(listId: string, messageId: string): Conversation | null;
  visible(): readonly Conversation[];
  /** The loaded state of the working list and the selection, with a banner when given. */
  loaded(banner?: string | null, isError?: boolean): SupportLoaded;
  /** Whether an answer begun with this ticket may still change anything (by default a session answer). */
  landed(ticket: LoadTicket, guard?: LoadGuard): boolean;
  now(): Date;
}
