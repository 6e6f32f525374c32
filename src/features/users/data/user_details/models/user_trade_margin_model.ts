import {
  UserTradeMargin,
  UserTradeMarginExchangeOption,
  UserTradeMarginMetadata,
} from '../../../domain/user_details/entities/user_trade_margin/user_trade_margin';
import type { UserDetailsTradeSettingEntry } from '../../../../../shared_domain/users/user_details_sections';

/** The data form of a trade-margin row, with its JSON writer. */
export class UserTradeMarginModel extends UserTradeMargin {
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      exchange: this.exchange,
      symbol: this.symbol,
      expiryDate: null,
      intradayMarginPercentage: this.intradayMarginPercentage,
      intradayMarginAmount: this.intradayMarginAmount,
      carryForwardMarginPercentage: this.carryForwardMarginPercentage,
      carryForwardMarginAmount: this.carryForwardMarginAmount,
      isSelected: this.isSelected,
    };
  }
}

export class UserTradeMarginMetadataModel extends UserTradeMarginMetadata {
  /** One option per entry with an id above 0 and a name, sorted by upper-cased name. */
  static fromTradeSettingEntries(
    entries: readonly UserDetailsTradeSettingEntry[],
    names: ReadonlyMap<number, string>,
  ): UserTradeMarginMetadataModel {
    const options = entries
      .map((e) => new UserTradeMarginExchangeOption(e.exchangeId, exchangeNameOf(names, e.exchangeId)))
      .filter((o) => o.exchangeId > 0 && o.exchangeName !== '');
    options.sort((a, b) => codeUnitOrder(a.exchangeName.toUpperCase(), b.exchangeName.toUpperCase()));
    return new UserTradeMarginMetadataModel(options);
  }
}

/** The catalogue's name trimmed, else the id in decimal. */
export function exchangeNameOf(names: ReadonlyMap<number, string>, exchangeId: number): string {
  const name = (names.get(exchangeId) ?? '').trim();
  return name === '' ? String(exchangeId) : name;
}

export const codeUnitOrder = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
