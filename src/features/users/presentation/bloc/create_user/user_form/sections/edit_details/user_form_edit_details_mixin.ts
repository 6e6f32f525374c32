import { shownFailureText } from '../../../../../../../../core/errors/plain_exception';
import { toFailure } from '../../../../../../../../core/usecases/to_failure';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { createLogger, identityForLog } from '../../../../../../../../core/logging/app_logger';
import { ApiErrorMessage } from '../../../../../../../../core/network/api_error_message';
import { TriggerSettingKeyUtil } from '../../../../../../../../core/session/trigger_setting_key_util';
import { err } from '../../../../../../../../core/usecases/result';
import type {
  UserDetailsForEdit,
  UserDetailsPersonalDetails,
  UserDetailsProfitLossSharing,
} from '../../../../../../../../shared_domain/users/user_details_for_edit';
import type { UserDetailsTradeSettingEntry } from '../../../../../../../../shared_domain/users/user_details_sections';
import { GetUserDetailsForEditParams } from '../../../../../../domain/user_details/usecases/user_details';
import type { DraftJson } from '../../../../../../domain/user_form/entities/user_create_draft';
import { MasterCreatePersonalDefaults } from '../../../../../../domain/user_form/utils/master_create_personal_defaults';
import {
  FORM_FALLBACK,
  UserEditSectionUtil,
  type EditDetailsContext as Ctx,
  type EditDetailsEmit as Emit,
  type UserFormState,
} from '../edit_details_context';
import { plainDecimalText } from '../../../../../../../../core/utils/decimal_text';

type S = UserFormState;

const log = createLogger('UserFormEdit');

const STEP_TYPES = ['Client', "Master's Client", 'Master'];
const CLIENT_TYPES = ['Client', "Master's Client"];

const nonBlank = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};
const above = (n: number | null | undefined, floor: number): n is number =>
  n !== null && n !== undefined && Number.isFinite(n) && n > floor;
const atLeastOne = (n: number | null | undefined): n is number => above(n, 0) && n >= 1;
const wholeText = (n: number) => String(Math.trunc(n));
/**
 * A count or leverage as the server holds it: a held 2.5 fills its field as 2.5, where the whole
 * reading would show 2 and an untouched Update send 2 back; the step's checks refuse it in sight.
 */
const heldText = (held: number | null, whole: number | null): string | null => {
  const n = held ?? whole;
  return atLeastOne(n) ? plainDecimalText(n) : null;
};

/*
 * The opening of an edit: the account's details document read once, the edit
 * steps of the sections it has, and every section of the form seeded from its
 * saved values, with the option lists those values refer to loaded on the way.
 * The other sections' seeders come through the context; the opening runs them
 * in order on one working state and emits it once the form is complete.
 */

// Loading.

async function loadEditUserDetails(ctx: Ctx, outer: Emit): Promise<void> {
  const userId = ctx.editedUserId();
  if (userId === null) return;
  const emit = ctx.guardEmit(outer, ctx.loads.begin());
  emit({ isLoadingEditDetails: true });
  const result = await ctx.services.getUserDetailsForEdit
    .call(new GetUserDetailsForEditParams(userId, true))
    .catch((e: unknown) => err(new ServerFailure(shownFailureText(toFailure(e).message))));
  if (emit.isDone) return;
  if (result.isLeft) {
    const message = result.left.message;
    log.warn(`edit details load failed (user ${identityForLog(userId)}): ${message}`);
    const sentence =
      message.trim() === '' ? FORM_FALLBACK : ApiErrorMessage.userFacing(message, FORM_FALLBACK);
    emit({ isLoadingEditDetails: false, error: sentence, editLoadError: sentence });
    return;
  }
  const doc = result.right;
  if (doc === null) {
    emit({ isLoadingEditDetails: false, editLoadError: null });
    return;
  }
  const seeded = await seedEditState(ctx, emit, doc);
  if (seeded === null || emit.isDone) return;
  emit(seeded.copyWith({ isLoadingEditDetails: false, editLoadError: null }));
  if (ctx.state.exchangeAllowItems.length === 0) ctx.loadExchangeAllowData();
  if (doc.hasTriggerSettings || doc.triggerSettings.size > 0)
    await ctx.loadTriggerDefinitions(emit, seeded.userType);
}

/** A reset ends the opening under way: its document never lands on the fresh form. */
function endOpening(ctx: Ctx): void {
  ctx.loads.invalidate();
}

