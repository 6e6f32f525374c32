import type { LoadGuard, LoadTicket } from '../../../../../../../core/bloc/load_guard';
import type { UserDetailsExchangeAllowEntry } from '../../../../../../../shared_domain/users/user_details_exchange_allow_entry';
import type {
  UserDetailsClientBrokerFees,
  UserDetailsExchangeSettingConstraint,
  UserDetailsHighLowTradeLimitEntry,
  UserDetailsSpreadSettingEntry,
} from '../../../../../../../shared_domain/users/user_details_sections';
import type {
  ExchangeSettingOption,
  RentalQuotaForm,
} from '../../../../../domain/user_form/entities/form_values';
import type { DraftJson } from '../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../user_form_bloc_base';
import type { UserFormState, UserFormStateFields } from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';

export { FORM_FALLBACK } from '../user_form_bloc_base';
export type { UserFormState } from '../user_form_state';
export { UserEditSectionUtil } from '../../../../utils/create_user/user_edit_section_util';
export type { SectionEmit } from './section_context';

/** The opening seeds every section: what it writes is the form's working state, slice by slice. */
export type EditDetailsPatch = SectionPatch<UserFormStateFields>;
export type EditDetailsEmit = SectionEmit<EditDetailsPatch>;

/**
 * What the holder lends the opening of an edit: the document and catalogue
 * services, the guard of its one load, and every other section's seeder and
 * option load, each a call of the holder's own. The opening runs them in
 * order on one working state; it reaches no section but through here.
 */
export interface EditDetailsContext extends SectionBase {
  readonly services: Pick<UserFormServices, 'getUserDetailsForEdit' | 'getExchangeAllowOptions'>;
  /** One document load per opening: a reset, a newer opening or a session change makes the older one stale. */
  readonly loads: LoadGuard;
  /** `emit` silenced, and reported done, once `ticket` goes stale. */
  guardEmit(emit: EditDetailsEmit, ticket: LoadTicket): EditDetailsEmit;
  /** The edited account's profile id, when the edit launcher gave one. */
  editedUserId(): string | null;

  // The option lists the saved values refer to.

  loadLeverageOptions(emit: SectionEmit<never>): Promise<void>;
  needsMasterSelector(userType: string): boolean;
  loadMasterOptions(emit: SectionEmit<never>): Promise<void>;
  loadsExchangeAllowData(userType: string): boolean;
  /** The parent whose exchanges the account may be allowed, when the catalogue is scoped to one. */
  exchangeAllowProfileUserId(s: UserFormState): string | null;
  /** Asks for the exchange-allow catalogue (queued as that step's own load). */
  loadExchangeAllowData(): void;
  /** A master's exchange-setting options and their table; none when the load failed. */
  fetchMasterExchangeSettingOptions(): Promise<{
    options: ExchangeSettingOption[];
    table: Map<string, ReadonlyMap<string, string>>;
  } | null>;
  parentProfileUserId(s: UserFormState): string | null;
  /** Loads the parent's limits when they are not held yet; the message of a failed load, else none. */
  ensureParentConstraintsLoaded(emit: SectionEmit<never>): Promise<string | null>;
  /** The trigger definitions of the user type's role; whether they loaded. */
  loadTriggerDefinitions(emit: SectionEmit<never>, userType: string): Promise<boolean>;

  // The other sections' seeders, each over the working state.

  applyEditExchangeAllowSelections(
    s: UserFormState,
    e: readonly UserDetailsExchangeAllowEntry[],
  ): UserFormState;
  applyEditExchangeSettings(
    s: UserFormState,
    saved: ReadonlyMap<string, UserDetailsExchangeSettingConstraint>,
  ): UserFormState;
  applyEditHighLowTradeLimitSelections(
    s: UserFormState,
    e: readonly UserDetailsHighLowTradeLimitEntry[],
  ): UserFormState;
  applyBrokerageSettingsExchanges(s: UserFormState, exchanges: readonly DraftJson[]): UserFormState;
  seedEquityValues(s: UserFormState, brokerage: DraftJson[], trade: DraftJson[]): UserFormState;
  applyEditSpreadSettings(s: UserFormState, e: readonly UserDetailsSpreadSettingEntry[]): UserFormState;
  applyClientBrokerFeesExchanges(s: UserFormState, fees: UserDetailsClientBrokerFees): UserFormState;
  withLeverageOptions(s: UserFormState): UserFormState;
  buildRentalForm(s: UserFormState, opts: { editedParentRole?: string | null }): Promise<RentalQuotaForm>;
  /** The step list with the brokerage and equity steps the allowed exchanges call for. */
  withBrokerageAndEquityStepsSynced(s: UserFormState): UserFormState;
}
