import type { Emitter } from '../../../../../../core/bloc/bloc';
import { UserRoles } from '../../../../../../core/constants/user_roles';
import { createLogger } from '../../../../../../core/logging/app_logger';
import { CreateUserCreateDraftParams } from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import { MasterCreatePersonalDefaults } from '../../../../domain/user_form/utils/master_create_personal_defaults';
import type { UserFormServices } from './user_form_bloc_base';
import type { RestoreOfflineCreateUserDraftEvent } from './user_form_event';
import { UserFormNavigationMixin } from './user_form_navigation_mixin';
import type { UserFormState, UserFormStateFields } from './user_form_state';

type UserFormEmitter = Emitter<UserFormState>;
type Key = keyof UserFormStateFields;

const log = createLogger('UserFormOfflineRestore');

/** What the user typed or chose: always taken from the kept form. */
const INPUT: readonly Key[] = [
  'userType',
  'currentStep',
  'totalSteps',
  'stepTitles',
  'name',
  'username',
  'password',
  'confirmPassword',
  'investorPasswordEnabled',
  'mobile',
  'credit',
  'creditLimit',
  'remark',
  'allowedDevice',
  'cutOff',
  'selectedExchanges',
  'exchangeGroups',
  'upperPlSharePct',
  'upperBrokerageSharePct',
  'allowSquareOff',
  'squareOffTiming',
  'marketOpenTimeRestriction',
  'specificTime',
  'selectedTradeLimits',
  'brokerageViewMode',
  'exchangeWiseBrk',
  'symbolWiseBrk',
  'selectedBrokerageExchanges',
  'selectedExchangeSettingRows',
  'brokerageInput',
  'symbolBrokerageData',
  'symbolLotBrokerageData',
  'selectedBrokerageSymbols',
  'appliedBrokerageExchanges',
  'appliedBrokerageSymbols',
  'appliedBrokerageExchangesByViewMode',
  'appliedBrokerageSymbolsByViewMode',
  'spreadSettingFiles',
  'importedSpreadExchanges',
  'spreadSettingSymbols',
  'spreadSettingSymbolsStale',
  'importingSpreadExchange',
  'spreadImportSuccessMessage',
  'masterBrokeragePct',
  'masterLotWise',
  'brokeragePct',
  'brokerLotWise',
  'brokerUserId',
  'selectedBrokerFeeExchange',
  'selectedBrokerFeeExchanges',
  'selectedBrokerFeeSymbols',
  'brokerFeeExchangeData',
  'brokerFeeSymbolData',
  'appliedBrokerFeeExchanges',
  'appliedBrokerFeeSymbols',
  'brokerFeeViewModeByExchange',
];
/** Taken from the kept form, and cleared when it has none. */
const CLEARED: readonly Key[] = ['parentUserId', 'selectedBrokerageExchange'];
/** Taken from the kept form when it has a value; else the fresh one stays. */
const WHEN_SET: readonly Key[] = [
  'leverage',
  'selectedExchangeSetting',
  'draftId',
  'currentDraftStep',
  'sessionActorProfileId',
  'parentRole',
  'selectedServerId',
  'sessionServerId',
  'maxTradeSettingsLeverage',
  'selectedMaster',
  'selectedServer',
];
/** Taken from the kept form when its collection is not empty; else the freshly loaded one stays. */
const WHEN_FILLED: readonly Key[] = [
  'triggerSettings',
  'brokerageData',
  'brokerageSymbolOptions',
  'exchangeSettingTableData',
  'exchangeSettingOptions',
  'serverIdByName',
  'leverageOptions',
  'masterOptions',
  'masterLabelsById',
  'serverOptions',
  'exchangeAllowItems',
  'confirmedAllowedExchanges',
  'allAdminTriggerDefinitions',
  'adminTriggerDefinitions',
  'brokerOptions',
  'brokerLabelsById',
];
const DRAFT_TYPES = ['Master', 'Admin', 'Client', "Master's Client"];

const sizeOf = (v: unknown): number => {
  if (v instanceof Map || v instanceof Set) return v.size;
  return Array.isArray(v) ? v.length : 0;
};

/**
 * A create-user form kept while the device was offline comes back: shown at
 * once, its catalogues reloaded, its draft created when it had none, then the
 * user's input laid over the fresh catalogues. The kept form is only ever in
 * memory; nothing of it (passwords least of all) is written anywhere.
 */
