import { decimalSum, fixedDecimalText } from '../../core/utils/decimal_text';

/**
 * A booking row as a credit list shows it: its side in `type`, its amount (signed or not: the side
 * says which way it went), the balance after it and, where the list keeps two, its book.
 */
export interface BookingRowFields {
  readonly id: string;
  readonly type: string;
  readonly amount: number;
  readonly balance: number;
  readonly creditBook?: string;
}

/**
 * The start of the id of a row told only by a wallet update's new balance: it has no entry id and no
 * comment of its own, only the movement the balance shows.
 */
export const WALLET_BALANCE_ROW_ID_PREFIX = 'ws-wallet-updated-';

export const isWalletBalanceRow = (row: BookingRowFields): boolean =>
  row.id.startsWith(WALLET_BALANCE_ROW_ID_PREFIX);

export function bookingSideOf(type: string): 'credit' | 'debit' {
  const t = type.trim().toUpperCase();
  return t.includes('DEBIT') || t.includes('WITHDRAW') ? 'debit' : 'credit';
}

/** The balance before the row's booking: a credit taken off the balance after it, a debit added back. */
export function balanceBeforeOf(row: BookingRowFields): number {
  const amount = Math.abs(row.amount);
  return decimalSum([row.balance, bookingSideOf(row.type) === 'debit' ? amount : -amount]);
}

/**
 * Whether the row's booking starts from `shown`, the balance the list ends on: then it is the next
 * booking, one of its own however alike an earlier row looks (a credit, a withdrawal and a credit of
 * one amount leave two equal rows).
 */
export function goesOnFrom(row: BookingRowFields, shown: number): boolean {
  return Math.abs(balanceBeforeOf(row) - shown) < 0.0001;
}

/** Which way the booking went, how much, the balance after and the book: the booking without its words. */
function movementOf(row: BookingRowFields): string {
  return [
    bookingSideOf(row.type),
    fixedDecimalText(Math.abs(row.amount), 4),
    fixedDecimalText(row.balance, 4),
    row.creditBook ?? '',
  ].join('|');
}

/**
 * Where a pushed row meets its booking told the other way. A row told by a wallet balance and another
 * row of the same movement are one booking: the wallet's update and the transfer of one frame both
 * reach the list, the transfer with the comment the balance cannot tell. `at` is the row the pushed
 * one takes the place of (-1: none); `addsNothing` when the pushed row is the balance-only copy of a
 * booking already shown. Only for a row that is not the next booking on the balance shown: that one is
 * a booking of its own however alike it looks.
 */
export function balanceRowBookingOf(
  rows: readonly BookingRowFields[],
  row: BookingRowFields,
): { at: number; addsNothing: boolean } {
  const pushedIsBalanceRow = isWalletBalanceRow(row);
  const movement = movementOf(row);
  const same = rows.findIndex(
    (r) => (pushedIsBalanceRow || isWalletBalanceRow(r)) && movementOf(r) === movement,
  );
  if (same >= 0 && pushedIsBalanceRow) return { at: -1, addsNothing: true };
  return { at: same, addsNothing: false };
}
