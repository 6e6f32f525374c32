/*
 * Reads wallet figures and a symbol's trade context with GET requests. Each answer goes through
 * `readTradeEnvelope`, which checks it and hands its "data" object to the model's factory. The
 * symbol fetch also passes the tick size it learned to the shared `symbolPriceDecimals`.
 */
import { Url } from '../../../../core/constants/url';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import { CacheException } from '../../../../core/errors/exceptions';
import type { ApiType } from '../../../../core/network/api_type';
import { SymbolTradeContextModel } from '../models/symbol_trade_context_model';
import { MarginSummaryModel, WalletBalanceModel } from '../models/wallet_figure_models';
import { readTradeEnvelope } from './trade_envelope';

/** The two wallet documents and a symbol's trade context; every failure is a `CacheException`. */
export interface TradeWalletRemoteDataSource {
  fetchMarginSummary(): Promise<MarginSummaryModel>;
  fetchWalletBalance(): Promise<WalletBalanceModel>;
  fetchSymbolTradeContext(symbolId: number): Promise<SymbolTradeContextModel>;
}

export class TradeWalletRemoteDataSourceImpl implements TradeWalletRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  /**
   * No `unknown` text is passed, since a failed read leaves no write in doubt. A 200 with
   * "success" true but "data" null fails with the missing payload sentence.
   */
  async fetchMarginSummary(): Promise<MarginSummaryModel> {
    const res = await this.api.getApi(Url.api.walletMarginSummary);
    return readTradeEnvelope(
      res,
      {
        failed: 'Failed to fetch margin summary.',
        missingPayload: 'Margin summary response is missing payload.',
      },
      MarginSummaryModel.fromJson,
    );
  }

  async fetchWalletBalance(): Promise<WalletBalanceModel> {
    const res = await this.api.getApi(Url.api.walletBalance);
    return readTradeEnvelope(
      res,
      {
        failed: 'Failed to fetch wallet balance.',
        missingPayload: 'Wallet balance response is missing payload.',
      },
      WalletBalanceModel.fromJson,
    );
  }

  async fetchSymbolTradeContext(symbolId: number): Promise<SymbolTradeContextModel> {
    // Written as a negation so that NaN is refused along with 0 and negatives, before any request
    // is sent.
    if (!(symbolId >= 1)) throw new CacheException('Invalid symbol id.');
    // Taken before the request and handed to `remember` afterwards, so it dates from the start of
    // the fetch; keep it above the await.
    const ticket = symbolPriceDecimals.ticket();
    const res = await this.api.getApi(Url.api.adminSymbol(String(symbolId)));
    // Awaited here, so a failed read throws before `remember` runs.
    const context = await readTradeEnvelope(
      res,
      {
        failed: 'Failed to fetch symbol trade context.',
        missingPayload: 'Symbol response is missing payload.',
      },
      SymbolTradeContextModel.fromApiData,
    );
    // the live prices of the symbol then show at its tick on every screen, not only in this window
    symbolPriceDecimals.remember(context.symbol, context.tickSize, ticket);
    return context;
  }
}
