import { fixedDecimalText } from '../../../../core/utils/decimal_text';
import { bookingSideOf } from '../../../../shared_domain/account_stream/wallet_balance_rows';
import type { UserCreditTransaction } from '../entities/credit_rows';

/** The row's fingerprint: what a booking looks like without its id. */
export function userCreditTransactionFingerprint(row: UserCreditTransaction): string {
  return (
    'fp:' +
    [
      bookingSideOf(row.type),
      fixedDecimalText(row.amount, 4),
      fixedDecimalText(row.balance, 4),
      row.comment.trim(),
      row.creditBook,
    ].join('|')
  );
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
