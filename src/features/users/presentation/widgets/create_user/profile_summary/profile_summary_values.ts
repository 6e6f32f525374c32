import { plainDecimalText, quantityText } from '../../../../../../core/utils/decimal_text';
import type { ExchangeAllowItem } from '../../../../../../shared_domain/users/exchange_allow_item';
import type { DraftJson } from '../../../../domain/user_form/entities/user_create_draft';
import { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateExchangeGetters as X } from '../../../bloc/create_user/user_form/user_form_state_exchange_getters';
import { displayExchangeLabel } from '../shared/profile_summary_rules';

type S = UserFormState;

/** A set password as the summary shows it: never its characters, nor its length. */
export const MASKED_PASSWORD = '\u2022'.repeat(8);

/** A section of the draft as a map (an absent one as an empty map). */
export function draftPayload(s: S, key: string): DraftJson {
  return s.draftPreview?.sectionPayload(key) ?? {};
}

/** Whether the draft holds the section at all. */
export function draftHasSection(s: S, key: string): boolean {
  return (s.draftPreview?.sectionPayload(key) ?? null) !== null;
}

/**
 * Any value as text: absent values are blank, maps and lists too (they are no single value). A number
 * is written in plain digits: the draft comes back as JSON, where a fee typed 0.0000001 is the number
 * 1e-7, and the review must read what was typed.
 */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? plainDecimalText(v) : String(v);
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/** "-" for a missing or blank value, else the value as trimmed text. */
export function fieldValue(v: unknown): string {
  const t = textOf(v).trim();
  return t === '' ? '-' : t;
}

/** The confirmed exchanges when there are any, else the catalogue. */
export function exchangeAllowLookup(s: S): readonly ExchangeAllowItem[] {
  return s.confirmedAllowedExchanges.length > 0 ? s.confirmedAllowedExchanges : s.exchangeAllowItems;
}

/** The name of an exchange id, from the first source that knows it. */
export function exchangeNameForId(s: S, raw: unknown): string {
  const id = textOf(raw).trim();
  if (id === '') return '-';
  const item = exchangeAllowLookup(s).find((i) => i.exchangeId.trim() === id);
  if (item) return displayExchangeLabel(item.exchangeName, id);
  const option = s.exchangeSettingOptions.find((o) => String(o.id) === id);
  if (option) return displayExchangeLabel(option.name, id);
  const setting = s.brokerageTradeSettings.find((t) => String(t.exchangeId) === id);
  if (setting) return displayExchangeLabel(setting.exchange, id);
  // a form that keeps names where ids are expected
  const named = X.allowedExchangeNames(s).find((n) => n.trim() === id);
  if (named !== undefined) return named;
  return `Exchange ${id}`;
}

/** The id of an exchange name, from the lookup list, else the exchange-setting options; none when unknown. */
export function exchangeIdForName(s: S, name: string): string | null {
  const item = exchangeAllowLookup(s).find((i) => UserFormState.exchangeNamesMatch(i.exchangeName, name));
  if (item) return item.exchangeId;
  const option = s.exchangeSettingOptions.find((o) => UserFormState.exchangeNamesMatch(o.name, name));
  return option ? String(option.id) : null;
}

// Exact decimal sums: amounts typed as texts must add up as they read (0.1 and 0.2 make 0.3).

interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** A decimal text read exactly; none when it is not a finite number. */
export function parseDecimal(text: string): Decimal | null {
  const m = DECIMAL.exec(text.trim());
  if (!m) return null;
  const whole = m[2] ?? '';
  const fraction = m[3] ?? '';
  if (whole === '' && fraction === '') return null;
  const exponent = m[4] === undefined ? 0 : Number.parseInt(m[4], 10);
  if (!Number.isFinite(exponent) || Math.abs(exponent) > 400) return null;
  let digits = whole + fraction;
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  // drop trailing zeros of the fraction so "5.0" reads as the whole number it is
  while (scale > 0 && digits.endsWith('0')) {
    digits = digits.slice(0, -1);
    scale--;
  }
  const units = BigInt(digits === '' ? '0' : digits);
  return { units: m[1] === '-' ? -units : units, scale };
}

/** How many decimals a number text is written with ("5.0" has one, "1e-2" two). */
function writtenDecimals(text: string): number {
  const m = DECIMAL.exec(text.trim());
  if (!m) return 0;
  const exponent = m[4] === undefined ? 0 : Number.parseInt(m[4], 10);
  return Math.max(0, (m[3] ?? '').length - exponent);
}

function formatDecimal(units: bigint, scale: number, decimals: number): string {
  let u = units;
  let sc = scale;
  while (sc < decimals) {
    u *= 10n;
    sc++;
  }
  const negative = u < 0n;
  const digits = (negative ? -u : u).toString().padStart(sc + 1, '0');
  const whole = digits.slice(0, digits.length - sc);
  const fraction = sc > 0 ? '.' + digits.slice(digits.length - sc) : '';
  return (negative ? '-' : '') + whole + fraction;
}

/**
 * The sum of two amount texts: "-" when neither reads as a number, else the exact sum with one that
 * does not read counting as 0. A whole sum shows no decimals; any other shows as many decimals as
 * the more precise input is written with.
 */
export function sumValueTexts(a: string, b: string): string {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  if (x === null && y === null) return '-';
  const scale = Math.max(x?.scale ?? 0, y?.scale ?? 0);
  const lift = (d: Decimal | null) => (d === null ? 0n : d.units * 10n ** BigInt(scale - d.scale));
  const units = lift(x) + lift(y);
  if (units % 10n ** BigInt(scale) === 0n) return formatDecimal(units / 10n ** BigInt(scale), 0, 0);
  const decimals = Math.max(x ? writtenDecimals(a) : 0, y ? writtenDecimals(b) : 0, scale);
  return formatDecimal(units, scale, decimals);
}

/** A number shown whole without decimals, else with its decimals to the eighth (past it is binary noise). */
export const numberText = (n: number): string => (Number.isFinite(n) ? quantityText(n) : '-');

/** The last segment of a path split at "/" and "\\"; blank for a blank path. */
export function fileNameFromPath(path: string | null | undefined): string {
  const t = (path ?? '').trim();
  if (t === '') return '';
  const parts = t.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}
