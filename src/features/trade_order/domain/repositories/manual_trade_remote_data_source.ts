import { token } from '../../../../core/di/service_locator';
import type { PlaceManualTradeParams } from '../entities/place_manual_trade_params';

/** Books a hand-entered filled trade for a client. */
export interface ManualTradeRemoteDataSource {
  /** The server's message; a refusal is a `CacheException` with the sentence to show. */
  placeManualTrade(params: PlaceManualTradeParams): Promise<string>;
}

export const ManualTradeRemoteDataSourceToken = token<ManualTradeRemoteDataSource>(
  'ManualTradeRemoteDataSource',
);
