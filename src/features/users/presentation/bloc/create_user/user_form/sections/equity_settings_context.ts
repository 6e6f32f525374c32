import type { Result } from '../../../../../../../core/usecases/result';
import type { TradeSetting } from '../../../../../../operations/domain/entities/trade_setting';
import type { UserCreateDraft } from '../../../../../domain/user_form/entities/user_create_draft';
import type {
  BrokerageSettingsExchangePayload,
  BrokerageSettingsSectionRequest,
} from '../../../../../domain/user_form/brokerage_settings/brokerage_settings_request';
import type { UserFormServices } from '../user_form_bloc_base';
import type { BrokerageSlice, EquitySettingsSlice, UserFormState } from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';

export { DRAFT_NOT_READY, FORM_FALLBACK } from '../user_form_bloc_base';
export type {
  ApplyEquitySettingsEvent,
  CloseEquityExchangeDetailEvent,
  PrepareEquityStepEvent,
  RemoveAppliedEquityEvent,
  SelectEquityExchangeEvent,
  ToggleAllEquityRowsEvent,
  ToggleEquityExchangeSelectionEvent,
  ToggleEquitySymbolSelectionEvent,
  UpdateEquityExchangeValueEvent,
  UpdateEquitySymbolValueEvent,
} from '../user_form_event';
export type { UserFormState } from '../user_form_state';
export { UserFormStateBrokerageGetters } from '../user_form_state_brokerage_getters';
export { UserFormStateEquityGetters } from '../user_form_state_equity_getters';
export type { SectionEmit } from './section_context';

/**
 * What the equity section writes: its slice, the run's status, the clear of
 * its open exchange, and the symbol rows it loads into the trade-settings
 * catalogue for its table (with the catalogue's loading flag).
 */
export type EquitySettingsPatch = SectionPatch<
  EquitySettingsSlice & Pick<BrokerageSlice, 'brokerageTradeSymbolSettings' | 'isLoadingBrokerageSymbols'>,
  'clearSelectedEquityExchange'
>;
export type EquitySettingsEmit = SectionEmit<EquitySettingsPatch>;

/**
 * What the holder lends the equity section: the state to read, the save
 * services, the parent's limits, the exchange catalogue and the brokerage
 * section's request pieces the equity saves send with their own.
 */
export interface EquitySettingsContext extends SectionBase {
  readonly services: Pick<
    UserFormServices,
    | 'saveUserCreateDraftBrokerageSettings'
    | 'saveUserCreateDraftTradeSettings'
    | 'updateUserDetailsMasterBrokerageSettings'
    | 'updateUserDetailsBrokerageSettings'
    | 'updateUserDetailsTradeSettings'
  >;
  /** The symbol loads of the step still running; the loading flag ends with the last. */
  readonly symbolLoads: { running: number };
  editedUserId(): string | null;
  parentProfileUserId(): string | null;
  /** Loads the parent's limits when they are not held yet; the message of a failed load, else none. */
  ensureParentConstraintsLoaded(emit: SectionEmit<never>): Promise<string | null>;
  /** The draft id to keep: an answer never moves the form to another draft. */
  resolvedDraftId(held: string | null, draft: UserCreateDraft): string | null;
  exchangeIdForName(s: UserFormState, name: string): number | null;
  exchangeNameForId(s: UserFormState, id: number): string | null;
  /** The first page of the trade settings, with the full loader. */
  loadFirstTradeSettingsPage(emit: SectionEmit<never>): Promise<void>;
  /** Every trade setting of the exchange's symbols, page by page. */
  fetchAllTradeSettingsSymbols(
    exchangeId: number,
    exchangeName: string,
  ): Promise<Result<string, TradeSetting[]>>;
  /** The draft's whole "brokerage_settings" body: every applied exchange, the equity entries last. */
  brokerageSettingsRequest(s: UserFormState): BrokerageSettingsSectionRequest;
  /** The equity exchanges' brokerage entries, which a master's and a client's section both write from. */
  equityBrokerageExchangePayloads(s: UserFormState): BrokerageSettingsExchangePayload[];
}
export { holdsDraft } from './section_context';
