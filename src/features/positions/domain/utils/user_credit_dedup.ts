import { fixedDecimalText } from '../../../../core/utils/decimal_text';
import type { UserCreditTransaction } from '../entities/credit_rows';

const normalizedType = (type: string) => {
  const t = type.trim().toUpperCase();
  return t.includes('DEBIT') || t.includes('WITHDRAW') ? 'debit' : 'credit';
};

/** The row's fingerprint: what a booking looks like without its id. */
export function userCreditTransactionFingerprint(row: UserCreditTransaction): string {
  return (
    'fp:' +
    [
      normalizedType(row.type),
      fixedDecimalText(row.amount, 4),
      fixedDecimalText(row.balance, 4),
      row.comment.trim(),
      row.creditBook,
    ].join('|')
  );
}

/**
 * The start of the id of a row told only by a wallet update's new balance: it has no entry id and no
 * comment of its own, only the movement the balance shows.
 */
export const WALLET_BALANCE_ROW_ID_PREFIX = 'ws-wallet-updated-';

export const isWalletBalanceRow = (row: UserCreditTransaction): boolean =>
  row.id.trim().startsWith(WALLET_BALANCE_ROW_ID_PREFIX);

/** Which way the booking went, how much, the balance after and the book: the booking without its words. */
function movementOf(row: UserCreditTransaction): string {
  return [
    normalizedType(row.type),
    fixedDecimalText(row.amount, 4),
    fixedDecimalText(row.balance, 4),
    row.creditBook,
  ].join('|');
}

/**
 * A row told by a wallet balance and another row of the same movement are one booking: the wallet's
 * update and the transfer of one frame both reach the ledger, the transfer with the comment the
 * balance cannot tell.
 */
export function isSameMovementAsBalanceRow(a: UserCreditTransaction, b: UserCreditTransaction): boolean {
  return (isWalletBalanceRow(a) || isWalletBalanceRow(b)) && movementOf(a) === movementOf(b);
}

/**
 * The keys under which a row meets another copy of its booking: its id, the
 * id without a stream row's "-c"/"-d" side, and its fingerprint.
 */
export function userCreditTransactionDedupKeys(row: UserCreditTransaction): string[] {
  const keys: string[] = [];
  const id = row.id.trim();
  if (id !== '') {
    keys.push('id:' + id);
    if (id.endsWith('-c') || id.endsWith('-d')) keys.push('id:' + id.slice(0, -2));
  }
  keys.push(userCreditTransactionFingerprint(row));
  return keys;
}

/** Numeric ids are the server's own records; stream rows carry entry ids with a side or generated ones. */
const isServerRow = (row: UserCreditTransaction) => /^\d+$/.test(row.id.trim());

/** One row per booking: the first copy wins and the rows that stay keep their order. */
export function uniqueUserCreditTransactions(
  rows: readonly UserCreditTransaction[],
): UserCreditTransaction[] {
  const seenIds = new Set<string>();
  /** Every fingerprint seen, true once a row that is not a server record carried it. */
  const seenPrints = new Map<string, boolean>();
  const out: UserCreditTransaction[] = [];
  for (const row of rows) {
    const keys = userCreditTransactionDedupKeys(row);
    const print = keys[keys.length - 1];
    const idKeys = keys.slice(0, -1);
    if (idKeys.some((k) => seenIds.has(k))) continue;
    const server = isServerRow(row);
    const pushedBefore = seenPrints.get(print);
    if (pushedBefore !== undefined && (!server || pushedBefore)) continue;
    for (const k of idKeys) seenIds.add(k);
    seenPrints.set(print, (pushedBefore ?? false) || !server);
    out.push(row);
  }
  return out;
}
