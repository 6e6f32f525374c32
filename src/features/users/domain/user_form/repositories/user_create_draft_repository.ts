/*
 * Declares the contract for building a new user on the server in steps. createDraft starts from a
 * step and a role, and the other methods take a draftId, so a draft has to exist before they can
 * be called. Section saves pair that id with a request object of their own type, and nearly all
 * calls share one result type that carries the draft or a failure. The interface itself does not
 * enforce any order between the saves, validation and submission.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UpdateUserTradeSettingsSectionRequest } from '../trade_settings/trade_settings_request';
import type {
  AdminPersonalDetailsSectionRequest,
  ClientPersonalDetailsSectionRequest,
  PersonalDetailsSectionRequest,
} from '../personal_details/personal_details_request';
import type { AdminTriggerSettingsSectionRequest } from '../trigger_settings/trigger_settings_request';
import type { BrokerageSettingsSectionRequest } from '../brokerage_settings/brokerage_settings_request';
import type { ClientBrokerFeesSectionRequest } from '../client_broker_fees/client_broker_fees_request';
import type { ExchangeAllowSectionRequest } from '../exchange_allow/exchange_allow_request';
import type { ExchangeSettingsSectionRequest } from '../exchange_settings/exchange_settings_request';
import type { HighLowTradeLimitSectionRequest } from '../high_low_trade_limit/high_low_trade_limit_request';
import type { ProfitLossSharingSectionRequest } from '../profit_loss_sharing/profit_loss_sharing_request';
import type { SpreadSettingsImportResult, UserCreateDraft } from '../entities/user_create_draft';

/**
 * Already includes the Promise, so a method returning it needs no further wrapping. A Failure
 * arrives as a value inside the Result, so callers have to inspect it before using the draft.
 */
export type DraftResult = Promise<Result<Failure, UserCreateDraft>>;

/** The create-user draft on the server: created, filled section by section, validated and submitted. */
export interface UserCreateDraftRepository {
  createDraft(currentStep: string, role: string): DraftResult;
  savePersonalDetailsSection(draftId: string, request: PersonalDetailsSectionRequest): DraftResult;
  saveAdminPersonalDetailsSection(draftId: string, request: AdminPersonalDetailsSectionRequest): DraftResult;
  saveClientPersonalDetailsSection(
    draftId: string,
    request: ClientPersonalDetailsSectionRequest,
  ): DraftResult;
  /**
   * Run profitLossSharingError before building this request: the builder turns an unreadable
   * overall share into 0 and drops unreadable per-exchange ones without reporting them.
   */
  saveProfitLossSharingSection(draftId: string, request: ProfitLossSharingSectionRequest): DraftResult;
  saveExchangeAllowSection(draftId: string, request: ExchangeAllowSectionRequest): DraftResult;
  saveExchangeSettingsSection(draftId: string, request: ExchangeSettingsSectionRequest): DraftResult;
  saveHighLowTradeLimitSection(draftId: string, request: HighLowTradeLimitSectionRequest): DraftResult;
  saveAdminTriggerSettingsSection(draftId: string, request: AdminTriggerSettingsSectionRequest): DraftResult;
  saveBrokerageSettingsSection(draftId: string, request: BrokerageSettingsSectionRequest): DraftResult;
  saveTradeSettingsSection(draftId: string, request: UpdateUserTradeSettingsSectionRequest): DraftResult;
  saveClientBrokerFeesSection(draftId: string, request: ClientBrokerFeesSectionRequest): DraftResult;
  /**
   * Takes the id alone, so form values not yet saved through a section call cannot be part of what
   * is checked.
   */
  validateDraft(draftId: string): DraftResult;
  submitDraft(draftId: string): DraftResult;
  /**
   * Resolves to an import result instead of the draft, so callers cannot handle it like the
   * section saves.
   */
  importSpreadSettingsCsv(
    draftId: string,
    exchange: string,
    file: File,
  ): Promise<Result<Failure, SpreadSettingsImportResult>>;
}
