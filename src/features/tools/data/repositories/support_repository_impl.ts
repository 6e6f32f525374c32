/*
 * Puts the support data source behind `Result` values: an error thrown by a request comes back as
 * a `Failure`, not as a rejected promise. The contact list and media sends carry logic of their
 * own; the remaining calls hand their request to `attempt`, with at most a role check before it.
 * The contact list is merged with the inbox, which is requested only for a role that passes the
 * admin check. A media send goes through file check, session check, desk lookup where needed,
 * upload, second session check and send, in that order. Nothing is kept between calls; the
 * branding memory lives for one merge.
 */
import { UserRoles } from '../../../../core/constants/user_roles';
import { ServerException, ValidationException } from '../../../../core/errors/exceptions';
import { failureText } from '../../../../core/usecases/to_failure';
import {
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
  type Failure,
} from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { SupportBulkSendResult } from '../../domain/entities/support_bulk_send_result';
import type { SupportConversationEntity } from '../../domain/entities/support_conversation_entity';
import { SupportMediaLimits } from '../../domain/entities/support_media_limits';
import {
  SupportMessageType,
  type SupportMention,
  type SupportMessageEntity,
} from '../../domain/entities/support_message_entity';
import {
  SupportNoAnswerException,
  type SupportMessagePage,
  type SupportRemoteDataSource,
} from '../../domain/repositories/support_remote_data_source';
import type {
  SupportContacts,
  SupportMediaSend,
  SupportRepository,
} from '../../domain/repositories/support_repository';

function failureOf(e: unknown): Failure {
  if (e instanceof ValidationException) return new ValidationFailure(e.message);
  if (e instanceof ServerException) return new ServerFailure(e.message);
  return new UnknownFailure(failureText(e));
}

/**
 * `run` is called inside the `try`, so an error it throws before returning a promise is caught
 * like a rejection.
 */
async function attempt<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    return err(failureOf(e));
  }
}

const SESSION_MOVED = 'The session changed before the message was sent.';

const isRefusal = (e: unknown) => e instanceof ServerException || e instanceof ValidationException;

/**
 * A send the server answered with a refusal. One no answer came back to may have been taken all the
 * same: sent again in the other kind, the peer would get the message twice.
 */
const isAnsweredRefusal = (e: unknown) => isRefusal(e) && !(e instanceof SupportNoAnswerException);

/** The one other kind a refused upload or send is tried once more with. */
function fallbackKind(kind: string): string | null {
  // The match is exact, which is why an echoed kind is trimmed and lower-cased before it gets
  // here.
  if (kind === 'voice') return 'audio';
  if (kind === 'sticker') return 'image';
  return null;
}

/** Each peer's trading-server branding, as the rows of a merge told it. */
class BrandingMemory {
  private readonly logos = new Map<number, string>();
  private readonly names = new Map<number, string>();
  private readonly ids = new Map<number, number>();

  remember(c: SupportConversationEntity): void {
    // Rows with id 0 would otherwise share one entry and lend each other their branding.
    if (c.peerProfileId <= 0) return;
    if (c.serverLogo.trim() !== '') this.logos.set(c.peerProfileId, c.serverLogo.trim());
    if (c.serverName.trim() !== '') this.names.set(c.peerProfileId, c.serverName.trim());
    if (c.serverId !== null && c.serverId > 0) this.ids.set(c.peerProfileId, c.serverId);
  }

  /**
   * Fills only the gaps of a row. If peer 12 had the logo `a.png` on an earlier row and this one
   * has a blank logo, it gets `a.png`; a logo of its own stays and becomes the remembered one.
   */
  brand(c: SupportConversationEntity): SupportConversationEntity {
    this.remember(c);
    if (c.peerProfileId < 1) return c;
    const serverLogo = c.serverLogo.trim() === '' ? (this.logos.get(c.peerProfileId) ?? '') : c.serverLogo;
    const serverName = c.serverName.trim() === '' ? (this.names.get(c.peerProfileId) ?? '') : c.serverName;
    const serverId = c.serverId ?? this.ids.get(c.peerProfileId) ?? null;
    if (serverLogo === c.serverLogo && serverName === c.serverName && serverId === c.serverId) return c;
    return c.copyWith({ serverLogo, serverName, serverId });
  }
}

/**
 * The prefixes keep conversation `12` and peer 12 apart.
 */
const mergeKey = (c: SupportConversationEntity) =>
  c.conversationId.trim() !== '' ? `c:${c.conversationId.trim()}` : `p:${c.peerProfileId}`;

/** The inbox row's fields over the stored row's messages, with the stored server fields as fallback. */
function combine(
  inbox: SupportConversationEntity,
  stored: SupportConversationEntity,
): SupportConversationEntity {
  return inbox.copyWith({
    messages: stored.messages,
    isLoadingMessages: stored.isLoadingMessages,
    serverId: inbox.serverId ?? stored.serverId,
    serverName: inbox.serverName.trim() !== '' ? inbox.serverName : stored.serverName,
    serverLogo: inbox.serverLogo.trim() !== '' ? inbox.serverLogo : stored.serverLogo,
    isAdminDeskThread: inbox.isAdminDeskThread || stored.isAdminDeskThread,
  });
}

