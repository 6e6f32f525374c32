/*
 * Requests sent to the users bill summary bloc. Picking a period or user only changes the
 * selection; the bills are read on a load event, and resetting clears them before queuing a load
 * when a period exists.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class UsersBillSummaryEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the closed periods, chooses the newest and loads its first page. */
export class LoadBillSummaryInitialEvent extends UsersBillSummaryEvent {}

export class SelectBillSummaryPeriodEvent extends UsersBillSummaryEvent {
  constructor(readonly periodId: number | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.periodId];
  }
}

/**
 * A null or blank name clears the user and ignores the id.
 */
export class SelectBillSummaryUserEvent extends UsersBillSummaryEvent {
  constructor(
    readonly username: string | null,
    readonly profileId: number | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.username, this.profileId];
  }
}

export class LoadBillSummaryDataEvent extends UsersBillSummaryEvent {}
export class LoadMoreBillSummaryEvent extends UsersBillSummaryEvent {}
export class ResetBillSummaryFiltersEvent extends UsersBillSummaryEvent {}
