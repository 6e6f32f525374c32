import { OrderStreamEventKind } from '../../../../shared_domain/account_stream/order_stream_message';

const TERMINAL = new Set([
  'FILLED',
  'EXECUTED',
  'COMPLETE',
  'COMPLETED',
  'CANCELLED',
  'CANCELED',
  'DELETED',
  'REVERSED',
  'REJECTED',
  'EXPIRED',
  'CLOSED',
]);
const PENDING = new Set(['PENDING', 'OPEN', 'PARTIALLY_FILLED']);

/** A stream sends most statuses already as keys: those are taken as they are, without a new text. */
export const statusKey = (status: string | null | undefined): string => {
  if (status === null || status === undefined) return '';
  if (TERMINAL.has(status) || PENDING.has(status)) return status;
  return status.trim().toUpperCase();
};
const CLOSING_KINDS = new Set([
  OrderStreamEventKind.cancelled,
  OrderStreamEventKind.deleted,
  OrderStreamEventKind.filled,
  OrderStreamEventKind.rejected,
]);

/**
 * What an order's status, or an order event of the account stream, means for a
 * list: the list state holders decide with these whether a live order adds,
 * replaces or removes a row. Statuses are compared trimmed, in upper case.
 */
export const OrderStatusRules = {
  isFilledStatus: (status: string | null | undefined): boolean => statusKey(status) === 'FILLED',
  isRejectedStatus: (status: string | null | undefined): boolean => statusKey(status) === 'REJECTED',
  /** A reversed order counts as deleted. */
  isDeletedStatus: (status: string | null | undefined): boolean => {
    const key = statusKey(status);
    return key === 'DELETED' || key === 'REVERSED';
  },
  /** "CANCELLED" only; the other spelling is still terminal. */
  isCancelledStatus: (status: string | null | undefined): boolean => statusKey(status) === 'CANCELLED',
  isTerminalStatus: (status: string | null | undefined): boolean => {
    if (status === null || status === undefined) return false;
    // A key as sent answers at once; a known pending key is no terminal one in any spelling.
    if (TERMINAL.has(status)) return true;
    return !PENDING.has(status) && TERMINAL.has(status.trim().toUpperCase());
  },
  isPendingStatus: (status: string | null | undefined): boolean => PENDING.has(statusKey(status)),
  /** A pending-order list drops the row: a closing event, or a finished status whatever the event. */
  isPendingOrderClosingEvent(status: string | null | undefined, kind: OrderStreamEventKind): boolean {
    return CLOSING_KINDS.has(kind) || OrderStatusRules.isTerminalStatus(status);
  },
};
