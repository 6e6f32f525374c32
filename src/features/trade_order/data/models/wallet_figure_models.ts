/*
 * Turns margin and wallet JSON into the shared figure records. fromJson reads the snake_case keys
 * through number readers, and toEntity copies the values into a plain record, so callers past that
 * step hold no model instance.
 */
import type { JsonMap } from '../../../../core/utils/json_readers';
import { MarginSummary, WalletBalance } from '../../../../shared_domain/records/wallet_figures';
import { tradeToDouble, tradeToInt } from './trade_json_readers';

export class MarginSummaryModel extends MarginSummary {
  /**
   * The arguments are positional and all numbers, so a swapped pair would still compile.
   */
  static fromJson(json: JsonMap): MarginSummaryModel {
    return new MarginSummaryModel(
      tradeToDouble(json.available_margin),
      tradeToDouble(json.used_margin),
      tradeToDouble(json.credit_balance),
      tradeToDouble(json.leverage),
    );
  }

  toEntity(): MarginSummary {
    return new MarginSummary(this.availableMargin, this.usedMargin, this.creditBalance, this.leverage);
  }
}

export class WalletBalanceModel extends WalletBalance {
  static fromJson(json: JsonMap): WalletBalanceModel {
    return new WalletBalanceModel(
      tradeToInt(json.profile_id),
      tradeToDouble(json.equity),
      tradeToDouble(json.binary_pnl),
    );
  }

  toEntity(): WalletBalance {
    return new WalletBalance(this.profileId, this.equity, this.binaryPnl);
  }
}
