import { plainDecimalText } from '../../../../../../../core/utils/decimal_text';
import type { ExchangeAllowItem } from '../../../../../../../shared_domain/users/exchange_allow_item';
import type { DraftJson } from '../../../../../domain/user_form/entities/user_create_draft';
import { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateExchangeGetters } from '../../../../bloc/create_user/user_form/user_form_state_exchange_getters';
import { displayExchangeLabel } from '../../shared/profile_summary_rules';

// The value rules every section of the phone review shares.

/** One labelled row. */
export interface DetailEntry {
  readonly label: string;
  readonly value: string;
}

/** A titled box of rows: one per exchange, fee row or file. */
export interface SummaryCardData {
  readonly title: string;
  readonly entries: readonly DetailEntry[];
}

/** One exchange chip; every chip the review builds is ticked. */
export interface ChipItem {
  readonly label: string;
  readonly selected: boolean;
}

/** One trigger switch of the review. */
export interface TriggerPreviewItem {
  readonly key: string;
  readonly label: string;
  readonly enabled: boolean;
}

/** What a section shows below its title, block by block. A card of `null` holds no row and takes no room. */
export type SummaryBlock =
  | { readonly kind: 'details'; readonly entries: readonly DetailEntry[] }
  | { readonly kind: 'cards'; readonly cards: ReadonlyArray<SummaryCardData | null> }
  | { readonly kind: 'chips'; readonly chips: readonly ChipItem[] }
  | { readonly kind: 'triggers'; readonly items: readonly TriggerPreviewItem[] }
  | { readonly kind: 'banner'; readonly text: string }
  | { readonly kind: 'empty'; readonly text: string };

export interface SummarySection {
  readonly title: string;
  readonly blocks: readonly SummaryBlock[];
}

/** The mask that stands for any password: a password is never shown. */
export const PASSWORD_MASK = '••••••••';

/**
 * The text form of a server value, trimmed; none when missing. Only plain values have one: an
 * object or a list is not something a row can show, so it reads as missing.
 */
export function serverText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim();
  // plain digits: a fee typed 0.0000001 comes back in the draft's JSON as 1e-7
  if (typeof value === 'number') return Number.isFinite(value) ? plainDecimalText(value) : null;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return null;
}

/** "-" for a missing or blank value, else its trimmed text. */
export function fieldValue(value: unknown): string {
  const t = serverText(value);
  return t === null || t === '' ? '-' : t;
}

/** The trimmed text, or "-" when blank. */
export function display(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  return t === '' ? '-' : t;
}

export function hasDisplayValue(text: string): boolean {
  const t = text.trim();
  return t !== '' && t !== '-';
}

/** Only the rows that have something to show: a blank or "-" row is left out, never drawn with a dash. */
export function filledDetailRows(entries: readonly DetailEntry[]): DetailEntry[] {
  return entries.filter((e) => hasDisplayValue(e.value));
}

export function buildSummaryCard(title: string, entries: readonly DetailEntry[]): SummaryCardData | null {
  const rows = filledDetailRows(entries);
  return rows.length === 0 ? null : { title, entries: rows };
}

/** The cards that exist, or the empty text when none does. */
export function summaryCardColumn(
  cards: ReadonlyArray<SummaryCardData | null>,
  emptyText: string,
): SummaryBlock {
  const shown = cards.filter((c): c is SummaryCardData => c !== null);
  return shown.length === 0 ? { kind: 'empty', text: emptyText } : { kind: 'cards', cards: shown };
}

const isMap = (v: unknown): v is DraftJson => v !== null && typeof v === 'object' && !Array.isArray(v);

export function asMap(value: unknown): DraftJson | null {
  return isMap(value) ? value : null;
}

/** The key is there with a value (a null is no value). */
export function hasValue(map: DraftJson | null, key: string): boolean {
  return map !== null && Object.hasOwn(map, key) && map[key] !== null && map[key] !== undefined;
}

/** The payload the server holds for a section of the draft preview, if any. */
export function draftPayload(s: UserFormState, sectionKey: string): DraftJson | null {
  return s.draftPreview?.sectionPayload(sectionKey) ?? null;
}

export function exchangeAllowLookup(s: UserFormState): readonly ExchangeAllowItem[] {
  return s.exchangeAllowItems.length > 0 ? s.exchangeAllowItems : s.confirmedAllowedExchanges;
}

/** The name of an exchange known by id only; "Exchange " and the id when no list holds it. */
export function exchangeNameForId(s: UserFormState, rawId: string): string {
  const id = rawId.trim();
  if (id === '') return '-';
  const item = exchangeAllowLookup(s).find((i) => i.exchangeId.trim() === id);
  if (item) return displayExchangeLabel(item.exchangeName, id);
  const option = s.exchangeSettingOptions.find((o) => String(o.id) === id);
  if (option) return displayExchangeLabel(option.name, id);
  const trade = s.brokerageTradeSettings.find((t) => String(t.exchangeId) === id);
  if (trade) return displayExchangeLabel(trade.exchange, id);
  return `Exchange ${id}`;
}

/** The trimmed "exchange_id" of a payload entry ("" when missing). */
export function entryExchangeId(entry: DraftJson): string {
  return serverText(entry.exchange_id) ?? '';
}

export function allowedItems(s: UserFormState): readonly ExchangeAllowItem[] {
  return UserFormStateExchangeGetters.resolveAllowedExchangeItems(s);
}

export const namesMatch = (a: string, b: string): boolean => UserFormState.exchangeNamesMatch(a, b);
