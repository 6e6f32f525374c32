import type { Clock } from '../../../../core/utils/clock';
import { systemClock } from '../../../../core/utils/clock';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { decimalSum } from '../../../../core/utils/decimal_text';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { CreditHistory, UserCreditTransaction } from '../../domain/entities/credit_rows';
import {
  KNOWN_WALLET_TXN_TYPES,
  WalletCreditStreamEventKind,
  WalletCreditStreamMessage,
  type WalletUpdatedStreamMessage,
} from '../../../../shared_domain/account_stream/wallet_stream_messages';
import { counterOf, decimalOf } from '../models/position_json_readers';
import { WALLET_BALANCE_ROW_ID_PREFIX } from '../../../../shared_domain/account_stream/wallet_balance_rows';

const AMOUNT_KEYS = [
  'amount',
  'signed_amount',
  'signedAmount',
  'credit_amount',
  'creditAmount',
  'transfer_amount',
  'transferAmount',
];
const PROFILE_PAIR_KEYS = [
  'from_profile_id',
  'fromProfileId',
  'to_profile_id',
  'toProfileId',
  'from_user_id',
  'fromUserId',
  'to_user_id',
  'toUserId',
];
const OWN_TRANSACTION_KEYS = [
  'transaction_id',
  'transactionId',
  'txn_id',
  'txnId',
  'wallet_transaction_id',
  'walletTransactionId',
];
const ENTRY_KEYS = ['credit_entry_id', 'creditEntryId', 'debit_entry_id', 'debitEntryId'];
const TRANSACTION_KEYS = [...OWN_TRANSACTION_KEYS, ...ENTRY_KEYS];
/** The transfer's id: its own transaction id, else a plain "id", else a ledger entry's id. */
const ID_KEYS = [...OWN_TRANSACTION_KEYS, 'id', ...ENTRY_KEYS];
const UNWRAP_KEYS = [
  'data',
  'payload',
  'transaction',
  'transfer',
  'wallet',
  'record',
  'entry',
  'credit',
  'debit',
];
const PAYLOAD_KEYS = ['data', 'payload', 'result', 'body'];
const SIDE_KEYS = ['credit_action', 'display_type', 'entry_side', 'direction', 'type'];
const NESTED_ID_KEYS = ['profile_id', 'profileId', 'id', 'user_id', 'userId'];
const CREDIT_REASONS = new Set(['credit_received', 'credit_withdrawn']);

const empty = (): JsonMap => Object.create(null) as JsonMap;
const isEmpty = (map: JsonMap) => Object.keys(map).length === 0;

/** A prototype-less copy: every entry is data, a "__proto__" key included. */
function copyOf(source: JsonMap): JsonMap {
  const out = empty();
  for (const key of Object.keys(source)) out[key] = source[key];
  return out;
}

/** The first key with a value that is present, not blank and not the text "null"; its raw value. */
function field(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (!isPresent(value)) continue;
    const text = textOf(value).trim();
    if (text === '' || text.toLowerCase() === 'null') continue;
    return value;
  }
  return undefined;
}

const textField = (map: JsonMap, keys: readonly string[]) => textOf(field(map, keys)).trim();

/** An object copied; a JSON object text decoded; anything else the empty object. */
function objectOf(value: unknown): JsonMap {
  if (isJsonMap(value)) return copyOf(value);
  if (typeof value === 'string') {
    const t = value.trim();
    if (t.startsWith('{') && t.endsWith('}')) {
      try {
        const decoded: unknown = JSON.parse(t);
        if (isJsonMap(decoded)) return copyOf(decoded);
      } catch {
        // Not JSON: read as no object.
      }
    }
  }
  return empty();
}

function hasTransferFields(map: JsonMap, requireAmountOrProfiles = false): boolean {
  if (isEmpty(map)) return false;
  if (field(map, AMOUNT_KEYS) !== undefined || field(map, PROFILE_PAIR_KEYS) !== undefined) return true;
  return !requireAmountOrProfiles && field(map, TRANSACTION_KEYS) !== undefined;
}

/** One level: the first inner transfer object laid over a copy of the outer one (inner values win). */
function unwrapTransfer(outer: JsonMap): JsonMap {
  for (const key of UNWRAP_KEYS) {
    const inner = objectOf(outer[key]);
    if (isEmpty(inner) || !hasTransferFields(inner)) continue;
    const out = copyOf(outer);
    for (const k of Object.keys(inner)) out[k] = inner[k];
    return out;
  }
  return outer;
}

function extractTransferMap(value: unknown): JsonMap {
  if (Array.isArray(value)) {
    for (const element of value) {
      const found = extractTransferMap(element);
      if (!isEmpty(found)) return found;
    }
    return empty();
  }
  const map = objectOf(value);
  if (isEmpty(map)) return map;
  const unwrapped = unwrapTransfer(map);
  if (hasTransferFields(unwrapped)) return unwrapped;
  return hasTransferFields(map) ? map : empty();
}

