/*
 * Carries each step of the create-user draft to the remote source: opening the draft, saving its
 * sections, validating, submitting and importing a spread file. Section requests are turned into
 * JSON here, so the remote source sees plain bodies and not domain requests. Every call goes
 * through one shared wrapper that returns a result instead of throwing. The class keeps no draft
 * of its own; the caller passes the draft id to each call after the first.
 */
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { UpdateUserTradeSettingsSectionRequest } from '../../../domain/user_form/trade_settings/trade_settings_request';
import type {
  AdminPersonalDetailsSectionRequest,
  ClientPersonalDetailsSectionRequest,
  PersonalDetailsSectionRequest,
} from '../../../domain/user_form/personal_details/personal_details_request';
import type { AdminTriggerSettingsSectionRequest } from '../../../domain/user_form/trigger_settings/trigger_settings_request';
import type { BrokerageSettingsSectionRequest } from '../../../domain/user_form/brokerage_settings/brokerage_settings_request';
import type { ClientBrokerFeesSectionRequest } from '../../../domain/user_form/client_broker_fees/client_broker_fees_request';
import type { ExchangeAllowSectionRequest } from '../../../domain/user_form/exchange_allow/exchange_allow_request';
import type { ExchangeSettingsSectionRequest } from '../../../domain/user_form/exchange_settings/exchange_settings_request';
import type { HighLowTradeLimitSectionRequest } from '../../../domain/user_form/high_low_trade_limit/high_low_trade_limit_request';
import type { ProfitLossSharingSectionRequest } from '../../../domain/user_form/profit_loss_sharing/profit_loss_sharing_request';
import type { SpreadSettingsImportResult } from '../../../domain/user_form/entities/user_create_draft';
import type {
  DraftResult,
  UserCreateDraftRepository,
} from '../../../domain/user_form/repositories/user_create_draft_repository';
import { SpreadSettingExchanges } from '../../../domain/user_form/utils/spread_setting_exchanges';
import type { UserCreateDraftRemoteDataSource } from '../datasources/user_create_draft_remote_data_source';
import { failureText } from '../../../../../core/usecases/to_failure';

/** Every error below becomes a server failure carrying the error's text form. */
async function guarded<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  // The work arrives as a function and is started inside the try. That way an error thrown while
  // the arguments are being built, for instance by toJson(), is caught just like a rejected
  // request.
  try {
    // Without the await, ok would wrap a pending promise and a later rejection would miss the
    // catch.
    return ok(await run());
  } catch (e) {
    // Only the text survives, so the caller can show the failure but not branch on the original
    // error class.
    return err(new ServerFailure(failureText(e)));
  }
}

export class UserCreateDraftRepositoryImpl implements UserCreateDraftRepository {
  constructor(private readonly remote: UserCreateDraftRemoteDataSource) {}

  /**
   * The only draft call that takes no draft id. The later calls need the id of a draft that
   * already exists.
   */
  createDraft(currentStep: string, role: string): DraftResult {
    return guarded(() => this.remote.createDraft(currentStep, role));
  }
  savePersonalDetailsSection(draftId: string, request: PersonalDetailsSectionRequest): DraftResult {
    // The order flips here: this interface takes the draft id first, the remote section methods
    // take the body first. Keep that in mind when adding a section.
    return guarded(() => this.remote.savePersonalDetailsSection(request.toJson(), draftId));
  }
  saveAdminPersonalDetailsSection(draftId: string, request: AdminPersonalDetailsSectionRequest): DraftResult {
    // Shares the remote method with the two other personal-details saves; the variants differ only
    // in the JSON their request type builds.
    return guarded(() => this.remote.savePersonalDetailsSection(request.toJson(), draftId));
  }
  saveClientPersonalDetailsSection(
    draftId: string,
    request: ClientPersonalDetailsSectionRequest,
  ): DraftResult {
    return guarded(() => this.remote.savePersonalDetailsSection(request.toJson(), draftId));
  }
  saveProfitLossSharingSection(draftId: string, request: ProfitLossSharingSectionRequest): DraftResult {
    return guarded(() => this.remote.saveProfitLossSharingSection(request.toJson(), draftId));
  }
  saveExchangeAllowSection(draftId: string, request: ExchangeAllowSectionRequest): DraftResult {
    return guarded(() => this.remote.saveExchangeAllowSection(request.toJson(), draftId));
  }
  saveExchangeSettingsSection(draftId: string, request: ExchangeSettingsSectionRequest): DraftResult {
    return guarded(() => this.remote.saveExchangeSettingsSection(request.toJson(), draftId));
  }
  saveHighLowTradeLimitSection(draftId: string, request: HighLowTradeLimitSectionRequest): DraftResult {
    return guarded(() => this.remote.saveHighLowTradeLimitSection(request.toJson(), draftId));
  }
  saveAdminTriggerSettingsSection(draftId: string, request: AdminTriggerSettingsSectionRequest): DraftResult {
    // The remote method's name has no "Admin" in it; the admin form is expressed by the request
    // type alone.
    return guarded(() => this.remote.saveTriggerSettingsSection(request.toJson(), draftId));
  }
  saveBrokerageSettingsSection(draftId: string, request: BrokerageSettingsSectionRequest): DraftResult {
    return guarded(() => this.remote.saveBrokerageSettingsSection(request.toJson(), draftId));
  }
  saveTradeSettingsSection(draftId: string, request: UpdateUserTradeSettingsSectionRequest): DraftResult {
    // The request type is named as an update, yet it is saved against a draft id like the other
    // sections.
    return guarded(() => this.remote.saveTradeSettingsSection(request.toJson(), draftId));
  }
  saveClientBrokerFeesSection(draftId: string, request: ClientBrokerFeesSectionRequest): DraftResult {
    return guarded(() => this.remote.saveClientBrokerFeesSection(request.toJson(), draftId));
  }
  validateDraft(draftId: string): DraftResult {
    return guarded(() => this.remote.validateDraft(draftId));
  }
  submitDraft(draftId: string): DraftResult {
    // Sent once, with no retry and no validation call before it. A caller that wants the draft
    // checked first has to call validateDraft itself.
    return guarded(() => this.remote.submitDraft(draftId));
  }
  importSpreadSettingsCsv(
    draftId: string,
    exchange: string,
    file: File,
  ): Promise<Result<Failure, SpreadSettingsImportResult>> {
    // The exchange is translated to the API's code inside the wrapped function, so an error thrown
    // by that translation also comes back as a failure. Unlike the section saves, the draft id
    // goes first here and the file is passed on as it is, without being read.
    return guarded(() =>
      this.remote.importSpreadSettingsCsv(draftId, SpreadSettingExchanges.toApiExchangeCode(exchange), file),
    );
  }
}
