import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';

export enum SettlementPaymentDirection {
  paid = 'paid',
  collected = 'collected',
}

/** Chosen by the user when recording an entry. */
export enum SettlementPaymentEntryType {
  credit = 'credit',
  debit = 'debit',
}

export interface SettlementPaymentFields {
  id: string;
  /** Never negative. */
  amount: number;
  /** The entry's figures; none where the server sent a value that is no number (shown as unknown). */
  debitAmount: number | null;
  creditAmount: number | null;
  currentBalance: number | null;
  createdAt: Date;
  direction: SettlementPaymentDirection;
  note: string;
  remark: string;
  rootMasterProfileId: number;
  settlementPeriodId: number;
  voidReason: string | null;
  /** Set on an entry the server voided: shown greyed, not editable. */
  voidedAt: Date | null;
  updatedAt: Date | null;
  updatedBy: string;
}

const ORDER: (keyof SettlementPaymentFields)[] = [
  'id',
  'amount',
  'debitAmount',
  'creditAmount',
  'currentBalance',
  'createdAt',
  'direction',
  'note',
  'remark',
  'rootMasterProfileId',
  'settlementPeriodId',
  'voidReason',
  'voidedAt',
  'updatedAt',
  'updatedBy',
];

/** A cash entry on a root master's settlement account: money collected from or paid to that master. */
export class SettlementPayment extends Equatable implements SettlementPaymentFields {
  readonly id!: string;
  readonly amount!: number;
  readonly debitAmount!: number | null;
  readonly creditAmount!: number | null;
  readonly currentBalance!: number | null;
  readonly createdAt!: Date;
  readonly direction!: SettlementPaymentDirection;
  readonly note!: string;
  readonly remark!: string;
  readonly rootMasterProfileId!: number;
  readonly settlementPeriodId!: number;
  readonly voidReason!: string | null;
  readonly voidedAt!: Date | null;
  readonly updatedAt!: Date | null;
  readonly updatedBy!: string;

  constructor(f: SettlementPaymentFields) {
    super();
    Object.assign(this, f);
  }
  get props(): readonly unknown[] {
    return ORDER.map((k) => this[k]);
  }
}

/** A master's payments as read, newest first; `cut` when the page limit ended the read while more were announced. */
export interface SettlementPaymentsRead<P extends SettlementPayment = SettlementPayment> {
  readonly payments: P[];
  readonly cut: ListCut | null;
}

export class GetSettlementPaymentsParams extends Equatable {
  constructor(readonly profileId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.profileId];
  }
}

export class SubmitSettlementPaymentParams extends Equatable {
  constructor(
    /** The root master the entry is booked on: the viewed user. */
    readonly profileId: number,
    readonly amount: number,
    readonly entryType: SettlementPaymentEntryType,
    readonly note: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.profileId, this.amount, this.entryType, this.note];
  }
}

export class ModifySettlementPaymentParams extends Equatable {
  constructor(
    readonly paymentId: number,
    readonly amount: number,
    readonly isDebit: boolean,
    readonly note: string,
    readonly reason: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.paymentId, this.amount, this.isDebit, this.note, this.reason];
  }
}
