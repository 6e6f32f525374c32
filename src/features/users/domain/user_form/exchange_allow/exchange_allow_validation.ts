import type { ExchangeAllowItem } from '../../../../../shared_domain/users/exchange_allow_item';
import {
  ExchangeAllowExchangePayload,
  ExchangeAllowGroupPayload,
  ExchangeAllowSectionRequest,
} from './exchange_allow_request';

export const NO_EXCHANGE = 'Please select at least one exchange.';
export const NO_GROUP = 'Please select at least one group for each allowed exchange.';

/** One chosen exchange as the step holds it: its catalogue item, its id as sent and the group names picked. */
export interface ExchangeAllowChoice {
  readonly item: ExchangeAllowItem;
  /** Binary exchanges carry no groups. */
  readonly isBinary: boolean;
  readonly exchangeId: string;
  readonly groupNames: readonly string[];
}

const isIntText = (t: string) => /^[+-]?\d+$/.test(t);

/** Group ids of the chosen names: by option id or name (any case), else a name that is itself an integer. */
export function exchangeAllowGroupIds(item: ExchangeAllowItem, names: readonly string[]): string[] {
  const out: string[] = [];
  for (const raw of names) {
    const entry = String(raw).trim();
    if (entry === '') continue;
    const option = item.groups.find(
      (g) => g.id.trim() === entry || g.name.trim().toLowerCase() === entry.toLowerCase(),
    );
    const id = option && option.id.trim() !== '' ? option.id.trim() : isIntText(entry) ? entry : null;
    if (id !== null && !out.includes(id)) out.push(id);
  }
  return out;
}

/**
 * At least one exchange, and for each that has groups at least one known
 * group; a client's step allows exactly one group per exchange.
 */
export function exchangeAllowError(
  choices: readonly ExchangeAllowChoice[],
  singleGroup: boolean,
): string | null {
  if (choices.length === 0) return NO_EXCHANGE;
  for (const c of choices) {
    if (c.isBinary || c.item.groups.length === 0) continue;
    if (c.groupNames.length === 0 || exchangeAllowGroupIds(c.item, c.groupNames).length === 0)
      return NO_GROUP;
    if (singleGroup && c.groupNames.length > 1) return NO_GROUP;
  }
  return null;
}

/** Every chosen exchange allowed, with its groups' ids (none for a binary exchange). */
export function exchangeAllowRequest(choices: readonly ExchangeAllowChoice[]): ExchangeAllowSectionRequest {
  return new ExchangeAllowSectionRequest(
    choices.map((c) => {
      const ids = c.isBinary ? [] : exchangeAllowGroupIds(c.item, c.groupNames);
      return new ExchangeAllowExchangePayload(
        c.exchangeId,
        true,
        ids.map((id) => new ExchangeAllowGroupPayload(id)),
      );
    }),
  );
}
