/*
 * Builds the user form's messages that quote a limit or an exchange name. The functions only fill
 * in text: the caller does the comparison and passes the bound to show. Credit amounts pass
 * through plainAmountText first, while percentages, counts, leverage and minutes are inserted as
 * they are.
 */
import { plainAmountText } from '../utils/master_create_personal_defaults';

/** The composed messages of the user form. */
export const ErrStr = {
  // Takes the highest share still allowed, not the share entered: 70 gives "(max 70%)".
  userFormPlSharingExceedsDownline: (max: number): string =>
    `P/L sharing is too high. Our + upline must not exceed 100% (max ${max}%).`,
  userFormBrokerageSharingExceedsDownline: (max: number): string =>
    `Brokerage sharing is too high. Our + upline must not exceed 100% (max ${max}%).`,
  userFormAllowedDeviceExceedsParent: (n: number): string =>
    `Max login devices must be <= parent max (${n}).`,
  userFormCreditExceedsParent: (value: number): string =>
    `Credit must be <= parent credit (${plainAmountText(value)}).`,
  userFormCreditLimitExceedsParent: (value: number): string =>
    `Credit limit per client must be <= parent credit limit (${plainAmountText(value)}).`,
  userFormEquityCreditLimitExceedsParent: (value: number): string =>
    `Equity credit limit per client must be <= parent equity credit limit (${plainAmountText(value)}).`,
  userFormLeverageExceedsParent: (n: number): string => `Leverage must be <= parent leverage (${n}).`,
  // This bound is a minimum, unlike the credit and leverage ones: a parent at 10 minutes gives ">=
  // parent (10 min)".
  userFormSlLimitTimeBelowParent: (minutes: number, exchange: string): string =>
    `Time restriction for ${exchange} must be >= parent (${minutes} min).`,
  userFormProfitSquareOffBelowParent: (minutes: number, exchange: string): string =>
    `Profit square off for ${exchange} must be >= parent (${minutes} min).`,
  userFormParentExchangeSettingsRequired: (exchange: string): string =>
    `Exchange ${exchange} requires parent exchange settings to be configured.`,
  userFormBrokerageNotSetForAllowedExchange: (exchange: string): string =>
    `You allowed ${exchange} but did not set brokerage. Please apply brokerage.`,
  // Expects one string with the names already joined, since no list is formatted here.
  userFormBrokerageNotSetForAllowedExchanges: (exchanges: string): string =>
    `You allowed ${exchanges} but did not set brokerage. Please apply brokerage for each.`,
};
