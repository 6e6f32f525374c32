import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard, type LoadTicket } from '../../../../../core/bloc/load_guard';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { Clock } from '../../../../../core/utils/clock';
import type { StreamSubscription } from '../../../../../core/ws_service/broadcast_stream';
import type { SupportChatReceiptEvent } from '../../../../../shared_domain/account_stream/account_stream_readers';
import type { BroadcastStream } from '../../../../../core/ws_service/broadcast_stream';
import type { SupportChatMessageEvent } from '../../../domain/entities/support_chat_event';
import { SupportConversationEntity } from '../../../domain/entities/support_conversation_entity';
import type {
  SupportMessageDeliveryStatus,
  SupportMessageEntity,
} from '../../../domain/entities/support_message_entity';
import type { SupportAttachmentFile } from '../../../domain/repositories/support_remote_data_source';
import type { SupportRepository } from '../../../domain/repositories/support_repository';
import {
  findSupportMessage,
  foldSupportSearchResults,
  isEditableSupportType,
  isSendableSupportMessage,
  mergeSupportLists,
  patchSupportMessage,
  refreshSupportPreview,
  sortSupportConversations,
  SupportReadAcknowledgements,
  supportFailureText,
  supportMediaCaption,
  supportMessagePreview,
  supportSearchMatches,
  supportStatusRank,
} from '../../../domain/utils/support_conversation_rules';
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
  ToggleSupportBulkSelection,
  type SupportEvent,
} from './support_event';
import { SupportError, SupportLoaded, SupportLoading, type SupportState } from './support_state';
import { SupportWorkingList } from './support_working_list';

type Conversation = SupportConversationEntity;
type Emit = Emitter<SupportState>;

/** The open conversation and the titles alerts and notifications read. */
export interface SupportOpenConversation {
  setActive(listId: string | null, options?: { conversationId?: string | null }): void;
  clear(): void;
  upsertTitles(entries: ReadonlyMap<string, string>): void;
}

/** The server logos: the session server's logo for conversations without one, and the prefetch. */
export interface SupportLogos {
  withSessionLogo(c: Conversation): Conversation;
  prefetch(conversations: readonly Conversation[]): void;
}

export interface SupportBlocDependencies {
  readonly repository: SupportRepository;
  /** The process-wide realtime bus's two streams. */
  readonly bus: {
    readonly messages: BroadcastStream<SupportChatMessageEvent>;
    readonly receipts: BroadcastStream<SupportChatReceiptEvent>;
  };
  readonly session: SupportOpenConversation;
  readonly liveAlerts: { dismissConversation(conversationId: string): void };
  readonly logos: SupportLogos;
  readonly clock: Pick<Clock, 'now'>;
}

export const SUPPORT_MARK_BATCH = 6;
export const SUPPORT_BULK_RECIPIENTS = 50;

/**
 * The support chat: the conversation list (the inbox with the contacts the
 * user may write to), its search, the open conversation and its messages,
 * sends with an optimistic copy, edits and deletions undone on refusal, the
 * administrators' bulk actions, and live messages and receipts. Handlers run
 * concurrently, so each one finds its conversation again after every wait;
 * only the latest load and the latest search land, and nothing from before a
 * session change does.
 */
export class SupportBloc extends Bloc<SupportEvent, SupportState> {
  private readonly working = new SupportWorkingList();
  private searchQuery = '';
  private selectedId: string | null = null;
  private bulkMode = false;
  private readonly bulkSelection = new Set<string>();
  private bulkSending = false;
  private markingRead = false;
  private readonly readAcknowledged = new SupportReadAcknowledgements();
  private readonly messageSubscription: StreamSubscription;
  private readonly receiptSubscription: StreamSubscription;
  private readonly loads = new LoadGuard();
  private readonly searches = new LoadGuard();
  /** Answers other than loads and searches: stale only once the session moved. */
  private readonly sessionAnswers = new LoadGuard();
  /** Silent reloads asked for by live messages of unknown conversations: one runs, one more may follow. */
  private unknownReload: { again: boolean } | null = null;

