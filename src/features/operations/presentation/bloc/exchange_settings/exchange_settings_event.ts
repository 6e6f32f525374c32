/*
 * Carries the requests a caller adds to the exchange settings bloc, as immutable objects whose
 * constructor parameters become their fields. The shared base class derives equality from those
 * fields, so a subclass needs no comparison code of its own. Handlers read the fields and combine
 * them with the bloc's current state, which is why paging and reload requests can carry little or
 * nothing. A null argument generally stands for "not given" rather than for a value.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { JsonMap } from '../../../../../core/utils/json_readers';
import type {
  AdminSymbolCreateInput,
  DefaultSymbolSequenceUpdateItem,
  ExchangeSequenceUpdateItem,
} from '../../../domain/entities/exchange_admin_results';
import type {
  ExchangeMarketScheduleInput,
  ExchangeMarketTiming,
  ExchangeSessionSlotInput,
} from '../../../domain/entities/exchange_schedule';

/** The events of the exchange administration; each compares by its fields. */
export abstract class ExchangeSettingsEvent extends Equatable {
  /**
   * Parameter properties are own enumerable fields, so `Object.values` returns them in constructor
   * order: a `DeleteExchangeSessionSlotEvent(3, 7)` gives `[3, 7]`, and an event without fields
   * gives an empty list. A field added to a constructor joins the comparison without any change
   * here.
   */
  get props(): readonly unknown[] {
    return Object.values(this);
  }
}

export class LoadExchangeSettingsEvent extends ExchangeSettingsEvent {
  constructor(readonly search = '') {
    super();
  }
}

export class SubmitExchangeSettingsBatchEvent extends ExchangeSettingsEvent {
  constructor(readonly items: readonly JsonMap[]) {
    super();
  }
}

export class SubmitExchangeSequenceUpdatesEvent extends ExchangeSettingsEvent {
  constructor(readonly updates: readonly ExchangeSequenceUpdateItem[]) {
    super();
  }
}

/** Without a timing and a flag: reload the timings; with both: switch that exchange's active flag. */
export class LoadMarketTimingsEvent extends ExchangeSettingsEvent {
  constructor(
    readonly timing: ExchangeMarketTiming | null = null,
    readonly isActive: boolean | null = null,
  ) {
    super();
  }
}

export class UpdateMarketTimingFiltersEvent extends ExchangeSettingsEvent {
  constructor(readonly exchangeId: number | null = null) {
    super();
  }
}

/** Registered and without effect: a schedule changes through `UpdateExchangeEvent`. */
export class UpdateExchangeMarketScheduleEvent extends ExchangeSettingsEvent {}
export class ApplyMarketTimingFiltersEvent extends ExchangeSettingsEvent {}
export class ResetMarketTimingFiltersEvent extends ExchangeSettingsEvent {}

/** An exchange name or "ALL"; the watchlist filter when given. */
export class LoadDefaultSymbolsEvent extends ExchangeSettingsEvent {
  /**
   * A name that is blank after trimming empties the listing instead of loading one. The filter has
   * three settings: true turns it on, false turns it off, and null keeps the one already in the
   * state.
   */
  constructor(
    readonly exchange: string,
    readonly showInWatchlist: boolean | null = null,
  ) {
    super();
  }
}

/**
 * Needs no fields because the exchange, the page number and the filter come from the state. It is
 * ignored while a listing is loading, when no exchange is listed, or when the last answer had no
 * further page.
 */
export class LoadNextDefaultSymbolsPageEvent extends ExchangeSettingsEvent {}

/**
 * `symbolId` also marks the row as being updated in the state until the answer arrives.
 */
export class UpdateDefaultSymbolWatchlistEvent extends ExchangeSettingsEvent {
  constructor(
    readonly exchangeId: number,
    readonly symbolId: number,
    readonly showInWatchlist: boolean,
    readonly exchangeName: string,
    readonly sequence: number,
  ) {
    super();
  }
}

/**
 * With `reload` the watchlist filter is dropped and the first page is read again; without it the
 * answered rows are merged into the listing in place. An empty `changes` is refused with a
 * message.
 */
