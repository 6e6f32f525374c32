import { Bloc, type Emitter } from '../../../../../../core/bloc/bloc';
import { droppable, type EventTransformer } from '../../../../../../core/bloc/transformers';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import type { Clock } from '../../../../../../core/utils/clock';
import type { ExchangeSettingsRepository } from '../../../../../operations/domain/repositories/exchange_settings_repository';
import type {
  GetTradeSettings,
  GetTradeSettingsSymbols,
} from '../../../../../operations/domain/usecases/trade_settings_usecases';
import type {
  GetRentalQuota,
  GetUserDetailsForEdit,
  GetUserDetailsPersonalDetails,
  ImportUserDetailsSpreadSettings,
  UpdateRentalQuota,
} from '../../../../domain/user_details/usecases/user_details';
import type {
  UpdateUserDetailsAdminPersonalDetails,
  UpdateUserDetailsBrokerageSettings,
  UpdateUserDetailsClientBrokerFees,
  UpdateUserDetailsExchangeAllow,
  UpdateUserDetailsHighLowTradeLimit,
  UpdateUserDetailsMasterBrokerageSettings,
  UpdateUserDetailsMasterExchangeSettings,
  UpdateUserDetailsMasterPersonalDetails,
  UpdateUserDetailsMasterProfitLossSharing,
  UpdateUserDetailsMasterSpreadSettings,
  UpdateUserDetailsPersonalDetails,
  UpdateUserDetailsTradeSettings,
} from '../../../../domain/user_details/usecases/update_user_details_sections';
import type { UpdateUserDetailsTriggerSettings } from '../../../../domain/user_details/usecases/update_user_details_trigger_settings';
import type { GetNestedUsers } from '../../../../domain/user_list/usecases/user/get_nested_users_usecase';
import type { GetUsersWithFilters } from '../../../../domain/user_list/usecases/user/get_users_with_filters';
import type { GetBrokers } from '../../../../domain/user_form/usecases/broker_usecases';
import type { GetAdminTriggerSettingDefinitions } from '../../../../domain/user_form/usecases/get_admin_trigger_setting_definitions';
import type { GetExchangeAllowOptions } from '../../../../domain/user_form/usecases/get_exchange_allow_options';
import type {
  CreateUserCreateDraft,
  ImportUserCreateDraftSpreadSettings,
  SaveAdminUserCreateDraftPersonalDetails,
  SaveAdminUserCreateDraftTriggerSettings,
  SaveClientUserCreateDraftPersonalDetails,
  SaveUserCreateDraftBrokerageSettings,
  SaveUserCreateDraftClientBrokerFees,
  SaveUserCreateDraftExchangeAllow,
  SaveUserCreateDraftExchangeSettings,
  SaveUserCreateDraftHighLowTradeLimit,
  SaveUserCreateDraftPersonalDetails,
  SaveUserCreateDraftProfitLossSharing,
  SaveUserCreateDraftTradeSettings,
  SubmitUserCreateDraft,
  ValidateUserCreateDraft,
} from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import type { UserDetailsExchangeSettingConstraint } from '../../../../../../shared_domain/users/user_details_sections';
import type { UserDetailsExchangeAllowEntry } from '../../../../../../shared_domain/users/user_details_exchange_allow_entry';
import type { BrokerageData, ExchangeSettingOption } from '../../../../domain/user_form/entities/form_values';
import type { SessionUserScope } from '../../../../../../shared_domain/users/session_user_scope';
import type { UserFormEvent } from './user_form_event';
import { UserFormState } from './user_form_state';

import type { UserFormExchangeCache } from '../../../../domain/user_form/entities/user_form_allowed_exchange_snapshot';

export type { UserFormExchangeCache };

