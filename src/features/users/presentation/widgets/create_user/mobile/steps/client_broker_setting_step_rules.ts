import type { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  ClearUserFormErrorEvent,
  CloseBrokerFeeSymbolListEvent,
  FillBulkBrokerFeeTableEvent,
  LoadBrokerageSymbolsEvent,
  LoadBrokerOptionsEvent,
  PrepareBrokerFeeStepEvent,
  RemoveBrokerFeeEvent,
  SelectBrokerFeeExchangeEvent,
  ToggleAllBrokerFeeExchangeSelectionEvent,
  ToggleAllBrokerFeeSymbolSelectionEvent,
  ToggleBrokerFeeExchangeSelectionEvent,
  ToggleBrokerFeeSymbolSelectionEvent,
  UpdateExchangeBrokerFeeValueEvent,
  UpdateFormFieldEvent,
  UpdateSymbolBrokerFeeValueEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { openSettingsStep } from '../../shared/settings_step_opening';
import { UserFormStateBrokerFeeGetters as F } from '../../../../bloc/create_user/user_form/user_form_state_broker_fee_getters';
import { UserFormStateBrokerageGetters as G } from '../../../../bloc/create_user/user_form/user_form_state_brokerage_getters';

type S = UserFormState;

export const BULK_TURNOVER = 'Turnover Wise';
export const BULK_LOT = 'Lot Wise';
export type BulkFeeMode = typeof BULK_TURNOVER | typeof BULK_LOT;

/** The key of one fee field: an exchange's or a symbol's, turnover or lot. */
export const feeFieldKey = {
  exchangeTurnover: (exchange: string) => 'ex_broker_to_' + exchange,
  exchangeLot: (exchange: string) => 'ex_broker_lot_' + exchange,
  symbolTurnover: (exchange: string, key: string) => 'sym_broker_to_' + exchange + '_' + key,
  symbolLot: (exchange: string, key: string) => 'sym_broker_lot_' + exchange + '_' + key,
};

/** The exchange whose symbol fees are open, or null on the exchange list. */
export function openBrokerFeeExchange(s: S): string | null {
  const open = s.selectedBrokerFeeExchange;
  return open !== null && open.trim() !== '' ? open : null;
}

const isBrokerId = (text: string) => /^\d+$/.test(text) && Number(text) >= 1;

/**
 * Whether the broker section shows: always in an edit; in a create by the
 * user's switch once touched, else when the form already holds a broker or an
 * applied fee.
 */
export function brokerSectionEnabled(s: S, switchedOn: boolean | null): boolean {
  if (s.isEditMode) return true;
  if (switchedOn !== null) return switchedOn;
  if (isBrokerId(s.brokerUserId.trim())) return true;
  if (s.appliedBrokerFeeExchanges.size > 0) return true;
  for (const keys of s.appliedBrokerFeeSymbols.values()) if (keys.size > 0) return true;
  return false;
}

/** The broker's label for an id: its entry in the labels, else the id itself. */
export const brokerLabel = (s: S, id: string): string => s.brokerLabelsById.get(id) ?? id;

/** The label the dropdown shows for the form's broker; none for an empty id or "0". */
export function selectedBrokerLabel(s: S): string | null {
  const id = s.brokerUserId.trim();
  if (id === '' || id === '0') return null;
  return brokerLabel(s, id);
}

/** The broker id a chosen label stands for; "" when none is found. */
export function brokerIdForLabel(s: S, label: string): string {
  for (const [id, l] of s.brokerLabelsById) if (l === label) return id;
  return s.brokerOptions.includes(label) ? label : '';
}

/**
 * The text a fee field shows, kept per field for the life of the step: what
 * was typed stays until the stored value itself changes, and a stored value
 * that changes (removed, filled in bulk) replaces it at once.
 */
export class FeeCellController {
  constructor(
    private text: string,
    private stored: string,
  ) {}

  /** What the user typed; kept until the stored value changes. */
  typed(text: string): void {
    this.text = text;
  }

  /** Follows the stored value; answers the text to show. */
  follow(stored: string): string {
    if (stored !== this.stored) {
      this.stored = stored;
      if (this.text !== stored) this.text = stored;
    }
    return this.text;
  }
}

/** The step's opening: the broker options, then the settings step's own. */
export function openClientBrokerStep(bloc: UserFormBloc): void {
  bloc.add(new LoadBrokerOptionsEvent());
  openSettingsStep(bloc, new PrepareBrokerFeeStepEvent());
}

/** What the fee editors send, in either layout; one object for the life of a step. */
export type BrokerFeeSenders = ReturnType<typeof brokerFeeSenders>;

/** What the fee editors send; one object for the life of a step. */
export function brokerFeeSenders(bloc: UserFormBloc) {
  const clearError = () => {
    if (bloc.state.error) bloc.add(new ClearUserFormErrorEvent());
  };
  return {
    clearError,
    /** The broker a label of the dropdown stands for; none when no broker has it. */
    selectBroker(label: string) {
      bloc.add(new UpdateFormFieldEvent('selectedBroker', brokerIdForLabel(bloc.state, label)));
    },
    /** The section's switch in a create: switched off, the open symbol list closes. */
    switchSection(on: boolean) {
      if (!on) bloc.add(new CloseBrokerFeeSymbolListEvent());
    },
    closeSymbols: () => bloc.add(new CloseBrokerFeeSymbolListEvent()),
    /** Reads an exchange's symbols again after a read of them failed. */
    retrySymbols: (exchange: string) => bloc.add(new LoadBrokerageSymbolsEvent(exchange)),
    toggleExchange: (exchange: string, ticked: boolean) =>
      bloc.add(new ToggleBrokerFeeExchangeSelectionEvent(exchange, ticked)),
    toggleSymbol: (symbolKey: string, ticked: boolean) =>
      bloc.add(new ToggleBrokerFeeSymbolSelectionEvent(symbolKey, ticked)),
    toggleAllExchanges: (ticked: boolean, exchanges: readonly string[]) =>
      bloc.add(new ToggleAllBrokerFeeExchangeSelectionEvent(ticked, exchanges)),
    toggleAllSymbols: (ticked: boolean, symbolKeys: readonly string[]) =>
      bloc.add(new ToggleAllBrokerFeeSymbolSelectionEvent(ticked, symbolKeys)),
    /** Takes off an exchange's applied fee (`symbolKey` "") or one symbol's. */
    removeFee: (exchange: string, symbolKey: string) =>
      bloc.add(new RemoveBrokerFeeEvent(exchange, symbolKey)),
    exchangeFee(exchange: string, turnover: string | null, lot: string | null) {
      clearError();
      bloc.add(new UpdateExchangeBrokerFeeValueEvent(exchange, null, null, turnover, lot));
    },
    symbolFee(exchange: string, symbolKey: string, turnover: string | null, lot: string | null) {
      clearError();
      bloc.add(new UpdateSymbolBrokerFeeValueEvent(exchange, symbolKey, null, null, turnover, lot));
    },
    /** Opens an exchange's symbol fees, ticking it first; one without the client's brokerage has none. */
    openExchange(exchange: string) {
      const now = bloc.state;
      if (!F.hasBrokerageConfiguredForBrokerFeeExchange(now, exchange)) return;
      if (!F.isBrokerFeeExchangeSelected(now, exchange))
        bloc.add(new ToggleBrokerFeeExchangeSelectionEvent(exchange, true));
      bloc.add(new SelectBrokerFeeExchangeEvent(exchange));
    },
    /** Fills the ticked rows with one fee; nothing without a fee or a ticked row. */
    applyBulk(text: string, mode: BulkFeeMode) {
      const fee = text.trim();
      if (fee === '' || !F.hasBrokerFeeTableSelection(bloc.state)) return;
      clearError();
      bloc.add(new FillBulkBrokerFeeTableEvent(fee, mode));
    },
  };
}

/** Each symbol id of an exchange's broker fee rows with the title its row shows (the first label listed). */
export function brokerFeeSymbolTitles(s: S, exchange: string): Map<string, string> {
  const titles = new Map<string, string>();
  for (const o of G.brokerFeeSymbolsForExchange(s, exchange))
    if (!titles.has(o.symbolId)) titles.set(o.symbolId, o.label);
  return titles;
}
