import type { Failure } from '../../../../../../../core/errors/failures';
import type { Result } from '../../../../../../../core/usecases/result';
import type { UserCreateDraft } from '../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../user_form_bloc_base';
import type { ExchangeSettingsSlice } from '../user_form_state';
import type { SectionBase, SectionEmit, SectionPatch } from './section_context';

export { DRAFT_NOT_READY } from '../user_form_bloc_base';
export type {
  ApplyDefaultExchangeSettingsEvent,
  BulkApplyExchangeTableSettingsEvent,
  ToggleAllExchangeSettingRowsEvent,
  ToggleAllTradeLimitsEvent,
  ToggleExchangeSettingRowEvent,
  UpdateExchangeTableSettingEvent,
  UpdateTradeLimitEvent,
} from '../user_form_event';
export type { UserFormState } from '../user_form_state';
export { UserFormStateExchangeGetters } from '../user_form_state_exchange_getters';
export {
  ExchangeSettingDefaults,
  ExchangeSettingsSectionPayload,
  ParentExchangeSettingsUtil,
} from '../../../../utils/create_user/exchange_setting_rules';
export type { SectionEmit } from './section_context';

/** What the exchange-settings section writes: its slice and the run's status. */
export type ExchangeSettingsPatch = SectionPatch<ExchangeSettingsSlice>;
export type ExchangeSettingsEmit = SectionEmit<ExchangeSettingsPatch>;

/**
 * What the holder lends a master's minutes and the high-low limits: the state
 * to read, the catalogue and save services, the parent's limits, the form's
 * common draft save and edit update, and the exchange choice's own save,
 * which the minutes' save runs first.
 */
export interface ExchangeSettingsContext extends SectionBase {
  readonly services: Pick<
    UserFormServices,
    | 'exchangeSettingsRepository'
    | 'saveUserCreateDraftExchangeSettings'
    | 'updateUserDetailsMasterExchangeSettings'
    | 'saveUserCreateDraftHighLowTradeLimit'
    | 'updateUserDetailsHighLowTradeLimit'
  >;
  /** The edited account's profile id, when the edit launcher gave one. */
  editedUserId(): string | null;
  /** Loads the parent's limits when they are not held yet; the message of a failed load, else none. */
  ensureParentConstraintsLoaded(emit: SectionEmit<never>): Promise<string | null>;
  /** The draft save every section runs; `advance` moves one step on once saved. True when saved. */
  saveDraftSection(
    emit: SectionEmit<never>,
    save: (draftId: string) => Promise<Result<Failure, UserCreateDraft>>,
    advance: boolean,
  ): Promise<boolean>;
  /** The edit update every section runs: on a step, or the end of the edit. True when saved. */
  updateSection(
    emit: SectionEmit<never>,
    update: (userId: string) => Promise<Result<Failure, unknown>>,
  ): Promise<boolean>;
  /** The exchange choice saved into the draft (checked unless asked not to); true when saved. */
  persistExchangeAllowSection(emit: SectionEmit<never>, requireSelection: boolean): Promise<boolean>;
  /** Leaving a new master's exchange pages backwards saves what was chosen there. */
  shouldPersistExchangeSectionsOnLeave(): boolean;
}
