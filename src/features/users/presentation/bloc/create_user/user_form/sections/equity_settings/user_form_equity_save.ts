import type { Failure } from '../../../../../../../../core/errors/failures';
import { ApiErrorMessage } from '../../../../../../../../core/network/api_error_message';
import { ok, type Result } from '../../../../../../../../core/usecases/result';
import { SavedNotReadFailure } from '../../../../../../domain/user_details/entities/saved_not_read';
import { TradeMarginTypeLabels } from '../../../../../../../operations/domain/entities/trade_margin_type_labels';
import type { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import {
  UpdateUserDetailsBrokerageSettingsParams,
  UpdateUserDetailsMasterBrokerageSettingsParams,
  UpdateUserDetailsTradeSettingsParams,
} from '../../../../../../domain/user_details/usecases/update_user_details_sections';
import {
  clientBrokerageRequest,
  masterBrokerageRequest,
} from '../../../../../../domain/user_form/brokerage_settings/brokerage_settings_request';
import {
  equityTradeExchanges,
  type EquityExchangeRates,
  type EquitySymbolRates,
} from '../../../../../../domain/user_form/equity/equity_section';
import { UpdateUserTradeSettingsSectionRequest } from '../../../../../../domain/user_form/trade_settings/trade_settings_request';
import {
  SaveUserCreateDraftBrokerageSettingsParams,
  SaveUserCreateDraftTradeSettingsParams,
} from '../../../../../../domain/user_form/usecases/user_create_draft_usecases';
import { BrokerageTradeSettingsUtil as B } from '../../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import {
  DRAFT_NOT_READY,
  FORM_FALLBACK,
  UserFormStateEquityGetters as Q,
  type EquitySettingsContext as Ctx,
  type EquitySettingsEmit as Emit,
  type EquitySettingsPatch,
  type UserFormState,
} from '../equity_settings_context';
import { equityValidationError } from './equity_row_checks';
import { EMPTY, exchangeIdOf, textOf } from './equity_values';
import { holdsDraft } from '../equity_settings_context';

/*
 * The saving of the equity step: the values go in two sections,
 * "brokerage_settings" (the amounts, as equity entries of the brokerage body)
 * and "trade_settings" (interest and margins), into the draft while creating
 * and onto the edited user while editing; then the form moves on.
 */

export interface EquityMarginFields {
  marginType: string;
  marginPct: number | null;
  marginAmt: number | null;
  cfMarginPct: number | null;
  cfMarginAmt: number | null;
}

/** The margins saved for the exchange when there are any, else the trade setting's, by its margin type. */
export function equityMarginFields(s: UserFormState, row: TradeSetting): EquityMarginFields {
  const seed = s.equityTradeMarginSeed.get(row.exchange);
  const seededType = (textOf(seed?.get('margin_type')) ?? '').trim();
  if (seed && seededType.toUpperCase() !== '') {
    const dec = (key: string) => B.minNumericValue(textOf(seed.get(key)));
    return {
      marginType: seededType,
      marginPct: dec('margin_pct'),
      marginAmt: dec('margin_amt'),
      cfMarginPct: dec('cf_margin_pct'),
      cfMarginAmt: dec('cf_margin_amt'),
    };
  }
  const type = TradeMarginTypeLabels.toApi(TradeMarginTypeLabels.fromApi(row.marginType)) ?? 'PERCENTAGE';
  const pct = type !== 'AMOUNT';
  const amt = type !== 'PERCENTAGE';
  return {
    marginType: type,
    marginPct: pct ? B.minNumericValue(row.intMarginPercentage) : null,
    marginAmt: amt ? B.minNumericValue(row.intMarginAmt) : null,
    cfMarginPct: pct ? B.minNumericValue(row.cfMarginPercentage) : null,
    cfMarginAmt: amt ? B.minNumericValue(row.cfMarginAmt) : null,
  };
}

/** Interest of the applied equity exchanges and their applied symbols; an exchange with amounts only is left out. */
export function buildEquityTradeSettingsRequest(s: UserFormState): UpdateUserTradeSettingsSectionRequest {
  return new UpdateUserTradeSettingsSectionRequest(equityTradeExchanges(equityRatesForSave(s, exchangeIdOf)));
}

/**
 * The applied equity exchanges with their applied symbols, as the equity
 * section writers take them; `symbolId` says which symbol keys are sent.
 */
export function equityRatesForSave(
  s: UserFormState,
  symbolId: (key: string) => number | null,
): EquityExchangeRates[] {
  const out: EquityExchangeRates[] = [];
  for (const row of Q.equityTradeSettingsForAllowedExchanges(s)) {
    if (!(row.exchangeId >= 1) || !s.appliedEquityExchanges.has(row.exchange)) continue;
    const symbols: EquitySymbolRates[] = [];
    for (const key of s.appliedEquitySymbols.get(row.exchange) ?? []) {
      const id = symbolId(key);
      if (id !== null)
        symbols.push({ ...(s.equitySymbolData.get(row.exchange)?.get(key) ?? EMPTY), symbolId: id });
    }
    const { marginType, ...values } = equityMarginFields(s, row);
    out.push({
      ...(s.equityExchangeData.get(row.exchange) ?? EMPTY),
      exchangeId: row.exchangeId,
      symbols,
      margin: { marginType, values },
    });
  }
  return out;
}

/**
 * The step's own messages go out as written: the row they name leads them
 * ("NSE: ..."), which the cleaning of server texts would cut off.
 */