  private readonly repository: SupportRepository;
  private readonly session: SupportOpenConversation;
  private readonly liveAlerts: SupportBlocDependencies['liveAlerts'];
  private readonly logos: SupportLogos;
  private readonly clock: Pick<Clock, 'now'>;

  constructor(deps: SupportBlocDependencies) {
    super(new SupportLoading());
    this.repository = deps.repository;
    this.session = deps.session;
    this.liveAlerts = deps.liveAlerts;
    this.logos = deps.logos;
    this.clock = deps.clock;
    this.on(LoadSupportData, (e, emit) => this.load(e.silent, emit));
    this.on(SearchSupportConversations, (e, emit) => this.search(e.query, emit));
    this.on(SelectSupportConversation, (e, emit) => this.select(e.id, emit));
    this.on(ClearSupportBanner, (_e, emit) => {
      if (this.state instanceof SupportLoaded) emit(this.loaded());
    });
    this.on(SendSupportMessage, (e, emit) => this.send(e.message, e.file, emit));
    this.on(EditSupportMessage, (e, emit) => this.edit(e.messageId, e.text, emit));
    this.on(DeleteSupportMessage, (e, emit) => this.remove(e.messageId, emit));
    this.on(EnterSupportBulkSelectMode, (e, emit) => this.enterBulk(e.initialId, emit));
    this.on(ExitSupportBulkSelectMode, (_e, emit) => {
      this.bulkMode = false;
      this.bulkSelection.clear();
      this.bulkSending = false;
      emit(this.loaded());
    });
    this.on(ToggleSupportBulkSelection, (e, emit) => this.toggle(e.id, emit));
    this.on(SelectAllSupportBulkSelection, (_e, emit) => this.selectAll(emit));
    this.on(ClearSupportBulkSelection, (_e, emit) => {
      if (!this.bulkMode) return;
      this.bulkSelection.clear();
      emit(this.loaded());
    });
    this.on(MarkSelectedSupportChatsRead, (_e, emit) => this.markSelectedRead(emit));
    this.on(SendBulkSupportMessage, (e, emit) => this.sendBulk(e.message, e.file, emit));
    this.on(SupportChatRealtimeMessage, (e, emit) => this.onLiveMessage(e.event, emit));
    this.on(SupportChatRealtimeReceipt, (e, emit) => this.onReceipt(e.event, emit));
    this.messageSubscription = deps.bus.messages.listen((e) => this.add(new SupportChatRealtimeMessage(e)));
    this.receiptSubscription = deps.bus.receipts.listen((e) => this.add(new SupportChatRealtimeReceipt(e)));
  }

  override async close(): Promise<void> {
    this.messageSubscription.cancel();
    this.receiptSubscription.cancel();
    await Promise.resolve();
    this.session.clear();
    await super.close();
  }

  // ---- the working copy ----

  private get conversations(): readonly Conversation[] {
    return this.working.all;
  }

  private set conversations(list: readonly Conversation[]) {
    this.working.all = list;
  }

  private find(key: string): Conversation | null {
    return this.working.find(key);
  }

  /** Replaces the conversation with list id `listId`; false when it is gone. */
  private replace(listId: string, change: (c: Conversation) => Conversation, sort = false): boolean {
    return this.working.replace(listId, change, sort);
  }

  /** The conversation an action started in: by its list id, or the one now holding the message. */
  private findAgain(listId: string, messageId: string): Conversation | null {
    const byId = this.conversations.find((c) => c.id === listId);
    if (byId) return byId;
    return this.conversations.find((c) => findSupportMessage(c.messages, messageId) !== null) ?? null;
  }

  private visible(): readonly Conversation[] {
    return this.searchQuery === ''
      ? this.conversations
      : this.conversations.filter((c) => supportSearchMatches(c, this.searchQuery));
  }

