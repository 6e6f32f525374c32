import { Equatable } from '../../../../../core/equatable/equatable';
import type { MarketStatusStreamMessage } from '../../../../../shared_domain/account_stream/account_stream_messages';

export abstract class MarketTimingEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The picker's exchanges. */
export class LoadMarketTimingExchangesEvent extends MarketTimingEvent {}

/** The exchanges open now, at login and account switch, and read again after a stream drop. */
export class LoadOpenExchangesEvent extends MarketTimingEvent {
  constructor(
    /**
     * The session count it was asked under (the login hook asks once the services have loaded): an
     * ask of a session that has ended since reads nothing. None: the session current when handled.
     */
    readonly session: number | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.session];
  }
}

/** Logout: the session's open-exchange fields and last live message go. */
export class ResetOpenExchangesSessionEvent extends MarketTimingEvent {}

export class GetMarketTimingEvent extends MarketTimingEvent {
  constructor(
    readonly exchangeId: number,
    readonly exchangeName: string,
    readonly date: Date,
    /**
     * A read again of the timing shown (after a stream drop, or its Retry): the timing stays on
     * screen while it runs, and stays with the failure if it fails.
     */
    readonly quiet = false,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchangeId, this.exchangeName, this.date.getTime(), this.quiet];
  }
}

export class MarketStatusUpdatedFromStreamEvent extends MarketTimingEvent {
  constructor(readonly message: MarketStatusStreamMessage) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class LoadHolidaysEvent extends MarketTimingEvent {
  constructor(
    readonly exchangeId: number,
    /** 1 to 12. */
    readonly month: number,
    readonly year: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchangeId, this.month, this.year];
  }
}
