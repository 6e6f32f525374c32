/*
 * Sends one edited section of a user's details to the repository method meant for it. A caller
 * wraps the user id and the request in a params object, `call` unpacks the two, and the subclass's
 * `send` picks the repository method. The repository's result comes back unchanged, whether it is
 * a failure or a success without a value. The use cases keep nothing between calls but the
 * repository, so one instance can serve many users.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UseCase } from '../../../../../core/usecases/usecase';
import type { UserDetailsRepository } from '../repositories/user_details_repository';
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

/** A user id and the one section request to send for it. */
export abstract class SectionUpdateParams<R> extends Equatable {
  /**
   * `R` ties the params to one kind of request, which lets the compiler refuse a request meant for
   * another section.
   */
  constructor(
    readonly userId: string,
    readonly request: R,
  ) {
    super();
  }
  /**
   * The request goes in whole as one entry. A subclass that adds a field of its own has to extend
   * this list, or the field stays out of `props`.
   */
  get props(): readonly unknown[] {
    return [this.userId, this.request];
  }
}

/** Forwards one section update to the repository as it is; nothing is validated here. */
abstract class SectionUpdate<R, P extends SectionUpdateParams<R>> implements UseCase<void, P> {
  /**
   * Protected rather than private, because the `send` of each subclass reads it.
   */
  constructor(protected readonly repository: UserDetailsRepository) {}
  /**
   * The one step a subclass supplies: which repository method receives the id and the request. It
   * should hand back that method's promise, since `call` returns it directly.
   */
  protected abstract send(userId: string, request: R): Promise<Result<Failure, void>>;
  /**
   * Catches nothing, so a promise the repository rejects reaches the caller as a rejection and not
   * as a `Failure` result.
   */
  call(p: P): Promise<Result<Failure, void>> {
    return this.send(p.userId, p.request);
  }
}

/**
 * Adds no members, and TypeScript compares classes without private members by shape. What sets
 * these params apart from the others for the compiler is the request type alone.
 */
export class UpdateUserDetailsPersonalDetailsParams extends SectionUpdateParams<UpdateClientPersonalDetailsSectionRequest> {}
/**
 * The class name states no role, yet this is the client variant; masters and admins have their own
 * use cases below.
 */
export class UpdateUserDetailsPersonalDetails extends SectionUpdate<
  UpdateClientPersonalDetailsSectionRequest,
  UpdateUserDetailsPersonalDetailsParams
> {
  /**
   * The return type is inferred from the repository method and checked against the abstract
   * `send`, so a method that resolved to some other value type would be caught here.
   */
  protected send(id: string, r: UpdateClientPersonalDetailsSectionRequest) {
    return this.repository.updateClientPersonalDetailsSection(id, r);
  }
}

export class UpdateUserDetailsMasterPersonalDetailsParams extends SectionUpdateParams<UpdateMasterPersonalDetailsSectionRequest> {}
export class UpdateUserDetailsMasterPersonalDetails extends SectionUpdate<
  UpdateMasterPersonalDetailsSectionRequest,
  UpdateUserDetailsMasterPersonalDetailsParams
> {
  /**
   * The id and the request stay separate arguments; the id is not copied into the request.
   */
  protected send(id: string, r: UpdateMasterPersonalDetailsSectionRequest) {
    return this.repository.updateMasterPersonalDetailsSection(id, r);
  }
}

export class UpdateUserDetailsAdminPersonalDetailsParams extends SectionUpdateParams<UpdateAdminPersonalDetailsSectionRequest> {}
/**
 * Admin details have their own request type and repository method instead of a role flag on a
 * shared one.
 */
export class UpdateUserDetailsAdminPersonalDetails extends SectionUpdate<
  UpdateAdminPersonalDetailsSectionRequest,
  UpdateUserDetailsAdminPersonalDetailsParams
> {
  protected send(id: string, r: UpdateAdminPersonalDetailsSectionRequest) {
    return this.repository.updateAdminPersonalDetailsSection(id, r);
  }
}

export class UpdateUserDetailsMasterProfitLossSharingParams extends SectionUpdateParams<ProfitLossSharingSectionRequest> {}
/**
 * Profit and loss sharing is saved through the master's method; there is no client counterpart
 * among these use cases.
 */
export class UpdateUserDetailsMasterProfitLossSharing extends SectionUpdate<
  ProfitLossSharingSectionRequest,
  UpdateUserDetailsMasterProfitLossSharingParams
> {
  protected send(id: string, r: ProfitLossSharingSectionRequest) {
    return this.repository.updateMasterProfitLossSharingSection(id, r);
  }
}

export class UpdateUserDetailsExchangeAllowParams extends SectionUpdateParams<ExchangeAllowSectionRequest> {}
/**
 * Goes to the client's method although the name gives no role, so it is not a general save for
 * every kind of user.
 */