function eventPayload(event: JsonMap): JsonMap {
  for (const key of PAYLOAD_KEYS) {
    const found = extractTransferMap(event[key]);
    if (!isEmpty(found)) return found;
  }
  const whole = unwrapTransfer(copyOf(event));
  return hasTransferFields(whole, true) ? whole : empty();
}

function resolveTxnType(payload: JsonMap, name: string): string | null {
  const own = textField(payload, ['txn_type', 'txnType']).toUpperCase();
  if (KNOWN_WALLET_TXN_TYPES.has(own)) return own;
  const shown = textField(payload, ['type', 'display_type', 'displayType']).toUpperCase();
  if (KNOWN_WALLET_TXN_TYPES.has(shown)) return shown;
  const n = name.toLowerCase();
  if (n.includes('debit')) return 'DEBIT';
  if (n.includes('credit') || n.includes('transfer')) return 'CREDIT';
  return null;
}

function resolveIsDebit(payload: JsonMap, name: string, txnType: string): boolean {
  for (const key of SIDE_KEYS) {
    const text = textOf(payload[key]).trim().toUpperCase();
    if (text === '') continue;
    if (text.includes('DEBIT')) return true;
    if (text.includes('CREDIT')) return false;
  }
  if (txnType.includes('DEBIT') || txnType.includes('WITHDRAW')) return true;
  return name.toLowerCase().includes('debit');
}

/** The first nested object under the keys whose own id reads above 0; 0 when none does. */
function nestedProfileId(payload: JsonMap, keys: readonly string[]): number {
  for (const key of keys) {
    const inner = objectOf(payload[key]);
    if (isEmpty(inner)) continue;
    const id = counterOf(field(inner, NESTED_ID_KEYS));
    if (id > 0) return id;
  }
  return 0;
}

interface Side {
  credit: boolean;
  amount: number;
  balanceAfter: number;
}

function rowForProfile(t: WalletCreditStreamMessage, profileId: number): Side | null {
  if (profileId <= 0) return null;
  if (profileId === t.toProfileId)
    return { credit: true, amount: Math.abs(t.amount), balanceAfter: t.toBalanceAfter };
  if (profileId === t.fromProfileId)
    return { credit: false, amount: Math.abs(t.amount), balanceAfter: t.fromBalanceAfter };
  return null;
}

function rowId(t: WalletCreditStreamMessage, side: Side): string {
  if (side.credit && t.creditEntryId !== '') return t.creditEntryId;
  if (!side.credit && t.debitEntryId !== '') return t.debitEntryId;
  return `${t.transactionId}-${side.credit ? 'c' : 'd'}`;
}

/** "EQUITY" for the equity book's transfer types, "FUTURES" for every other. */
export const WalletCreditBook = {
  normalize(txnType: string): 'EQUITY' | 'FUTURES' {
    const t = txnType.trim().toUpperCase();
    return t === 'EQUITY_CREDIT_TRANSFER' || t === 'EQUITY_CREDIT_WITHDRAW' ? 'EQUITY' : 'FUTURES';
  },
};

/**
 * Credit transfers of the account stream: found wherever the server puts them
 * (under "data", "payload", "result" or "body", as JSON text, in a list, or
 * one level down), and turned into the rows of the credit-history report and
 * of a user's credit ledger. The clock stamps generated ids and rows.
 */
export class WsWalletCreditPayloadMapper {
  constructor(private readonly clock: Pick<Clock, 'now'> = systemClock) {}

  /** The frame carries a transfer (an amount, a profile pair or a transaction id), not only wallet figures. */
  looksLikeTransfer(frame: JsonMap): boolean {
    const payload = eventPayload(frame);
    if (isEmpty(payload)) return false;
    const has = (key: string) => Object.prototype.hasOwnProperty.call(payload, key);
    if (
      has('credit_balance') &&
      !has('amount') &&
      !has('signed_amount') &&
      field(payload, ['transaction_id', 'transactionId', 'txn_id', 'id']) === undefined
    )
      return false;
    return hasTransferFields(payload);
  }