/** The edit state from the document, in the loader's order; none once the load no longer counts. */
async function seedEditState(ctx: Ctx, emit: Emit, doc: UserDetailsForEdit): Promise<S | null> {
  const keys = new Set(doc.sectionKeys);
  let s = ctx.state;
  const type = UserEditSectionUtil.normalizeUserType(s.userType);
  if (keys.has('personal_details') && doc.personalDetails !== null)
    s = applyEditPersonalDetails(s, doc.personalDetails);
  if (keys.has('profit_loss_sharing') && doc.profitLossSharing !== null)
    s = applyEditProfitLossSharing(s, doc.profitLossSharing);
  s = applyEditParentIdentity(s, doc.parentRole, doc.parentUserId);
  if (keys.has('trigger_settings') && doc.triggerSettings.size > 0) {
    // Written over the defaults under their canonical keys, so a default spelt another way does not linger.
    let triggers = s.triggerSettings;
    for (const [key, on] of doc.triggerSettings) triggers = TriggerSettingKeyUtil.setValue(triggers, key, on);
    s = s.copyWith({ triggerSettings: triggers });
  }
  if (doc.sectionKeys.length > 0 || STEP_TYPES.includes(type)) {
    const titles = UserEditSectionUtil.stepTitlesForSections(type, doc.sectionKeys);
    s = s.copyWith({
      stepTitles: titles,
      totalSteps: titles.length,
      editSectionKeys: doc.sectionKeys,
      currentStep: 0,
    });
  } else s = s.copyWith({ editSectionKeys: doc.sectionKeys });

  if (doc.personalDetails !== null && STEP_TYPES.includes(type)) {
    await ctx.loadLeverageOptions(emit);
    if (emit.isDone) return null;
    s = s.copyWith({
      leverageOptions: ctx.state.leverageOptions,
      maxTradeSettingsLeverage: ctx.state.maxTradeSettingsLeverage,
    });
    if (ctx.needsMasterSelector(type)) {
      emit(s);
      await ctx.loadMasterOptions(emit);
      if (emit.isDone) return null;
      s = s.copyWith({
        masterOptions: ctx.state.masterOptions,
        masterLabelsById: ctx.state.masterLabelsById,
      });
    }
  }

  if (keys.has('exchange_allow') && ctx.loadsExchangeAllowData(type)) {
    const profileId = ctx.exchangeAllowProfileUserId(s);
    const items = await ctx.services.getExchangeAllowOptions
      .read({ profileUserId: profileId })
      .catch((e: unknown) => err(new ServerFailure(shownFailureText(toFailure(e).message))));
    if (emit.isDone) return null;
    if (items.isRight)
      s = s.copyWith({
        exchangeAllowItems: items.right.items,
        exchangeAllowItemsCut: items.right.cut,
        parentExchangeAllowLoaded: (profileId ?? '').trim() !== '',
      });
  }
  if (doc.exchangeAllow.length > 0) s = ctx.applyEditExchangeAllowSelections(s, doc.exchangeAllow);

  if (keys.has('exchange_settings')) {
    if (type === 'Master' && s.exchangeSettingOptions.length === 0) {
      const fetched = await ctx.fetchMasterExchangeSettingOptions();
      if (emit.isDone) return null;
      if (fetched !== null)
        s = s.copyWith({ exchangeSettingOptions: fetched.options, exchangeSettingTableData: fetched.table });
    }
    if (doc.exchangeSettings.size > 0) s = ctx.applyEditExchangeSettings(s, doc.exchangeSettings);
  }

  if (STEP_TYPES.includes(type) && ctx.parentProfileUserId(s) !== null) {
    const message = await ctx.ensureParentConstraintsLoaded(emit);
    if (emit.isDone) return null;
    if (message === null) {
      const h = ctx.state;
      s = s.copyWith({
        parentPersonalDetails: h.parentPersonalDetails,
        parentTriggerSettingsByKey: h.parentTriggerSettingsByKey,
        parentExchangeSettingsByExchangeId: h.parentExchangeSettingsByExchangeId,
        parentBrokerageSettingsByExchangeId: h.parentBrokerageSettingsByExchangeId,
      });
    }
  }
  // Again, now that the parent's exchange limits are in.
  if (doc.hasExchangeSettings && doc.exchangeSettings.size > 0)
    s = ctx.applyEditExchangeSettings(s, doc.exchangeSettings);

  if (keys.has('high_low_trade_limit') && doc.highLowTradeLimit.length > 0)
    s = ctx.applyEditHighLowTradeLimitSelections(s, doc.highLowTradeLimit);
  // amounts as held: a saved 12.5 fills its field as 12.5, for the steps to refuse, never as 12
  const brokerage = doc.brokerageSettings.map((e) => e.toHeldApiMap());
  if (keys.has('brokerage_settings') && brokerage.length > 0)
    s = ctx.applyBrokerageSettingsExchanges(s, brokerage);
  s = ctx.seedEquityValues(s, brokerage, doc.tradeSettings.map(tradeSettingEntryMap));
  if (keys.has('spread_settings') && doc.spreadSettings.length > 0)
    s = ctx.applyEditSpreadSettings(s, doc.spreadSettings);
  if (keys.has('client_broker_fees') && doc.clientBrokerFees !== null)
    s = ctx.applyClientBrokerFeesExchanges(s, doc.clientBrokerFees);
  s = ctx.withLeverageOptions(s);

  const rentalQuota = await ctx.buildRentalForm(s, { editedParentRole: doc.parentRole });
  if (emit.isDone || ctx.isClosed) return null;
  return ctx.withBrokerageAndEquityStepsSynced(s.copyWith({ rentalQuota }));
}

