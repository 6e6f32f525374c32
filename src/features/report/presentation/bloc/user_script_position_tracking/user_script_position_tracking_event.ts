/*
 * Carries what the position tracking screen asks of its bloc. Picker changes and View share one
 * set of nullable filter fields, while load, reset, next page and the retry of choices carry no
 * data, since the bloc takes what they need from its own state. Each event lists its fields in
 * `props` for Equatable.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class UserScriptPositionTrackingEvent extends Equatable {}

export class LoadUserScriptPositionTracking extends UserScriptPositionTrackingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface TrackingFilterFields {
  startDate?: string | null;
  endDate?: string | null;
  username?: string | null;
  profileId?: number | null;
  exchange?: string | null;
  symbol?: string | null;
  exchangeId?: number | null;
  symbolId?: number | null;
}

/**
 * Null means different things to the two subclasses: in a picker change a null symbol clears the
 * one selected, in a View it keeps it.
 */
abstract class TrackingFilterEvent extends UserScriptPositionTrackingEvent {
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly username: string | null;
  readonly profileId: number | null;
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly exchangeId: number | null;
  readonly symbolId: number | null;
  /**
   * Omitted fields become null because the bloc tests `!== null`. Zero survives `??`: an
   * `exchangeId` of 0 stays 0, and a newly picked exchange is then looked up by name.
   */
  constructor(f: TrackingFilterFields = {}) {
    super();
    this.startDate = f.startDate ?? null;
    this.endDate = f.endDate ?? null;
    this.username = f.username ?? null;
    this.profileId = f.profileId ?? null;
    this.exchange = f.exchange ?? null;
    this.symbol = f.symbol ?? null;
    this.exchangeId = f.exchangeId ?? null;
    this.symbolId = f.symbolId ?? null;
  }
  get props(): readonly unknown[] {
    return [
      this.startDate,
      this.endDate,
      this.username,
      this.profileId,
      this.exchange,
      this.symbol,
      this.exchangeId,
      this.symbolId,
    ];
  }
}

/** A picker changed; the rows stay those of the last View. */
export class UpdateUserScriptPositionTrackingFilters extends TrackingFilterEvent {}

/** "View": page 1 for these filters (an absent one falls back to the selection). */
export class FilterUserScriptPositionTracking extends TrackingFilterEvent {}

/**
 * Handled by queuing a load, so the selections go and the exchanges are read anew.
 */
export class ResetUserScriptPositionTrackingFilters extends UserScriptPositionTrackingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Exchanges or symbols to filter by could not be read: they are read again, the rows and filters kept. */
export class ReadUserScriptPositionTrackingChoicesAgain extends UserScriptPositionTrackingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Ignored while a page or View is loading, or when the server has no more.
 */
export class LoadNextUserScriptPositionTrackingPage extends UserScriptPositionTrackingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
