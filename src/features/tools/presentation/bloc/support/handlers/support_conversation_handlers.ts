import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../core/errors/failures';
import { SupportConversationEntity } from '../../../../domain/entities/support_conversation_entity';
import type { SupportMessageEntity } from '../../../../domain/entities/support_message_entity';
import {
  foldSupportSearchResults,
  mergeSupportLists,
  sortSupportConversations,
  supportFailureText,
  supportMessagePreview,
} from '../../../../domain/utils/support_conversation_rules';
import type { SupportContext } from '../support_context';
import { SupportError, SupportLoaded, SupportLoading, type SupportState } from '../support_state';
import type { SupportBulkHandlers } from './support_bulk_handlers';
import { isUnsentCopy } from './support_echo';

type Emit = Emitter<SupportState>;

/** The line over a list read without its inbox: the chats it holds are missing, and why. */
function inboxFailureText(failure: Failure | null): string | null {
  if (failure === null) return null;
  return `The inbox could not be loaded, so its chats are missing from this list. ${supportFailureText(failure)}`;
}

/** The banner of a search the server did not answer: the rows shown are the list's own matches. */
function searchFailureText(failure: Failure): string {
  return `The search could not be run on the server, so only the chats already listed are shown. ${supportFailureText(failure)}`;
}

/** The conversation list, its search and the open conversation with its messages and read marks. */
export class SupportConversationHandlers {
  constructor(
    private readonly ctx: SupportContext,
    private readonly bulk: Pick<SupportBulkHandlers, 'toggle'>,
  ) {}

  async load(silent: boolean, emit: Emit): Promise<void> {
    const ticket = this.ctx.loads.begin();
    if (!silent) emit(new SupportLoading());
    const res = await this.ctx.repository.getSupportContacts({ search: '' });
    if (!this.ctx.landed(ticket, this.ctx.loads)) return;
    if (res.isLeft) {
      const text = supportFailureText(res.left);
      // a quiet read again over the list shown: the conversations stay, said to be maybe out of date
      if (silent && this.ctx.state instanceof SupportLoaded) {
        this.ctx.working.refreshFailure = text;
        emit(this.ctx.loaded());
        return;
      }
      emit(new SupportError(text));
      return;
    }
    this.ctx.working.refreshFailure = null;
    const remembered = silent ? this.ctx.selection.selectedId : null;
    this.ctx.working.inboxFailure = inboxFailureText(res.right.inboxFailure);
    this.ctx.working.inboxCut = res.right.inboxCut;
    const fresh = res.right.conversations.map((c) => this.ctx.logos.withSessionLogo(c));
    this.ctx.working.all = sortSupportConversations(
      mergeSupportLists(fresh, this.ctx.working.all, this.ctx.readAcknowledged),
    );
    this.ctx.selection.selectedId = remembered !== null && this.ctx.find(remembered) ? remembered : null;
    emit(this.ctx.loaded());
    this.ctx.logos.prefetch(this.ctx.working.all);
  }

  async search(query: string, emit: Emit): Promise<void> {
    this.ctx.selection.searchQuery = query.trim();
    const wasLoaded = this.ctx.state instanceof SupportLoaded;
    emit(this.ctx.loaded());
    if (!wasLoaded || this.ctx.selection.searchQuery === '') return;
    const ticket = this.ctx.searches.begin();
    const res = await this.ctx.repository.getSupportContacts({ search: this.ctx.selection.searchQuery });
    if (!this.ctx.landed(ticket, this.ctx.searches)) return;
    if (res.isLeft) {
      // what shows is the list already read, filtered here: never the server's answer to the search
      emit(this.ctx.loaded(searchFailureText(res.left), true));
      return;
    }
    // the inbox is read whole by a search too: its answer says whether the list now lacks it
    this.ctx.working.inboxFailure = inboxFailureText(res.right.inboxFailure);
    this.ctx.working.inboxCut = res.right.inboxCut;
    const results = res.right.conversations.map((c) => this.ctx.logos.withSessionLogo(c));
    this.ctx.working.all = sortSupportConversations(
      foldSupportSearchResults(results, this.ctx.working.all, this.ctx.readAcknowledged),
    );
    emit(this.ctx.loaded());
    this.ctx.logos.prefetch(this.ctx.working.all);
  }

