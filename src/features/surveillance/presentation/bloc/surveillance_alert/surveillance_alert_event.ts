import { Equatable } from '../../../../../core/equatable/equatable';
import { DatedFilterChoice } from '../surveillance_filter_selection';

export abstract class SurveillanceAlertEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadSurveillanceAlertsEvent extends SurveillanceAlertEvent {}

export class LoadMoreSurveillanceAlertsEvent extends SurveillanceAlertEvent {}

/** The dates, exchange and symbol being chosen; nothing is fetched but the symbol options. */
export class UpdateSurveillanceAlertFiltersEvent extends SurveillanceAlertEvent {
  readonly choice: DatedFilterChoice;

  constructor(f: ConstructorParameters<typeof DatedFilterChoice>[0] = {}) {
    super();
    this.choice = new DatedFilterChoice(f);
  }

  override get props(): readonly unknown[] {
    return [this.choice];
  }
}

export class ApplySurveillanceAlertFiltersEvent extends SurveillanceAlertEvent {}

export class ResetSurveillanceAlertFiltersEvent extends SurveillanceAlertEvent {}

/** Exchanges or symbols to filter by could not be read: they are read again, the rows and filters kept. */
export class ReadSurveillanceAlertFilterChoicesAgainEvent extends SurveillanceAlertEvent {}

export class InvestigateSurveillanceAlertEvent extends SurveillanceAlertEvent {
  constructor(
    readonly alertId: number,
    readonly investigateStatus: string,
    readonly investigateComment: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.alertId, this.investigateStatus, this.investigateComment];
  }
}
