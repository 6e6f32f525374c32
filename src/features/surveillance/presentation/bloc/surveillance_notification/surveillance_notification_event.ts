/*
 * Carries what the inbox bloc is asked to do, as one class per request, so that the bloc can
 * register a handler for each class. Events with a payload list it in `props`, and those without
 * inherit the empty list. The filter events work in order: an update only changes the choice
 * shown, and apply puts that choice in force and reads page 1 under it.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import { DatedFilterChoice } from '../surveillance_filter_selection';
import type { LiveSurveillanceAlert } from '../../../domain/entities/live_surveillance_alert';

export abstract class SurveillanceNotificationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadSurveillanceNotificationsEvent extends SurveillanceNotificationEvent {}

export class LoadMoreSurveillanceNotificationsEvent extends SurveillanceNotificationEvent {}

/** The dates, exchange and symbol being chosen; nothing is fetched but the symbol options. */
export class UpdateSurveillanceNotificationFiltersEvent extends SurveillanceNotificationEvent {
  readonly choice: DatedFilterChoice;

  constructor(f: ConstructorParameters<typeof DatedFilterChoice>[0] = {}) {
    super();
    this.choice = new DatedFilterChoice(f);
  }

  override get props(): readonly unknown[] {
    return [this.choice];
  }
}

export class ApplySurveillanceNotificationFiltersEvent extends SurveillanceNotificationEvent {}

/**
 * The dates shown go back to today, but the applied dates are cleared, so the page read next is
 * asked for without a date range.
 */
export class ResetSurveillanceNotificationFiltersEvent extends SurveillanceNotificationEvent {}

/** Exchanges or symbols to filter by could not be read: they are read again, the rows and filters kept. */
export class ReadSurveillanceNotificationFilterChoicesAgainEvent extends SurveillanceNotificationEvent {}

/**
 * The handler ignores an id that the inbox doesn't hold or already shows as read, and any request
 * while another mark is out.
 */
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
  /**
   * Holds no data, so one object serves the timer, a gap in the stream and a re-read that was
   * owed.
   */
  static readonly instance = new SoftReloadSurveillanceNotificationsEvent();
}
