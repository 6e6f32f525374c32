import type { Emitter } from '../../../../../../core/bloc/bloc';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../../core/network/api_error_message';
import type { SupportConversationEntity } from '../../../../domain/entities/support_conversation_entity';
import type { SupportMessageEntity } from '../../../../domain/entities/support_message_entity';
import type { SupportAttachmentFile } from '../../../../domain/repositories/support_remote_data_source';
import {
  isSendableSupportMessage,
  supportFailureText,
} from '../../../../domain/utils/support_conversation_rules';
import type { SupportContext } from '../support_context';
import { LoadSupportData } from '../support_event';
import type { SupportState } from '../support_state';
import type { SupportMessageHandlers } from './support_message_handlers';

type Conversation = SupportConversationEntity;
type Emit = Emitter<SupportState>;

export const SUPPORT_MARK_BATCH = 6;
export const SUPPORT_BULK_RECIPIENTS = 50;

/** One chat or user an action did not reach, and the reason given for it (none when none was). */
interface Missed {
  readonly who: string;
  readonly why: string | null;
}

/**
 * The summary followed by who was missed and why, those with one reason named together, so a
 * count of failures never stands without them: "Sent to 2 · failed 2. Client 2, Client 3: Upload failed."
 */
function withMissed(summary: string, missed: readonly Missed[]): string {
  if (missed.length === 0) return summary;
  const byWhy = new Map<string, string[]>();
  for (const { who, why } of missed) {
    // a reason is named as a person reads it: markup or a parser's words would make the whole
    // banner read as the generic sentence, the count and the names with it
    const key =
      why === null || why.trim() === ''
        ? 'no reason given'
        : ApiErrorMessage.sentenceOr(why, GENERIC_FAILURE_SENTENCE).replace(/\.$/, '');
    byWhy.set(key, [...(byWhy.get(key) ?? []), who]);
  }
  const parts = [...byWhy].map(([why, names]) => `${names.join(', ')}: ${why}.`);
  return `${summary} ${parts.join(' ')}`;
}

function bulkSelectable(c: Conversation | null): c is Conversation {
  return c !== null && c.peerProfileId >= 1 && !c.isAdminPool;
}

/** The administrators' bulk actions: the selection of chats, marking them read in batches, one message to many. */
export class SupportBulkHandlers {
  constructor(
    private readonly ctx: SupportContext,
    private readonly messages: Pick<SupportMessageHandlers, 'mediaSend'>,
  ) {}

  exit(emit: Emit): void {
    this.ctx.selection.bulkMode = false;
    this.ctx.selection.bulkSelection.clear();
    this.ctx.selection.bulkSending = false;
    emit(this.ctx.loaded());
  }

  clearSelection(emit: Emit): void {
    if (!this.ctx.selection.bulkMode) return;
    this.ctx.selection.bulkSelection.clear();
    emit(this.ctx.loaded());
  }

  private get bulkAllowed(): boolean {
    return this.ctx.repository.canEditDeleteOwnMessages();
  }

  private get busy(): boolean {
    return this.ctx.selection.bulkSending || this.ctx.selection.markingRead;
  }

  enterBulk(initialId: string | null, emit: Emit): void {
    if (!this.bulkAllowed) return;
    this.ctx.selection.bulkMode = true;
    this.ctx.selection.selectedId = null;
    this.ctx.selection.bulkSelection.clear();
    const id = (initialId ?? '').trim();
    if (id !== '' && bulkSelectable(this.ctx.find(id))) this.ctx.selection.bulkSelection.add(id);
    emit(this.ctx.loaded());
  }

  toggle(rawId: string, emit: Emit): void {
    if (!this.ctx.selection.bulkMode || !this.bulkAllowed || this.busy) return;
    const id = rawId.trim();
    if (id === '' || !bulkSelectable(this.ctx.find(id))) return;
    if (this.ctx.selection.bulkSelection.has(id)) this.ctx.selection.bulkSelection.delete(id);
    else this.ctx.selection.bulkSelection.add(id);
    emit(this.ctx.loaded());
  }

  selectAll(emit: Emit): void {
    if (!this.ctx.selection.bulkMode || !this.bulkAllowed || this.busy) return;
    for (const c of this.ctx.visible()) if (bulkSelectable(c)) this.ctx.selection.bulkSelection.add(c.id);
    emit(this.ctx.loaded());
  }