export function emitEquityMessage(emit: Emit, message: string): void {
  emit({ error: message });
}

/**
 * Off the step: the end of an edit on its last step, else the next step; the
 * open exchange closes, and what the save's answer gave (`saved`) lands with it.
 */
function advanceFromEquityStep(emit: Emit, s: UserFormState, saved: EquitySettingsPatch = {}): void {
  const last = s.isEditMode && s.currentStep + 1 === s.totalSteps;
  emit({
    draftPreview: s.draftPreview,
    ...saved,
    isSavingSection: false,
    clearSelectedEquityExchange: true,
    ...(last ? { isSuccess: true } : { currentStep: s.currentStep + 1 }),
  });
}

function emitEquitySaveFailure(emit: Emit, message: string): void {
  const error = message.trim() === '' ? FORM_FALLBACK : ApiErrorMessage.userFacing(message, FORM_FALLBACK);
  emit({ isSavingSection: false, error });
}

/**
 * Create mode: the draft's brokerage (every applied exchange, the equity
 * entries last), then the interest when there is any. A brokerage save that
 * went through stays saved when the interest fails; the next try sends both.
 */
export async function saveEquitySettingsAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  const s = ctx.state;
  if (!Q.hasAllowedEquityExchange(s)) return advanceFromEquityStep(emit, s);
  const invalid = equityValidationError(s);
  if (invalid !== null) return emitEquityMessage(emit, invalid);
  const draftId = (s.draftId ?? '').trim();
  if (draftId === '') return ctx.error(emit, DRAFT_NOT_READY);
  const brokerage = ctx.brokerageSettingsRequest(s);
  emit({ isSavingSection: true, isSuccess: false });
  const saved = await runEquitySave(ctx, emit, () =>
    ctx.services.saveUserCreateDraftBrokerageSettings.call(
      new SaveUserCreateDraftBrokerageSettingsParams(draftId, brokerage),
    ),
  );
  if (saved === null || !holdsDraft(ctx.state, draftId)) return;
  let draft = saved.answer;
  const trade = buildEquityTradeSettingsRequest(ctx.state);
  if (trade.exchanges.length > 0) {
    const interest = await runEquitySave(ctx, emit, () =>
      ctx.services.saveUserCreateDraftTradeSettings.call(
        new SaveUserCreateDraftTradeSettingsParams(draftId, trade),
      ),
    );
    if (interest === null || !holdsDraft(ctx.state, draftId)) return;
    draft = interest.answer;
  }
  const now = ctx.state;
  advanceFromEquityStep(emit, now, {
    draftId: ctx.resolvedDraftId(now.draftId, draft),
    currentDraftStep: draft.currentStep,
    draftPreview: draft,
  });
}

/**
 * Edit mode: the equity brokerage alone (the other exchanges' brokerage is
 * the brokerage step's), then the interest when there is any.
 */
export async function updateEquitySettingsAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  const userId = ctx.editedUserId();
  if (userId === null) return ctx.error(emit, DRAFT_NOT_READY);
  if (ctx.parentProfileUserId() !== null) {
    const limits = await ctx.ensureParentConstraintsLoaded(emit);
    if (emit.isDone) return;
    if (limits !== null) return ctx.error(emit, limits);
  }
  const s = ctx.state;
  if (!Q.hasAllowedEquityExchange(s)) return advanceFromEquityStep(emit, s);
  const invalid = equityValidationError(s);
  if (invalid !== null) return emitEquityMessage(emit, invalid);
  emit({ isSavingSection: true });
  const saved = await runEquitySave(ctx, emit, async () =>
    savedEvenIfNotRead(
      await (s.userType === 'Master'
        ? ctx.services.updateUserDetailsMasterBrokerageSettings.call(
            new UpdateUserDetailsMasterBrokerageSettingsParams(
              userId,
              masterBrokerageRequest(ctx.equityBrokerageExchangePayloads(s)),
            ),
          )
        : ctx.services.updateUserDetailsBrokerageSettings.call(
            new UpdateUserDetailsBrokerageSettingsParams(
              userId,
              clientBrokerageRequest(ctx.equityBrokerageExchangePayloads(s)),
            ),
          )),
    ),
  );
  if (saved === null) return;
  const trade = buildEquityTradeSettingsRequest(ctx.state);
  if (trade.exchanges.length > 0) {
    const done = await runEquitySave(ctx, emit, () =>
      ctx.services.updateUserDetailsTradeSettings.call(
        new UpdateUserDetailsTradeSettingsParams(userId, trade),
      ),
    );
    if (done === null) return;
  }
  advanceFromEquityStep(emit, ctx.state);
}

/** One request of the save: its answer, or none once the form closed or the request failed (reported). */
async function runEquitySave<T>(
  ctx: Ctx,
  emit: Emit,
  request: () => Promise<Result<Failure, T>>,
): Promise<{ answer: T } | null> {
  const result = await request();
  if (ctx.isClosed || emit.isDone) return null;
  if (result.isLeft) {
    emitEquitySaveFailure(emit, result.left.message);
    return null;
  }
  return { answer: result.right };
}

/** A section the server saved whose details could not be read again after it is saved: the save goes on. */
const savedEvenIfNotRead = (r: Result<Failure, void>): Result<Failure, void> =>
  r.isLeft && r.left instanceof SavedNotReadFailure ? ok(undefined) : r;
