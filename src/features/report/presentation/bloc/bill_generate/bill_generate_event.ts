import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class BillGenerateEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the periods a bill can be asked for; nothing once they are loaded or loading. */
export class LoadBillSettlementPeriodsEvent extends BillGenerateEvent {}

export class SelectBillSettlementPeriodEvent extends BillGenerateEvent {
  constructor(readonly periodId: number | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.periodId];
  }
}

export class SelectBillTypeEvent extends BillGenerateEvent {
  constructor(readonly billType: string | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.billType];
  }
}

export class SelectBillExportFormatEvent extends BillGenerateEvent {
  constructor(readonly format: string | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.format];
  }
}

export class SelectBillUserTypeEvent extends BillGenerateEvent {
  constructor(readonly userType: string | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.userType];
  }
}

/** The bill as HTML text for one user. */
export class GenerateBillEvent extends BillGenerateEvent {
  constructor(readonly profileId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.profileId];
  }
}

/** The bill as a file, saved and opened; without a profile id the last one asked for. */
export class ExportBillFileEvent extends BillGenerateEvent {
  constructor(
    readonly format: string,
    readonly profileId: number | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.format, this.profileId];
  }
}

/** The failed bill file asked for again as it was asked; nothing without one, or while busy. */
export class RetryBillExportEvent extends BillGenerateEvent {}

export class ClearGeneratedBillEvent extends BillGenerateEvent {}
export class ResetBillGenerateEvent extends BillGenerateEvent {}
