import type { DraftJson } from '../../../../domain/user_form/entities/user_create_draft';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerFeeGetters as F } from '../../../bloc/create_user/user_form/user_form_state_broker_fee_getters';
import { UserFormStateBrokerageGetters as G } from '../../../bloc/create_user/user_form/user_form_state_brokerage_getters';

/*
 * What the wide profile summary and the phone summary read alike: where their values come from and
 * the names they show for masters, exchanges, trigger keys and broker fee symbols.
 */

/**
 * The summary reads what the server holds in the draft when the form runs on a server draft and
 * a validated copy of it is at hand; otherwise it reads the form's own values.
 */
export function isDraftView(s: UserFormState): boolean {
  return s.draftPreview !== null && s.usesDraftApiFlow;
}

const isMap = (v: unknown): v is DraftJson => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The map elements of a list, in order and each copied; anything but a list gives none. */
export function mapList(v: unknown): DraftJson[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).map((m) => ({ ...m }));
}

/** The trimmed name, else "Exchange " and the trimmed id, else "-". */
export function displayExchangeLabel(name: string | null | undefined, id: string | null | undefined): string {
  const n = (name ?? '').trim();
  if (n !== '') return n;
  const i = (id ?? '').trim();
  return i !== '' ? `Exchange ${i}` : '-';
}

/** The chosen master's label, else its id; "-" when none is chosen. */
export function selectedMasterDisplayName(s: UserFormState): string {
  const id = (s.selectedMaster ?? '').trim();
  if (id === '') return '-';
  const label = (s.masterLabelsById.get(id) ?? '').trim();
  return label !== '' ? label : id;
}

/** A trigger key as words: "max_loss-pct" reads "Max Loss Pct"; a blank key reads "-". */
export function humanizedTriggerKey(key: string): string {
  const words = key
    .trim()
    .replace(/[\s-]/g, '_')
    .split('_')
    .filter((p) => p !== '')
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1).toLowerCase());
  return words.length === 0 ? '-' : words.join(' ');
}

/** A broker fee symbol's label from any loaded symbol list, else "Symbol " and its id. */
export function symbolNameForBrokerFee(s: UserFormState, rawId: string): string {
  const id = rawId.trim();
  if (id === '') return '-';
  for (const list of s.brokerageSymbolOptions.values()) {
    const found = list.find((o) => o.symbolId === id);
    if (found) return found.label;
  }
  const current = G.currentBrokerFeeSymbols(s).find((o) => o.symbolId === id);
  return current ? current.label : `Symbol ${id}`;
}

/** A broker fee the form holds: an exchange's (no symbol) or one symbol's of an exchange. */
export interface FormBrokerFee {
  readonly id: string;
  readonly name: string;
  readonly exchange: string;
  readonly symbolId: string | null;
  readonly brokeragePct: unknown;
  readonly brokerLotWise: unknown;
}

/** The applied broker fees in the form, exchanges first, then each exchange's symbols. */
export function formBrokerFees(s: UserFormState): FormBrokerFee[] {
  const out: FormBrokerFee[] = [];
  for (const exchange of s.appliedBrokerFeeExchanges) {
    const v = F._storedBrokerFeeValuesForExchange(s, exchange);
    out.push({
      id: `local_exchange_${exchange}`,
      name: exchange,
      exchange,
      symbolId: null,
      brokeragePct: v.brokeragePct,
      brokerLotWise: v.brokerLotWise,
    });
  }
  for (const [exchange, ids] of s.appliedBrokerFeeSymbols)
    for (const symbolId of ids) {
      const v = F._storedBrokerFeeValuesForSymbol(s, exchange, symbolId);
      out.push({
        id: `local_symbol_${exchange}_${symbolId}`,
        name: symbolNameForBrokerFee(s, symbolId),
        exchange,
        symbolId,
        brokeragePct: v.brokeragePct,
        brokerLotWise: v.brokerLotWise,
      });
    }
  return out;
}