  fromEventMap(frame: JsonMap, key: string, sequenceId: number | null): WalletCreditStreamMessage | null {
    const payload = eventPayload(frame);
    if (isEmpty(payload)) return null;
    const txnType = resolveTxnType(payload, key);
    if (txnType === null) return null;
    const isDebit = resolveIsDebit(payload, key, txnType);
    let from = counterOf(
      field(payload, [
        'from_profile_id',
        'fromProfileId',
        'sender_profile_id',
        'senderProfileId',
        'from_user_id',
        'fromUserId',
      ]),
    );
    let to = counterOf(
      field(payload, [
        'to_profile_id',
        'toProfileId',
        'receiver_profile_id',
        'receiverProfileId',
        'to_user_id',
        'toUserId',
      ]),
    );
    const own = counterOf(field(payload, ['profile_id', 'profileId', 'user_id', 'userId']));
    if (from < 1 && to < 1 && own > 0) {
      if (isDebit) from = own;
      else to = own;
    }
    const amount = Math.abs(decimalOf(field(payload, AMOUNT_KEYS)));
    let id = textField(payload, ID_KEYS);
    if (from < 1)
      from = nestedProfileId(payload, ['from', 'from_profile', 'fromProfile', 'sender', 'source']);
    if (to < 1) to = nestedProfileId(payload, ['to', 'to_profile', 'toProfile', 'receiver', 'destination']);
    if (!(amount > 0)) return null;
    if (id === '') {
      if (from < 1 && to < 1) return null;
      id = `ws-${sequenceId ?? this.clock.now()}-${from}-${to}-${amount.toFixed(2)}`;
    }
    const balanceKeys = ['balance', 'credit_balance', 'creditBalance'];
    return new WalletCreditStreamMessage({
      kind: WalletCreditStreamEventKind.transferred,
      sequenceId,
      transactionId: id,
      creditEntryId: textField(payload, ['credit_entry_id', 'creditEntryId']),
      debitEntryId: textField(payload, ['debit_entry_id', 'debitEntryId']),
      amount,
      held: decimalOf(field(payload, ['held'])),
      fromProfileId: from,
      toProfileId: to,
      fromBalanceAfter: decimalOf(
        field(payload, ['from_balance_after', 'fromBalanceAfter', ...(isDebit ? balanceKeys : [])]),
      ),
      toBalanceAfter: decimalOf(
        field(payload, ['to_balance_after', 'toBalanceAfter', ...(isDebit ? [] : balanceKeys)]),
      ),
      txnType,
      comment: textField(payload, ['comment', 'note', 'remarks', 'remark']),
      isDebit,
    });
  }

  /** A credit movement told only by a wallet update's new balance against the one known before it. */
  fromWalletUpdated(
    update: WalletUpdatedStreamMessage,
    previousBalance: number,
  ): WalletCreditStreamMessage | null {
    const reason = update.reason.trim().toLowerCase();
    if (!CREDIT_REASONS.has(reason)) return null;
    const balance = update.creditBalanceAmount;
    // on the decimal digits: 100.3 less 100.1 in binary is 0.20000000000000284
    const amount = Math.abs(decimalSum([balance, -previousBalance]));
    if (amount < 0.0001) return null;
    const received = reason === 'credit_received';
    return new WalletCreditStreamMessage({
      kind: WalletCreditStreamEventKind.transferred,
      sequenceId: update.sequenceId,
      transactionId: `${WALLET_BALANCE_ROW_ID_PREFIX}${update.sequenceId ?? this.clock.now()}-${update.profileId}-${reason}`,
      creditEntryId: '',
      debitEntryId: '',
      amount,
      held: 0,
      fromProfileId: received ? 0 : update.profileId,
      toProfileId: received ? update.profileId : 0,
      fromBalanceAfter: received ? 0 : balance,
      toBalanceAfter: received ? balance : 0,
      txnType: received ? 'CREDIT' : 'DEBIT',
      comment: '',
      isDebit: !received,
    });
  }

  /** The report row of the transfer as the profile sees it; none for a profile on neither side. */
  toCreditHistory(t: WalletCreditStreamMessage, profileId: number, userName: string): CreditHistory | null {
    const side = rowForProfile(t, profileId);
    return side ? this.historyRow(t, side, userName) : null;
  }

  /** The report row without a profile: the credit side unless the transfer is a debit. */
  toUnfilteredCreditHistory(t: WalletCreditStreamMessage): CreditHistory | null {
    if (t.toProfileId < 1 && t.fromProfileId < 1) return null;
    const credit = !t.isDebit;
    const side = {
      credit,
      amount: Math.abs(t.amount),
      balanceAfter: credit ? t.toBalanceAfter : t.fromBalanceAfter,
    };
    return this.historyRow(t, side, '');
  }

  /** The ledger row of the transfer as the profile sees it; the amount is positive for a debit too. */
  toUserCreditTransaction(t: WalletCreditStreamMessage, profileId: number): UserCreditTransaction | null {
    const side = rowForProfile(t, profileId);
    if (!side) return null;
    const at = new Date(this.clock.now());
    return new UserCreditTransaction({
      id: rowId(t, side),
      dateTime: at,
      dateTimeLabel: DateFormatter.formatToPipeDateTime(at),
      type: side.credit ? 'Credit' : 'Debit',
      amount: side.amount,
      balance: side.balanceAfter,
      comment: t.comment,
      createdById: 0,
      createdByUsername: '',
      createdAtLabel: '',
      creditBook: WalletCreditBook.normalize(t.txnType),
    });
  }

  private historyRow(t: WalletCreditStreamMessage, side: Side, userName: string): CreditHistory {
    const at = new Date(this.clock.now());
    return new CreditHistory({
      id: rowId(t, side),
      userName,
      parentName: '',
      dateTime: at,
      dateTimeLabel: DateFormatter.formatToPipeDateTime(at),
      type: side.credit ? 'Credit' : 'Debit',
      amount: side.credit ? side.amount : -side.amount,
      balance: side.balanceAfter,
      comment: t.comment,
      createdById: 0,
      createdByUsername: '',
      createdAtLabel: '',
      creditBook: WalletCreditBook.normalize(t.txnType),
    });
  }
}
