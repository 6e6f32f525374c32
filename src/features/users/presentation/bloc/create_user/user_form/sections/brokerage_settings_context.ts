import type { LoadGuard } from '../../../../../../../core/bloc/load_guard';
import type { Result } from '../../../../../../../core/usecases/result';
import type { TradeSetting } from '../../../../../../operations/domain/entities/trade_setting';
import type { UserCreateDraft } from '../../../../../domain/user_form/entities/user_create_draft';
import type { EquityExchangeRates } from '../../../../../domain/user_form/equity/equity_section';
import type { UserFormServices } from '../user_form_bloc_base';
import type {
  BrokerageSlice,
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
export { UserFormStateEquityGetters } from '../user_form_state_equity_getters';
export type { SectionEmit } from './section_context';

/**
 * What the brokerage section writes: its slice, the run's status, the step
 * list (the brokerage and equity steps come and go with the allowed
 * exchanges), the one-state fields a whole new state carries over, and the
 * clear of its open exchange.
 */
export type BrokerageSettingsPatch = SectionPatch<
  BrokerageSlice &
    Pick<UserFormStatusSlice, 'stepTitles' | 'totalSteps'> &
    Pick<SpreadSettingsSlice, 'importingSpreadExchange' | 'spreadImportSuccessMessage'>,
  'clearSelectedBrokerageExchange'
>;
export type BrokerageSettingsEmit = SectionEmit<BrokerageSettingsPatch>;

/**
 * What the holder lends the brokerage section: the state to read, the save
 * services, the parent's limits, the exchange catalogue, the step list sync,
 * the equity section's entries every brokerage body ends with, and the
 * brokerage step's symbol and seeding rules still on the holder's class line.
 */
export interface BrokerageSettingsContext extends SectionBase {
  /** One guard per exchange: a symbol load overtaken by a newer one of the same exchange is dropped. */
  readonly symbolLoads: Map<string, LoadGuard>;
  readonly services: Pick<
    UserFormServices,
    | 'saveUserCreateDraftBrokerageSettings'
    | 'updateUserDetailsMasterBrokerageSettings'
    | 'updateUserDetailsBrokerageSettings'
  >;
  /** The edited account's profile id, when the edit launcher gave one. */
  editedUserId(): string | null;
  /** The parent's profile id, when the form has a parent. */
  parentProfileUserId(): string | null;
  /** Loads the parent's limits when they are not held yet; the message of a failed load, else none. */
  ensureParentConstraintsLoaded(emit: SectionEmit<never>): Promise<string | null>;
  /** The draft id to keep: an answer never moves the form to another draft. */
  resolvedDraftId(held: string | null, draft: UserCreateDraft): string | null;
  exchangeNameForId(s: UserFormState, id: number): string | null;
  /** The step list with the brokerage and equity steps the allowed exchanges call for. */
  stepsSynced(s: UserFormState): UserFormState;
  /** The applied equity exchanges with their applied symbols, as the equity section writes them. */
  equityRatesForSave(s: UserFormState, symbolId: (key: string) => number | null): EquityExchangeRates[];
  /** Every trade setting of the exchange's symbols, page by page. */
  fetchAllTradeSettingsSymbols(
    exchangeId: number,
    exchangeName: string,
  ): Promise<Result<string, TradeSetting[]>>;
  loadedBrokerageSymbolIds(s: UserFormState, name: string): string[];
  copyAppliedExchangeOntoLoadedSymbols(s: UserFormState, names: readonly string[]): UserFormState;
  coerceAppliedUnsetBrokerage(s: UserFormState): UserFormState;
  /** The draft's saved "brokerage_settings" (and equity) entries laid over the state. */
  applyDraftBrokerageSettings(s: UserFormState): UserFormState;
  applyZeroDefaultForUnsetSelection(s: UserFormState, exchanges: readonly string[]): UserFormState;
  brokerageApplyModeForSelection(s: UserFormState): string;
  brokerageNumberString(n: number): string;
  clampBrokerageInput(entered: string, floor: string): string;
  /** The operator changed the exchange's brokerage: the automatic fill leaves it alone from now on. */
  markBrokerageTouched(name: string): void;
  removeAppliedBrokerageForExchange(s: UserFormState, name: string, mode: string): UserFormState;
  withAppliedBrokerageForMode(
    s: UserFormState,
    exchanges: readonly string[],
    mode: string,
    opts?: { symbolTargetsByExchange?: ReadonlyMap<string, readonly string[]> },
  ): UserFormState;
  /** Asks for the exchange's brokerage symbols (queued as an event of the form). */
  loadBrokerageSymbols(exchange: string): void;
  isBrokerageExchangeVisible(s: UserFormState, name: string): boolean;
  normalizedBrokerageViewMode(s: UserFormState): string;
  resolvedBrokerageDefault(
    current: string | null | undefined,
    trade: string,
    parent: string,
    opts?: { extraFloor?: number | null },
  ): string;
}
