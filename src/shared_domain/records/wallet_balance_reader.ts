import { token } from '../../core/di/service_locator';
import type { NoParams, UseCase } from '../../core/usecases/usecase';
import type { WalletBalance } from './wallet_figures';

/** The signed-in account's wallet balance, read afresh; the trade order feature registers it over its wallet. */
export const WalletBalanceReaderToken = token<UseCase<WalletBalance, NoParams>>('WalletBalanceReader');
