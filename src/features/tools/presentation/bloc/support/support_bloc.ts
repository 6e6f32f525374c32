import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard, type LoadTicket } from '../../../../../core/bloc/load_guard';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import type { Clock } from '../../../../../core/utils/clock';
import type { StreamSubscription } from '../../../../../core/ws_service/broadcast_stream';
import type { SupportConversationEntity } from '../../../domain/entities/support_conversation_entity';
import type { SupportRepository } from '../../../domain/repositories/support_repository';
import {
  findSupportMessage,
  SupportReadAcknowledgements,
  supportSearchMatches,
} from '../../../domain/utils/support_conversation_rules';
import { SupportBulkHandlers } from './handlers/support_bulk_handlers';
import { SupportConversationHandlers } from './handlers/support_conversation_handlers';
import { SupportEchoes } from './handlers/support_echo';
import { SupportLiveHandlers } from './handlers/support_live_handlers';
import { SupportMessageHandlers } from './handlers/support_message_handlers';
import type { SupportContext } from './support_context';
import type { SupportBlocDependencies, SupportLogos, SupportOpenConversation } from './support_dependencies';
import {
  ClearSupportBanner,
  ClearSupportBulkSelection,
  DeleteSupportMessage,
  EditSupportMessage,
  EnterSupportBulkSelectMode,
  ExitSupportBulkSelectMode,
  LoadSupportData,
  MarkSelectedSupportChatsRead,
  SearchSupportConversations,
  SelectAllSupportBulkSelection,
  SelectSupportConversation,
  SendBulkSupportMessage,
  SendSupportMessage,
  SupportChatRealtimeMessage,
  SupportChatRealtimeReceipt,
  SupportChatStreamGap,
  ToggleSupportBulkSelection,
  type SupportEvent,
} from './support_event';
import { SupportSelection } from './support_selection';
import { SupportLoaded, SupportLoading, type SupportState } from './support_state';
import { SupportWorkingList } from './support_working_list';

export type { SupportBlocDependencies, SupportLogos, SupportOpenConversation } from './support_dependencies';
export { SUPPORT_BULK_RECIPIENTS, SUPPORT_MARK_BATCH } from './handlers/support_bulk_handlers';

type Conversation = SupportConversationEntity;

/**
 * The support chat: the conversation list (the inbox with the contacts the
 * user may write to), its search, the open conversation and its messages,
 * sends with an optimistic copy, edits and deletions undone on refusal, the
 * administrators' bulk actions, and live messages and receipts. Handlers run
 * concurrently, so each one finds its conversation again after every wait;
 * only the latest load and the latest search land, and nothing from before a
 * session change does.
 *
 * The handlers are four groups built over `context` (conversations, messages,
 * bulk, live); the holder keeps the working list, the selection, the guards
 * and the shown state they are built into.
 */
export class SupportBloc extends Bloc<SupportEvent, SupportState> {
  private readonly working = new SupportWorkingList();
  private readonly selection = new SupportSelection();
  private readonly readAcknowledged = new SupportReadAcknowledgements();
  private readonly echoes = new SupportEchoes();
  private readonly messageSubscription: StreamSubscription;
  private readonly receiptSubscription: StreamSubscription;
  private readonly gapSubscription: StreamSubscription;
  private readonly loads: LoadGuard;
  private readonly searches: LoadGuard;
  /** Answers other than loads and searches: stale only once the session moved. */
  private readonly sessionAnswers: LoadGuard;
  private readonly stopSession: () => void;

  private readonly repository: SupportRepository;
  private readonly session: SupportOpenConversation;
  private readonly liveAlerts: SupportBlocDependencies['liveAlerts'];
  private readonly logos: SupportLogos;
  private readonly clock: Pick<Clock, 'now'>;

  /** What the handler groups are built over. */
  readonly context: SupportContext;
  readonly messages: SupportMessageHandlers;
  readonly bulk: SupportBulkHandlers;
  readonly conversations: SupportConversationHandlers;
  readonly live: SupportLiveHandlers;

