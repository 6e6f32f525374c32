import type { UserFormServices } from '../user_form_bloc_base';
import type { BrokerFeesSlice } from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';

export { DRAFT_NOT_READY, FORM_FALLBACK } from '../user_form_bloc_base';
export type {
  AddBrokerFeeEvent,
  CloseBrokerFeeSymbolListEvent,
  FillBulkBrokerFeeTableEvent,
  PrepareBrokerFeeStepEvent,
  RemoveBrokerFeeEvent,
  SelectBrokerFeeExchangeEvent,
  ToggleAllBrokerFeeExchangeSelectionEvent,
  ToggleAllBrokerFeeSymbolSelectionEvent,
  ToggleBrokerFeeExchangeSelectionEvent,
  ToggleBrokerFeeSymbolSelectionEvent,
  UpdateExchangeBrokerFeeValueEvent,
  UpdateSymbolBrokerFeeValueEvent,
} from '../user_form_event';
export type { UserFormState } from '../user_form_state';
export { UserFormStateBrokerageGetters } from '../user_form_state_brokerage_getters';
export { UserFormStateBrokerFeeGetters } from '../user_form_state_broker_fee_getters';
export type { SectionEmit } from './section_context';

/** What the broker-fee section writes: its slice, the run's status, and the clear of its open exchange. */
export type BrokerFeesPatch = SectionPatch<BrokerFeesSlice, 'clearSelectedBrokerFeeExchange'>;
export type BrokerFeesEmit = SectionEmit<BrokerFeesPatch>;

/**
 * What the holder lends the broker-fee section: the state to read, the one
 * service it saves with, the facts it needs of the exchange catalogue and the
 * parent, and the brokerage step's preparation and symbol load it reuses.
 */
export interface BrokerFeesContext extends SectionBase {
  readonly services: Pick<UserFormServices, 'updateUserDetailsClientBrokerFees'>;
  /** The edited account's profile id, when the edit launcher gave one. */
  editedUserId(): string | null;
  /** The parent's profile id, when the form has a parent. */
  parentProfileUserId(): string | null;
  /** Loads the parent's limits when they are not held yet; the message of a failed load, else none. */
  ensureParentConstraintsLoaded(emit: SectionEmit<never>): Promise<string | null>;
  exchangeIdForName(s: BrokerFeesReads, name: string): number | null;
  exchangeNameForId(s: BrokerFeesReads, id: number): string | null;
  /** Any fee is applied, for an exchange or a symbol. */
  hasConfiguredBrokerFeeTargets(): boolean;
  /** The brokerage step's preparation, which the fee step runs first (parent limits, trade defaults). */
  prepareBrokerageStep(emit: SectionEmit<never>): Promise<void>;
  /** Asks for the exchange's brokerage symbols (queued as the brokerage step's own load). */
  loadBrokerageSymbols(exchange: string): void;
}

/** The state as the section reads it. */
export type BrokerFeesReads = BrokerFeesContext['state'];
