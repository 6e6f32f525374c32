import { fixedDecimalText, plainDecimalText } from '../../../../../core/utils/decimal_text';
import { SellBuyOptionsEnum } from '../../../domain/entities/sell_buy_options';
import { ORDER_INPUT_MAX } from '../../../../../core/widgets/trade_controls/trade_typed_number';
import type { TradeVoiceCommand } from './trade_order_ai_bridge';

/**
 * The assistant's language: a short spoken or typed English order ("buy 1
 * lot"), the yes or no that confirms it, and the two sentences it speaks.
 * Patterns run on lower-cased text; "\w" and "\b" are the ASCII ones.
 */

const FILLERS = [
  'block',
  'stock',
  'the',
  'a',
  'an',
  'to',
  'for',
  'please',
  'wifi',
  'wi-fi',
  'wi',
  'fi',
  'um',
  'uh',
  'hey',
  'ok',
  'okay',
];
const escape = (w: string) => w.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
const FILLER_PATTERNS = FILLERS.map((w) => new RegExp(`\\b${escape(w)}\\b`, 'g'));

export const EMPTY_VOICE_COMMAND: TradeVoiceCommand = Object.freeze({
  transcript: '',
  isSell: null,
  orderType: null,
  volume: null,
  execute: false,
});

/**
 * A minus sign in front of a number ("-5", "−5", "minus 5"), or any other mark. The sign is kept so
 * that a negative size is refused as said: dropped like the other marks, "-5" would read as 5.
 * A dash between digits or after a word ("5-6", "x-5") is no sign.
 */
const SIGN_OR_MARK = /((?<![\w.])[-\u2212](?=\d))|(?!(?<=\d),(?=\d))[^\w\s.]/g;

/** Digits grouped by thousands, the western way (12,345,678) or the Indian one (12,34,567). */
const GROUPED_DIGITS = /(?<![\d,])(?:\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})+,\d{3})(?![\d,])/g;

export function sanitizeVoiceTranscript(text: string): string {
  // A size said or typed with grouped thousands ("qty 1,500") is one number, as the ticket's fields
  // read it: the grouping commas go before marks become spaces, or 1,500 would read as 1. A comma
  // between digits that groups nothing ("12,5") stays, so the size reads as no number rather than 12 5.
  let t = text
    .toLowerCase()
    .trim()
    .replace(GROUPED_DIGITS, (digits) => digits.replace(/,/g, ''))
    .replace(/\b(?:minus|negative)\s+(?=\d)/g, '-');
  if (t === '') return t;
  for (const p of FILLER_PATTERNS) t = t.replace(p, ' ');
  return t
    .replace(SIGN_OR_MARK, (_mark, sign: string | undefined) => (sign ? '-' : ' '))
    .replace(/\s+/g, ' ')
    .trim();
}

export function parseTradeVoiceCommand(text: string): TradeVoiceCommand {
  const t = sanitizeVoiceTranscript(text);
  if (t === '') return EMPTY_VOICE_COMMAND;
  // A side is only the one said: words of both sides ("buy, not sell") name none, and the assistant
  // asks for buy or sell rather than guess the one to trade.
  const sellWord = /\b(sell|short)\b/.test(t);
  const buyWord = /\b(buy|long)\b/.test(t);
  const isSell = sellWord === buyWord ? null : sellWord;
  const orderType = /\b(market)\b/.test(t)
    ? SellBuyOptionsEnum.market
    : /\b(limit)\b/.test(t)
      ? SellBuyOptionsEnum.limit
      : /\b(stop|sl)\b/.test(t)
        ? SellBuyOptionsEnum.sl
        : isSell !== null
          ? SellBuyOptionsEnum.market
          : null;
  const { keyed, counted, unread } = sizeWords(t);
  if (unread !== null) return { ...sizeless(t, isSell, orderType), volumeUnread: unread };
  const n = keyed ? Number(keyed[2]) : counted ? Number(counted[1]) : NaN;
  // "lot 2", "2 lots" and "qty 2 lots" count lots; "qty 2", "volume 2" and "size 2" count units.
  const volumeInLots = counted !== null || (keyed !== null && (keyed[1] === 'lot' || keyed[3] !== undefined));
  // The size as said: one beyond the order bound (a run of digits too long for a number reads as
  // Infinity), 0 or below 0 is kept so that the assistant refuses it; it is never cut, turned
  // positive, nor taken for no size (which would place the default quantity).
  const volume = Number.isNaN(n) ? null : n;
  return {
    ...sizeless(t, isSell, orderType),
    volume,
    ...(volume !== null && volumeInLots ? { volumeInLots } : {}),
  };
}

