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
import type { SessionUserScope } from '../../../../../../shared_domain/users/session_user_scope';
import type { DraftJson } from '../../../../domain/user_form/entities/user_create_draft';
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

  /** The saved "brokerage_settings" entries laid over the brokerage rows (the brokerage section's). */
  protected abstract _applyBrokerageSettingsExchanges(
    s: UserFormState,
    exchanges: readonly DraftJson[],
  ): UserFormState;

  /** The equity rows of saved "brokerage_settings" and "trade_settings" entries (the equity section's). */
  protected abstract _seedEquityValues(
    s: UserFormState,
    brokerage: DraftJson[],
    trade: DraftJson[],
  ): UserFormState;

  /** Adds the event unless the holder has been closed. */
  protected _safeAdd(event: UserFormEvent): void {
    if (!this.isClosed) this.add(event);
  }
}
