/*
 * Supplies equity settings data and a form whose equity rules can be called straight from a test.
 * `equityForm` builds the form on stubbed services and seeds its state; the test then reads errors
 * and requests from that state, or runs a save step. Some helpers only compute a state and return
 * it, while others emit it, so whether the form itself has changed depends on the one called.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { ExchangeAllowItem } from '../../../../../../shared_domain/users/exchange_allow_item';
import { TradeSetting, type TradeSettingData } from '../../../../../operations/domain/entities/trade_setting';
import { EquitySettingValues } from '../../../../domain/user_form/entities/form_values';
import type { DraftJson } from '../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from './user_form_bloc_base';
import { UserFormEquitySettingsMixin as Equity } from './sections/equity_settings/user_form_equity_settings_mixin';
import { UserFormBloc } from './user_form_bloc';
import { UserFormState, type UserFormStateFields } from './user_form_state';
import { kept } from './user_form_state_brokerage_getters';

/** A trade-settings row; a symbol id makes it a symbol row. */
export const equitySetting = (
  exchangeId: number,
  exchange: string,
  f: Partial<TradeSettingData> & { symbolId?: number } = {},
): TradeSetting =>
  new TradeSetting({
    id: String(f.symbolId ?? exchangeId),
    exchangeId,
    exchange,
    symbolId: f.symbolId ?? null,
    brokerageType: 'TURNOVER',
    marketKind: 'EQUITY',
    updatedOn: '',
    updatedBy: '',
    ...f,
  } as TradeSettingData);

/**
 * The id is given as a number and stored as text, and the market kind is left to the caller, as
 * equity and futures exchanges are mixed in these tests.
 */
export const item = (id: number, name: string, kind: string) =>
  new ExchangeAllowItem(String(id), name, [], kind);

/**
 * Four texts in a fixed order, empty unless given, so `values('150')` sets the intraday amount
 * alone.
 */
export const values = (intraday = '', carry = '', interest = '', day = '') =>
  new EquitySettingValues(intraday, carry, interest, day);

/** A master allowed the equity exchange NSE (id 1) and the futures exchange MCX (id 2). */
export const equityMaster = (more: Partial<UserFormStateFields> = {}): Partial<UserFormStateFields> => ({
  userType: 'Master',
  draftId: 'd1',
  stepTitles: UserFormState.getStepTitles('Master'),
  totalSteps: 10,
  currentStep: 7,
  confirmedAllowedExchanges: [item(1, 'NSE', 'EQUITY'), item(2, 'MCX', 'FUTURES')],
  brokerageTradeSettings: [
    equitySetting(1, 'NSE', { intradayBrokerageTurnover: '150', cfBrokerageTurnover: '40' }),
    equitySetting(2, 'MCX', { marketKind: 'FUTURES' }),
  ],
  ...more,
});

/** The form with the equity rules reachable from a test. */
export class EquityForm extends UserFormBloc {
  seed(fields: Partial<UserFormStateFields>) {
    this.emitState(UserFormState.from(fields));
  }
  /**
   * Stands in for the emitter a running handler would receive. `isDone` is a getter rather than a
   * stored value, so a save step that checks it after an await sees whether the form has been
   * closed meanwhile.
   */
  private emitter(): Emitter<UserFormState> {
    const emit = ((s: UserFormState) => this.emitState(s)) as Emitter<UserFormState>;
    return Object.defineProperty(emit, 'isDone', { get: () => this.isClosed });
  }
  /**
   * Returns the filled state without emitting it. A null patch means there is nothing to fill, and
   * the very same state comes back. `kept(s)` is spread last, so its fields win over the patch.
   */
  prefill(s: UserFormState = this.state) {
    const patch = Equity.prefillEquityDefaults(s);
    return patch === null ? s : s.copyWith({ ...patch, ...kept(s) });
  }
  /**
   * Computes the seeded state but leaves the form as it was; `fillSaved` is the variant that emits
   * it.
   */
  seedSaved(brokerage: DraftJson[], trade: DraftJson[]) {
    return this._seedEquityValues(this.state, brokerage, trade);
  }
  /** The saved sections filled into the form, as opening an edit does. */
  fillSaved(brokerage: DraftJson[], trade: DraftJson[]) {
    this.emitState(this.seedSaved(brokerage, trade));
  }
  exchangeError(name: string) {
    return Equity.equityExchangeRowError(this.state, name);
  }
  symbolError(name: string, key: string) {
    return Equity.equitySymbolRowError(this.state, name, key);
  }
  validationError() {
    return Equity.equityValidationError(this.state);
  }
  tradeRequest() {
    return Equity.buildEquityTradeSettingsRequest(this.state);
  }
  /**
   * Runs the save step directly, not through an event, so the test awaits the returned promise.
   */
  saveCreate() {
    return this._saveEquitySettingsAndAdvance(this.emitter());
  }
  saveEdit() {
    return this._updateEquitySettingsAndAdvance(this.emitter());
  }
}

/**
 * The cache stub does nothing, and services passed in are spread after it, so a test can replace
 * it. Services not given are undefined, and a test reaching one must supply it.
 */
export function equityForm(fields: Partial<UserFormStateFields>, services: Partial<UserFormServices> = {}) {
  const bloc = new EquityForm({
    userFormExchangeCache: { clear: () => undefined, save: async () => undefined },
    ...services,
  } as UserFormServices);
  bloc.seed(fields);
  return bloc;
}
