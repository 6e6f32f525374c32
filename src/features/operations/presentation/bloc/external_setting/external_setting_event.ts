/*
 * Defines the requests that drive the external settings bloc, from loading and paging to local
 * edits and saves. Events without fields act on what the bloc already holds: submitting the VPN
 * flags or the spot index sends its current values.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class ExternalSettingEvent extends Equatable {
  /**
   * The instance's own field values are its props, so a field added to a subclass joins them
   * without being listed.
   */
  get props(): readonly unknown[] {
    return Object.values(this);
  }
}

export class LoadExternalSettingDataEvent extends ExternalSettingEvent {
  constructor(readonly exchangeId: string) {
    super();
  }
}

export class LoadNextTradeLimitsPageEvent extends ExternalSettingEvent {}

/** Local edits of the VPN flags; nothing is sent. */
export class UpdateVpnRestrictionEvent extends ExternalSettingEvent {
  constructor(
    readonly masterRestriction?: boolean,
    readonly clientRestriction?: boolean,
  ) {
    super();
  }
}

export class SubmitTradeLimitsUpdateEvent extends ExternalSettingEvent {
  constructor(
    readonly rowIds: readonly string[],
    readonly tradeSlLimitPct: number,
  ) {
    super();
  }
}

export class LoadSpotIndexFiltersEvent extends ExternalSettingEvent {}

export class SpotIndexExchangeChangedEvent extends ExternalSettingEvent {
  /**
   * Null or a blank string drops the pick and its symbol choices without a read.
   */
  constructor(readonly exchange: string | null) {
    super();
  }
}

export class SpotIndexSymbolsChangedEvent extends ExternalSettingEvent {
  constructor(readonly symbols: readonly string[]) {
    super();
  }
}

export class RemoveSpotIndexEntryEvent extends ExternalSettingEvent {
  constructor(readonly symbolId: number) {
    super();
  }
}

export class SubmitSpotIndexUpdateEvent extends ExternalSettingEvent {}
export class SubmitVpnRestrictionEvent extends ExternalSettingEvent {}