  private loaded(banner: string | null = null, isError = false): SupportLoaded {
    const visible = this.visible();
    if (this.selectedId !== null && !visible.some((c) => c.id === this.selectedId)) this.selectedId = null;
    if (this.selectedId === null) this.session.clear();
    else {
      const open = this.find(this.selectedId);
      if (open) this.session.setActive(open.id, { conversationId: open.conversationId });
      else this.session.setActive(this.selectedId);
    }
    const titles = this.working.titlesDue();
    if (titles) this.session.upsertTitles(titles);
    return new SupportLoaded({
      conversations: this.conversations,
      visibleConversations: visible,
      selectedConversationId: this.selectedId,
      bannerMessage: banner,
      bannerIsError: isError,
      isBulkSelectMode: this.bulkMode,
      bulkSelectedIds: new Set(this.bulkSelection),
      isBulkSending: this.bulkSending,
      isMarkingRead: this.markingRead,
    });
  }

  /** Whether an answer begun with this ticket may still change anything. */
  private landed(ticket: LoadTicket, guard: LoadGuard = this.sessionAnswers): boolean {
    return !this.isClosed && guard.isCurrent(ticket);
  }

  // ---- list, search, open ----

  private async load(silent: boolean, emit: Emit): Promise<void> {
    const ticket = this.loads.begin();
    if (!silent) emit(new SupportLoading());
    const res = await this.repository.getSupportContacts({ search: '' });
    if (!this.landed(ticket, this.loads)) return;
    if (res.isLeft) {
      emit(new SupportError(supportFailureText(res.left)));
      return;
    }
    const remembered = silent ? this.selectedId : null;
    const fresh = res.right.map((c) => this.logos.withSessionLogo(c));
    this.conversations = sortSupportConversations(
      mergeSupportLists(fresh, this.conversations, this.readAcknowledged),
    );
    this.selectedId = remembered !== null && this.find(remembered) ? remembered : null;
    emit(this.loaded());
    this.logos.prefetch(this.conversations);
  }

  private async search(query: string, emit: Emit): Promise<void> {
    this.searchQuery = query.trim();
    const wasLoaded = this.state instanceof SupportLoaded;
    emit(this.loaded());
    if (!wasLoaded || this.searchQuery === '') return;
    const ticket = this.searches.begin();
    const res = await this.repository.getSupportContacts({ search: this.searchQuery });
    if (!this.landed(ticket, this.searches) || res.isLeft) return;
    const results = res.right.map((c) => this.logos.withSessionLogo(c));
    this.conversations = sortSupportConversations(
      foldSupportSearchResults(results, this.conversations, this.readAcknowledged),
    );
    emit(this.loaded());
    this.logos.prefetch(this.conversations);
  }