/**
 * A strictly later `lastAt` wins, and so does a higher unread count, even on an older row. With
 * equal times, 3 unread against 2 takes the inbox row and 2 against 2 keeps the stored one.
 */
function inboxWins(inbox: SupportConversationEntity, stored: SupportConversationEntity): boolean {
  if (inbox.lastAt !== null && (stored.lastAt === null || stored.lastAt.getTime() < inbox.lastAt.getTime()))
    return true;
  return stored.unreadCount < inbox.unreadCount;
}

/**
 * The contact list joined with the support inbox: one row per conversation
 * (or per peer without one), an inbox row taking the place of the first row of
 * its peer, each peer's server branding carried to all of its rows.
 */
export function mergeContactsAndInbox(
  contacts: readonly SupportConversationEntity[],
  inbox: readonly SupportConversationEntity[],
): SupportConversationEntity[] {
  const rows = new Map<string, SupportConversationEntity>();
  const memory = new BrandingMemory();
  for (const c of contacts) {
    // All contacts are remembered before the first inbox row is handled, so that row can already
    // draw on any of them.
    memory.remember(c);
    rows.set(mergeKey(c), c);
  }
  for (const i of inbox) {
    const k = mergeKey(i);
    const stored = rows.get(k);
    if (!stored) {
      let samePeer: [string, SupportConversationEntity] | undefined;
      // A contact without a conversation sits under `p:12`, while its inbox row comes as `c:88`,
      // so the key lookup misses it and the peer id has to find it. Ids below 1 name no peer and
      // are not matched.
      if (i.peerProfileId >= 1) samePeer = [...rows].find(([, e]) => e.peerProfileId === i.peerProfileId);
      let next = i;
      if (samePeer) {
        // Without this the peer would be listed twice, under the old key and the new one. The new
        // key goes to the end of the map, so the row moves behind those already there.
        rows.delete(samePeer[0]);
        next = combine(i, samePeer[1]);
      }
      rows.set(k, memory.brand(next));
      continue;
    }
    let next: SupportConversationEntity;
    if (inboxWins(i, stored)) next = combine(i, stored);
    else
      next =
        i.isAdminDeskThread && !stored.isAdminDeskThread
          ? stored.copyWith({ isAdminDeskThread: true })
          : stored;
    rows.set(k, memory.brand(next));
  }
  // A second pass, because an inbox row handled late may have brought branding that rows placed
  // earlier still lack. The freeze covers the array, so callers must copy it before sorting in
  // place.
  return Object.freeze([...rows.values()].map((c) => memory.brand(c))) as SupportConversationEntity[];
}

export class SupportRepositoryImpl implements SupportRepository {
  constructor(private readonly remote: SupportRemoteDataSource) {}

  canEditDeleteOwnMessages(): boolean {
    return UserRoles.isAdminOrSuperAdminSessionRole(this.remote.currentSessionRole());
  }

  async getSupportContacts({ search = '' }: { search?: string } = {}): Promise<
    Result<Failure, SupportContacts>
  > {
    const contacts = await attempt(() => this.remote.listContacts(search));
    if (contacts.isLeft) return err(contacts.left);
    // For a role that fails this check, a null `inboxFailure` means the inbox was not asked for,
    // not that it loaded.
    if (!this.canEditDeleteOwnMessages())
      return ok({ conversations: contacts.right, inboxFailure: null, inboxCut: null });
    // an inbox that fails to load leaves the contacts shown, and says they are not the whole list
    const inbox = await attempt(() => this.remote.listConversations());
    return ok({
      conversations: mergeContactsAndInbox(contacts.right, inbox.isRight ? inbox.right.conversations : []),
      inboxFailure: inbox.isLeft ? inbox.left : null,
      inboxCut: inbox.isRight ? inbox.right.cut : null,
    });
  }

  getMessages(conversationId: string): Promise<Result<Failure, SupportMessagePage>> {
    return attempt(() => this.remote.listMessages(conversationId, 1, 50));
  }

  openConversation(
    adminDesk: boolean,
    peerProfileId: number,
  ): Promise<Result<Failure, SupportConversationEntity>> {
    // Peer id 0 stands for the admin desk, so it sets the flag even when `adminDesk` is false.
    return attempt(() => this.remote.openConversation(adminDesk || peerProfileId === 0, peerProfileId));
  }

  sendTextMessage(
    body: string,
    peerProfileId: number,
    {
      conversationId = null,
      mentions = [],
    }: { conversationId?: string | null; mentions?: readonly SupportMention[] } = {},
  ): Promise<Result<Failure, SupportMessageEntity>> {
    return attempt(() => this.remote.sendTextMessage({ body, conversationId, mentions, peerProfileId }));
  }