export class UpdateUserDetailsExchangeAllow extends SectionUpdate<
  ExchangeAllowSectionRequest,
  UpdateUserDetailsExchangeAllowParams
> {
  protected send(id: string, r: ExchangeAllowSectionRequest) {
    return this.repository.updateClientExchangeAllowSection(id, r);
  }
}

export class UpdateUserDetailsHighLowTradeLimitParams extends SectionUpdateParams<UpdateClientHighLowTradeLimitSectionRequest> {}
/**
 * Also a client update behind a name without a role.
 */
export class UpdateUserDetailsHighLowTradeLimit extends SectionUpdate<
  UpdateClientHighLowTradeLimitSectionRequest,
  UpdateUserDetailsHighLowTradeLimitParams
> {
  protected send(id: string, r: UpdateClientHighLowTradeLimitSectionRequest) {
    return this.repository.updateClientHighLowTradeLimitSection(id, r);
  }
}

export class UpdateUserDetailsMasterExchangeSettingsParams extends SectionUpdateParams<ExchangeSettingsSectionRequest> {}
/**
 * Exchange settings go to the master's method, apart from the exchange permission above, which has
 * its own request and the client's method.
 */
export class UpdateUserDetailsMasterExchangeSettings extends SectionUpdate<
  ExchangeSettingsSectionRequest,
  UpdateUserDetailsMasterExchangeSettingsParams
> {
  protected send(id: string, r: ExchangeSettingsSectionRequest) {
    return this.repository.updateMasterExchangeSettingsSection(id, r);
  }
}

/** Saves a client's brokerage; the user's document is loaded again after. */
export class UpdateUserDetailsBrokerageSettingsParams extends SectionUpdateParams<UpdateClientBrokerageSettingsSectionRequest> {}
/**
 * Takes the client's own brokerage request. The master's use case below expects a different type,
 * so the two are not meant to be swapped.
 */
export class UpdateUserDetailsBrokerageSettings extends SectionUpdate<
  UpdateClientBrokerageSettingsSectionRequest,
  UpdateUserDetailsBrokerageSettingsParams
> {
  protected send(id: string, r: UpdateClientBrokerageSettingsSectionRequest) {
    return this.repository.updateClientBrokerageSettingsSection(id, r);
  }
}

/** Saves a master's brokerage; the user's document is loaded again after. */
export class UpdateUserDetailsMasterBrokerageSettingsParams extends SectionUpdateParams<BrokerageSettingsSectionRequest> {}
/**
 * Uses the general `BrokerageSettingsSectionRequest`, not the client one, together with the
 * master's repository method.
 */
export class UpdateUserDetailsMasterBrokerageSettings extends SectionUpdate<
  BrokerageSettingsSectionRequest,
  UpdateUserDetailsMasterBrokerageSettingsParams
> {
  protected send(id: string, r: BrokerageSettingsSectionRequest) {
    return this.repository.updateMasterBrokerageSettingsSection(id, r);
  }
}

export class UpdateUserDetailsMasterSpreadSettingsParams extends SectionUpdateParams<SpreadSettingsSectionRequest> {}
/**
 * Saves spreads already held in a request; a CSV file goes through
 * `ImportUserDetailsSpreadSettings` instead.
 */
export class UpdateUserDetailsMasterSpreadSettings extends SectionUpdate<
  SpreadSettingsSectionRequest,
  UpdateUserDetailsMasterSpreadSettingsParams
> {
  protected send(id: string, r: SpreadSettingsSectionRequest) {
    return this.repository.updateMasterSpreadSettingsSection(id, r);
  }
}

export class UpdateUserDetailsClientBrokerFeesParams extends SectionUpdateParams<ClientBrokerFeesSectionRequest> {}
/**
 * Broker fees are a separate section from brokerage, so saving one does not send the other.
 */
export class UpdateUserDetailsClientBrokerFees extends SectionUpdate<
  ClientBrokerFeesSectionRequest,
  UpdateUserDetailsClientBrokerFeesParams
> {
  protected send(id: string, r: ClientBrokerFeesSectionRequest) {
    return this.repository.updateClientBrokerFeesSection(id, r);
  }
}

/** Saves a user's margins; the user's cached document is dropped after. */
export class UpdateUserDetailsTradeSettingsParams extends SectionUpdateParams<UpdateUserTradeSettingsSectionRequest> {}
/**
 * The repository method names no role here, unlike the other sections, and the use case does not
 * ask which kind of user the id belongs to.
 */
export class UpdateUserDetailsTradeSettings extends SectionUpdate<
  UpdateUserTradeSettingsSectionRequest,
  UpdateUserDetailsTradeSettingsParams
> {
  protected send(id: string, r: UpdateUserTradeSettingsSectionRequest) {
    return this.repository.updateTradeSettingsSection(id, r);
  }
}
