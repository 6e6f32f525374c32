import type { Emitter } from '../../../../../core/bloc/bloc';
import type { LoadGuard } from '../../../../../core/bloc/load_guard';
import type { ExchangeSettingsRepository } from '../../../domain/repositories/exchange_settings_repository';
import type { ExchangeSettingsChange, ExchangeSettingsState } from './exchange_settings_state';

type Emit = Emitter<ExchangeSettingsState>;

/**
 * What the exchange administration's handler groups are built over: the
 * screen's one state, the repository, the change and failure writers, and the
 * guard of each kind of read (only the newest read of each lands). No group
 * sees the holder itself.
 */
export interface ExchangeSettingsContext {
  readonly state: ExchangeSettingsState;
  readonly repository: ExchangeSettingsRepository;
  /** The state current now, with the change applied. */
  change(emit: Emit, change: ExchangeSettingsChange): void;
  /** The failure's text shown (and the last success text cleared), with the extra change. */
  fail(emit: Emit, text: string, extra?: ExchangeSettingsChange): void;
  readonly listLoads: LoadGuard;
  readonly timingLoads: LoadGuard;
  readonly holidayLoads: LoadGuard;
  readonly slotLoads: LoadGuard;
  readonly defaultSymbolLoads: LoadGuard;
}
