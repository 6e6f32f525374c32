/*
 * Gives the support chat tests a scripted repository and short readers of the holder's state. A
 * test swaps one of the function fields to decide an answer; the matching repository method first
 * writes the call to a log, then hands over to that field. The two read methods also wrap a
 * successful answer with the failure and cut fields, which a test sets separately. Readers such as
 * loadedOf then look at what the holder made of the answers.
 */
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { Failure } from '../../../../../core/errors/failures';
import { ServerFailure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { SupportBulkSendResult } from '../../../domain/entities/support_bulk_send_result';
import type { SupportConversationEntity } from '../../../domain/entities/support_conversation_entity';
import type { SupportMessageEntity } from '../../../domain/entities/support_message_entity';
import { supportMessage } from '../../../domain/entities/support_test_support';
import type { SupportMessagePage } from '../../../domain/repositories/support_remote_data_source';
import type {
  SupportContacts,
  SupportMediaSend,
  SupportRepository,
} from '../../../domain/repositories/support_repository';
import type { SupportBloc } from './support_bloc';
import { SupportLoaded } from './support_state';

type R<T> = Promise<Result<Failure, T>>;

/**
 * The success type is never, so one refusal fits every operation whatever it would have returned.
 */
export const refused = (message: string) => err<Failure, never>(new ServerFailure(message));

/**
 * A support repository whose every operation is a replaceable function and
 * whose calls are written to `calls` ("read c1", "delivered c1 m2", ...), in
 * the order they were made.
 */
export class FakeSupportRepository implements SupportRepository {
  /**
   * Returned as it stands by canEditDeleteOwnMessages, so a test can flip it at any time, even
   * after the holder is built.
   */
  admin = true;
  contacts: SupportConversationEntity[] = [];
  readonly calls: string[] = [];
  /**
   * The log line of a media send holds just the peer, so the complete request is kept here for
   * tests that check the file, type or caption.
   */
  readonly mediaSends: SupportMediaSend[] = [];

  /**
   * Reads this.contacts when called, not when the fake is built, so assigning a new array between
   * two loads changes the second answer. Once a test replaces this function, contacts has no
   * effect unless the replacement reads it.
   */
  contactsFor: (search: string) => R<SupportConversationEntity[]> = async () => ok(this.contacts);
  messagesFor: (conversationId: string) => R<SupportMessageEntity[]> = async () => ok([]);
  /**
   * Refuses by default: a test in which a conversation is to be opened must supply its own answer.
   */
  open: (adminDesk: boolean, peer: number) => R<SupportConversationEntity> = async () =>
    refused('not opened');
  /**
   * Every default send answers with id s1. A test that sends twice and needs two distinct server
   * messages has to replace this, or both answers carry the same id.
   */
  text: (body: string, peer: number) => R<SupportMessageEntity> = async (body) =>
    ok(supportMessage({ id: 's1', text: body, isSentByCurrentUser: true }));
  media: (p: SupportMediaSend) => R<SupportMessageEntity> = async (p) =>
    ok(supportMessage({ id: 's1', text: p.caption, type: p.type, isSentByCurrentUser: true }));
  /**
   * Reports as many as were asked for: three ids give a result of 3, 0 and an empty list.
   */
  bulk: (body: string, ids: readonly number[]) => R<SupportBulkSendResult> = async (_b, ids) =>
    ok(new SupportBulkSendResult(ids.length, 0, []));
  editing: (body: string, id: string) => R<SupportMessageEntity> = async (body, id) =>
    ok(supportMessage({ id, text: body, isSentByCurrentUser: true, editedAt: new Date(0) }));
  /**
   * Answers with the same id, an empty text and the deleted flag, so a deletion comes back as a
   * changed message and not as nothing.
   */
  deleting: (id: string) => R<SupportMessageEntity> = async (id) =>
    ok(supportMessage({ id, text: '', isDeleted: true, isSentByCurrentUser: true }));
  read: (conversationId: string) => R<void> = async () => ok(undefined);
  delivered: (conversationId: string, upTo: string | null) => R<void> = async () => ok(undefined);

  /** Set for a failed inbox read: the contacts still come, with it. */
  inboxFailure: Failure | null = null;
  /** Set for an inbox of more conversations than its one page. */
  inboxCut: ListCut | null = null;
  /**
   * An empty search is logged as plain "contacts", since trim drops the trailing space; a search
   * for ann is logged as "contacts ann". A refusal from contactsFor wins over inboxFailure and
   * inboxCut, which travel with a successful answer alone.
   */
  async getSupportContacts({ search = '' }: { search?: string } = {}) {
    this.calls.push(`contacts ${search}`.trim());
    const r = await this.contactsFor(search);
    return r.isLeft
      ? err<Failure, SupportContacts>(r.left)
      : ok({ conversations: r.right, inboxFailure: this.inboxFailure, inboxCut: this.inboxCut });
  }
  /** Set for a conversation of more messages than its one page. */
  messagesCut: ListCut | null = null;
  async getMessages(conversationId: string): R<SupportMessagePage> {
    // Logged before the await, so the call is visible even while a test holds the answer back or
    // refuses it.
    this.calls.push(`messages ${conversationId}`);
    const r = await this.messagesFor(conversationId);
    return r.isLeft ? err(r.left) : ok({ messages: r.right, cut: this.messagesCut });
  }
  openConversation(adminDesk: boolean, peerProfileId: number) {
    // The adminDesk flag is not logged; a test that cares about it must look at the arguments of
    // open.
    this.calls.push(`open ${peerProfileId}`);
    return this.open(adminDesk, peerProfileId);
  }
  sendTextMessage(body: string, peerProfileId: number) {
    this.calls.push(`text ${peerProfileId} ${body}`);
    return this.text(body, peerProfileId);
  }
  sendMediaMessage(p: SupportMediaSend) {
    this.calls.push(`media ${p.peerProfileId}`);
    this.mediaSends.push(p);
    return this.media(p);
  }
  sendBulkMessages(body: string, _kind: string, ids: readonly number[]) {
    this.calls.push(`bulk ${ids.join(',')}`);
    return this.bulk(body, ids);
  }
  editMessage(body: string, id: string) {
    this.calls.push(`edit ${id}`);
    return this.editing(body, id);
  }
  deleteMessage(id: string) {
    this.calls.push(`delete ${id}`);
    return this.deleting(id);
  }
  markConversationRead(conversationId: string) {
    this.calls.push(`read ${conversationId}`);
    return this.read(conversationId);
  }
  markConversationDelivered(conversationId: string, upTo: string | null) {
    // A null upTo is written as a dash, so "delivered c1 -" tells a call without a message id from
    // "delivered c1 m2".
    this.calls.push(`delivered ${conversationId} ${upTo ?? '-'}`);
    return this.delivered(conversationId, upTo);
  }
  canEditDeleteOwnMessages() {
    return this.admin;
  }
}

/** The loaded state, or a failed expectation naming the state found. */
export function loadedOf(bloc: SupportBloc): SupportLoaded {
  const s = bloc.state;
  // Throws instead of returning null, which also narrows the type, so callers can read the loaded
  // fields directly.
  if (!(s instanceof SupportLoaded)) throw new Error(`expected SupportLoaded, found ${s.constructor.name}`);
  return s;
}

/** Conversations as [list id, unread, subtitle], in list order. */
export const rows = (bloc: SupportBloc) =>
  loadedOf(bloc).conversations.map((c) => [c.id, c.unreadCount, c.subtitle]);

/**
 * Fixed in UTC, so results do not depend on the machine's time zone. Months count from zero, so 2
 * is March; at(5) is 09:05, and a larger minute is always later.
 */
export const at = (minute: number) => new Date(Date.UTC(2026, 2, 10, 9, minute));
