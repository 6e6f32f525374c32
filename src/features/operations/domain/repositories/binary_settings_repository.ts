import { token } from '../../../../core/di/service_locator';
import type { ApiParser } from '../../../../core/network/api_parser';
import type { BinaryPriceSteer } from '../../../../shared_domain/records/binary_price_steer';

/** The binary settings of the server: the price steers set on binary symbols. Never throws. */
export interface BinarySettingsRepository {
  /** Newest start first, steers without a start after them by descending id; steers without a symbol left out. */
  getPriceSteers(): Promise<ApiParser<BinaryPriceSteer[]>>;
}

export const BinarySettingsRepositoryToken = token<BinarySettingsRepository>('BinarySettingsRepository');
