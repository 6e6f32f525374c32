import { Equatable } from '../../../../../core/equatable/equatable';
import type { LiveSurveillanceAlert } from '../../../domain/entities/live_surveillance_alert';

export abstract class SurveillanceNotificationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadSurveillanceNotificationsEvent extends SurveillanceNotificationEvent {}

export class LoadMoreSurveillanceNotificationsEvent extends SurveillanceNotificationEvent {}

export class UpdateSurveillanceNotificationFiltersEvent extends SurveillanceNotificationEvent {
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

export class ApplySurveillanceNotificationFiltersEvent extends SurveillanceNotificationEvent {}

export class ResetSurveillanceNotificationFiltersEvent extends SurveillanceNotificationEvent {}

export class MarkSurveillanceNotificationReadEvent extends SurveillanceNotificationEvent {
  constructor(readonly alertId: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.alertId];
  }
}

export class MarkAllSurveillanceNotificationsReadEvent extends SurveillanceNotificationEvent {}

export class LiveSurveillanceNotificationReceivedEvent extends SurveillanceNotificationEvent {
  constructor(readonly alert: LiveSurveillanceAlert) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.alert];
  }
}

/** Sent only by the soft-reload timer. */
export class SoftReloadSurveillanceNotificationsEvent extends SurveillanceNotificationEvent {
  static readonly instance = new SoftReloadSurveillanceNotificationsEvent();
}