// The seeders of the opening's own sections.

/** Each saved value that carries something replaces the field; the rest keep the first edit state's. */
function applyEditPersonalDetails(s: S, d: UserDetailsPersonalDetails): S {
  const name = nonBlank(d.name);
  const username = nonBlank(d.username);
  const mobile = nonBlank(d.mobileNo);
  const leverage = heldText(d.heldLeverage, d.leverage);
  const equityLeverage = heldText(d.heldEquityLeverage, d.equityLeverage);
  const allowedDevice = heldText(d.heldAllowDevice, d.allowDevice);
  return s.copyWith({
    ...(name !== null ? { name: name.toUpperCase() } : {}),
    ...(username !== null ? { username: username.toUpperCase() } : {}),
    ...(mobile !== null ? { mobile } : {}),
    ...(above(d.credit, 0) ? { credit: plainDecimalText(d.credit) } : {}),
    ...(above(d.cutoffPct, 0) ? { cutOff: plainDecimalText(d.cutoffPct) } : {}),
    // The bare number: the leverage options turn it into their "1:" label.
    ...(leverage !== null ? { leverage } : {}),
    ...(above(d.creditLimitPerClient, 0) ? { creditLimit: plainDecimalText(d.creditLimitPerClient) } : {}),
    ...(above(d.equityCreditLimitPerClient, 0)
      ? { equityCreditLimit: plainDecimalText(d.equityCreditLimitPerClient) }
      : {}),
    ...(d.equityCredit !== null && Number.isFinite(d.equityCredit)
      ? { equityCredit: plainDecimalText(d.equityCredit) }
      : {}),
    ...(equityLeverage !== null ? { equityLeverage } : {}),
    ...(allowedDevice !== null ? { allowedDevice } : {}),
    ...(atLeastOne(d.masterId) ? { selectedMaster: wholeText(d.masterId) } : {}),
    ...(atLeastOne(d.serverId) ? { selectedServerId: wholeText(d.serverId) } : {}),
  });
}

/** Saved shares above 0 are taken; a blank share settles to "0"; the upline's shares and the parent only when saved. */
function applyEditProfitLossSharing(s: S, p: UserDetailsProfitLossSharing): S {
  const share = (saved: number, current: string) =>
    above(saved, 0) ? plainDecimalText(saved) : MasterCreatePersonalDefaults.appliedShare(current);
  return s.copyWith({
    plSharing: share(p.plSharePct, s.plSharing),
    brokerageSharing: share(p.brokerageSharePct, s.brokerageSharing),
    ...(above(p.upperPlSharePct, 0) ? { upperPlSharePct: p.upperPlSharePct } : {}),
    ...(above(p.upperBrokerageSharePct, 0) ? { upperBrokerageSharePct: p.upperBrokerageSharePct } : {}),
    ...(atLeastOne(p.parentUserId) ? { parentUserId: wholeText(p.parentUserId) } : {}),
  });
}

/** A master takes its parent's role and id; a client without a master takes a master parent as its master. */
function applyEditParentIdentity(
  s: S,
  parentRole: string | null | undefined,
  parentUserId: number | null | undefined,
): S {
  const role = (parentRole ?? '').trim().toUpperCase().replace(/\s/g, '_');
  if (role === '' || !atLeastOne(parentUserId)) return s;
  const id = wholeText(parentUserId);
  if (s.userType === 'Master') return s.copyWith({ parentRole: role, parentUserId: id });
  if (CLIENT_TYPES.includes(s.userType) && (s.selectedMaster ?? '').trim() === '' && role === 'MASTER')
    return s.copyWith({ selectedMaster: id });
  return s;
}

/** A saved trade-setting entry as the equity seeding reads it. */
function tradeSettingEntryMap(e: UserDetailsTradeSettingEntry): DraftJson {
  return {
    exchange_id: e.exchangeId,
    margin_type: e.marginType,
    margin_pct: e.marginPct,
    margin_amt: e.marginAmt,
    cf_margin_pct: e.cfMarginPct,
    cf_margin_amt: e.cfMarginAmt,
    interest_pct_per_annum: e.interestPctPerAnnum,
    interest_start_day: e.heldInterestStartDay,
    symbols: e.symbols.map((x) => ({
      symbol_id: x.symbolId,
      interest_pct_per_annum: x.interestPctPerAnnum,
      interest_start_day: x.heldInterestStartDay,
    })),
  };
}

export const UserFormEditDetailsMixin = {
  loadEditUserDetails,
  endOpening,
  applyEditPersonalDetails,
  applyEditProfitLossSharing,
  applyEditParentIdentity,
  tradeSettingEntryMap,
};
