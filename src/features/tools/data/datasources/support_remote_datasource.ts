/*
 * Talks to the support chat's REST endpoints and turns their answers into conversation, message,
 * upload and bulk-result objects. A response first passes through throwIfHttpFailed, which judges
 * the HTTP status, then through requireSuccess or refuseExplicitFalse, which judge the envelope's
 * "success" flag, and only after that is its data mapped. Message reads and writes also need the
 * signed-in profile id, which is read from the session box when it is needed rather than kept.
 * Checks on the caller's input run before the request, so a refused input reaches no endpoint.
 */
import { Url } from '../../../../core/constants/url';
import { ServerException, ValidationException } from '../../../../core/errors/exceptions';
import { isOkStatus, type ApiResponse } from '../../../../core/network/api_answers';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { HiveKey } from '../../../../core/storage/hive_key';
import { isJsonMap, type JsonMap } from '../../../../core/utils/json_readers';
import type { ListCut } from '../../../../core/utils/list_cut';
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { parseWholeText } from '../../../../core/utils/json_readers';
import { SupportBulkSendResult } from '../../domain/entities/support_bulk_send_result';
import { SupportConversationEntity } from '../../domain/entities/support_conversation_entity';
import type { SupportMention, SupportMessageEntity } from '../../domain/entities/support_message_entity';
import {
  SupportNoAnswerException,
  type SupportInboxPage,
  type SupportMessagePage,
  type SupportRemoteDataSource,
  type SupportUploadParams,
  type SupportUploadResult,
} from '../../domain/repositories/support_remote_data_source';
import { SupportConversationModel } from '../models/support_conversation_model';
import { SupportMessageModel } from '../models/support_message_model';
import {
  asObject,
  first,
  lenientInt,
  nullableInt,
  nullableText,
  rawText,
  trimmedText,
} from '../models/support_json';
import { textTable } from '../../../../core/utils/text_table';

/** The part of the key-value box the support client reads: the signed-in profile and role. */
export interface SupportSessionBox {
  read(key: string, type: 'string'): string | null;
}

export const DENY_MESSAGE = "You can't message this user.";
const MAX_BULK_RECIPIENTS = 50;
const MAX_MENTIONS = 5;

/** The content type an upload declares, from its kind and its file name's extension. */
export function uploadContentType(kind: string, fileName: string): string {
  // The last dot decides: "scan.v2.PDF" gives "pdf". A name without a dot, or one that ends in a
  // dot, gives an empty extension and so takes the default of its kind.
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  switch (kind) {
    case 'sticker':
      return ext === 'webp' ? 'image/webp' : 'image/png';
    case 'image':
      // "jpg", "jpeg" and unknown extensions share the last branch, so an image kind is declared
      // as some image type in every case.
      return ext === 'png'
        ? 'image/png'
        : ext === 'webp'
          ? 'image/webp'
          : ext === 'gif'
            ? 'image/gif'
            : 'image/jpeg';
    case 'voice':
    case 'audio': {
      const audio = textTable<string>({
        webm: 'audio/webm',
        ogg: 'audio/ogg',
        wav: 'audio/wav',
        mp3: 'audio/mpeg',
        mpeg: 'audio/mpeg',
        aac: 'audio/aac',
      });
      // Extensions outside the table end here, so "note.m4a" is declared as "audio/mp4".
      return audio.get(ext) ?? 'audio/mp4';
    }
    default:
      return ext === 'pdf' ? 'application/pdf' : 'application/octet-stream';
  }
}

/** Positive ids in order, without repeats, at most 50. */
export function bulkRecipients(ids: readonly number[]): number[] {
  const out: number[] = [];
  for (const id of ids) {
    // The cap counts accepted ids, not scanned ones, so zeros, negatives and repeats use up no
    // place: [5, 0, 5, 7] gives [5, 7]. Once 50 are accepted the rest of the input is left out
    // without an error.
    if (out.length >= MAX_BULK_RECIPIENTS) break;
    if (id > 0 && !out.includes(id)) out.push(id);
  }
  return out;
}

