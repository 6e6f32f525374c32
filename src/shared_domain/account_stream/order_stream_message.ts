import { valueRecordClass } from '../../core/equatable/value_record';
import type { OrderRecord } from '../records/order_record';

/** What an order message of the account stream reports. */
export enum OrderStreamEventKind {
  created = 'created',
  updated = 'updated',
  filled = 'filled',
  cancelled = 'cancelled',
  deleted = 'deleted',
  rejected = 'rejected',
  subscribed = 'subscribed',
  gapRecovery = 'gapRecovery',
  unknown = 'unknown',
}

export interface OrderStreamMessageFields {
  kind: OrderStreamEventKind;
  /** None on the subscription and gap notices. */
  order: OrderRecord | null;
  /** Set only on a gap notice whose server flag was the boolean true. */
  refreshRequired: boolean;
  /** Carried as the server sent it; nothing orders by it. */
  sequenceId: number | null;
}

/** One message of the account stream's order channel. */
export class OrderStreamMessage extends valueRecordClass<OrderStreamMessageFields>([
  'kind',
  'order',
  'refreshRequired',
  'sequenceId',
]) {}

/** A notice that the stream was down and what it missed must be read again. */
export function isGapNotice(m: OrderStreamMessage): boolean {
  return m.kind === OrderStreamEventKind.gapRecovery && m.refreshRequired;
}