  constructor(deps: SupportBlocDependencies) {
    super(new SupportLoading());
    const epoch = deps.sessionCount ?? sessionEpoch;
    this.loads = new LoadGuard(epoch);
    this.searches = new LoadGuard(epoch);
    this.sessionAnswers = new LoadGuard(epoch);
    this.repository = deps.repository;
    this.session = deps.session;
    this.liveAlerts = deps.liveAlerts;
    this.logos = deps.logos;
    this.clock = deps.clock;
    this.context = SupportBloc.contextOf(this);
    this.messages = new SupportMessageHandlers(this.context);
    this.bulk = new SupportBulkHandlers(this.context, this.messages);
    this.conversations = new SupportConversationHandlers(this.context, this.bulk);
    this.live = new SupportLiveHandlers(this.context, this.conversations);
    this.on(LoadSupportData, (e, emit) => this.conversations.load(e.silent, emit));
    this.on(SearchSupportConversations, (e, emit) => this.conversations.search(e.query, emit));
    this.on(SelectSupportConversation, (e, emit) => this.conversations.select(e.id, emit));
    this.on(ClearSupportBanner, (_e, emit) => {
      if (this.state instanceof SupportLoaded) emit(this.loaded());
    });
    this.on(SendSupportMessage, (e, emit) => this.messages.send(e.message, e.file, emit));
    this.on(EditSupportMessage, (e, emit) => this.messages.edit(e.messageId, e.text, emit));
    this.on(DeleteSupportMessage, (e, emit) => this.messages.remove(e.messageId, emit));
    this.on(EnterSupportBulkSelectMode, (e, emit) => this.bulk.enterBulk(e.initialId, emit));
    this.on(ExitSupportBulkSelectMode, (_e, emit) => this.bulk.exit(emit));
    this.on(ToggleSupportBulkSelection, (e, emit) => this.bulk.toggle(e.id, emit));
    this.on(SelectAllSupportBulkSelection, (_e, emit) => this.bulk.selectAll(emit));
    this.on(ClearSupportBulkSelection, (_e, emit) => this.bulk.clearSelection(emit));
    this.on(MarkSelectedSupportChatsRead, (_e, emit) => this.bulk.markSelectedRead(emit));
    this.on(SendBulkSupportMessage, (e, emit) => this.bulk.sendBulk(e.message, e.file, emit));
    this.on(SupportChatRealtimeMessage, (e, emit) => this.live.onLiveMessage(e.event, emit));
    this.on(SupportChatRealtimeReceipt, (e, emit) => this.live.onReceipt(e.event, emit));
    this.messageSubscription = deps.bus.messages.listen((e) => this.add(new SupportChatRealtimeMessage(e)));
    this.receiptSubscription = deps.bus.receipts.listen((e) => this.add(new SupportChatRealtimeReceipt(e)));
    this.on(SupportChatStreamGap, (_e, emit) => this.readGap(emit));
    this.gapSubscription = deps.bus.gaps.listen(() => this.add(new SupportChatStreamGap()));
    // A login, logout or account switch: the chats, picks and local marks were the account before's,
    // and a peer or conversation id may name another person on another server, so nothing of them is
    // kept to be shown or merged into the next account's list.
    this.stopSession = epoch.onBump(() => this.forgetSession());
  }

  /**
   * What the stream would have pushed while it was down: the list is read again quietly, and the open
   * conversation's messages with it (a bulk selection is left as it is: opening would toggle it).
   */
  private async readGap(emit: Emitter<SupportState>): Promise<void> {
    if (!(this.state instanceof SupportLoaded)) return;
    await this.conversations.load(true, emit);
    const open = this.selection.selectedId;
    if (open === null || this.selection.bulkMode || !(this.state instanceof SupportLoaded)) return;
    await this.conversations.select(open, emit);
    // the open conversation's messages could not be read again: they stay, and this says so past
    // the one state its banner lasts
    const after = this.state;
    if (after instanceof SupportLoaded && after.bannerIsError && after.bannerMessage !== null) {
      this.working.refreshFailure = after.bannerMessage;
      emit(this.loaded(after.bannerMessage, true));
    }
  }

