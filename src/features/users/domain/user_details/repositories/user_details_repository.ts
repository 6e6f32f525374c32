/*
 * The contract for everything done with one user's details document: reading it, managing its
 * cached copy, and saving it section by section. Reads hand back data inside a Result, while
 * section saves report only success or a Failure. A caller that needs the document after a save
 * has to read it separately.
 */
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
import type { UpdateClientTriggerSettingsSectionRequest } from '../../user_form/trigger_settings/trigger_settings_request';
import type {
  UpdateAdminPersonalDetailsSectionRequest,
  UpdateClientPersonalDetailsSectionRequest,
  UpdateMasterPersonalDetailsSectionRequest,
} from '../../user_form/personal_details/personal_details_request';
import type {
  UpdateClientBrokerageSettingsSectionRequest,
  BrokerageSettingsSectionRequest,
} from '../../user_form/brokerage_settings/brokerage_settings_request';
import type { UpdateClientHighLowTradeLimitSectionRequest } from '../../user_form/high_low_trade_limit/high_low_trade_limit_request';
import type { UpdateUserTradeSettingsSectionRequest } from '../../user_form/trade_settings/trade_settings_request';
import type { ClientBrokerFeesSectionRequest } from '../../user_form/client_broker_fees/client_broker_fees_request';
import type { ExchangeAllowSectionRequest } from '../../user_form/exchange_allow/exchange_allow_request';
import type { ExchangeSettingsSectionRequest } from '../../user_form/exchange_settings/exchange_settings_request';
import type { ProfitLossSharingSectionRequest } from '../../user_form/profit_loss_sharing/profit_loss_sharing_request';
import type { SpreadSettingsSectionRequest } from '../../user_form/spread_settings/spread_settings_request';
import type { UpdateRentalQuotaRequest } from '../request/update_rental_quota_request';

/**
 * A save resolves even when it fails, so the Result must be inspected; awaiting it without an
 * exception does not mean that the section was stored.
 */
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
  /**
   * The entry type comes from shared_domain, whereas UserDetailsExchangeAllowRepository takes a
   * type of the same name from this feature's entities; mind the import when passing entries
   * between them.
   */
  getExchangeAllow(userId: string): Promise<Result<Failure, UserDetailsExchangeAllowEntry[]>>;
  /**
   * Success carries no document; the data itself is obtained through getUserDetailsForEdit.
   */
  preloadDetails(userId: string): Promise<Result<Failure, void>>;
  refreshDetails(userId: string): Promise<Result<Failure, void>>;
  /** Drops the cached document of a user (the next read loads it again). */
  clearDetailsCache(userId: string): void;
  /**
   * The quota has its own read and save, apart from the section updates below.
   */
  getRentalQuota(userId: string): Promise<Result<Failure, RentalQuota>>;
  updateRentalQuota(userId: string, request: UpdateRentalQuotaRequest): Saved;
  /**
   * Unlike the section saves, this takes a File for one named exchange and resolves with an import
   * result that the caller can show.
   */
  importUserDetailsSpreadSettingsCsv(
    userId: string,
    exchange: string,
    file: File,
  ): Promise<Result<Failure, UserDetailsSpreadSettingsImportResult>>;
  /**
   * Personal details have three variants, each with its own request type, so the caller must pick
   * the method by the kind of user being edited.
   */
  updateClientPersonalDetailsSection(userId: string, r: UpdateClientPersonalDetailsSectionRequest): Saved;
  updateMasterPersonalDetailsSection(userId: string, r: UpdateMasterPersonalDetailsSectionRequest): Saved;
  updateAdminPersonalDetailsSection(userId: string, r: UpdateAdminPersonalDetailsSectionRequest): Saved;
  updateMasterProfitLossSharingSection(userId: string, r: ProfitLossSharingSectionRequest): Saved;
  updateClientExchangeAllowSection(userId: string, r: ExchangeAllowSectionRequest): Saved;
  updateClientHighLowTradeLimitSection(userId: string, r: UpdateClientHighLowTradeLimitSectionRequest): Saved;
  updateMasterExchangeSettingsSection(userId: string, r: ExchangeSettingsSectionRequest): Saved;
  /**
   * Client and master brokerage take different request types, so the two calls are not
   * interchangeable.
   */
  updateClientBrokerageSettingsSection(userId: string, r: UpdateClientBrokerageSettingsSectionRequest): Saved;
  updateMasterBrokerageSettingsSection(userId: string, r: BrokerageSettingsSectionRequest): Saved;
  updateMasterSpreadSettingsSection(userId: string, r: SpreadSettingsSectionRequest): Saved;
  updateClientBrokerFeesSection(userId: string, r: ClientBrokerFeesSectionRequest): Saved;
  /**
   * Takes the request type that UserTradeMarginUpdateMapper.buildRequest returns.
   */
  updateTradeSettingsSection(userId: string, r: UpdateUserTradeSettingsSectionRequest): Saved;
  /**
   * This request type is the one from user_form/trigger_settings, not the class of the same name
   * in this feature's request folder.
   */
  updateClientTriggerSettingsSection(userId: string, r: UpdateClientTriggerSettingsSectionRequest): Saved;
}
