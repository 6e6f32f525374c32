/*
 * Passes each action on a user-create draft to a single operation of UserCreateDraftRepository and
 * returns that operation's result unchanged, failures included. Creation takes a role; the other
 * calls take the id of an existing draft, so a draft has to be created first. Section saves share
 * one base class that forwards the id and the request, and each subclass supplies just the
 * repository method to use. Parameter objects extend Equatable and list their fields in props. No
 * class here keeps draft state between calls, so the caller holds the id and decides the order of
 * the steps.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UseCase } from '../../../../../core/usecases/usecase';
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
import type { DraftResult, UserCreateDraftRepository } from '../repositories/user_create_draft_repository';

/** The step every new draft starts at. */
export const FIRST_DRAFT_STEP = 'personal_details';

/**
 * Defaulting the step lets a caller give the role alone, and two such objects carry the same props
 * as one built with 'personal_details' written out.
 */
export class CreateUserCreateDraftParams extends Equatable {
  constructor(
    readonly role: string,
    readonly currentStep: string = FIRST_DRAFT_STEP,
  ) {
    // TypeScript assigns the readonly constructor parameters right after super() returns, so the
    // base constructor runs before role and currentStep are set.
    super();
  }
  /**
   * Equatable works from this list, so a field added to the class has to be added here as well or
   * it plays no part in comparison.
   */
  get props(): readonly unknown[] {
    return [this.role, this.currentStep];
  }
}

/** A new draft for the API role, always at the personal details. */
export class CreateUserCreateDraft implements UseCase<UserCreateDraft, CreateUserCreateDraftParams> {
  constructor(private readonly repository: UserCreateDraftRepository) {}
  call(p: CreateUserCreateDraftParams): DraftResult {
    // The constant is sent instead of p.currentStep, so parameters cannot start a draft at another
    // step. The step goes first and the role second, the reverse of the parameter class.
    return this.repository.createDraft(FIRST_DRAFT_STEP, p.role);
  }
}

/** The parameters of a section save: the draft's id and the section's request. */
export abstract class DraftSectionParams<R> extends Equatable {
  constructor(
    readonly draftId: string,
    readonly request: R,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // The request goes in as a single value, so adding a field to a section's request needs no
    // change here.
    return [this.draftId, this.request];
  }
}

/**
 * The repository is an argument because the base class keeps its own reference private; a subclass
 * names the method without having access to that field.
 */
type SaveOperation<R> = (repository: UserCreateDraftRepository, draftId: string, request: R) => DraftResult;

/** A section save forwards its parameters to its repository operation, nothing else. */
abstract class SaveDraftSection<R, P extends DraftSectionParams<R>> implements UseCase<UserCreateDraft, P> {
  /**
   * Subclasses set this in a field initializer, which runs after the base constructor. It can be
   * used from call(), but is still undefined while the constructor below runs.
   */
  protected abstract readonly save: SaveOperation<R>;
  constructor(private readonly repository: UserCreateDraftRepository) {}
  call(p: P): DraftResult {
    // P is bound to DraftSectionParams<R>, so the compiler rejects a pairing where the parameters
    // carry another section's request.
    return this.save(this.repository, p.draftId, p.request);
  }
}

/**
 * Adds no members: the constructor and props are inherited, and the type argument fixes which
 * request it accepts. The other section parameter classes follow the same pattern.
 */
export class SaveUserCreateDraftPersonalDetailsParams extends DraftSectionParams<PersonalDetailsSectionRequest> {}
export class SaveUserCreateDraftPersonalDetails extends SaveDraftSection<
  PersonalDetailsSectionRequest,
  SaveUserCreateDraftPersonalDetailsParams
> {
  /**
   * The arrow function calls the method on r, which keeps the repository as its this. Assigning
   * the bare method would lose that, since call() invokes it as a member of the use case.
   */
  protected readonly save: SaveOperation<PersonalDetailsSectionRequest> = (r, id, q) =>
    r.savePersonalDetailsSection(id, q);
}

export class SaveAdminUserCreateDraftPersonalDetailsParams extends DraftSectionParams<AdminPersonalDetailsSectionRequest> {}
/**
 * Personal details have three saves, each with its own request type and repository operation.
 * Nothing here picks between them by role, so the caller must choose the class that fits the
 * draft.
 */
