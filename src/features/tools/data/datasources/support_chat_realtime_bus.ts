import { BroadcastController, type BroadcastStream } from '../../../../core/ws_service/broadcast_stream';
import type { SupportChatReceiptEvent } from '../../../../shared_domain/account_stream/account_stream_readers';
import type { SupportChatMessageEvent } from '../../domain/entities/support_chat_event';

export type { SupportChatMessageEvent };

/**
 * The in-process channel from the account stream to the support feature: the
 * hub publishes, the chat state, the live alerts and the notifications listen.
 * A listener sees only what is published while it listens.
 */
export class SupportChatRealtimeBus {
  private readonly messageController = new BroadcastController<SupportChatMessageEvent>();
  private readonly receiptController = new BroadcastController<SupportChatReceiptEvent>();
  private readonly gapController = new BroadcastController<void>();

  get messages(): BroadcastStream<SupportChatMessageEvent> {
    return this.messageController.stream;
  }

  get receipts(): BroadcastStream<SupportChatReceiptEvent> {
    return this.receiptController.stream;
  }

  /** The account stream came back after a drop: what it would have pushed meanwhile must be read. */
  get gaps(): BroadcastStream<void> {
    return this.gapController.stream;
  }

  publishGap(): void {
    this.gapController.add(undefined);
  }

  publish(event: SupportChatMessageEvent): void {
    this.messageController.add(event);
  }

  publishReceipt(event: SupportChatReceiptEvent): void {
    this.receiptController.add(event);
  }
}
