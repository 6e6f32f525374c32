/*
 * Names the requests of the bill comparison, one class per request so that a handler can be
 * registered by type. The period choice alone carries data and lists it in its props.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class BillComparisonEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the closed periods, chooses the newest and loads its first page. */
export class LoadBillComparisonInitialEvent extends BillComparisonEvent {}

export class SelectBillComparisonPeriodEvent extends BillComparisonEvent {
  /**
   * Null clears the choice; the rows shown stay either way.
   */
  constructor(readonly periodId: number | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.periodId];
  }
}

export class LoadBillComparisonDataEvent extends BillComparisonEvent {}
export class LoadMoreBillComparisonEvent extends BillComparisonEvent {}
export class ResetBillComparisonFiltersEvent extends BillComparisonEvent {}
