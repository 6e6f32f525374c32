/*
 * Turns a wallet transaction record into a user credit row for one viewed profile. Most values are
 * copied; the type is worked out from the record's labels first, then its entry side, then its
 * accounts and sign.
 */
import {
  UserCreditTransactionModel,
  type WalletTransactionRecordApiModel,
} from '../models/user_credit/wallet_transaction_models';

const normalizeLabel = (label: string) => {
  const t = label.trim().toUpperCase();
  // A label such as "CREDIT_WITHDRAW" holds both words and has to come out as Debit; any label
  // without a debit word counts as Credit.
  return t.includes('DEBIT') || t.includes('WITHDRAW') ? 'Debit' : 'Credit';
};

/** "Credit" or "Debit" as the viewed profile sees the record. */
export function displayTypeOf(r: WalletTransactionRecordApiModel, profileId: number): 'Credit' | 'Debit' {
  const label = r.displayType !== '' ? r.displayType : r.type;
  if (label !== '') return normalizeLabel(label);
  const side = r.entrySide.toUpperCase();
  if (side === 'DEBIT') return 'Debit';
  if (side === 'CREDIT') return 'Credit';
  // The sender sees a debit even when the signed amount is positive. A profile on neither side
  // goes by the sign, with 0 as a credit.
  const notSender = profileId !== r.fromProfileId;
  return notSender && (profileId === r.toProfileId || r.parsedSignedAmount >= 0) ? 'Credit' : 'Debit';
}

export const WalletTransactionToUserCreditMapper = {
  fromApiRecord(r: WalletTransactionRecordApiModel, profileId: number): UserCreditTransactionModel {
    return new UserCreditTransactionModel({
      id: String(r.id),
      dateTime: r.dateTime,
      dateTimeLabel: r.dateTimeLabel,
      type: displayTypeOf(r, profileId),
      amount: r.resolvedAmount,
      balance: r.parsedBalance,
      comment: r.comment,
      createdById: r.createdById,
      createdByUsername: r.createdByUsername,
      createdAtLabel: r.createdAtLabel,
      creditBook: r.creditBook,
    });
  },
};