  /**
   * A read mark that landed: the conversation counts 0 unread until the server reports a later message.
   * Messages that came live while the mark was out (`c` as it is now, `asked` as it was when the mark
   * went) were not seen and may be newer than the server's mark: they stay unread, with their alert.
   */
  private applyReadMark(c: Conversation, asked: Conversation): void {
    this.ctx.selection.bulkSelection.delete(c.id);
    const cameSince = c.unreadCount - asked.unreadCount;
    const newer = c.lastAt !== null && (asked.lastAt === null || c.lastAt.getTime() > asked.lastAt.getTime());
    if (newer && cameSince > 0) {
      this.ctx.replace(c.id, (x) => x.copyWith({ unreadCount: cameSince }));
      return;
    }
    const cid = c.conversationId.trim();
    if (cid !== '') {
      this.ctx.readAcknowledged.add(cid);
      this.ctx.liveAlerts.dismissConversation(cid);
    }
    this.ctx.readAcknowledged.add(c.id);
    this.ctx.replace(c.id, (x) => x.copyWith({ unreadCount: 0 }));
  }

  async markSelectedRead(emit: Emit): Promise<void> {
    if (!this.ctx.selection.bulkMode || !this.bulkAllowed || this.busy) return;
    if (this.ctx.selection.bulkSelection.size === 0) {
      emit(this.ctx.loaded('Select chats to mark as read.', true));
      return;
    }
    const targets: Conversation[] = [];
    const seen = new Set<string>();
    for (const id of this.ctx.selection.bulkSelection) {
      const c = this.ctx.find(id);
      const cid = c?.conversationId.trim() ?? '';
      if (!c || cid === '' || c.unreadCount <= 0 || seen.has(cid)) continue;
      seen.add(cid);
      targets.push(c);
    }
    if (targets.length === 0) {
      emit(this.ctx.loaded('Selected chats are already read.'));
      return;
    }
    this.ctx.selection.markingRead = true;
    emit(this.ctx.loaded());
    const ticket = this.ctx.sessionAnswers.join();
    let marked = 0;
    let failed = 0;
    let firstFailure: string | null = null;
    const missed: Missed[] = [];
    for (let i = 0; i < targets.length; i += SUPPORT_MARK_BATCH) {
      // each chat as it stands when its mark goes: what comes after is not covered by it
      const batch = targets.slice(i, i + SUPPORT_MARK_BATCH).map((c) => this.ctx.find(c.id) ?? c);
      const results = await Promise.all(
        batch.map((c) => this.ctx.repository.markConversationRead(c.conversationId.trim())),
      );
      if (!this.ctx.landed(ticket)) {
        this.ctx.selection.markingRead = false;
        return;
      }
      results.forEach((r, k) => {
        if (r.isRight) {
          marked++;
          const now = this.ctx.find(batch[k].id) ?? batch[k];
          this.applyReadMark(now, batch[k]);
        } else {
          failed++;
          firstFailure ??= supportFailureText(r.left);
          missed.push({ who: batch[k].displayTitle, why: supportFailureText(r.left) });
        }
      });
    }
    this.ctx.selection.markingRead = false;
    if (marked > 0 && failed === 0 && this.ctx.selection.bulkMode) {
      this.ctx.selection.bulkMode = false;
      this.ctx.selection.bulkSelection.clear();
    }
    if (marked === 0) emit(this.ctx.loaded(firstFailure ?? 'Could not mark chats as read.', true));
    else if (failed > 0)
      emit(this.ctx.loaded(withMissed(`Marked ${marked} as read. ${failed} failed.`, missed)));
    else emit(this.ctx.loaded(marked === 1 ? 'Marked 1 chat as read.' : `Marked ${marked} chats as read.`));
  }