  private async select(id: string, emit: Emit): Promise<void> {
    if (this.bulkMode) {
      this.toggle(id, emit);
      return;
    }
    this.selectedId = id;
    const found = this.find(id);
    if (!found) {
      emit(this.loaded());
      return;
    }
    let listId = found.id;
    this.selectedId = listId;
    const conversationId = found.conversationId.trim();
    if (conversationId !== '') this.liveAlerts.dismissConversation(conversationId);
    this.replace(listId, (c) => c.copyWith({ isLoadingMessages: true, unreadCount: 0 }));
    emit(this.loaded());
    const ticket = this.sessionAnswers.join();
    let serverId = conversationId;
    if (serverId === '') {
      const opened = await this.repository.openConversation(found.isAdminPool, found.peerProfileId);
      if (!this.landed(ticket)) return;
      if (opened.isLeft) {
        if (this.replace(listId, (c) => c.copyWith({ isLoadingMessages: false })))
          emit(this.loaded(supportFailureText(opened.left), true));
        return;
      }
      const local = this.conversations.find((c) => c.id === listId) ?? found;
      const o = opened.right;
      const nextId = SupportConversationEntity.listIdFor(o.conversationId, local.peerProfileId);
      const renamed = local.copyWith({
        conversationId: o.conversationId,
        id: nextId,
        isAdminDeskThread: local.isAdminDeskThread || o.isAdminDeskThread,
        serverId: local.serverId ?? o.serverId,
        serverName: local.serverName.trim() !== '' ? local.serverName : o.serverName,
        serverLogo: local.serverLogo.trim() !== '' ? local.serverLogo : o.serverLogo,
      });
      if (!this.replace(listId, () => renamed)) this.conversations = [renamed, ...this.conversations];
      // the selection follows the renamed conversation, unless the user has moved on
      if (this.selectedId === listId) this.selectedId = nextId;
      listId = nextId;
      serverId = o.conversationId.trim();
    }
    const messages = await this.repository.getMessages(serverId);
    if (!this.landed(ticket)) return;
    if (messages.isLeft) {
      if (this.replace(listId, (c) => c.copyWith({ isLoadingMessages: false })))
        emit(this.loaded(supportFailureText(messages.left), true));
      return;
    }
    const list = messages.right;
    const last = list.at(-1);
    const stored = this.replace(
      listId,
      (c) =>
        c.copyWith({
          messages: list,
          isLoadingMessages: false,
          unreadCount: 0,
          ...(last ? { subtitle: supportMessagePreview(last), lastAt: last.createdAt } : {}),
        }),
      true,
    );
    if (!stored) return;
    emit(this.loaded());
    // messages that arrive after the user moved on were never seen: no delivered or read mark
    if (this.selectedId !== listId) return;
    const newestFromPeer = [...list].reverse().find((m) => !m.isSentByCurrentUser);
    await this.acknowledge(serverId, newestFromPeer?.id ?? null);
  }

  private async acknowledge(conversationId: string, messageId: string | null): Promise<void> {
    const id = conversationId.trim();
    if (id === '') return;
    this.liveAlerts.dismissConversation(id);
    await this.repository.markConversationDelivered(id, messageId);
    await this.repository.markConversationRead(id);
  }

  // ---- send, edit, delete ----

  private mediaSend(
    m: SupportMessageEntity,
    file: SupportAttachmentFile | null,
    peerProfileId: number,
    conversationId: string | null,
    stillCurrent?: () => boolean,
  ): Promise<Result<Failure, SupportMessageEntity>> {
    return this.repository.sendMediaMessage({
      stillCurrent,
      caption: supportMediaCaption(m),
      durationMs: m.durationMs,
      file,
      fileName: m.attachmentName,
      peerProfileId,
      type: m.type,
      conversationId,
    });
  }

  private async send(m: SupportMessageEntity, file: SupportAttachmentFile | null, emit: Emit) {
    if (this.bulkMode) {
      this.add(new SendBulkSupportMessage(m, file));
      return;
    }
    if (this.selectedId === null || !isSendableSupportMessage(m)) return;
    const c = this.find(this.selectedId);
    if (!c) return;
    const optimistic = m.copyWith({
      isSentByCurrentUser: true,
      isSending: true,
      sendFailed: false,
      deliveryStatus: 'sending',
    });
    this.replace(
      c.id,
      (x) =>
        x.copyWith({
          messages: [...x.messages, optimistic],
          subtitle: supportMessagePreview(optimistic),
          lastAt: optimistic.createdAt,
          unreadCount: 0,
        }),
      true,
    );
    emit(this.loaded());
    const conversationId = c.conversationId.trim() !== '' ? c.conversationId : null;
    const peer = c.isAdminPool ? 0 : c.peerProfileId;
    const ticket = this.sessionAnswers.join();
    const res =
      m.type === 'text'
        ? await this.repository.sendTextMessage(m.text.trim(), peer, { conversationId, mentions: m.mentions })
        : await this.mediaSend(m, file, peer, conversationId, () => this.landed(ticket));
    if (!this.landed(ticket)) return;
    const target = this.findAgain(c.id, m.id);
    if (!target) return;
    if (res.isLeft) {
      const failed = findSupportMessage(target.messages, m.id);
      if (failed) {
        const marked = target.copyWith({
          messages: target.messages.map((x) =>
            x.id === m.id ? x.copyWith({ isSending: false, sendFailed: true }) : x,
          ),
        });
        this.replace(target.id, () => marked);
      }
      emit(this.loaded(supportFailureText(res.left), true));
      return;
    }
    const server = res.right;
    const delivered = server.copyWith({
      attachmentPath: server.attachmentPath ?? m.attachmentPath,
      deliveryStatus: server.deliveryStatus === 'sending' ? 'sent' : server.deliveryStatus,
      isSending: false,
      sendFailed: false,
    });
    // the stream may have shown the server's copy already: it is kept once
    const echoed = server.id !== '' && findSupportMessage(target.messages, server.id) !== null;
    const messages = echoed
      ? target.messages.filter((x) => x.id !== m.id)
      : target.messages.map((x) => (x.id === m.id ? delivered : x));
    this.replace(
      target.id,
      (x) =>
        x.copyWith({ messages, subtitle: supportMessagePreview(delivered), lastAt: delivered.createdAt }),
      true,
    );
    emit(this.loaded());
  }