  sendMediaMessage(p: SupportMediaSend): Promise<Result<Failure, SupportMessageEntity>> {
    return attempt(async () => {
      // the name the upload carries is checked as well as the file's own: the server keeps that one
      const sentName = p.file ? (p.fileName ?? p.file.name).trim() : '';
      // The second check runs only when the first finds no problem. A send without a file is not
      // checked at all.
      const problem = p.file
        ? (SupportMediaLimits.validateLocalFile(p.file, p.type) ??
          SupportMediaLimits.validateLocalFile({ name: sentName, size: p.file.size }, p.type))
        : null;
      if (problem !== null) throw new ValidationException(problem);
      const stillCurrent = () => {
        if (p.stillCurrent && !p.stillCurrent()) throw new ValidationException(SESSION_MOVED);
      };
      stillCurrent();
      let conversation = (p.conversationId ?? '').trim();
      // The desk conversation is opened first so that the upload and the send name the same
      // conversation.
      if (p.peerProfileId === 0 && conversation === '') {
        const desk = await this.remote.openConversation(true, 0);
        conversation = desk.conversationId.trim();
      }
      const kind = SupportMessageType.uploadKind(p.type);
      const upload = (k: string) =>
        this.remote.uploadMedia({
          conversationId: conversation === '' ? null : conversation,
          durationMs: p.durationMs,
          file: p.file,
          fileName: p.fileName,
          kind: k,
          peerProfileId: p.peerProfileId,
        });
      const uploaded = await withFallback(kind, fallbackKind(kind), upload);
      // The session may have changed while the upload ran; the send is then dropped although the
      // file is already uploaded.
      stillCurrent();
      // The server may name another kind than the one asked for, and the send follows its answer.
      // A blank echo means the kind first asked for.
      const echoed = uploaded.kind.trim().toLowerCase();
      const sendKind = echoed === '' ? kind : echoed;
      const send = (k: string) =>
        this.remote.sendMediaMessage({
          caption: p.caption,
          conversationId: conversation === '' ? (p.conversationId ?? null) : conversation,
          kind: k,
          peerProfileId: p.peerProfileId,
          uploadId: uploaded.uploadId,
        });
      // An upload asked as `voice` and echoed as `audio` yields `audio` again as alternative,
      // which equals `sendKind`, so no second send is made. Echoed as `voice`, it may be sent once
      // more as `audio`.
      const alternative = fallbackKind(sendKind) ?? fallbackKind(kind);
      const sent = await withFallback(
        sendKind,
        alternative === sendKind ? null : alternative,
        send,
        isAnsweredRefusal,
      );
      // The type the caller asked for is put back, so a sticker that went out as `image` is still
      // returned as a sticker.
      return sent.copyWith({
        attachmentPath: p.fileName ?? p.file?.name ?? null,
        attachmentName: p.fileName ?? sent.attachmentName,
        type: p.type,
        durationMs: p.durationMs ?? sent.durationMs,
      });
    });
  }

  /**
   * `_messageType` is ignored and `text` is sent instead. A role that fails the check gets a
   * failure without any request.
   */
  async sendBulkMessages(
    body: string,
    _messageType: string,
    profileIds: readonly number[],
  ): Promise<Result<Failure, SupportBulkSendResult>> {
    if (!this.canEditDeleteOwnMessages())
      return err(new ValidationFailure('Only Admin / Super Admin can bulk send.'));
    return attempt(() => this.remote.sendBulkMessages(body, 'text', profileIds));
  }

  editMessage(newBody: string, messageId: string): Promise<Result<Failure, SupportMessageEntity>> {
    return attempt(() => this.remote.editMessage(newBody, messageId));
  }

  deleteMessage(messageId: string): Promise<Result<Failure, SupportMessageEntity>> {
    return attempt(() => this.remote.deleteMessage(messageId));
  }

  markConversationRead(conversationId: string): Promise<Result<Failure, void>> {
    return attempt(() => this.remote.markConversationRead(conversationId));
  }

  markConversationDelivered(
    conversationId: string,
    upToMessageId: string | null,
  ): Promise<Result<Failure, void>> {
    return attempt(() => this.remote.markConversationDelivered(conversationId, upToMessageId));
  }
}

/** Runs with `kind`; a refusal is tried once more with `other` when there is one. */
async function withFallback<T>(
  kind: string,
  other: string | null,
  run: (kind: string) => Promise<T>,
  refused: (e: unknown) => boolean = isRefusal,
): Promise<T> {
  try {
    // The `await` matters: a bare `return run(kind)` would let the rejection leave without
    // reaching the `catch`.
    return await run(kind);
  } catch (e) {
    if (other === null || !refused(e)) throw e;
    return run(other);
  }
}