/** A pair refusal: "error"."code" 1007. */
const isAclDeny = (body: unknown) => isJsonMap(body) && ApiJsonHelpers.apiErrorCode(body) === 1007;

/**
 * The pair refusal is tested before the server's own message, so code 1007 gives the fixed deny
 * text whatever else the envelope says. A null result lets the caller put in its fallback.
 */
function extractErrorMessage(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  if (isAclDeny(body)) return DENY_MESSAGE;
  return ApiJsonHelpers.apiMessage(body);
}

/**
 * The identity callback asks for decoding only; turning the result into a map is left to the
 * callers, because a read or delivered mark may be answered without one.
 */
const decoded = (res: ApiResponse) => ApiIsolateParser.parse(res.data, (d) => d);

/**
 * Fails a response whose status is not 2xx (403 is a pair refusal); answers
 * the decoded body of a 2xx one.
 */
async function throwIfHttpFailed(res: ApiResponse, fallback: string): Promise<unknown> {
  // A missing status code counts as 0, which ends below in SupportNoAnswerException, so callers
  // can tell an absent answer from a refusal.
  const status = res.statusCode ?? 0;
  // Decided before the body is looked at, so a 403 gives the deny text even when its body carries
  // another message.
  if (status === 403) throw new ServerException(DENY_MESSAGE);
  // Only a 2xx body goes through the parser. A failing one is inspected as it came, and if it is
  // not a JSON map the fallback text is used.
  const body = isOkStatus(status) ? await decoded(res) : res.data;
  if (isOkStatus(status)) return body;
  const message = extractErrorMessage(body) ?? fallback;
  if (status === 0) throw new SupportNoAnswerException(message);
  // Status 400 is the one reported as a validation problem; a 404 or a 500, for example, becomes a
  // ServerException with the same choice of message.
  throw status === 400 ? new ValidationException(message) : new ServerException(message);
}

/** A 2xx body whose "success" must be true; otherwise the deny text, the envelope message or the fallback. */
function requireSuccess(body: JsonMap, deny: string | null, fallback: string): void {
  // The test is for the boolean true itself, so a missing flag, 1 or "true" fails. With a null
  // deny text, code 1007 gets no special treatment and the envelope message or the fallback is
  // thrown.
  if (body.success === true) return;
  if (deny !== null && isAclDeny(body)) throw new ServerException(deny);
  throw new ServerException(ApiJsonHelpers.apiMessage(body) ?? fallback);
}

/** A 2xx body where only an explicit "success": false fails. */
function refuseExplicitFalse(body: JsonMap, deny: string | null, fallback: string): void {
  // A missing flag passes here, unlike in requireSuccess, which suits answers that may come
  // without an envelope.
  if (body.success !== false) return;
  if (deny !== null && isAclDeny(body)) throw new ServerException(deny);
  throw new ServerException(ApiJsonHelpers.apiMessage(body) ?? fallback);
}

/**
 * Rows may sit in "data.records" or in "data" itself. Entries that are not JSON maps are dropped,
 * and any other shape gives an empty list instead of an error.
 */
