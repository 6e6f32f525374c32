import { ErrStr } from '../constants/err_str';
import { BrokerageTradeSettingsUtil } from '../utils/brokerage_trade_settings_util';

/** The allowed exchanges left without brokerage, named in the allowed order; none when every one has some. */
export function missingBrokerageError(missing: readonly string[]): string | null {
  if (missing.length === 0) return null;
  if (missing.length === 1) return ErrStr.userFormBrokerageNotSetForAllowedExchange(missing[0]);
  return ErrStr.userFormBrokerageNotSetForAllowedExchanges(missing.join(', '));
}

/**
 * A floor as the message writes it: spelled as the first of its sources that
 * reads as the same number, so a trade-setting floor of "10.0" prints as 10.0.
 */
const spelled = (floor: number, sources: readonly (string | null | undefined)[]): number | string => {
  for (const text of sources) {
    const t = (text ?? '').trim();
    if (t !== '' && BrokerageTradeSettingsUtil.minNumericValue(t) === floor) return t;
  }
  return floor;
};

/** One brokerage amount as typed, with the lowest the exchange or symbol accepts and where that floor came from. */
export interface BrokerageAmountCheck {
  readonly text: string | null | undefined;
  readonly floor: number | null;
  /** The texts the floor may have been read from, first match spelling it in the message. */
  readonly floorSources: readonly (string | null | undefined)[];
  /** The sentence for a missing or unreadable amount. */
  readonly missing: string;
  /** The exchange or symbol named after a too-low amount. */
  readonly label: string;
  /** What the amount is, for the sentence of one with a fraction ("Turnover wise brokerage"). */
  readonly noun: string;
}

/**
 * The sentence of an amount held with a fraction (a saved 12.5), or left with its point while one is
 * deleted down to whole (a 12.), which the field cannot send as it stands.
 */
export function brokerageFractionError(
  noun: string,
  label: string,
  text: string | null | undefined,
): string | null {
  const n = BrokerageTradeSettingsUtil.minNumericValue(text);
  const pointLeft = (text ?? '').trim().endsWith('.');
  return n !== null && n >= 0 && (pointLeft || !Number.isInteger(n))
    ? `${noun} for ${label} is a whole number.`
    : null;
}

/**
 * A typed amount that is a whole number at or above its floor passes. One held with a fraction is
 * refused with its own sentence: it is there, so "enter" would not say why it cannot be sent.
 */
export function brokerageAmountError(c: BrokerageAmountCheck): string | null {
  if (!BrokerageTradeSettingsUtil.isValidEnteredAmount(c.text))
    return brokerageFractionError(c.noun, c.label, c.text) ?? c.missing;
  const n = BrokerageTradeSettingsUtil.minNumericValue(c.text);
  if (c.floor !== null && n !== null && n < c.floor)
    return `${BrokerageTradeSettingsUtil.belowMinMessage(spelled(c.floor, c.floorSources))} (${c.label})`;
  return null;
}
