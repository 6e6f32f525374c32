/*
 * Reads one settlement payment from the server's JSON into the domain entity, tolerating missing
 * fields, grouped numbers and alternative keys. fromJson trims and converts each field and leaves
 * the paid or collected decision to directionOf, which needs the raw JSON as well as the parsed
 * credit and debit amounts.
 */
import { stringIdFromJson } from '../../../../../core/network/id_readers';
import { toDouble, toDoubleOrNull } from '../../../../../core/network/lenient_readers';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { lenientDecimal } from '../../../../../core/utils/decimal_text';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../../core/utils/json_readers';
import {
  SettlementPayment,
  SettlementPaymentDirection,
  type SettlementPaymentFields,
} from '../../../domain/user_accounting/entities/settlement_payment';

const trimmed = (v: unknown) => textOf(v).trim();
/** An amount as the server writes it, grouped ("1,234.5") or not; 0 when it is none. */
const amountOf = (v: unknown) => toDouble(v);
/**
 * Adding 0 turns a negative zero into plain 0: -0.5 truncates to -0, and -0 + 0 is 0.
 */
const whole = (v: unknown) => Math.trunc(lenientDecimal(v)) + 0;
/** The first key that is present (not null), else undefined. */
const either = (json: JsonMap, a: string, b: string) => (isPresent(json[a]) ? json[a] : json[b]);
/**
 * Blank and unreadable times both give null.
 */
const optionalTime = (v: unknown): Date | null => {
  const t = trimmed(v);
  return t === '' ? null : (DateFormatter.parseApiDateTime(t) ?? null);
};

/**
 * Tries the clues from strongest to weakest: the direction word, the two amounts, which of credit
 * and debit is filled in, then the sign of the amount.
 */
function directionOf(json: JsonMap, credit: number | null, debit: number | null): SettlementPaymentDirection {
  const d = trimmed(json.direction).toUpperCase();
  if (d === 'PAID' || d === 'DENA' || d === 'TO_PAY') return SettlementPaymentDirection.paid;
  if (d === 'COLLECTED' || d === 'LENA' || d === 'TO_COLLECT') return SettlementPaymentDirection.collected;
  // Decides only when exactly one side is above 0; 0 and 0, or 5 and 5, fall through to the next
  // clue.
  if (credit !== null && debit !== null) {
    if (credit > 0 && debit <= 0) return SettlementPaymentDirection.paid;
    if (debit > 0 && credit <= 0) return SettlementPaymentDirection.collected;
  }
  const [c, dd] = [trimmed(json.credit), trimmed(json.debit)];
  if (c !== '' && dd === '') return SettlementPaymentDirection.paid;
  if (dd !== '' && c === '') return SettlementPaymentDirection.collected;
  // A zero, missing or unreadable amount ends as collected.
  return amountOf(trimmed(json.amount)) < 0
    ? SettlementPaymentDirection.paid
    : SettlementPaymentDirection.collected;
}

export class SettlementPaymentModel extends SettlementPayment {
  static fromJson(json: JsonMap): SettlementPaymentModel {
    const creditAmount = toDoubleOrNull(json.credit_amount);
    const debitAmount = toDoubleOrNull(json.debit_amount);
    const remark = trimmed(json.remark);
    const note = trimmed(json.note);
    // 0 means no usable root master here; any id below 1 gives way to root_master_profile_id.
    const root = isJsonMap(json.root_master) ? whole(json.root_master.id) : 0;
    const voidReason = trimmed(either(json, 'void_reason', 'deleted_reason'));
    // The amount is stored without its sign, so direction alone tells which way the money went. A
    // payment without a readable created_at gets the epoch, which places it last in a newest-first
    // list.
    const fields: SettlementPaymentFields = {
      id: stringIdFromJson(json.id),
      amount: Math.abs(amountOf(json.amount)),
      debitAmount,
      creditAmount,
      currentBalance: toDoubleOrNull(json.current_balance),
      createdAt: DateFormatter.parseApiDateTime(trimmed(json.created_at)) ?? new Date(0),
      direction: directionOf(json, creditAmount, debitAmount),
      note: note !== '' ? note : remark,
      remark,
      rootMasterProfileId: root >= 1 ? root : whole(json.root_master_profile_id),
      settlementPeriodId: whole(json.settlement_period_id),
      voidReason: voidReason === '' ? null : voidReason,
      voidedAt: optionalTime(either(json, 'voided_at', 'deleted_at')),
      updatedAt: optionalTime(json.updated_at),
      updatedBy: trimmed(json.updated_by),
    };
    return new SettlementPaymentModel(fields);
  }
}