  async sendBulk(m: SupportMessageEntity, file: SupportAttachmentFile | null, emit: Emit) {
    if (!this.bulkAllowed || !this.ctx.selection.bulkMode || this.ctx.selection.bulkSelection.size === 0)
      return;
    if (!isSendableSupportMessage(m) || this.busy) return;
    const recipients: number[] = [];
    // the chat each recipient was chosen by names a user the send missed
    const titles = new Map<number, string>();
    // every selected chat of a recipient, so a recipient missed stays selected by all of them
    const chatsOf = new Map<number, string[]>();
    // chats past the send's limit: not sent to, and said so, never dropped in silence
    const beyondLimit: string[] = [];
    const peersBeyond = new Set<number>();
    for (const id of this.ctx.selection.bulkSelection) {
      const c = this.ctx.find(id);
      if (!bulkSelectable(c)) continue;
      const peer = c.peerProfileId;
      const chats = chatsOf.get(peer);
      if (chats) chats.push(id);
      else if (recipients.length >= SUPPORT_BULK_RECIPIENTS) {
        beyondLimit.push(id);
        peersBeyond.add(peer);
      } else {
        recipients.push(peer);
        titles.set(peer, c.displayTitle);
        chatsOf.set(peer, [id]);
      }
    }
    const peerTitle = (profileId: number) => titles.get(profileId) ?? `User ${profileId}`;
    if (recipients.length === 0) {
      emit(this.ctx.loaded('Select at least one user to message.', true));
      return;
    }
    this.ctx.selection.bulkSending = true;
    emit(this.ctx.loaded());
    const ticket = this.ctx.sessionAnswers.join();
    let banner: string;
    let isError: boolean;
    const missedPeers: number[] = [];
    if (m.type === 'text') {
      const res = await this.ctx.repository.sendBulkMessages(m.text.trim(), 'text', recipients);
      this.ctx.selection.bulkSending = false;
      if (!this.ctx.landed(ticket)) return;
      if (res.isLeft) {
        emit(this.ctx.loaded(supportFailureText(res.left), true));
        return;
      }
      const missed = res.right.results.filter((r) => !r.ok);
      missedPeers.push(...missed.map((r) => r.profileId));
      banner = withMissed(
        res.right.summaryMessage,
        missed.map((r) => ({ who: peerTitle(r.profileId), why: r.error })),
      );
      isError = res.right.sent < 1;
    } else {
      let sent = 0;
      let failed = 0;
      const missed: Missed[] = [];
      // Each upload and each send checks the session first: after an account switch nothing more goes
      // out under the new session's token to the old account's peers.
      const stillCurrent = () => this.ctx.landed(ticket);
      for (const peer of recipients) {
        if (!stillCurrent()) break;
        const res = await this.messages.mediaSend(m, file, peer, null, stillCurrent);
        if (res.isRight) sent++;
        else {
          failed++;
          missedPeers.push(peer);
          missed.push({ who: peerTitle(peer), why: supportFailureText(res.left) });
        }
      }
      this.ctx.selection.bulkSending = false;
      if (!this.ctx.landed(ticket)) return;
      let summary: string;
      if (sent === 0) summary = 'Could not send to selected users.';
      else if (failed > 0) summary = `Sent to ${sent} · failed ${failed}.`;
      else summary = sent === 1 ? 'Message sent to 1 user.' : `Message sent to ${sent} users.`;
      banner = withMissed(summary, missed);
      isError = sent === 0;
    }
    // What was not reached (a failure, or past the limit) stays selected on its own, so sending again
    // goes to those users only and never a second time to the ones it reached.
    const missedSet = new Set(missedPeers);
    const keep = new Set([
      ...recipients.filter((p) => missedSet.has(p)).flatMap((p) => chatsOf.get(p) ?? []),
      ...beyondLimit,
    ]);
    if (peersBeyond.size > 0) {
      const n = peersBeyond.size;
      banner += ` ${n} more selected ${n === 1 ? 'user was' : 'users were'} not sent to: one send reaches at most ${SUPPORT_BULK_RECIPIENTS}.`;
    }
    if (keep.size === 0) this.endBulk();
    else {
      const selection = this.ctx.selection.bulkSelection;
      for (const id of [...selection]) if (!keep.has(id)) selection.delete(id);
      banner += ' Those not reached stay selected.';
    }
    emit(this.ctx.loaded(banner, isError));
    this.ctx.add(new LoadSupportData(true));
  }

  endBulk(): void {
    this.ctx.selection.bulkMode = false;
    this.ctx.selection.bulkSelection.clear();
  }
}