/** The services the form is built with, in the order of the base's fields. */
export interface UserFormServices {
  createUserCreateDraft: CreateUserCreateDraft;
  saveUserCreateDraftPersonalDetails: SaveUserCreateDraftPersonalDetails;
  saveClientUserCreateDraftPersonalDetails: SaveClientUserCreateDraftPersonalDetails;
  saveUserCreateDraftClientBrokerFees: SaveUserCreateDraftClientBrokerFees;
  saveAdminUserCreateDraftPersonalDetails: SaveAdminUserCreateDraftPersonalDetails;
  saveAdminUserCreateDraftTriggerSettings: SaveAdminUserCreateDraftTriggerSettings;
  saveUserCreateDraftProfitLossSharing: SaveUserCreateDraftProfitLossSharing;
  saveUserCreateDraftExchangeSettings: SaveUserCreateDraftExchangeSettings;
  saveUserCreateDraftBrokerageSettings: SaveUserCreateDraftBrokerageSettings;
  saveUserCreateDraftTradeSettings: SaveUserCreateDraftTradeSettings;
  saveUserCreateDraftExchangeAllow: SaveUserCreateDraftExchangeAllow;
  saveUserCreateDraftHighLowTradeLimit: SaveUserCreateDraftHighLowTradeLimit;
  importUserCreateDraftSpreadSettings: ImportUserCreateDraftSpreadSettings;
  validateUserCreateDraft: ValidateUserCreateDraft;
  submitUserCreateDraft: SubmitUserCreateDraft;
  getAdminTriggerSettingDefinitions: GetAdminTriggerSettingDefinitions;
  getExchangeAllowOptions: GetExchangeAllowOptions;
  getUserDetailsPersonalDetails: GetUserDetailsPersonalDetails;
  getRentalQuota: GetRentalQuota;
  updateRentalQuota: UpdateRentalQuota;
  getUserDetailsForEdit: GetUserDetailsForEdit;
  updateUserDetailsPersonalDetails: UpdateUserDetailsPersonalDetails;
  updateUserDetailsMasterPersonalDetails: UpdateUserDetailsMasterPersonalDetails;
  updateUserDetailsAdminPersonalDetails: UpdateUserDetailsAdminPersonalDetails;
  updateUserDetailsMasterProfitLossSharing: UpdateUserDetailsMasterProfitLossSharing;
  updateUserDetailsMasterExchangeSettings: UpdateUserDetailsMasterExchangeSettings;
  updateUserDetailsMasterBrokerageSettings: UpdateUserDetailsMasterBrokerageSettings;
  updateUserDetailsMasterSpreadSettings: UpdateUserDetailsMasterSpreadSettings;
  importUserDetailsSpreadSettings: ImportUserDetailsSpreadSettings;
  updateUserDetailsExchangeAllow: UpdateUserDetailsExchangeAllow;
  updateUserDetailsHighLowTradeLimit: UpdateUserDetailsHighLowTradeLimit;
  updateUserDetailsTriggerSettings: UpdateUserDetailsTriggerSettings;
  updateUserDetailsBrokerageSettings: UpdateUserDetailsBrokerageSettings;
  updateUserDetailsTradeSettings: UpdateUserDetailsTradeSettings;
  updateUserDetailsClientBrokerFees: UpdateUserDetailsClientBrokerFees;
  getNestedUsers: GetNestedUsers;
  getUsersWithFilters: GetUsersWithFilters;
  getBrokers: GetBrokers;
  exchangeSettingsRepository: ExchangeSettingsRepository;
  getTradeSettings: GetTradeSettings;
  getTradeSettingsSymbols: GetTradeSettingsSymbols;
  userFormExchangeCache: UserFormExchangeCache;
  /** Who the signed-in session is; absent, no id counts as the session's own. */
  sessionUserScope?: Pick<SessionUserScope, 'sessionIdentifierSet' | 'matchesUser'>;
  /** The timers of the form's own waits; the system clock when absent. */
  clock?: Clock;
}

export const DRAFT_NOT_READY = 'User draft is not ready. Please try again.';
export const FORM_FALLBACK = 'Something Went Wrong.';

/**
 * The holder's base: the services, the initial state and the one error
 * channel. The step-moving events (Next, Previous, a jump, validation for the
 * summary and submission) share one drop group: while one of them runs the
 * others are dropped, so a double tap never saves twice or skips a step.
 */
export abstract class UserFormBlocBase extends Bloc<UserFormEvent, UserFormState> {
  protected readonly navigation: EventTransformer = droppable();

  protected constructor(protected readonly services: UserFormServices) {
    super(UserFormState.initial);
  }

  /** The message as a user reads it, through the form's one error field. */
  protected _emitError(emit: Emitter<UserFormState>, message: string): void {
    emit(this.state.copyWith({ error: ApiErrorMessage.userFacing(message, 'Something went wrong.') }));
  }

  /** Adds the event unless the holder has been closed. */
  protected _safeAdd(event: UserFormEvent): void {
    if (!this.isClosed) this.add(event);
  }

  // What the exchange-settings section (composed by the holder) gives the edit opening.
  protected abstract _fetchMasterExchangeSettingOptionsForEdit(): Promise<{
    options: ExchangeSettingOption[];
    table: Map<string, ReadonlyMap<string, string>>;
  } | null>;
  protected abstract _applyEditExchangeSettings(
    s: UserFormState,
    saved: ReadonlyMap<string, UserDetailsExchangeSettingConstraint>,
  ): UserFormState;
  protected abstract _applyEditHighLowTradeLimitSelections(
    s: UserFormState,
    entries: readonly { exchangeId: number; isEnabled: boolean }[],
  ): UserFormState;

  // What the exchange-allow section (composed by the holder) gives the others, and the brokerage rules it runs.
  /** Every section keyed by exchange follows the choice, from the current state to `s`. */
  protected abstract _syncExchangeAllowDependentData(s: UserFormState): UserFormState;
  protected abstract _applyEditExchangeAllowSelections(
    s: UserFormState,
    entries: readonly UserDetailsExchangeAllowEntry[],
  ): UserFormState;
  protected abstract _defaultBrokerageDataForExchange(s: UserFormState, name: string): BrokerageData;
  protected abstract _applyDraftBrokerageSettings(s: UserFormState): UserFormState;

  // What the trigger section (composed by the holder) gives the edit opening, the offline restore and the submit.
  /** "ADMIN", "MASTER" or "CLIENT": the role whose trigger definitions a user type loads. */
  protected abstract _triggerDefinitionsApiRoleForUserType(userType: string): string;
  /** The switches saved into the draft (the definitions loaded first when none are held); true when saved. */
  protected abstract _saveAdminTriggerSettings(
    emit: Emitter<UserFormState>,
    advance: boolean,
  ): Promise<boolean>;
  // What the composed sections give the classes of the holder's line.

  /** The step list with the brokerage and equity steps the allowed exchanges call for. */
  protected abstract withBrokerageAndEquityStepsSynced(s: UserFormState): UserFormState;
}