export class BulkUpdateDefaultSymbolWatchlistEvent extends ExchangeSettingsEvent {
  constructor(
    readonly exchangeId: number,
    readonly changes: readonly DefaultSymbolSequenceUpdateItem[],
    readonly exchangeName: string,
    /** Load the listing again afterwards. */
    readonly reload: boolean,
  ) {
    super();
  }
}

/**
 * Travels through the same repository call as the bulk watchlist update, but the new order is
 * applied to the rows already listed, with no reload. An empty `changes` is refused.
 */
export class SubmitDefaultSymbolSequenceUpdatesEvent extends ExchangeSettingsEvent {
  constructor(
    readonly exchangeId: number,
    readonly exchangeName: string,
    readonly changes: readonly DefaultSymbolSequenceUpdateItem[],
  ) {
    super();
  }
}

export class CreateExchangeEvent extends ExchangeSettingsEvent {
  constructor(
    readonly name: string,
    readonly type: string,
    readonly sequence: number,
    /** The list search in force, for the reload that follows. */
    readonly search: string,
    readonly schedule: ExchangeMarketScheduleInput,
  ) {
    super();
  }
}

export class CreateAdminSymbolEvent extends ExchangeSettingsEvent {
  constructor(readonly input: AdminSymbolCreateInput) {
    super();
  }
}

export class DeleteAdminSymbolEvent extends ExchangeSettingsEvent {
  constructor(
    readonly symbolId: number,
    readonly remark: string,
  ) {
    super();
  }
}

export class UpdateExchangeEvent extends ExchangeSettingsEvent {
  constructor(
    readonly exchangeId: number,
    readonly name: string,
    readonly schedule: ExchangeMarketScheduleInput,
    readonly search: string,
  ) {
    super();
  }
}

export class DeleteExchangeEvent extends ExchangeSettingsEvent {
  constructor(
    readonly exchangeId: number,
    readonly remark: string,
    readonly search: string,
  ) {
    super();
  }
}

export class LoadExchangeHolidaysEvent extends ExchangeSettingsEvent {}

export class UpdateHolidayFiltersEvent extends ExchangeSettingsEvent {
  constructor(readonly exchangeId: number | null = null) {
    super();
  }
}

/**
 * The holiday is created exchange by exchange, so a failure can leave the earlier ones done. Ids
 * that are not positive are dropped first, a blank name is refused, and `end` may equal `start`
 * but not precede it.
 */
export class CreateExchangeHolidayEvent extends ExchangeSettingsEvent {
  constructor(
    readonly exchangeIds: ReadonlySet<number>,
    readonly name: string,
    readonly start: Date,
    readonly end: Date,
  ) {
    super();
  }
}

/**
 * Addresses holidays by their own ids, not by exchange. With no positive id left the handler
 * returns silently, whereas creating reports an error in that case.
 */
export class UpdateExchangeHolidayEvent extends ExchangeSettingsEvent {
  constructor(
    readonly holidayIds: ReadonlySet<number>,
    readonly name: string,
    readonly start: Date,
    readonly end: Date,
  ) {
    super();
  }
}

/**
 * The ids are deleted one after another, and the first of them stands in the state as the one
 * being deleted for the whole run.
 */
export class DeleteExchangeHolidayEvent extends ExchangeSettingsEvent {
  constructor(readonly holidayIds: ReadonlySet<number>) {
    super();
  }
}

export class LoadExchangeSessionSlotsEvent extends ExchangeSettingsEvent {
  constructor(readonly exchangeId: number) {
    super();
  }
}

export class CreateExchangeSessionSlotEvent extends ExchangeSettingsEvent {
  constructor(
    readonly exchangeId: number,
    readonly input: ExchangeSessionSlotInput,
  ) {
    super();
  }
}

export class UpdateExchangeSessionSlotEvent extends ExchangeSettingsEvent {
  constructor(
    readonly exchangeId: number,
    readonly slotId: number,
    readonly input: ExchangeSessionSlotInput,
  ) {
    super();
  }
}

export class DeleteExchangeSessionSlotEvent extends ExchangeSettingsEvent {
  constructor(
    readonly exchangeId: number,
    readonly slotId: number,
  ) {
    super();
  }
}
