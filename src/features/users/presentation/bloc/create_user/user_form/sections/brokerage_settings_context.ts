import type { LoadGuard } from '../../../../../../../core/bloc/load_guard';
import type { DraftJson, UserCreateDraft } from '../../../../../domain/user_form/entities/user_create_draft';
import type { EquityExchangeRates } from '../../../../../domain/user_form/equity/equity_section';
import type { UserFormServices } from '../user_form_bloc_base';
import type {
  BrokerageSlice,
  EquitySettingsSlice,
  SpreadSettingsSlice,
  UserFormState,
  UserFormStatusSlice,
} from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';

export { DRAFT_NOT_READY, FORM_FALLBACK } from '../user_form_bloc_base';
export type {
  ApplyBrokerageInputEvent,
  ApplyBrokerageTableEvent,
  FillBulkBrokerageTableEvent,
  LoadBrokerageTradeDefaultsEvent,
  LoadMoreBrokerageTradeSettingsEvent,
  PrepareBrokerageStepEvent,
  ToggleAllBrokerageExchangesEvent,
  UpdateBrokerageEvent,
  UpdateBrokerageViewModeEvent,
  CloseBrokerageExchangeDetailEvent,
  LoadBrokerageSymbolsEvent,
  SaveBrokerageSettingsSectionEvent,
  SelectBrokerageExchangeEvent,
  UpdateExchangeBrokerageValueEvent,
  UpdateSymbolBrokerageValueEvent,
  ToggleAllBrokerageSymbolsEvent,
  ToggleBrokerageStatusEvent,
  UpdateSymbolBrokerageEvent,
} from '../user_form_event';
export type { UserFormState } from '../user_form_state';
export { BrokerageExchangeScope } from '../user_form_brokerage_exchange_scope';
export { firstMatching, kept, UserFormStateBrokerageGetters } from '../user_form_state_brokerage_getters';
export { UserFormStateBrokerFeeGetters } from '../user_form_state_broker_fee_getters';
export {
  isTypedBrokerageCell,
  typedSymbolIds,
  withoutTypedCellsOf,
  withTypedCellChanges,
  type BrokerageSide,
  type TypedCellChange,
} from '../user_form_brokerage_typed_cells';
export { UserFormStateEquityGetters } from '../user_form_state_equity_getters';
export type { SectionEmit } from './section_context';
export { fieldsOf } from './section_context';

/**
 * What the brokerage section writes: its slice, the run's status, the step
 * list (the brokerage and equity steps come and go with the allowed
 * exchanges), the equity rows seeded from the saved brokerage, the one-state
 * fields a whole new state carries over, and the clear of its open exchange.
 */
export type BrokerageSettingsPatch = SectionPatch<
  BrokerageSlice &
    EquitySettingsSlice &
    Pick<UserFormStatusSlice, 'stepTitles' | 'totalSteps'> &
    Pick<SpreadSettingsSlice, 'importingSpreadExchange' | 'spreadImportSuccessMessage'>,
  'clearSelectedBrokerageExchange'
>;
export type BrokerageSettingsEmit = SectionEmit<BrokerageSettingsPatch>;

/**
 * What the holder lends the brokerage section: the state to read, the
 * services it loads and saves with, the section's own bookkeeping of this
 * run of the form, the parent's limits, the step list sync, the exchange
 * choice's sync, and the equity section's rows every brokerage body ends with.
 */
export interface BrokerageSettingsContext extends SectionBase {
  readonly services: Pick<
    UserFormServices,
    | 'getTradeSettings'
    | 'getTradeSettingsSymbols'
    | 'saveUserCreateDraftBrokerageSettings'
    | 'updateUserDetailsMasterBrokerageSettings'
    | 'updateUserDetailsBrokerageSettings'
  >;
  /** One guard per exchange: a symbol load overtaken by a newer one of the same exchange is dropped. */
  readonly symbolLoads: Map<string, LoadGuard>;
  /** One series of trade-settings pages: a restarted load makes the pages of the older series stale. */
  readonly tradeLoads: LoadGuard;
  /**
   * The exchanges the operator changed: the automatic apply leaves them alone.
   * Live as long as the holder; a form reset leaves them (one holder serves one run of the form).
   */
  readonly touched: Set<string>;
  /** Whether the first choice of exchanges was made, and whether it was filled in automatically. */
  readonly selection: { settled: boolean; autoFilled: boolean };
  /** The edited account's profile id, when the edit launcher gave one. */
  editedUserId(): string | null;
  /** The parent's profile id, when the form has a parent. */
  parentProfileUserId(): string | null;
  /** Loads the parent's limits when they are not held yet; the message of a failed load, else none. */
  ensureParentConstraintsLoaded(emit: SectionEmit<never>): Promise<string | null>;
  /** The draft id to keep: an answer never moves the form to another draft. */
  resolvedDraftId(held: string | null, draft: UserCreateDraft): string | null;
  /** The step list with the brokerage and equity steps the allowed exchanges call for. */
  stepsSynced(s: UserFormState): UserFormState;
  /** Brings every section keyed by exchange in line with the exchange choice, and emits it. */
  syncExchangeAllowDependentData(emit: SectionEmit<never>): void;
  /** The equity rows of the saved "brokerage_settings" and "trade_settings" entries. */
  seedEquityValues(s: UserFormState, brokerage: DraftJson[], trade: DraftJson[]): UserFormState;
  /** The applied equity exchanges with their applied symbols, as the equity section writes them. */
  equityRatesForSave(s: UserFormState, symbolId: (key: string) => number | null): EquityExchangeRates[];
  /** Asks for the exchange's brokerage symbols (queued as an event of the form). */
  loadBrokerageSymbols(exchange: string): void;
  /** Asks for the trade defaults (queued as an event of the form). */
  loadBrokerageTradeDefaults(): void;
}
export { holdsDraft } from './section_context';
