import { UserRoles } from '../../../../../../../../core/constants/user_roles';
import { createLogger } from '../../../../../../../../core/logging/app_logger';
import type { RentalQuotaForm } from '../../../../../../domain/user_form/entities/form_values';
import { CreateUserCreateDraftParams } from '../../../../../../domain/user_form/usecases/user_create_draft_usecases';
import { MasterCreatePersonalDefaults } from '../../../../../../domain/user_form/utils/master_create_personal_defaults';
import {
  ownedBrokerageCellsOfKept,
  type OfflineRestoreContext as Ctx,
  type OfflineRestoreEmit as Emit,
  type RestoreOfflineCreateUserDraftEvent,
  type UserFormState,
  type UserFormStateFields,
} from '../offline_restore_context';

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

/*
 * A create-user form kept while the device was offline comes back: shown at
 * once, its catalogues reloaded, its draft created when it had none, then the
 * user's input laid over the fresh catalogues. The kept form is only ever in
 * memory; nothing of it (passwords least of all) is written anywhere.
 */

async function onRestoreOfflineCreateUserDraft(
  ctx: Ctx,
  event: RestoreOfflineCreateUserDraftEvent,
  emit: Emit,
): Promise<void> {
  const kept = event.savedState;
  if (kept.isEditMode) return;
  emit(withOfflineUserInput(kept, kept));
  try {
    await refreshOfflineDraftCatalogs(ctx, emit);
    if (emit.isDone) return;
    if ((ctx.state.draftId ?? '').trim() === '' && DRAFT_TYPES.includes(ctx.state.userType))
      await createMissingOfflineDraft(ctx, emit);
  } catch (e) {
    log.info(
      `Offline create-user catalog refresh failed: ${String(e)}\n${e instanceof Error ? e.stack : ''}`,
    );
  }
  if (emit.isDone) return;
  emit(withKeptFillsRaised(ctx, withOfflineUserInput(ctx.state, kept)));
  if (emit.isDone) return;
  await ctx.loadRentalQuota(emit);
  if (emit.isDone) return;
  const rental = withKeptRentalInput(ctx.state.rentalQuota, kept.rentalQuota);
  if (rental !== ctx.state.rentalQuota) emit({ rentalQuota: rental });
}

/**
 * The rental block is built afresh from the seats the server has left now; the switch and the seats
 * the user typed in the kept one go back over it when it is the same kind of block, for the
 * personal-details checks to accept or refuse, never dropped on the way.
 */
function withKeptRentalInput(fresh: RentalQuotaForm, kept: RentalQuotaForm): RentalQuotaForm {
  if (!kept.loaded || !fresh.loaded || kept.mode !== fresh.mode) return fresh;
  const next = fresh.copyWith({
    switchOn: kept.switchOn,
    masterQuota: kept.masterQuota,
    clientQuota: kept.clientQuota,
  });
  return next.equals(fresh) ? fresh : next;
}

async function refreshOfflineDraftCatalogs(ctx: Ctx, emit: Emit): Promise<void> {
  await ctx.loadLeverageOptions(emit);
  if (emit.isDone) return;
  const type = ctx.state.userType;
  if (type === 'Master') await ctx.loadExchangeSettingOptions(emit);
  if (emit.isDone) return;
  if (DRAFT_TYPES.includes(type)) await ctx.loadTriggerDefinitions(emit, type);
  if (emit.isDone) return;
  if (ctx.shouldLoadMasterOptionsNow()) await ctx.loadMasterOptions(emit);
  if (emit.isDone) return;
  await ctx.loadFormData(emit);
}

/** A draft for a kept form that never got one; a failure only ends the wait, without a message. */
async function createMissingOfflineDraft(ctx: Ctx, emit: Emit): Promise<void> {
  emit({ isDraftLoading: true });
  const result = await ctx.services.createUserCreateDraft.call(
    new CreateUserCreateDraftParams(UserRoles.apiRoleFor(ctx.state.userType)),
  );
  if (emit.isDone) return;
  emit(
    result.isLeft
      ? { isDraftLoading: false }
      : { isDraftLoading: false, draftId: result.right.id, currentDraftStep: result.right.currentStep },
  );
}

/*
 * A parent's floor that came in with the reload raised the app's own brokerage fills on the form
 * shown meanwhile; the kept amounts laid back would put those fills under it again, a figure the
 * user never chose, which the step would then refuse. They are raised again, as any floor raises
 * them; the user's own amounts stay as kept and the step refuses them while below.
 */
function withKeptFillsRaised(ctx: Ctx, s: UserFormState): UserFormState {
  return s.parentBrokerageSettingsByExchangeId.size > 0 ? ctx.prefillBrokerageValuesFromParent(s) : s;
}

/**
 * The fresh state `base` with the kept form's input laid over it (busy and result flags cleared).
 * The brokerage amounts the user owns are the kept form's marks, or all it holds when it has none.
 */
function withOfflineUserInput(base: UserFormState, kept: UserFormState): UserFormState {
  const changes: Record<string, unknown> = {};
  for (const k of INPUT) changes[k] = kept[k];
  for (const k of WHEN_SET)
    if (kept[k] !== null && kept[k] !== undefined && kept[k] !== '') changes[k] = kept[k];
  for (const k of WHEN_FILLED) if (sizeOf(kept[k]) > 0) changes[k] = kept[k];
  const investor = kept.investorPasswordEnabled;
  const masterCreate = kept.userType === 'Master' && !kept.isEditMode;
  return base.copyWith({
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
    typedBrokerageCells: ownedBrokerageCellsOfKept(kept),
    brokerageFillsMarked: true,
    clearParentUserId: kept.parentUserId === null,
    clearSelectedBrokerageExchange: kept.selectedBrokerageExchange === null,
    error: base.error,
    importingSpreadExchange: kept.importingSpreadExchange,
    spreadImportSuccessMessage: kept.spreadImportSuccessMessage,
  });
}

export const UserFormOfflineRestoreMixin = { onRestoreOfflineCreateUserDraft };
