import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UpdateUserTradeSettingsSectionRequest } from '../../user_details/request/user_details_section_requests';
import type { SpreadSettingsImportResult, UserCreateDraft } from '../entities/user_create_draft';
import type {
  AdminPersonalDetailsSectionRequest,
  AdminTriggerSettingsSectionRequest,
  BrokerageSettingsSectionRequest,
  ClientBrokerFeesSectionRequest,
  ClientPersonalDetailsSectionRequest,
  ExchangeAllowSectionRequest,
  ExchangeSettingsSectionRequest,
  HighLowTradeLimitSectionRequest,
  PersonalDetailsSectionRequest,
  ProfitLossSharingSectionRequest,
} from '../request/section_requests';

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
  saveProfitLossSharingSection(draftId: string, request: ProfitLossSharingSectionRequest): DraftResult;
  saveExchangeAllowSection(draftId: string, request: ExchangeAllowSectionRequest): DraftResult;
  saveExchangeSettingsSection(draftId: string, request: ExchangeSettingsSectionRequest): DraftResult;
  saveHighLowTradeLimitSection(draftId: string, request: HighLowTradeLimitSectionRequest): DraftResult;
  saveAdminTriggerSettingsSection(draftId: string, request: AdminTriggerSettingsSectionRequest): DraftResult;
  saveBrokerageSettingsSection(draftId: string, request: BrokerageSettingsSectionRequest): DraftResult;
  saveTradeSettingsSection(draftId: string, request: UpdateUserTradeSettingsSectionRequest): DraftResult;
  saveClientBrokerFeesSection(draftId: string, request: ClientBrokerFeesSectionRequest): DraftResult;
  validateDraft(draftId: string): DraftResult;
  submitDraft(draftId: string): DraftResult;
  importSpreadSettingsCsv(
    draftId: string,
    exchange: string,
    file: File,
  ): Promise<Result<Failure, SpreadSettingsImportResult>>;
}