  /** The user's own message in the open conversation that an edit or deletion may change. */
  private ownOpenMessage(messageId: string): [Conversation, SupportMessageEntity] | null {
    if (!this.repository.canEditDeleteOwnMessages() || messageId === '' || this.selectedId === null)
      return null;
    const c = this.find(this.selectedId);
    const m = c ? findSupportMessage(c.messages, messageId) : null;
    if (!c || !m || !m.isSentByCurrentUser || m.isDeleted || m.isSending) return null;
    return [c, m];
  }

  /** Puts a changed message back into the conversation the action started in. */
  private patchBack(listId: string, m: SupportMessageEntity, refresh: boolean): boolean {
    const target = this.findAgain(listId, m.id);
    if (!target) return false;
    return this.replace(
      target.id,
      (c) => (refresh ? refreshSupportPreview(patchSupportMessage(c, m)) : patchSupportMessage(c, m)),
      refresh,
    );
  }

  private now(): Date {
    return new Date(this.clock.now());
  }

  private async edit(messageId: string, text: string, emit: Emit): Promise<void> {
    const id = messageId.trim();
    const body = text.trim();
    const own = body === '' ? null : this.ownOpenMessage(id);
    if (!own) return;
    const [c, before] = own;
    if (before.sendFailed || !isEditableSupportType(before.type)) return;
    this.replace(c.id, (x) => patchSupportMessage(x, before.copyWith({ text: body, editedAt: this.now() })));
    emit(this.loaded());
    const ticket = this.sessionAnswers.join();
    const res = await this.repository.editMessage(body, id);
    if (!this.landed(ticket)) return;
    if (res.isLeft) {
      if (this.patchBack(c.id, before, false)) emit(this.loaded(supportFailureText(res.left), true));
      return;
    }
    const edited = before.copyWith({
      text: res.right.text,
      editedAt: res.right.editedAt ?? this.now(),
      isDeleted: false,
    });
    if (this.patchBack(c.id, edited, true)) emit(this.loaded());
  }

  private async remove(messageId: string, emit: Emit): Promise<void> {
    const id = messageId.trim();
    const own = this.ownOpenMessage(id);
    if (!own) return;
    const [c, before] = own;
    this.replace(
      c.id,
      (x) => refreshSupportPreview(patchSupportMessage(x, before.copyWith({ isDeleted: true, text: '' }))),
      true,
    );
    emit(this.loaded());
    const ticket = this.sessionAnswers.join();
    const res = await this.repository.deleteMessage(id);
    if (!this.landed(ticket)) return;
    if (res.isLeft) {
      if (this.patchBack(c.id, before, true)) emit(this.loaded(supportFailureText(res.left), true));
      return;
    }
    const deleted = before.copyWith({
      isDeleted: true,
      text: '',
      editedAt: res.right.editedAt ?? before.editedAt,
    });
    if (this.patchBack(c.id, deleted, true)) emit(this.loaded());
  }