  private forgetSession(): void {
    if (this.isClosed) return;
    this.working.forget();
    this.selection.forget();
    this.readAcknowledged.clear();
    this.echoes.clear();
    this.live.forget();
    this.session.clear();
    this.emitState(new SupportLoading());
  }

  override async close(): Promise<void> {
    this.stopSession();
    this.messageSubscription.cancel();
    this.receiptSubscription.cancel();
    this.gapSubscription.cancel();
    await Promise.resolve();
    this.session.clear();
    await super.close();
  }

  // ---- the working copy ----

  private find(key: string): Conversation | null {
    return this.working.find(key);
  }

  /** The conversation an action started in: by its list id, or the one now holding the message. */
  private findAgain(listId: string, messageId: string): Conversation | null {
    const all = this.working.all;
    const byId = all.find((c) => c.id === listId);
    if (byId) return byId;
    return all.find((c) => findSupportMessage(c.messages, messageId) !== null) ?? null;
  }

  private visible(): readonly Conversation[] {
    const query = this.selection.searchQuery;
    const all = this.working.all;
    return query === '' ? all : all.filter((c) => supportSearchMatches(c, query));
  }

  private loaded(banner: string | null = null, isError = false): SupportLoaded {
    const sel = this.selection;
    const visible = this.visible();
    if (sel.selectedId !== null && !visible.some((c) => c.id === sel.selectedId)) sel.selectedId = null;
    if (sel.selectedId === null) this.session.clear();
    else {
      const open = this.find(sel.selectedId);
      if (open) this.session.setActive(open.id, { conversationId: open.conversationId });
      else this.session.setActive(sel.selectedId);
    }
    const titles = this.working.titlesDue();
    if (titles) this.session.upsertTitles(titles);
    return new SupportLoaded({
      conversations: this.working.all,
      visibleConversations: visible,
      selectedConversationId: sel.selectedId,
      bannerMessage: banner,
      bannerIsError: isError,
      isBulkSelectMode: sel.bulkMode,
      bulkSelectedIds: new Set(sel.bulkSelection),
      isBulkSending: sel.bulkSending,
      isMarkingRead: sel.markingRead,
      inboxFailure: this.working.inboxFailure,
      refreshFailure: this.working.refreshFailure,
      inboxCut: this.working.inboxCut,
      openMessagesCut:
        sel.selectedId === null ? null : (this.working.messageCuts.get(sel.selectedId) ?? null),
    });
  }

  /** Whether an answer begun with this ticket may still change anything. */
  private landed(ticket: LoadTicket, guard: LoadGuard = this.sessionAnswers): boolean {
    return !this.isClosed && guard.isCurrent(ticket);
  }

  /** The handlers' view of this holder. */
  private static contextOf(bloc: SupportBloc): SupportContext {
    return {
      get state() {
        return bloc.state;
      },
      get isClosed() {
        return bloc.isClosed;
      },
      add: (event) => bloc.add(event),
      repository: bloc.repository,
      session: bloc.session,
      liveAlerts: bloc.liveAlerts,
      logos: bloc.logos,
      working: bloc.working,
      selection: bloc.selection,
      readAcknowledged: bloc.readAcknowledged,
      echoes: bloc.echoes,
      loads: bloc.loads,
      searches: bloc.searches,
      sessionAnswers: bloc.sessionAnswers,
      find: (key) => bloc.find(key),
      replace: (listId, change, sort = false) => bloc.working.replace(listId, change, sort),
      findAgain: (listId, messageId) => bloc.findAgain(listId, messageId),
      visible: () => bloc.visible(),
      loaded: (banner, isError) => bloc.loaded(banner, isError),
      landed: (ticket, guard) => bloc.landed(ticket, guard),
      now: () => new Date(bloc.clock.now()),
    };
  }
}
