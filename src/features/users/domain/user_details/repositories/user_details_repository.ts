import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UserDetailsExchangeAllowEntry } from '../../../../../shared_domain/users/user_details_exchange_allow_entry';
import type {
  UserDetailsForEdit,
  UserDetailsParentConstraints,
} from '../../../../../shared_domain/users/user_details_for_edit';
import type {
  RentalQuota,
  UserDetailsSpreadSettingsImportResult,
} from '../../../../../shared_domain/users/user_details_sections';
import type { UpdateClientTriggerSettingsSectionRequest } from '../request/update_client_trigger_settings_section_request';
import type { UpdateRentalQuotaRequest } from '../request/update_rental_quota_request';
import type {
  UpdateAdminPersonalDetailsSectionRequest,
  UpdateClientBrokerageSettingsSectionRequest,
  UpdateClientHighLowTradeLimitSectionRequest,
  UpdateClientPersonalDetailsSectionRequest,
  UpdateMasterPersonalDetailsSectionRequest,
  UpdateUserTradeSettingsSectionRequest,
} from '../request/user_details_section_requests';
import type {
  BrokerageSettingsSectionRequest,
  ClientBrokerFeesSectionRequest,
  ExchangeAllowSectionRequest,
  ExchangeSettingsSectionRequest,
  ProfitLossSharingSectionRequest,
  SpreadSettingsSectionRequest,
} from '../../user_form/request/section_requests';

type Saved = Promise<Result<Failure, void>>;

/**
 * One user's details document, read through a process-wide cache, and its
 * section updates; never throws: every error is a `ServerFailure` with the error's text.
 */
export interface UserDetailsRepository {
  /** The parsed document, or null when it has no content at all. */
  getUserDetailsForEdit(
    userId: string,
    forceRefresh?: boolean,
  ): Promise<Result<Failure, UserDetailsForEdit | null>>;
  /** The bounds a child of the user inherits; always read afresh. */
  getParentConstraints(userId: string): Promise<Result<Failure, UserDetailsParentConstraints | null>>;
  getExchangeAllow(userId: string): Promise<Result<Failure, UserDetailsExchangeAllowEntry[]>>;
  preloadDetails(userId: string): Promise<Result<Failure, void>>;
  refreshDetails(userId: string): Promise<Result<Failure, void>>;
  /** Drops the cached document of a user (the next read loads it again). */
  clearDetailsCache(userId: string): void;
  getRentalQuota(userId: string): Promise<Result<Failure, RentalQuota>>;
  updateRentalQuota(userId: string, request: UpdateRentalQuotaRequest): Saved;
  importUserDetailsSpreadSettingsCsv(
    userId: string,
    exchange: string,
    file: File,
  ): Promise<Result<Failure, UserDetailsSpreadSettingsImportResult>>;
  updateClientPersonalDetailsSection(userId: string, r: UpdateClientPersonalDetailsSectionRequest): Saved;
  updateMasterPersonalDetailsSection(userId: string, r: UpdateMasterPersonalDetailsSectionRequest): Saved;
  updateAdminPersonalDetailsSection(userId: string, r: UpdateAdminPersonalDetailsSectionRequest): Saved;
  updateMasterProfitLossSharingSection(userId: string, r: ProfitLossSharingSectionRequest): Saved;
  updateClientExchangeAllowSection(userId: string, r: ExchangeAllowSectionRequest): Saved;
  updateClientHighLowTradeLimitSection(userId: string, r: UpdateClientHighLowTradeLimitSectionRequest): Saved;
  updateMasterExchangeSettingsSection(userId: string, r: ExchangeSettingsSectionRequest): Saved;
  updateClientBrokerageSettingsSection(userId: string, r: UpdateClientBrokerageSettingsSectionRequest): Saved;
  updateMasterBrokerageSettingsSection(userId: string, r: BrokerageSettingsSectionRequest): Saved;
  updateMasterSpreadSettingsSection(userId: string, r: SpreadSettingsSectionRequest): Saved;
  updateClientBrokerFeesSection(userId: string, r: ClientBrokerFeesSectionRequest): Saved;
  updateTradeSettingsSection(userId: string, r: UpdateUserTradeSettingsSectionRequest): Saved;
  updateClientTriggerSettingsSection(userId: string, r: UpdateClientTriggerSettingsSectionRequest): Saved;
}