const executes = (t: string) => /\b(place|execute|confirm|submit|go ahead|send order)\b/.test(t);

const sizeless = (
  t: string,
  isSell: boolean | null,
  orderType: SellBuyOptionsEnum | null,
): TradeVoiceCommand => ({ transcript: t, isSell, orderType, volume: null, execute: executes(t) });

/** A number in full: it ends the words, or a point closing them ends it ("qty 5."). */
const SIZE_NUMBER = String.raw`(-?\d+(?:\.\d+)?)`;
const NUMBER_ENDS = String.raw`(?=\.?(?:\s|$))`;
const KEYED = new RegExp(
  String.raw`(lot|volume|qty|quantity|size)\s*[:=]?\s*${SIZE_NUMBER}(?:(\s*lots?\b)|${NUMBER_ENDS})`,
);
const COUNTED = new RegExp(String.raw`(?<![\w.,])${SIZE_NUMBER}\s*(?:lot|lots)\b`);
/** Where a size is named, words that begin as a number and are none in full ("12abc", "1e3", "2.5.3"). */
const KEYED_WORDS = /(?:lot|volume|qty|quantity|size)\s*[:=]?\s*(-?[\d.]*\d\S*)/;
const COUNTED_WORDS = /(?<!\S)(-?[\d.]*\d\S*?)\s*lots?\b/;

/**
 * The size's words: named by a size word ("qty 2", "lot 3", "qty 2 lots") or counted in lots ("2
 * lots"); a number the words hold only in part is unread, never read by its first digits.
 */
function sizeWords(t: string) {
  const keyed = KEYED.exec(t);
  if (keyed) return { keyed, counted: null, unread: null };
  const keyedWords = KEYED_WORDS.exec(t);
  if (keyedWords) return { keyed: null, counted: null, unread: keyedWords[1] };
  const counted = COUNTED.exec(t);
  if (counted) return { keyed: null, counted, unread: null };
  return { keyed: null, counted: null, unread: COUNTED_WORDS.exec(t)?.[1] ?? null };
}

/** Said and shown when a spoken size is beyond what an order can carry; nothing is asked or placed. */
export const VOICE_QUANTITY_TOO_LARGE = 'Quantity can be at most 999,999,999. Say a smaller quantity.';

/** Said and shown when a size was said or typed with a minus sign; nothing is asked or placed. */
export const VOICE_QUANTITY_NEGATIVE = 'Cannot place a negative quantity. Say a quantity above 0.';

/** Said and shown when a size of 0 was said or typed ("0 lots"); nothing is asked or placed. */
export const VOICE_QUANTITY_ZERO = 'Cannot place a zero quantity. Say a quantity above 0.';

/**
 * Said and shown when a size is no whole number of units ("0.4 lots" where a lot is one unit, "qty
 * 2.5"): the ticket takes whole units only, and rounding it would place another size than the one said.
 */
export const voiceQuantityNotWhole = (volume: number, unit: 'lots' | 'units'): string =>
  `Cannot place ${String(volume)} ${unit}: the quantity must be a whole number of units.`;

/**
 * Said and shown when a size is no number in full ("qty 12abc", "1e3 lots", "12,5 lots"): read by its
 * first digits it would place another size than the one written, and read as none the default.
 */
export const voiceQuantityUnreadable = (words: string): string =>
  `Cannot read "${words}" as a quantity. Say or type it in digits, as in qty 5 or 2 lots.`;

/** Why a size cannot be placed as said (0, below 0, beyond the order bound, no whole number of units). */
function unitsRefusal(units: number, said: number, unit: 'lots' | 'units'): string | null {
  if (said < 0) return VOICE_QUANTITY_NEGATIVE;
  if (said === 0) return VOICE_QUANTITY_ZERO;
  if (units > ORDER_INPUT_MAX) return VOICE_QUANTITY_TOO_LARGE;
  return Number.isInteger(units) ? null : voiceQuantityNotWhole(said, unit);
}

/**
 * The units of lots at a lot size (below 1 counts as 1), or a fraction when they are no whole number
 * of units. Lots said with decimals ("0.1 lots" of 30) are exact to the lot's two decimals, so a
 * product that misses a whole number only by binary rounding is that number.
 */
function unitsOfLots(lots: number, lotSize: number): number {
  const units = lots * (lotSize < 1 ? 1 : lotSize);
  if (!Number.isFinite(units)) return units;
  const whole = Math.round(units);
  return Math.abs(units - whole) <= 1e-9 * Math.max(1, Math.abs(units)) ? whole : units;
}

