/*
 * Wraps a list of symbol spreads as {"payload": {"symbols": [...]}}, leaving each item's keys to
 * its own toJson. An empty list still gives "symbols": [], and the list order is kept.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { SpreadSettingsSymbolPayload } from '../../../../../shared_domain/users/user_details_sections';
import type { Json } from '../section_request';

/** Every symbol's spread, the list always written. */
export class SpreadSettingsSectionRequest extends Equatable {
  constructor(readonly symbols: readonly SpreadSettingsSymbolPayload[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.symbols];
  }
  toJson(): { payload: Json } {
    return { payload: { symbols: this.symbols.map((s) => s.toJson()) } };
  }
}
