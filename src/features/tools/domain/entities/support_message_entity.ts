/*
 * Defines the support message record, its types and receipt states, and the readers that turn
 * server words into them. Those words are trimmed and lower-cased first, and an unknown one falls
 * back to a default instead of failing. Stickers need more than the type word, so the fullest
 * reader also weighs the upload kind, file name and body. A message is changed by building a new
 * record from the old one.
 */
import { valueRecordClass } from '../../../../core/equatable/value_record';
import { textTable } from '../../../../core/utils/text_table';

/** The kinds of support message, in their declaration order. */
export type SupportMessageType =
  | 'text'
  | 'document'
  | 'image'
  | 'video'
  | 'audioFile'
  | 'voiceNote'
  | 'contact'
  | 'poll'
  | 'event'
  | 'sticker'
  | 'cameraImage';

/**
 * Several types share one kind, so a type may not survive the trip out and back: a video goes out
 * as "file", which API_TYPES reads as a document.
 */
const UPLOAD_KINDS: Record<SupportMessageType, string> = {
  text: 'text',
  document: 'file',
  image: 'image',
  video: 'file',
  audioFile: 'audio',
  voiceNote: 'voice',
  contact: 'text',
  poll: 'text',
  event: 'text',
  sticker: 'sticker',
  cameraImage: 'image',
};

/**
 * The compiler rejects an unknown word in values but not a missing one, so a type added to the
 * union must be added to this list by hand.
 */
export const SupportMessageType = {
  values: [
    'text',
    'document',
    'image',
    'video',
    'audioFile',
    'voiceNote',
    'contact',
    'poll',
    'event',
    'sticker',
    'cameraImage',
  ] as readonly SupportMessageType[],

  /** The kind an attachment of this type is uploaded and sent as. */
  uploadKind(type: SupportMessageType): string {
    return UPLOAD_KINDS[type];
  },
};

/** Receipt states of the user's own messages; below delivered means sending or sent. */
export type SupportMessageDeliveryStatus = 'sending' | 'sent' | 'delivered' | 'read';

export const SupportMessageDeliveryStatus = {
  values: ['sending', 'sent', 'delivered', 'read'] as readonly SupportMessageDeliveryStatus[],
  isBelowDelivered: (s: SupportMessageDeliveryStatus) => s === 'sending' || s === 'sent',
};

export interface SupportMention {
  readonly profileId: number;
  readonly username: string;
  readonly name: string;
}

export interface SupportMessageFields {
  id: string;
  text: string;
  createdAt: Date;
  isSentByCurrentUser: boolean;
  type: SupportMessageType;
  attachmentName: string | null;
  attachmentPath: string | null;
  attachmentId: string | null;
  contentType: string | null;
  byteSize: number | null;
  durationMs: number | null;
  senderId: number | null;
  senderName: string | null;
  senderUsername: string | null;
  senderRole: string | null;
  isSending: boolean;
  sendFailed: boolean;
  deliveryStatus: SupportMessageDeliveryStatus;
  isDeleted: boolean;
  editedAt: Date | null;
  mentions: readonly SupportMention[];
}

/**
 * The fields a copy may change. The others, such as id, createdAt, the sender and the mentions,
 * carry over from the old record.
 */
type Changeable = Pick<
  SupportMessageFields,
  | 'text'
  | 'isSentByCurrentUser'
  | 'type'
  | 'attachmentName'
  | 'attachmentPath'
  | 'durationMs'
  | 'isSending'
  | 'sendFailed'
  | 'deliveryStatus'
  | 'isDeleted'
  | 'editedAt'
>;

const API_TYPES = textTable<SupportMessageType>({
  image: 'image',
  file: 'document',
  audio: 'audioFile',
  voice: 'voiceNote',
  sticker: 'sticker',
  video: 'video',
});

/** The file names of the built-in stickers, without extension or upload stamp. */
const STICKER_NAMES = [
  'welcome',
  'hello_sir',
  'good_morning',
  'good_night',
  'ok_sir',
  'wait_sir',
  'on_call',
  'call_done',
  'checking',
  'check_now',
  'thanks_for_support',
  'sorry_for_delayed',
  'support_24x7',
  'margin_added',
  'manual_trade_added',
  'order_pass_done',
  'settlement_done',
  'trade_deleted',
];

const lowerTrim = (v: string | null | undefined) => (v ?? '').trim().toLowerCase();

const MESSAGE_FIELDS: (keyof SupportMessageFields)[] = [
  'id',
  'text',
  'createdAt',
  'isSentByCurrentUser',
  'type',
  'attachmentName',
  'attachmentPath',
  'attachmentId',
  'contentType',
  'byteSize',
  'durationMs',
  'senderId',
  'senderName',
  'senderUsername',
  'senderRole',
  'isSending',
  'sendFailed',
  'deliveryStatus',
  'isDeleted',
  'editedAt',
  'mentions',
];

/** One message of a support conversation. */
export class SupportMessageEntity extends valueRecordClass<SupportMessageFields>(MESSAGE_FIELDS) {
  copyWith(changes: Partial<Changeable>): SupportMessageEntity {
    // The changes are spread last, so a key that is present wins even when it is null, which
    // clears a field such as attachmentName. A key left out keeps its old value.
    return new SupportMessageEntity({ ...(this as SupportMessageFields), ...changes });
  }

  static typeFromApi(text: string | null | undefined): SupportMessageType {
    // Contact, poll and event have no entry in the table, so they read as text, as does a missing
    // type.
    return API_TYPES.get(lowerTrim(text)) ?? 'text';
  }

  static deliveryStatusFromApi(text: string | null | undefined): SupportMessageDeliveryStatus {
    const s = lowerTrim(text);
    // Unknown or missing words count as sent. The sending state is not produced here.
    return s === 'read' ? 'read' : s === 'delivered' ? 'delivered' : 'sent';
  }

  /** The message type, with the built-in stickers recognised by their upload kind or file name. */
  static resolveTypeFromApi(
    kind: string | null | undefined,
    body: string | null | undefined,
    fileName: string | null | undefined,
    messageType: string | null | undefined,
  ): SupportMessageType {
    const t = SupportMessageEntity.typeFromApi(messageType);
    if (t === 'sticker') return 'sticker';
    if (lowerTrim(kind) === 'sticker') return 'sticker';
    const f = lowerTrim(fileName);
    if (f.startsWith('sticker_') || f.includes('_sticker')) return 'sticker';
    // The extension has to go first, because the stamp is only matched at the very end:
    // "hello_sir_1234567890.png" becomes "hello_sir_1234567890" and then "hello_sir". Fewer than
    // ten digits are kept as part of the name.
    const base = f.replace(/\.[a-z0-9]+$/, '').replace(/_\d{10,}$/, '');
    if (STICKER_NAMES.includes(base) || STICKER_NAMES.some((n) => f.startsWith(n))) {
      // A matching name alone does not decide. Audio and video keep their type, and a text turns
      // into a sticker only when its body is blank, so written words are not hidden behind a
      // picture.
      if (t === 'image' || t === 'cameraImage' || t === 'document') return 'sticker';
      if (t === 'text' && (body ?? '').trim() === '') return 'sticker';
    }
    return t;
  }
}