export class SaveAdminUserCreateDraftPersonalDetails extends SaveDraftSection<
  AdminPersonalDetailsSectionRequest,
  SaveAdminUserCreateDraftPersonalDetailsParams
> {
  protected readonly save: SaveOperation<AdminPersonalDetailsSectionRequest> = (r, id, q) =>
    r.saveAdminPersonalDetailsSection(id, q);
}

export class SaveClientUserCreateDraftPersonalDetailsParams extends DraftSectionParams<ClientPersonalDetailsSectionRequest> {}
export class SaveClientUserCreateDraftPersonalDetails extends SaveDraftSection<
  ClientPersonalDetailsSectionRequest,
  SaveClientUserCreateDraftPersonalDetailsParams
> {
  /**
   * Uses the client operation; sending this through savePersonalDetailsSection instead would reach
   * a different repository method.
   */
  protected readonly save: SaveOperation<ClientPersonalDetailsSectionRequest> = (r, id, q) =>
    r.saveClientPersonalDetailsSection(id, q);
}

export class SaveUserCreateDraftProfitLossSharingParams extends DraftSectionParams<ProfitLossSharingSectionRequest> {}
export class SaveUserCreateDraftProfitLossSharing extends SaveDraftSection<
  ProfitLossSharingSectionRequest,
  SaveUserCreateDraftProfitLossSharingParams
> {
  protected readonly save: SaveOperation<ProfitLossSharingSectionRequest> = (r, id, q) =>
    r.saveProfitLossSharingSection(id, q);
}

export class SaveUserCreateDraftExchangeAllowParams extends DraftSectionParams<ExchangeAllowSectionRequest> {}
/**
 * Saves the exchange-allow section, which is separate from the exchange-settings section below:
 * each has its own request and operation, and saving one does not save the other.
 */
export class SaveUserCreateDraftExchangeAllow extends SaveDraftSection<
  ExchangeAllowSectionRequest,
  SaveUserCreateDraftExchangeAllowParams
> {
  protected readonly save: SaveOperation<ExchangeAllowSectionRequest> = (r, id, q) =>
    r.saveExchangeAllowSection(id, q);
}

export class SaveUserCreateDraftExchangeSettingsParams extends DraftSectionParams<ExchangeSettingsSectionRequest> {}
export class SaveUserCreateDraftExchangeSettings extends SaveDraftSection<
  ExchangeSettingsSectionRequest,
  SaveUserCreateDraftExchangeSettingsParams
> {
  protected readonly save: SaveOperation<ExchangeSettingsSectionRequest> = (r, id, q) =>
    r.saveExchangeSettingsSection(id, q);
}

export class SaveUserCreateDraftHighLowTradeLimitParams extends DraftSectionParams<HighLowTradeLimitSectionRequest> {}
export class SaveUserCreateDraftHighLowTradeLimit extends SaveDraftSection<
  HighLowTradeLimitSectionRequest,
  SaveUserCreateDraftHighLowTradeLimitParams
> {
  protected readonly save: SaveOperation<HighLowTradeLimitSectionRequest> = (r, id, q) =>
    r.saveHighLowTradeLimitSection(id, q);
}

export class SaveAdminUserCreateDraftTriggerSettingsParams extends DraftSectionParams<AdminTriggerSettingsSectionRequest> {}
/** The trigger section of every role. */
export class SaveAdminUserCreateDraftTriggerSettings extends SaveDraftSection<
  AdminTriggerSettingsSectionRequest,
  SaveAdminUserCreateDraftTriggerSettingsParams
> {
  /**
   * One operation serves this section, unlike personal details, so no role-specific class has to
   * be chosen.
   */
  protected readonly save: SaveOperation<AdminTriggerSettingsSectionRequest> = (r, id, q) =>
    r.saveAdminTriggerSettingsSection(id, q);
}

export class SaveUserCreateDraftBrokerageSettingsParams extends DraftSectionParams<BrokerageSettingsSectionRequest> {}
export class SaveUserCreateDraftBrokerageSettings extends SaveDraftSection<
  BrokerageSettingsSectionRequest,
  SaveUserCreateDraftBrokerageSettingsParams
