import {
  acceptWhen,
  allowPattern,
  DecimalTextInputFormatter,
  denyWhitespace,
  digitsOnly,
  ExchangeSettingMinutesRangeInputFormatter,
  MaxDecimalInputFormatter,
  maxLength,
  NoLeadingZeroTextInputFormatter,
  readNumber,
  SharePercentageInputFormatter,
  type TextInputFormatter,
} from './text_input_formatter';
import { checkTypedNumber, typedNumberFormatter, type TypedNumberRule } from './typed_number_rule';

/** Field families: the ordered keystroke filters of each kind of field and its value checks. */

const readInt = (text: string): number | undefined => (/^[+-]?\d+$/.test(text) ? Number(text) : undefined);
const intBetween = (text: string, lo: number, hi: number) => {
  const n = readInt(text.trim());
  return n !== undefined && n >= lo && n <= hi;
};

/** A credit or debit booked from the wallet: whole rupees, 1 or more, at most 20 digits, sent as typed. */
export const WALLET_CREDIT_AMOUNT_RULE: TypedNumberRule = {
  noun: 'Amount',
  decimals: 0,
  wholeMessage: 'Amount must be a whole number of at least 1',
  min: '1',
  minMessage: 'Amount must be a whole number of at least 1',
  maxDigits: 20,
  maxMessage: 'Amount can have at most 20 digits.',
  emptyMessage: 'Amount must be a whole number of at least 1',
};

export const PersonalDetailsInputFormatters = {
  loginCredentialField: (): TextInputFormatter[] => [denyWhitespace],
  mobile: (): TextInputFormatter[] => [digitsOnly, maxLength(10)],
  changePasswordCurrentField: (): TextInputFormatter[] => [denyWhitespace, maxLength(10)],
  userCreationPassword: (): TextInputFormatter[] => [denyWhitespace, maxLength(20)],
  freeTextName: (): TextInputFormatter[] => [maxLength(20)],
  remark: (): TextInputFormatter[] => [allowPattern(/[a-zA-Z0-9]/), maxLength(20)],
  allowedDevice: (): TextInputFormatter[] => [digitsOnly, maxLength(2), MaxDecimalInputFormatter(10)],
  cutOffPercent: (): TextInputFormatter[] => [DecimalTextInputFormatter(), MaxDecimalInputFormatter(100)],
  creditAndCreditLimit: (max?: number): TextInputFormatter[] => [
    digitsOnly,
    maxLength(20),
    ...(max !== undefined && max > 0 ? [MaxDecimalInputFormatter(max)] : []),
  ],
  walletCreditTransactionAmount: (): TextInputFormatter[] => [
    typedNumberFormatter(WALLET_CREDIT_AMOUNT_RULE),
  ],

  isValidCutOffPercent(text: string): boolean {
    const t = text.trim();
    if (t === '') return true;
    const n = readNumber(t);
    return n !== undefined && n >= 50 && n <= 100;
  },
  isValidCreditAmount: (text: string): boolean => /^\d{1,20}$/.test(text.trim()),
  isValidAllowedDevice: (text: string): boolean => intBetween(text, 1, 10),
  /** The wallet amount's sentence, or null when it can be sent as typed. */
  walletCreditTransactionAmountError: (text: string): string | null =>
    checkTypedNumber(WALLET_CREDIT_AMOUNT_RULE, text).error,
};

const brokerageEnteredAmount: TextInputFormatter = acceptWhen((t) => /^\d+$/.test(t));
// Brokerage amounts have no lower bound of their own; the server checks the minimum.
const minBrokerageValue: TextInputFormatter = (_p, proposed) => proposed;
const interestPercent: TextInputFormatter = acceptWhen((t) =>
  /^(?:100(?:\.0{0,2})?|[1-9]\d?(?:\.\d{0,2})?|0(?:\.\d{0,2})?)$/.test(t),
);

export const BrokerageSettingsInputFormatters = {
  enteredAmount: (): TextInputFormatter[] => [
    brokerageEnteredAmount,
    NoLeadingZeroTextInputFormatter({ allowDecimal: false }),
    minBrokerageValue,
  ],
  decimal: (): TextInputFormatter[] => [
    allowPattern(/^\d*\.?\d*/),
    NoLeadingZeroTextInputFormatter({ allowDecimal: true }),
    minBrokerageValue,
  ],
  equityFieldFormatters(fieldKey: string): TextInputFormatter[] {
    if (fieldKey === 'interest_start_day') return [digitsOnly];
    if (fieldKey === 'interest_pct_per_annum') return [interestPercent];
    return BrokerageSettingsInputFormatters.enteredAmount();
  },
  formatInterestPercent(value: number): string {
    const rounded = Math.round(value * 100) / 100;
    if (Number.isInteger(rounded)) return String(rounded);
    return rounded.toFixed(2).replace(/0+$/, '');
  },
};

export const ExchangeSettingsInputFormatters = {
  minutesRange: (onInvalid?: () => void): TextInputFormatter[] => [
    digitsOnly,
    ExchangeSettingMinutesRangeInputFormatter(onInvalid),
  ],
  isValidMinutesRange: (text: string): boolean => intBetween(text, 0, 60),
};

export const ProfitLossSharingInputFormatters = {
  sharePercentage: (): TextInputFormatter[] => [SharePercentageInputFormatter()],
  isValidSharePercentage: (text: string): boolean => intBetween(text, 0, 100),
  downlineSharePct: (text: string, upperSharePct: number): number =>
    100 - upperSharePct - (readNumber(text.trim()) ?? 0),
  hasPositiveDownlineShare: (text: string, upperSharePct: number): boolean =>
    ProfitLossSharingInputFormatters.isValidSharePercentage(text) &&
    ProfitLossSharingInputFormatters.downlineSharePct(text, upperSharePct) >= 0,
};

export const TradeMarginInputFormatters = {
  marginAmount: (): TextInputFormatter[] => [
    digitsOnly,
    NoLeadingZeroTextInputFormatter({ allowDecimal: false }),
  ],
  marginPercentage: (): TextInputFormatter[] => [
    digitsOnly,
    NoLeadingZeroTextInputFormatter({ allowDecimal: false }),
    MaxDecimalInputFormatter(100),
  ],
};