export abstract class UserFormOfflineRestoreMixin extends UserFormNavigationMixin {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  protected async _onRestoreOfflineCreateUserDraft(
    event: RestoreOfflineCreateUserDraftEvent,
    emit: UserFormEmitter,
  ): Promise<void> {
    const kept = event.savedState;
    if (kept.isEditMode) return;
    emit(this._withOfflineUserInput(kept, kept));
    try {
      await this._refreshOfflineDraftCatalogs(emit);
      if (emit.isDone) return;
      if ((this.state.draftId ?? '').trim() === '' && DRAFT_TYPES.includes(this.state.userType))
        await this._createMissingOfflineDraft(emit);
    } catch (e) {
      log.info(
        `Offline create-user catalog refresh failed: ${String(e)}\n${e instanceof Error ? e.stack : ''}`,
      );
    }
    if (emit.isDone) return;
    emit(this._withOfflineUserInput(this.state, kept));
    if (emit.isDone) return;
    await this._loadRentalQuota(emit);
  }

  protected async _refreshOfflineDraftCatalogs(emit: UserFormEmitter): Promise<void> {
    await this._loadLeverageOptionsFromTradeSettings(emit);
    if (emit.isDone) return;
    const type = this.state.userType;
    if (type === 'Master') await this._onLoadExchangeSettingOptions(null, emit);
    if (emit.isDone) return;
    if (DRAFT_TYPES.includes(type))
      await this._loadTriggerDefinitions(emit, this._triggerDefinitionsApiRoleForUserType(type));
    if (emit.isDone) return;
    if (this._shouldLoadMasterOptionsNow()) await this._loadMasterOptions(emit);
    if (emit.isDone) return;
    await this._onLoadFormData(null, emit);
  }

  /** A draft for a kept form that never got one; a failure only ends the wait, without a message. */
  protected async _createMissingOfflineDraft(emit: UserFormEmitter): Promise<void> {
    emit(this.state.copyWith({ isDraftLoading: true }));
    const result = await this.services.createUserCreateDraft.call(
      new CreateUserCreateDraftParams(UserRoles.apiRoleFor(this.state.userType)),
    );
    if (emit.isDone) return;
    emit(
      result.isLeft
        ? this.state.copyWith({ isDraftLoading: false })
        : this.state.copyWith({
            isDraftLoading: false,
            draftId: result.right.id,
            currentDraftStep: result.right.currentStep,
          }),
    );
  }

  /** The fresh state `base` with the kept form's input laid over it (busy and result flags cleared). */
  protected _withOfflineUserInput(base: UserFormState, kept: UserFormState): UserFormState {
    const changes: Record<string, unknown> = {};
    for (const k of INPUT) changes[k] = kept[k];
    for (const k of WHEN_SET)
      if (kept[k] !== null && kept[k] !== undefined && kept[k] !== '') changes[k] = kept[k];
    for (const k of WHEN_FILLED) if (sizeOf(kept[k]) > 0) changes[k] = kept[k];
    const investor = kept.investorPasswordEnabled;
    const masterCreate = kept.userType === 'Master' && !kept.isEditMode;
    const next = base.copyWith({
      ...(changes as Partial<UserFormStateFields>),
      ...Object.fromEntries(CLEARED.map((k) => [k, kept[k] ?? undefined])),
      investorPassword: investor ? kept.investorPassword : '',
      confirmInvestorPassword: investor ? kept.confirmInvestorPassword : '',
      plSharing: masterCreate ? MasterCreatePersonalDefaults.appliedShare(kept.plSharing) : kept.plSharing,
      brokerageSharing: masterCreate
        ? MasterCreatePersonalDefaults.appliedShare(kept.brokerageSharing)
        : kept.brokerageSharing,
      isSubmitting: false,
      isSuccess: false,
      isDraftLoading: false,
      isSavingSection: false,
      isValidatingDraft: false,
      clearParentUserId: kept.parentUserId === null,
      clearSelectedBrokerageExchange: kept.selectedBrokerageExchange === null,
      error: base.error,
      importingSpreadExchange: kept.importingSpreadExchange,
      spreadImportSuccessMessage: kept.spreadImportSuccessMessage,
    });
    return next;
  }
}