  // ---- bulk ----

  private get bulkAllowed(): boolean {
    return this.repository.canEditDeleteOwnMessages();
  }

  private get busy(): boolean {
    return this.bulkSending || this.markingRead;
  }

  private static bulkSelectable(c: Conversation | null): c is Conversation {
    return c !== null && c.peerProfileId >= 1 && !c.isAdminPool;
  }

  private enterBulk(initialId: string | null, emit: Emit): void {
    if (!this.bulkAllowed) return;
    this.bulkMode = true;
    this.selectedId = null;
    this.bulkSelection.clear();
    const id = (initialId ?? '').trim();
    if (id !== '' && SupportBloc.bulkSelectable(this.find(id))) this.bulkSelection.add(id);
    emit(this.loaded());
  }

  private toggle(rawId: string, emit: Emit): void {
    if (!this.bulkMode || !this.bulkAllowed || this.busy) return;
    const id = rawId.trim();
    if (id === '' || !SupportBloc.bulkSelectable(this.find(id))) return;
    if (this.bulkSelection.has(id)) this.bulkSelection.delete(id);
    else this.bulkSelection.add(id);
    emit(this.loaded());
  }

  private selectAll(emit: Emit): void {
    if (!this.bulkMode || !this.bulkAllowed || this.busy) return;
    for (const c of this.visible()) if (SupportBloc.bulkSelectable(c)) this.bulkSelection.add(c.id);
    emit(this.loaded());
  }

  /** A read mark that landed: the conversation counts 0 unread until the server reports a later message. */
  private applyReadMark(c: Conversation): void {
    const cid = c.conversationId.trim();
    if (cid !== '') {
      this.readAcknowledged.add(cid);
      this.liveAlerts.dismissConversation(cid);
    }
    this.readAcknowledged.add(c.id);
    this.bulkSelection.delete(c.id);
    this.replace(c.id, (x) => x.copyWith({ unreadCount: 0 }));
  }

  private async markSelectedRead(emit: Emit): Promise<void> {
    if (!this.bulkMode || !this.bulkAllowed || this.busy) return;
    if (this.bulkSelection.size === 0) {
      emit(this.loaded('Select chats to mark as read.', true));
      return;
    }
    const targets: Conversation[] = [];
    const seen = new Set<string>();
    for (const id of this.bulkSelection) {
      const c = this.find(id);
      const cid = c?.conversationId.trim() ?? '';
      if (!c || cid === '' || c.unreadCount <= 0 || seen.has(cid)) continue;
      seen.add(cid);
      targets.push(c);
    }
    if (targets.length === 0) {
      emit(this.loaded('Selected chats are already read.'));
      return;
    }
    this.markingRead = true;
    emit(this.loaded());
    const ticket = this.sessionAnswers.join();
    let marked = 0;
    let failed = 0;
    let firstFailure: string | null = null;
    for (let i = 0; i < targets.length; i += SUPPORT_MARK_BATCH) {
      const batch = targets.slice(i, i + SUPPORT_MARK_BATCH);
      const results = await Promise.all(
        batch.map((c) => this.repository.markConversationRead(c.conversationId.trim())),
      );
      if (!this.landed(ticket)) {
        this.markingRead = false;
        return;
      }
      results.forEach((r, k) => {
        if (r.isRight) {
          marked++;
          const now = this.find(batch[k].id) ?? batch[k];
          this.applyReadMark(now);
        } else {
          failed++;
          firstFailure ??= supportFailureText(r.left);
        }
      });
    }
    this.markingRead = false;
    if (marked > 0 && failed === 0 && this.bulkMode) {
      this.bulkMode = false;
      this.bulkSelection.clear();
    }
    if (marked === 0) emit(this.loaded(firstFailure ?? 'Could not mark chats as read.', true));
    else if (failed > 0) emit(this.loaded(`Marked ${marked} as read. ${failed} failed.`));
    else emit(this.loaded(marked === 1 ? 'Marked 1 chat as read.' : `Marked ${marked} chats as read.`));
  }

