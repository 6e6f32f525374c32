import { parseWholeText } from '../../../../core/utils/json_readers';
import type { SettlementPayment } from '../../domain/user_accounting/entities/settlement_payment';

/** What the accounting tab derives from a settlement payment to offer and fill its edit sheet. */
export const SettlementPaymentEditX = {
  /** The trimmed id as a whole number; null when it is not one. */
  paymentIdInt(p: SettlementPayment): number | null {
    return parseWholeText(p.id.trim());
  },
  /** A voided entry never; otherwise only an entry with a numeric id of at least 1. */
  isEditable(p: SettlementPayment): boolean {
    if (p.voidedAt !== null) return false;
    const id = SettlementPaymentEditX.paymentIdInt(p);
    return id !== null && id >= 1;
  },
  /** The credit when there is one, else the debit, as a positive amount; none when that one is unknown. */
  editableAmount(p: SettlementPayment): number | null {
    const held = p.creditAmount !== 0 ? p.creditAmount : p.debitAmount;
    return held === null ? null : Math.abs(held);
  },
  /** Edited as a debit only when it has a debit and no credit. */
  isDebit(p: SettlementPayment): boolean {
    return p.debitAmount !== 0 && p.creditAmount === 0;
  },
};
