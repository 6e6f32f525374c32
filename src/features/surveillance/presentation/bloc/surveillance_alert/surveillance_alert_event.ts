import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class SurveillanceAlertEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadSurveillanceAlertsEvent extends SurveillanceAlertEvent {}

export class LoadMoreSurveillanceAlertsEvent extends SurveillanceAlertEvent {}

export class UpdateSurveillanceAlertFiltersEvent extends SurveillanceAlertEvent {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly exchangeId: number | null;
  readonly symbolId: number | null;

  constructor(
    f: {
      startDate?: Date | null;
      endDate?: Date | null;
      exchange?: string | null;
      symbol?: string | null;
      exchangeId?: number | null;
      symbolId?: number | null;
    } = {},
  ) {
    super();
    this.startDate = f.startDate ?? null;
    this.endDate = f.endDate ?? null;
    this.exchange = f.exchange ?? null;
    this.symbol = f.symbol ?? null;
    this.exchangeId = f.exchangeId ?? null;
    this.symbolId = f.symbolId ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.startDate, this.endDate, this.exchange, this.symbol, this.exchangeId, this.symbolId];
  }
}

export class ApplySurveillanceAlertFiltersEvent extends SurveillanceAlertEvent {}

export class ResetSurveillanceAlertFiltersEvent extends SurveillanceAlertEvent {}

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
