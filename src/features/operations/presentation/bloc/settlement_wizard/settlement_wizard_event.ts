/*
 * Carries what the wizard is asked to do as small read-only objects, which the bloc tells apart by
 * their class. An event holds at most an id, a date, a time or a switch; its handler takes the
 * rest from the bloc's state when it runs. The bloc also adds some of them itself: a load after a
 * reset, a check of all exchanges on leaving step 1, and a recheck after one exchange's date is
 * set.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { IstWallClock } from '../../../domain/utils/next_period_start_util';

export abstract class SettlementWizardEvent extends Equatable {
  /**
   * An event with a payload overrides this to list it; one without keeps the empty list.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadSettlementWizardEvent extends SettlementWizardEvent {}

export class SelectSettlementPeriodEvent extends SettlementWizardEvent {
  constructor(readonly periodId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.periodId];
  }
}

export class ToggleWizardExchangeEvent extends SettlementWizardEvent {
  constructor(readonly exchangeId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchangeId];
  }
}

/**
 * True selects the exchanges the state offers when the event is handled; false empties the
 * selection.
 */
export class ToggleAllWizardExchangesEvent extends SettlementWizardEvent {
  constructor(readonly selectAll: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.selectAll];
  }
}

export class HaltSettlementMarketsEvent extends SettlementWizardEvent {}
export class WizardNextStepEvent extends SettlementWizardEvent {}
export class WizardPreviousStepEvent extends SettlementWizardEvent {}
export class CheckAllSettlementReadinessEvent extends SettlementWizardEvent {}

export class RecheckSettlementExchangeReadinessEvent extends SettlementWizardEvent {
  constructor(readonly exchangeId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchangeId];
  }
}

/**
 * The handler cuts the date to local midnight and rebuilds the date map from the selected
 * exchanges, so dates set earlier for single exchanges are replaced. No check starts from it.
 */
export class SetBhavcopyTradeDateEvent extends SettlementWizardEvent {
  constructor(readonly date: Date) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.date];
  }
}

export class SetExchangeReadinessDateEvent extends SettlementWizardEvent {
  constructor(
    readonly exchangeId: number,
    readonly date: Date,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchangeId, this.date];
  }
}

/** A time on the India wall clock. */
export class SetNextPeriodStartEvent extends SettlementWizardEvent {
  constructor(readonly nextPeriodStart: IstWallClock) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.nextPeriodStart];
  }
}

export class SetSquareOffPositionsEvent extends SettlementWizardEvent {
  constructor(readonly squareOffPositions: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.squareOffPositions];
  }
}

export class RunSettlementEvent extends SettlementWizardEvent {}
export class OpenSettlementPeriodEvent extends SettlementWizardEvent {}
export class ResetSettlementWizardEvent extends SettlementWizardEvent {}
