import type { Emitter } from '../../../../../core/bloc/bloc';
import type { LoadGuard } from '../../../../../core/bloc/load_guard';
import type { ScriptSetting } from '../../../domain/entities/script_setting';
import type { TradeSetting } from '../../../domain/entities/trade_setting';
import type {
  BulkUpdateAdminSymbols,
  BulkUpdateRolloverMappings,
  BulkUpdateScriptBans,
  GetBanScriptSymbols,
  GetRolloverMappings,
  GetScriptBans,
} from '../../../domain/usecases/script_settings_usecases';
import type { GetTradeSettings } from '../../../domain/usecases/trade_settings_usecases';
import type { BanScriptFilterChange, BanScriptFilterState } from './ban_script_filter_state';
import type { ScriptSettingsEvent } from './script_settings_event';
import type { ScriptSettingsState } from './script_settings_state';

type Emit = Emitter<ScriptSettingsState>;

/**
 * What the script settings' handler groups are built over: the filter state
 * and the cached rows, the writers of both, the use cases, and the guards of
 * the lists, the rollover mappings and the rollover choices. No group sees
 * the holder itself.
 */
export interface ScriptSettingsContext {
  /** The filter of a loaded or update-success state, else the default one. */
  readonly filter: BanScriptFilterState;
  /** The ban or split-script rows as last loaded or edited; replaced, never changed in place. */
  cachedSettings: readonly ScriptSetting[];
  add(event: ScriptSettingsEvent): void;
  /** Applies the change to the current filter state and emits it; answers the filter emitted. */
  emitChange(emit: Emit, change: BanScriptFilterChange): BanScriptFilterState;
  emitWithSettings(emit: Emit, filter: BanScriptFilterState): void;
  tradeExchangeByName(filter: BanScriptFilterState, name: string): TradeSetting | null;
  findCachedSetting(id: string): ScriptSetting | null;
  replaceCachedSetting(row: ScriptSetting): void;
  masterProfileIdIfNeeded(banBy: string | null | undefined): number | null;
  readonly getTradeSettings: GetTradeSettings;
  readonly getBanScriptSymbols: GetBanScriptSymbols;
  readonly getScriptBans: GetScriptBans;
  readonly bulkUpdateAdminSymbols: BulkUpdateAdminSymbols;
  readonly bulkUpdateScriptBans: BulkUpdateScriptBans;
  readonly getRolloverMappings: GetRolloverMappings;
  readonly bulkUpdateRolloverMappings: BulkUpdateRolloverMappings;
  /** Raised by every first load of the ban or split-script list and by every exchange change. */
  readonly listLoads: LoadGuard;
  readonly mappingLoads: LoadGuard;
  readonly dropdownLoads: LoadGuard;
}
