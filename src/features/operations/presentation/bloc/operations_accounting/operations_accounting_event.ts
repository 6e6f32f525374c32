/*
 * The requests the settlement accounting bloc registers its handlers for, told apart by class. An
 * event that carries a value lists it in `props`, so two of one class differ by that value; the
 * others inherit the empty list.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class OperationsAccountingEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the closed periods, then the first page of summaries. */
export class LoadOperationsAccountingInitialEvent extends OperationsAccountingEvent {}

/**
 * A null id drops the choice but leaves the remark as it was. Either way the rows are cleared, and
 * no page is loaded until a summary event follows.
 */
export class SelectOperationsAccountingPeriodEvent extends OperationsAccountingEvent {
  constructor(readonly periodId: number | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.periodId];
  }
}

export class UpdateOperationsAccountingRemarkEvent extends OperationsAccountingEvent {
  constructor(readonly remark: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.remark];
  }
}

/** Accepted and ignored: the summaries are not searched, the request always sends an empty "search". */
export class UpdateOperationsAccountingSearchEvent extends OperationsAccountingEvent {
  constructor(readonly search: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.search];
  }
}

/**
 * A null id lifts the filter; here too the caller must ask for the load.
 */
export class SelectOperationsAccountingMainMasterEvent extends OperationsAccountingEvent {
  constructor(readonly profileId: number | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.profileId];
  }
}

export class SubmitRecognizeSettlementEvent extends OperationsAccountingEvent {}
export class LoadOperationsAccountingSummaryEvent extends OperationsAccountingEvent {}
export class ReloadOperationsAccountingSummaryEvent extends OperationsAccountingEvent {}
export class LoadMoreOperationsAccountingEvent extends OperationsAccountingEvent {}
/**
 * Keeps the period and the remark, and loads by itself.
 */
export class ResetOperationsAccountingFiltersEvent extends OperationsAccountingEvent {}