  async select(id: string, emit: Emit): Promise<void> {
    if (this.ctx.selection.bulkMode) {
      this.bulk.toggle(id, emit);
      return;
    }
    this.ctx.selection.selectedId = id;
    const found = this.ctx.find(id);
    if (!found) {
      emit(this.ctx.loaded());
      return;
    }
    let listId = found.id;
    const knownAtStart = new Set(found.messages.map((m) => m.id));
    this.ctx.selection.selectedId = listId;
    const conversationId = found.conversationId.trim();
    if (conversationId !== '') this.ctx.liveAlerts.dismissConversation(conversationId);
    this.ctx.replace(listId, (c) => c.copyWith({ isLoadingMessages: true, unreadCount: 0 }));
    emit(this.ctx.loaded());
    const ticket = this.ctx.sessionAnswers.join();
    let serverId = conversationId;
    if (serverId === '') {
      const opened = await this.ctx.repository.openConversation(found.isAdminPool, found.peerProfileId);
      if (!this.ctx.landed(ticket)) return;
      if (opened.isLeft) {
        if (this.ctx.replace(listId, (c) => c.copyWith({ isLoadingMessages: false })))
          emit(this.ctx.loaded(supportFailureText(opened.left), true));
        return;
      }
      const local = this.ctx.working.all.find((c) => c.id === listId) ?? found;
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
      if (!this.ctx.replace(listId, () => renamed)) this.ctx.working.all = [renamed, ...this.ctx.working.all];
      // the selection follows the renamed conversation, unless the user has moved on
      if (this.ctx.selection.selectedId === listId) this.ctx.selection.selectedId = nextId;
      listId = nextId;
      serverId = o.conversationId.trim();
    }
    const messages = await this.ctx.repository.getMessages(serverId);
    if (!this.ctx.landed(ticket)) return;
    if (messages.isLeft) {
      if (this.ctx.replace(listId, (c) => c.copyWith({ isLoadingMessages: false })))
        emit(this.ctx.loaded(supportFailureText(messages.left), true));
      return;
    }
    const page = messages.right.messages;
    const stored = this.ctx.replace(
      listId,
      (c) => {
        // newer than the page: what came while it was read (a live message), and the user's own
        // sends still on their way or marked failed, however long they have been shown
        const inPage = new Set(page.map((m) => m.id));
        let since: readonly SupportMessageEntity[] = c.messages.filter(
          (m) => !inPage.has(m.id) && (!knownAtStart.has(m.id) || isUnsentCopy(m)),
        );
        // the server's copy of such a send, new in the page, stands for it as the stream's echo does
        for (const m of page)
          if (m.isSentByCurrentUser && !knownAtStart.has(m.id)) since = this.ctx.echoes.without(since, m);
        const list = since.length === 0 ? page : [...page, ...since];
        const last = list.at(-1);
        return c.copyWith({
          messages: list,
          isLoadingMessages: false,
          unreadCount: 0,
          ...(last ? { subtitle: supportMessagePreview(last), lastAt: last.createdAt } : {}),
        });
      },
      true,
    );
    if (!stored) return;
    // the older messages of a conversation past its one page are not there, and the chat says so
    if (messages.right.cut === null) this.ctx.working.messageCuts.delete(listId);
    else this.ctx.working.messageCuts.set(listId, messages.right.cut);
    emit(this.ctx.loaded());
    // messages that arrive after the user moved on were never seen: no delivered or read mark
    if (this.ctx.selection.selectedId !== listId) return;
    const newestFromPeer = [...page].reverse().find((m) => !m.isSentByCurrentUser);
    await this.acknowledge(serverId, newestFromPeer?.id ?? null);
  }

  async acknowledge(conversationId: string, messageId: string | null): Promise<void> {
    const id = conversationId.trim();
    if (id === '') return;
    this.ctx.liveAlerts.dismissConversation(id);
    await this.ctx.repository.markConversationDelivered(id, messageId);
    await this.ctx.repository.markConversationRead(id);
  }
}