function records(body: JsonMap): JsonMap[] {
  const data = body.data;
  let list: unknown = null;
  if (isJsonMap(data) && Array.isArray(data.records)) list = data.records;
  else if (Array.isArray(data)) list = data;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The cut of a page of `read` rows whose server says more follow or counts more than it holds. */
function inboxCut(data: unknown, read: number): ListCut | null {
  // A bare array has no place for paging fields, so such a page is not reported as cut.
  if (!isJsonMap(data)) return null;
  const total = nullableInt(pagedTotalFromApi(data));
  const more = pagedHasNextFromApi(data) === true || (total !== null && total > read);
  if (!more) return null;
  // With 100 rows read, a total of 240 gives { read: 100, total: 240 }. A next-page flag with no
  // total, or with a total of 100, gives { read: 100, total: null }, because a total that does not
  // exceed the rows contradicts the flag.
  return { read, total: total !== null && total > read ? total : null };
}

/** The REST client of the support chat; nothing is retried. */
export class SupportRemoteDataSourceImpl implements SupportRemoteDataSource {
  /**
   * The box comes through a function that is called at each read, so a box that is absent now and
   * there later is picked up without building a new client.
   */
  constructor(
    private readonly api: ApiType,
    private readonly box: () => SupportSessionBox | null,
  ) {}

  /**
   * No box, no stored value, unreadable text and a box that throws all give 0, so callers get a
   * number without handling errors. The message readers pass it to SupportMessageModel.fromApiJson
   * along with each record.
   */
  currentProfileId(): number {
    try {
      return parseWholeText((this.box()?.read(HiveKey.profileId, 'string') ?? '').trim()) ?? 0;
    } catch {
      return 0;
    }
  }

  /**
   * The roleName entry is consulted only when userRole yields null. A box that throws counts as
   * having no role.
   */
  currentSessionRole(): string | null {
    try {
      const box = this.box();
      return (
        nullableText(box?.read(HiveKey.userRole, 'string')) ??
        nullableText(box?.read(HiveKey.roleName, 'string'))
      );
    } catch {
      return null;
    }
  }

  /**
   * For callers that need the rows alone; the conversation and message lists go through the same
   * steps themselves because they also need the paging fields in "data" for their cut.
   */
  private async list(res: ApiResponse, fallback: string): Promise<JsonMap[]> {
    const body = ApiJsonHelpers.asMap(await throwIfHttpFailed(res, fallback));
    requireSuccess(body, null, fallback);
    return records(body);
  }

  /** Page 1 of 100: an inbox of more says so by its cut, never reads as whole. */
  async listConversations(): Promise<SupportInboxPage> {
    const res = await this.api.getApi(Url.api.supportConversationsList());
    const fallback = 'Failed to load support conversations.';
    const body = ApiJsonHelpers.asMap(await throwIfHttpFailed(res, fallback));
    requireSuccess(body, null, fallback);
    // Counted after records has dropped unusable entries, so the cut's read number equals the
    // number of conversations returned.
    const rows = records(body);
    return {
      conversations: rows.map((r) => SupportConversationModel.fromConversationJson(r)),
      cut: inboxCut(body.data, rows.length),
    };
  }

  async listContacts(search: string): Promise<SupportConversationEntity[]> {
    const res = await this.api.getApi(Url.api.supportContacts(search.trim()));
    const rows = await this.list(res, 'Failed to load support contacts.');
    return rows.map((r) => SupportConversationModel.fromContactJson(r));
  }

  /**
   * Page 1 of 50, whatever is asked; the server sends newest first and the chat keeps oldest first.
   * A conversation of more says so by its cut: the older messages are not there.
   */
  async listMessages(conversationId: string, _pageNumber = 1, _pageSize = 50): Promise<SupportMessagePage> {
    const res = await this.api.getApi(Url.api.supportConversationMessages(conversationId));
    const fallback = 'Failed to load messages.';
    const body = ApiJsonHelpers.asMap(await throwIfHttpFailed(res, fallback));
    requireSuccess(body, null, fallback);
    const rows = records(body);
    // Read once before mapping, so all rows of the page are compared with the same profile id.
    const me = this.currentProfileId();
    // The reversal works on the new array made by map, so rows keeps the server's order: records
    // m3, m2, m1 come out as m1, m2, m3.
    return {
      messages: rows.map((r) => SupportMessageModel.fromApiJson(r, me)).reverse(),
      cut: inboxCut(body.data, rows.length),
    };
  }

  /**
   * A peer id of 0 stands for the admin desk, so either the flag or a zero peer leads to the desk
   * request. The same desk value goes on to openedConversation, which falls back on it when the
   * answer leaves the peer out.
   */
  async openConversation(adminDesk: boolean, peerProfileId: number): Promise<SupportConversationEntity> {
    const desk = adminDesk || peerProfileId === 0;
    const res = await this.api.postApi(Url.api.supportConversations, {
      body: desk ? { admin_desk: true, peer_profile_id: 0 } : { peer_profile_id: peerProfileId },
    });
    const fallback = 'Failed to open conversation.';
    const body = ApiJsonHelpers.asMap(await throwIfHttpFailed(res, fallback));
    requireSuccess(body, DENY_MESSAGE, fallback);
    return openedConversation(asObject(body.data), desk, peerProfileId);
  }

  /**
   * The common tail of sends, edits and deletes: it checks the response and maps the message the
   * server returned. The optional dataless callback receives the raw "data" in place of asObject,
   * which lets deleteMessage accept an answer that holds no message.
   */
  private async writeMessage(
    res: ApiResponse,
    deny: string,
    fallback: string,
    dataless?: (data: unknown) => JsonMap,
  ): Promise<SupportMessageEntity> {
    const body = ApiJsonHelpers.asMap(await throwIfHttpFailed(res, fallback));
    requireSuccess(body, deny, fallback);
    const data = dataless ? dataless(body.data) : asObject(body.data);
    return SupportMessageModel.fromApiJson(data, this.currentProfileId());
  }

  async sendTextMessage(p: {
    body: string;
    conversationId: string | null;
    mentions: readonly SupportMention[];
    peerProfileId: number;
  }): Promise<SupportMessageEntity> {
    // The peer is sent even when a conversation is named below, whereas sendMediaMessage sends one
    // or the other. The text goes out as given, without trimming.
    const payload: JsonMap = { message_type: 'text', body: p.body, peer_profile_id: p.peerProfileId };
    const conversation = (p.conversationId ?? '').trim();
    if (conversation !== '') payload.conversation_id = conversation;
    // The key is left out when there are no mentions; otherwise the first five go out, reduced to
    // their profile ids.
    if (p.mentions.length > 0)
      payload.mentions = p.mentions.slice(0, MAX_MENTIONS).map((m) => ({ profile_id: m.profileId }));
    const res = await this.api.postApi(Url.api.supportMessages, { body: payload });
    return this.writeMessage(res, DENY_MESSAGE, 'Failed to send message.');
  }

  async sendMediaMessage(p: {
    caption: string;
    conversationId: string | null;
    kind: string;
    peerProfileId: number;
    uploadId: string;
  }): Promise<SupportMessageEntity> {
    const payload: JsonMap = { message_type: p.kind, upload_id: p.uploadId, body: p.caption.trim() };
    const conversation = (p.conversationId ?? '').trim();
    if (conversation !== '') payload.conversation_id = conversation;
    else {
      // Without a conversation id the peer identifies the thread, and peer 0 carries the desk flag
      // as it does in openConversation.
      payload.peer_profile_id = p.peerProfileId;
      if (p.peerProfileId === 0) payload.admin_desk = true;
    }
    const res = await this.api.postApi(Url.api.supportMessages, { body: payload });
    return this.writeMessage(res, DENY_MESSAGE, 'Failed to send message.');
  }

  async uploadMedia(p: SupportUploadParams): Promise<SupportUploadResult> {
    if (!p.file) throw new ValidationException('File not found.');
    const fileName = (p.fileName ?? p.file.name).trim();
    const conversation = (p.conversationId ?? '').trim();
    const form = new FormData();
    // One target field is sent, never two: a nonzero peer wins, then the conversation, then a peer
    // of "0". Peer 7 with conversation "c1" sends only the peer; peer 0 with "c1" sends only the
    // conversation.
    if (p.peerProfileId !== 0) form.append('peer_profile_id', String(p.peerProfileId));
    else if (conversation === '') form.append('peer_profile_id', '0');
    else form.append('conversation_id', conversation);
    form.append('kind', p.kind);
    if (p.durationMs !== null && p.durationMs > 0) form.append('duration_ms', String(p.durationMs));
    // Wrapping the file in a new Blob makes the part's content type follow the kind and the file
    // name instead of the type the browser gave the file.
    const typed = new Blob([p.file], { type: uploadContentType(p.kind, fileName) });
    // A Blob has no name of its own and FormData would call the part "blob", so the file name is
    // passed explicitly.
    form.append('file', typed, fileName);
    const res = await this.api.postMultipartApi(Url.api.supportUploads, form);
    const fallback = 'Upload failed.';
    const body = ApiJsonHelpers.asMap(await throwIfHttpFailed(res, fallback));
    refuseExplicitFalse(body, DENY_MESSAGE, fallback);
    // The upload fields may also sit at the top level of the answer, without an envelope, which is
    // why the check above refuses only an explicit false.
    const data = isJsonMap(body.data) ? body.data : body;
    const uploadId = rawText(first(data, 'upload_id', 'uploadId')) ?? '';
    // An upload without an id is a failure even after a 2xx answer, since sendMediaMessage refers
    // to the file by this id alone.
    if (uploadId === '') throw new ServerException('Upload id missing from response.');
    return { uploadId, kind: rawText(data.kind) ?? 'file' };
  }

  /**
   * Sends one text to several profiles in a single request. The message type argument is not used:
   * the payload says "text" whatever is passed.
   */
  async sendBulkMessages(
    body: string,
    _messageType: string,
    profileIds: readonly number[],
  ): Promise<SupportBulkSendResult> {
    const ids = bulkRecipients(profileIds);
    // Tested after the ids are cleaned, so [0, -3] is refused just like an empty list.
    if (ids.length === 0) throw new ValidationException('Select at least one user.');
    const payload: JsonMap = { profile_ids: ids, message_type: 'text' };
    if (body.trim() !== '') payload.body = body.trim();
    const res = await this.api.postApi(Url.api.supportMessagesBulk, { body: payload });
    const fallback = 'Failed to send bulk messages.';
    const answer = ApiJsonHelpers.asMap(await throwIfHttpFailed(res, fallback));
    requireSuccess(answer, "You can't message these users.", fallback);
    const data = asObject(answer.data);
    // Entries that are not maps are skipped, and a row counts as ok only when its flag is the
    // boolean true.
    const results = (Array.isArray(data.results) ? data.results : []).filter(isJsonMap).map((r) => ({
      profileId: lenientInt(first(r, 'profile_id', 'profileId')),
      conversationId: nullableText(first(r, 'conversation_id', 'conversationId')),
      messageId: nullableText(first(r, 'message_id', 'messageId')),
      ok: r.ok === true,
      error: nullableText(r.error),
    }));
    // The totals are the server's own numbers, not counted from the rows, so they may differ from
    // what the results list shows.
    return new SupportBulkSendResult(lenientInt(data.sent), lenientInt(data.failed), results);
  }

  async editMessage(newBody: string, messageId: string): Promise<SupportMessageEntity> {
    // Trimmed before the check, so an id of spaces is refused here and does not end up in the URL.
    const id = messageId.trim();
    if (id === '') throw new ValidationException('Message id required.');
    if (newBody.trim() === '') throw new ValidationException('Message body required.');
    const res = await this.api.updateSpecificApi(Url.api.supportMessageById(id), { body: newBody.trim() });
    return this.writeMessage(res, "You can't edit this message.", 'Failed to edit message.');
  }

  async deleteMessage(messageId: string): Promise<SupportMessageEntity> {
    const id = messageId.trim();
    if (id === '') throw new ValidationException('Message id required.');
    const res = await this.api.deleteApi(Url.api.supportMessageById(id));
    return this.writeMessage(res, "You can't delete this message.", 'Failed to delete message.', (data) => {
      // An answer without a message is replaced by a minimal deleted record with the requested id,
      // so the caller still gets a message to put in place of the old one.
      if (!isJsonMap(data)) return { id, is_deleted: true, body: '' };
      // A flag the server sent is kept whatever its value; only a record without one is marked as
      // deleted, on a copy.
      return 'is_deleted' in data || 'isDeleted' in data ? data : { ...data, is_deleted: true };
    });
  }

  async markConversationRead(conversationId: string): Promise<void> {
    const res = await this.api.postApi(Url.api.supportConversationRead(conversationId), { body: {} });
    await this.mark(res, 'Failed to mark as read.');
  }

  async markConversationDelivered(conversationId: string, upToMessageId: string | null): Promise<void> {
    // A null or blank id leaves the key out, so the server gets an empty body instead of an empty
    // message id.
    const upTo = (upToMessageId ?? '').trim();
    const res = await this.api.postApi(Url.api.supportConversationDelivered(conversationId), {
      body: upTo === '' ? {} : { up_to_message_id: upTo },
    });
    await this.mark(res, 'Failed to mark as delivered.');
  }

  /** A read or delivered mark: a 2xx answer without a body succeeds, only an explicit false fails. */
  private async mark(res: ApiResponse, fallback: string): Promise<void> {
    const body = await throwIfHttpFailed(res, fallback);
    if (isJsonMap(body)) refuseExplicitFalse(body, null, fallback);
  }
}

/** The conversation an open answer describes, with the request's desk and peer as fallbacks. */
function openedConversation(
  d: JsonMap,
  requestedDesk: boolean,
  requestedPeer: number,
): SupportConversationEntity {
  const conversationId = trimmedText(first(d, 'id', 'conversation_id', 'conversationId'));
  // Later reads and marks address the thread by this id, so an answer without it is a failure.
  if (conversationId === '') throw new ServerException('Conversation id missing from response.');
  const peerValue = first(d, 'peer_profile_id', 'peerProfileId');
  // Presence is tested apart from the value: a key that is there is read with lenientInt, and only
  // an absent one falls back on the request. Asking for peer 7 and getting no peer key gives 7; a
  // desk request gives 0.
  const hasPeerKey = 'peer_profile_id' in d || 'peerProfileId' in d;
  const peer = hasPeerKey ? lenientInt(peerValue) : requestedDesk ? 0 : requestedPeer;
  const deskPeer = peer === 0;
  const kind = trimmedText(first(d, 'kind', 'conversation_kind')).toLowerCase();
  // Wider than deskPeer: one of these signs is enough to mark a desk thread, while the default
  // texts below follow peer 0 alone. A desk request answered with peer 12 and no name is a desk
  // thread called "Chat".
  const isDesk =
    deskPeer || requestedDesk || kind === 'admin_pool' || d.admin_desk === true || d.adminDesk === true;
  const nameText = trimmedText(first(d, 'peer_name', 'name'));
  const name = nameText !== '' ? nameText : deskPeer ? 'Admin Support' : 'Chat';
  const userText = trimmedText(first(d, 'peer_username', 'username'));
  const username = userText !== '' ? userText : deskPeer ? 'admin_support' : '';
  const roleText = trimmedText(first(d, 'peer_role', 'role'));
  const role = roleText === '' && deskPeer ? 'ADMIN_POOL' : roleText;
  const serverId = lenientInt(first(d, 'server_id', 'serverId'));
  // The conversation starts without messages or a last time; a server id below 1 counts as none
  // and becomes null.
  return new SupportConversationEntity({
    id: conversationId,
    peerProfileId: peer,
    conversationId,
    name,
    username,
    role,
    initials: deskPeer ? 'AS' : SupportConversationEntity.initialsFor(name, username),
    subtitle: deskPeer ? 'Admin Support desk' : role !== '' ? role : 'Tap to chat',
    unreadCount: lenientInt(first(d, 'unread_count', 'unreadCount')),
    lastAt: null,
    messages: [],
    isLoadingMessages: false,
    serverId: serverId >= 1 ? serverId : null,
    serverName: trimmedText(first(d, 'server_name', 'serverName')),
    serverLogo: trimmedText(first(d, 'server_logo', 'serverLogo')),
    isAdminDeskThread: isDesk,
  });
}
