import { token } from '../../core/di/service_locator';
import type { JsonMap } from '../../core/utils/json_readers';
import type { NetPosition } from '../records/net_position';
import type { PositionRecord } from '../records/position_record';
import type {
  BrokerageStreamMessage,
  RejectionLogStreamMessage,
  ScriptQuantityStreamMessage,
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from './account_stream_messages';

export interface PositionStreamReader {
  toPositionRecord(payload: JsonMap, key: string): PositionRecord;
  toNetPosition(payload: JsonMap, key: string): NetPosition;
}

export interface WalletCreditStreamReader {
  fromEventMap(frame: JsonMap, key: string, sequenceId: number | null): WalletCreditStreamMessage | null;
  /** The payload carries a credit transfer rather than only wallet figures. */
  looksLikeTransfer(frame: JsonMap): boolean;
}

export interface WalletUpdatedStreamReader {
  fromEventMap(frame: JsonMap, sequenceId: number | null): WalletUpdatedStreamMessage | null;
}

export interface RejectionLogStreamReader {
  fromEventMap(frame: JsonMap, sequenceId: number | null): RejectionLogStreamMessage | null;
}

export interface ScriptQuantityStreamReader {
  fromEventMap(frame: JsonMap): ScriptQuantityStreamMessage | null;
}

export interface BrokerageStreamReader {
  fromEventMap(frame: JsonMap): BrokerageStreamMessage | null;
}

export type SupportChatWsKind = 'message' | 'mention' | 'edited' | 'deleted';

/** A support message as the support feature reads it; the hub only asks for its id. */
export interface SupportChatMessage {
  readonly id: string;
}

/**
 * A support message, mention, edit or deletion of the account stream. The
 * message is the support feature's own record, read by its port.
 */
export interface SupportChatWsEvent<M extends SupportChatMessage = SupportChatMessage> {
  readonly conversationId: string;
  readonly senderProfileId: number;
  readonly recipientProfileId: number;
  readonly message: M;
  readonly kind: SupportChatWsKind;
}

export interface SupportChatReceiptEvent {
  readonly conversationId: string;
  readonly status: string;
  readonly lastDeliveredAt: Date | null;
  readonly lastReadAt: Date | null;
}

/**
 * The support feature's side of the stream: its message reader and its
 * realtime bus. The hub hands `publish` the message `messageFromWsJson` read.
 */
export interface SupportChatStreamPort<M extends SupportChatMessage = SupportChatMessage> {
  messageFromWsJson(source: JsonMap, currentProfileId: number): M;
  publish(event: SupportChatWsEvent<M>): void;
  publishReceipt(event: SupportChatReceiptEvent): void;
  /** The stream came back after a drop: messages and receipts of the gap were never pushed. */
  publishGap(): void;
}

/**
 * The readers of the account stream's kinds that other features own. Each
 * feature sets its entry when it is registered; a kind without a reader is
 * routed and dropped.
 */
export interface AccountStreamReaderTable {
  position?: PositionStreamReader;
  walletCredit?: WalletCreditStreamReader;
  walletUpdated?: WalletUpdatedStreamReader;
  rejectionLog?: RejectionLogStreamReader;
  scriptQuantity?: ScriptQuantityStreamReader;
  brokerage?: BrokerageStreamReader;
  supportChat?: SupportChatStreamPort;
}

export const AccountStreamReadersToken = token<AccountStreamReaderTable>('AccountStreamReaders');