  private async sendBulk(m: SupportMessageEntity, file: SupportAttachmentFile | null, emit: Emit) {
    if (!this.bulkAllowed || !this.bulkMode || this.bulkSelection.size === 0) return;
    if (!isSendableSupportMessage(m) || this.busy) return;
    const recipients: number[] = [];
    for (const id of this.bulkSelection) {
      if (recipients.length >= SUPPORT_BULK_RECIPIENTS) break;
      const c = this.find(id);
      if (SupportBloc.bulkSelectable(c) && !recipients.includes(c.peerProfileId))
        recipients.push(c.peerProfileId);
    }
    if (recipients.length === 0) {
      emit(this.loaded('Select at least one user to message.', true));
      return;
    }
    this.bulkSending = true;
    emit(this.loaded());
    const ticket = this.sessionAnswers.join();
    if (m.type === 'text') {
      const res = await this.repository.sendBulkMessages(m.text.trim(), 'text', recipients);
      this.bulkSending = false;
      if (!this.landed(ticket)) return;
      if (res.isLeft) {
        emit(this.loaded(supportFailureText(res.left), true));
        return;
      }
      this.endBulk();
      emit(this.loaded(res.right.summaryMessage, res.right.sent < 1));
      this.add(new LoadSupportData(true));
      return;
    }
    let sent = 0;
    let failed = 0;
    // Each upload and each send checks the session first: after an account switch nothing more goes
    // out under the new session's token to the old account's peers.
    const stillCurrent = () => this.landed(ticket);
    for (const peer of recipients) {
      if (!stillCurrent()) break;
      const res = await this.mediaSend(m, file, peer, null, stillCurrent);
      if (res.isRight) sent++;
      else failed++;
    }
    this.bulkSending = false;
    if (!this.landed(ticket)) return;
    this.endBulk();
    let banner: string;
    if (sent === 0) banner = 'Could not send to selected users.';
    else if (failed > 0) banner = `Sent to ${sent} · failed ${failed}.`;
    else banner = sent === 1 ? 'Message sent to 1 user.' : `Message sent to ${sent} users.`;
    emit(this.loaded(banner, sent === 0));
    this.add(new LoadSupportData(true));
  }

  private endBulk(): void {
    this.bulkMode = false;
    this.bulkSelection.clear();
  }

  // ---- live ----

  private isOpen(c: Conversation, eventConversationId: string): boolean {
    const s = (this.selectedId ?? '').trim();
    return s !== '' && (s === c.id || s === eventConversationId || s === c.conversationId.trim());
  }

  /**
   * The conversation of a live message: by its conversation id, else a
   * conversation known only by its peer (none yet on the server). A peer
   * match never takes over a conversation that has an id of its own: an
   * administrator's desk and direct threads with one client share the peer.
   */
  private liveTarget(e: SupportChatMessageEvent, conversationId: string): Conversation | null {
    const byId = this.find(conversationId);
    if (byId) return byId;
    const peers = [e.senderProfileId, e.recipientProfileId];
    return (
      this.conversations.find(
        (c) => c.peerProfileId !== 0 && c.conversationId.trim() === '' && peers.includes(c.peerProfileId),
      ) ?? null
    );
  }