/**
 * A command with its size in units (the ticket's quantity) at the symbol's lot size, or why the size
 * cannot be placed as said: 0, below 0, more units than an order can carry, or no whole number of
 * units. A size said in lots is that many lots, never that many units; a size is never cut, rounded
 * nor turned positive. A command without a size keeps none.
 */
export function voiceCommandInUnits(
  command: TradeVoiceCommand,
  lotSize: number,
): { command: TradeVoiceCommand; refusal: null } | { command: null; refusal: string } {
  if (command.volumeUnread !== undefined)
    return { command: null, refusal: voiceQuantityUnreadable(command.volumeUnread) };
  const said = command.volume;
  if (said === null) return { command, refusal: null };
  const inLots = command.volumeInLots === true;
  const units = inLots ? unitsOfLots(said, lotSize) : said;
  const refusal = unitsRefusal(units, said, inLots ? 'lots' : 'units');
  if (refusal !== null) return { command: null, refusal };
  const { volumeInLots: _said, ...rest } = command;
  return { command: { ...rest, volume: units }, refusal: null };
}

const YES = /\b(yes|yeah|yep|yup|yea|confirm|place|sure|ok|okay|go ahead)\b/;
const NO = /\b(no|nope|nah|cancel|stop|don t|dont|do not)\b/;
/** A word that turns a yes around ("not sure", "not ok", "sure not"). */
const NEGATION = /\b(not|never)\b/;

/**
 * Yes, no, or unclear. An answer that holds both a yes word and a no word, or
 * a yes word and a negation, is unclear: an order is never placed on a word
 * that was not clearly said.
 */
export function parseVoiceYesNo(text: string): boolean | null {
  const t = text
    .toLowerCase()
    .replace(/[^\w\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (t === '') return null;
  const yes = YES.test(t);
  const no = NO.test(t);
  if (yes && (no || NEGATION.test(t))) return null;
  if (yes) return true;
  if (no) return false;
  return null;
}

export function spokenLotLabel(lots: number): string {
  if (lots === 1) return 'one lot';
  if (Number.isInteger(lots)) return `${plainDecimalText(lots)} lots`;
  return `${fixedDecimalText(lots, 2).replace(/\.?0+$/, '')} lots`;
}

/**
 * The words after the side for an order that waits on the book ("limit", "stop loss"); none for a
 * market order. A word said in passing ("sell 2 lots, stop") makes a pending order, and the question
 * must say so rather than let a yes place one the user took for a market order.
 */
export function voicePendingTypeWords(orderType: SellBuyOptionsEnum | null | undefined): string {
  if (orderType === SellBuyOptionsEnum.limit) return 'limit';
  if (orderType === SellBuyOptionsEnum.sl) return 'stop loss';
  return '';
}

/** A size in units as said: "1 unit", "25 units". */
export function spokenUnitLabel(units: number): string {
  return units === 1 ? '1 unit' : `${String(units)} units`;
}

/**
 * The words a size of whole units is said with: in units when it was said in units, else in lots
 * when the lots said come back to exactly those units ("2 lots" of 50 for 100), else in units. A
 * unit of a lot of 300 is 1 unit, never "0.01 lots", which would be 3 units.
 */
export function spokenSizeLabel(units: number, lotSize: number, saidIn: 'lots' | 'units'): string {
  if (saidIn === 'units') return spokenUnitLabel(units);
  const size = lotSize < 1 ? 1 : lotSize;
  const label = spokenLotLabel(units / size);
  const named = label === 'one lot' ? 1 : Number(label.slice(0, label.indexOf(' ')));
  return Math.abs(named * size - units) <= 1e-9 * Math.max(1, units) ? label : spokenUnitLabel(units);
}

/** The size is lots (a number) or the words already chosen for it (`spokenSizeLabel`). */
export function tradeVoiceConfirmPrompt(
  isSell: boolean,
  size: number | string,
  orderType: SellBuyOptionsEnum | null = null,
): string {
  const type = voicePendingTypeWords(orderType);
  const said = typeof size === 'string' ? size : spokenLotLabel(size);
  return `Confirm ${said} ${isSell ? 'sell' : 'buy'}${type !== '' ? ` ${type}` : ''}. Say yes or no.`;
}

export function tradeVoiceOrderPlacedMessage(isSell: boolean, size: number | string): string {
  const said = typeof size === 'string' ? size : spokenLotLabel(size);
  return `${said} ${isSell ? 'sell' : 'buy'} order placed successfully.`;
}
