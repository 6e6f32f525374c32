/*
 * Gives tests a brokerage form they can seed and drive without a running application.
 * BrokerageForm forwards short calls to the static brokerage rules, handing them its own state and
 * brokerage holder, and records follow-up events rather than running them. brokerageForm builds
 * one with a stubbed cache and seeds it, and held and until help a test control and await
 * asynchronous steps.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import type { DraftJson } from '../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from './user_form_bloc_base';
import { UserFormBloc } from './user_form_bloc';
import { UserFormBrokerageSettingsMixin as Brokerage } from './sections/brokerage_settings/user_form_brokerage_settings_mixin';
import type { UserFormEvent } from './user_form_event';
import { UserFormState, type UserFormStateFields } from './user_form_state';
import { until as poll } from '../../../../../../test/until';

/** A held answer a test releases when it chooses. */
export function held<T>() {
  // The executor of a Promise runs at once, so release is assigned before the object is returned,
  // even though the compiler cannot see that.
  let release!: (v: T) => void;
  const answer = new Promise<T>((r) => (release = r));
  return { answer, release };
}

export const until = async (cond: () => boolean, what = 'the condition was met in time') => {
  await poll(cond, what);
};

/** The form with its brokerage rules reachable and the events it queues for itself recorded. */
export class BrokerageForm extends UserFormBloc {
  readonly queued: UserFormEvent[] = [];
  seed(fields: Partial<UserFormStateFields>) {
    // Builds a whole new state from the given fields, so nothing from an earlier seed carries
    // over.
    this.emitState(UserFormState.from(fields));
  }
  set(s: UserFormState) {
    this.emitState(s);
  }
  protected override _safeAdd(event: UserFormEvent): void {
    // The event is not dispatched, so a handler's follow-up work does not start; a test checks the
    // list to see what would have come next.
    this.queued.push(event);
  }
  private emitter(): Emitter<UserFormState> {
    const emit = ((s: UserFormState) => this.emitState(s)) as Emitter<UserFormState>;
    // A getter, not a fixed value: code that looks at isDone after an await sees a form closed in
    // the meantime.
    return Object.defineProperty(emit, 'isDone', { get: () => this.isClosed });
  }
  symbolDefault(
    current: string | null,
    extraFloor: number | null,
    trade: string,
    parentExchange: string,
    parentSymbol: number | null,
  ) {
    return Brokerage.resolvedSymbolBrokerageDefault(current, extraFloor, trade, parentExchange, parentSymbol);
  }
  resolved(current: string | null, trade: string, parent: string) {
    return Brokerage.resolvedBrokerageDefault(current, trade, parent);
  }
  clamp(entered: string, floor: string) {
    return Brokerage.clampBrokerageInput(entered, floor);
  }
  prefill(settings: readonly TradeSetting[]) {
    return Brokerage.prefillExchangeBrokerageFromTradeSettings(this.brokerage, this.state, settings);
  }
  applySaved(entries: DraftJson[]) {
    return Brokerage.applyBrokerageSettingsExchanges(this.state, entries);
  }
  allSymbols(exchangeId: number, exchangeName = 'NSE') {
    return Brokerage.fetchAllTradeSettingsSymbols(this.brokerage, exchangeId, exchangeName);
  }
  merge(a: readonly TradeSetting[], b: readonly TradeSetting[]) {
    return Brokerage.mergeTradeSettingsByExchangeId(a, b);
  }
  applyIn(names: string[], mode: string) {
    return Brokerage.withAppliedBrokerageForMode(this.brokerage, this.state, names, mode);
  }
  zero(names: string[], mode: string) {
    return Brokerage.zeroDefaultUnsetBrokerage(this.state, names, mode);
  }
  clearOnMode(name: string, mode: string, symbolId?: string) {
    // A missing or empty symbolId leaves the option out, which makes the call about the exchange
    // as a whole.
    const opts = symbolId ? { symbolId } : {};
    return Brokerage.clearBrokerageValuesForExchangeOnMode(this.state, name, mode, opts);
  }
  get settled() {
    return this.brokerage.selection.settled;
  }
  isTouched(name: string) {
    return Brokerage.isBrokerageTouched(this.brokerage, name);
  }
  run() {
    return this.emitter();
  }
}

export function brokerageForm(
  fields: Partial<UserFormStateFields>,
  services: Partial<UserFormServices> = {},
) {
  // Services given by the test override the stub. The cast hides the ones not supplied, so they
  // are undefined if the tested path reaches for them.
  const bloc = new BrokerageForm({
    userFormExchangeCache: { clear: () => undefined, save: async () => undefined },
    ...services,
  } as UserFormServices);
  bloc.seed(fields);
  return bloc;
}