  /** Synchronous but for a conversation not yet known, which waits for a reload. */
  private onLiveMessage(e: SupportChatMessageEvent, emit: Emit): Promise<void> | void {
    if (e.kind === 'edited' || e.kind === 'deleted') {
      this.onLiveChange(e, emit);
      return;
    }
    const conversationId = e.conversationId.trim();
    if (conversationId === '') return;
    const c = this.liveTarget(e, conversationId);
    if (!c) return this.reloadForUnknown(emit);
    const m = e.message;
    const open = this.isOpen(c, conversationId);
    if (findSupportMessage(c.messages, m.id)) {
      if (open || m.isSentByCurrentUser) return;
      this.replace(
        c.id,
        (x) => x.copyWith({ subtitle: supportMessagePreview(m), lastAt: m.createdAt }),
        true,
      );
      emit(this.loaded());
      return;
    }
    // the server's echo of a message this user is still sending replaces the pending copy
    let messages = m.isSentByCurrentUser
      ? c.messages.filter(
          (x) => !(x.isSentByCurrentUser && x.isSending && x.text === m.text && x.type === m.type),
        )
      : c.messages;
    if (open) messages = [...messages, m];
    let unreadCount = c.unreadCount;
    if (open) unreadCount = 0;
    else if (!m.isSentByCurrentUser) unreadCount += 1;
    const nextId = SupportConversationEntity.listIdFor(conversationId, c.peerProfileId);
    this.replace(
      c.id,
      (x) =>
        x.copyWith({
          messages,
          unreadCount,
          conversationId,
          id: nextId,
          subtitle: supportMessagePreview(m),
          lastAt: m.createdAt,
        }),
      true,
    );
    if (open) {
      this.selectedId = nextId;
      void this.acknowledge(conversationId, m.isSentByCurrentUser ? null : m.id);
    }
    emit(this.loaded());
  }

  /** One silent reload at a time for live messages of unknown conversations, and at most one more after it. */
  private async reloadForUnknown(emit: Emit): Promise<void> {
    if (this.unknownReload) {
      this.unknownReload.again = true;
      return;
    }
    const run = { again: false };
    this.unknownReload = run;
    try {
      do {
        run.again = false;
        await this.load(true, emit);
      } while (run.again && !this.isClosed);
    } finally {
      this.unknownReload = null;
    }
  }

  private onLiveChange(e: SupportChatMessageEvent, emit: Emit): void {
    const id = e.message.id.trim();
    if (id === '') return;
    const conversationId = e.conversationId.trim();
    const c =
      (conversationId !== '' ? this.find(conversationId) : null) ??
      this.conversations.find((x) => findSupportMessage(x.messages, id) !== null) ??
      null;
    if (!c) return;
    const local = findSupportMessage(c.messages, id);
    if (!local) {
      if (e.kind !== 'deleted') return;
      this.replace(
        c.id,
        (x) => x.copyWith({ subtitle: 'Message deleted', lastAt: e.message.createdAt }),
        true,
      );
      emit(this.loaded());
      return;
    }
    const changed =
      e.kind === 'deleted' || e.message.isDeleted
        ? local.copyWith({ isDeleted: true, text: '' })
        : local.copyWith({
            text: e.message.text,
            editedAt: e.message.editedAt ?? this.now(),
            isDeleted: false,
          });
    this.replace(c.id, (x) => refreshSupportPreview(patchSupportMessage(x, changed)), true);
    emit(this.loaded());
  }

  private onReceipt(e: SupportChatReceiptEvent, emit: Emit): void {
    const conversationId = e.conversationId.trim();
    const c = conversationId === '' ? null : this.find(conversationId);
    if (!c) return;
    const status: SupportMessageDeliveryStatus =
      e.status.trim().toLowerCase() === 'read' ? 'read' : 'delivered';
    const cutOff = status === 'read' ? (e.lastReadAt ?? e.lastDeliveredAt) : e.lastDeliveredAt;
    const rank = supportStatusRank(status);
    let changed = false;
    const messages = c.messages.map((m) => {
      if (!m.isSentByCurrentUser || m.isSending || m.sendFailed) return m;
      if (cutOff !== null && m.createdAt.getTime() > cutOff.getTime()) return m;
      if (supportStatusRank(m.deliveryStatus) >= rank) return m;
      changed = true;
      return m.copyWith({ deliveryStatus: status });
    });
    if (changed) this.replace(c.id, (x) => x.copyWith({ messages }));
    emit(this.loaded());
  }
}