> {
  protected readonly save: SaveOperation<BrokerageSettingsSectionRequest> = (r, id, q) =>
    r.saveBrokerageSettingsSection(id, q);
}

/**
 * The request type comes from the trade settings module under its own name, so a change to it
 * reaches this draft save too.
 */
export class SaveUserCreateDraftTradeSettingsParams extends DraftSectionParams<UpdateUserTradeSettingsSectionRequest> {}
export class SaveUserCreateDraftTradeSettings extends SaveDraftSection<
  UpdateUserTradeSettingsSectionRequest,
  SaveUserCreateDraftTradeSettingsParams
> {
  protected readonly save: SaveOperation<UpdateUserTradeSettingsSectionRequest> = (r, id, q) =>
    r.saveTradeSettingsSection(id, q);
}

export class SaveUserCreateDraftClientBrokerFeesParams extends DraftSectionParams<ClientBrokerFeesSectionRequest> {}
/**
 * The draft's role is not looked at here; using this save for a fitting draft is up to the caller.
 */
export class SaveUserCreateDraftClientBrokerFees extends SaveDraftSection<
  ClientBrokerFeesSectionRequest,
  SaveUserCreateDraftClientBrokerFeesParams
> {
  protected readonly save: SaveOperation<ClientBrokerFeesSectionRequest> = (r, id, q) =>
    r.saveClientBrokerFeesSection(id, q);
}

/** The parameter of the calls that take only the draft. */
abstract class DraftIdParams extends Equatable {
  /**
   * Shared by validation and submission, which need nothing beyond the id.
   */
  constructor(readonly draftId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.draftId];
  }
}

/**
 * Has the same shape as SubmitUserCreateDraftParams, so the compiler accepts either in place of
 * the other; the separate names serve the reader.
 */
export class ValidateUserCreateDraftParams extends DraftIdParams {}
export class ValidateUserCreateDraft implements UseCase<UserCreateDraft, ValidateUserCreateDraftParams> {
  constructor(private readonly repository: UserCreateDraftRepository) {}
  call(p: ValidateUserCreateDraftParams): DraftResult {
    return this.repository.validateDraft(p.draftId);
  }
}

export class SubmitUserCreateDraftParams extends DraftIdParams {}
export class SubmitUserCreateDraft implements UseCase<UserCreateDraft, SubmitUserCreateDraftParams> {
  constructor(private readonly repository: UserCreateDraftRepository) {}
  call(p: SubmitUserCreateDraftParams): DraftResult {
    // Submitting does not run validateDraft first. A caller that wants the draft checked
    // beforehand has to call ValidateUserCreateDraft itself.
    return this.repository.submitDraft(p.draftId);
  }
}

export class ImportUserCreateDraftSpreadSettingsParams extends Equatable {
  constructor(
    readonly draftId: string,
    readonly exchange: string,
    readonly file: File,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // The File object itself is listed and its contents are not read, so building or comparing
    // parameters does not load the CSV.
    return [this.draftId, this.exchange, this.file];
  }
}
/** One exchange's spread CSV, by the exchange's display name. */
export class ImportUserCreateDraftSpreadSettings implements UseCase<
  SpreadSettingsImportResult,
  ImportUserCreateDraftSpreadSettingsParams
> {
  constructor(private readonly repository: UserCreateDraftRepository) {}
  /**
   * Resolves to an import result and not to a draft, which is why the return type is spelled out
   * where the other calls use DraftResult.
   */
  call(p: ImportUserCreateDraftSpreadSettingsParams): Promise<Result<Failure, SpreadSettingsImportResult>> {
    return this.repository.importSpreadSettingsCsv(p.draftId, p.exchange, p.file);
  }
}

/**
 * The symbol-settings step of the draft. The server takes symbol settings
 * inside the brokerage and trade sections, so this step has no call of its
 * own; it is kept so the draft's steps are named one for one.
 */
export class SaveUserCreateDraftSymbolSettings {
  /**
   * Does not implement UseCase and has no call(), so it cannot be passed where a runnable step is
   * expected.
   */
  constructor(readonly repository: UserCreateDraftRepository) {}
}
