import type { AppSoundPlayerService } from '../../../../core/platform/app_sound_player';
import type { HiveStorage } from '../../../../core/storage/hive_storage';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import type { Clock } from '../../../../core/utils/clock';
import type { AccountStreamHub } from '../../../../shared_domain/account_stream/account_stream_hub';
import type { BinarySymbol } from '../../../../shared_domain/records/binary_symbol';
import type { BinaryTrade } from '../../../../shared_domain/records/binary_trade';
import type { WalletBalance } from '../../../../shared_domain/records/wallet_figures';
import type { BinaryPage } from '../../domain/entities/binary_page';
import type {
  GetBinarySymbolsParams,
  GetBinaryTimeframesParams,
  GetBinaryTradesParams,
  PlaceBinaryTradeParams,
} from '../../domain/entities/binary_params';
import type { BinaryTimeframe } from '../../domain/entities/binary_timeframe';

/* What the binary desk is built from: its dependencies, its sounds through a sound player, its page sizes
   and timings. */

/** Catalogue lists are read to at most this many pages. */
export const BINARY_CATALOGUE_MAX_PAGES = 50;
export const SYMBOLS_PAGE_SIZE = 50;
export const TIMEFRAMES_PAGE_SIZE = 20;
export const TRADES_PAGE_SIZE = 20;
export const BINARY_TICK_MS = 1_000;
export const BINARY_RESULT_OVERLAY_MS = 3_000;
/** The wallet is read this long after a settlement, so the server has booked it. */
export const BINARY_WALLET_AFTER_SETTLEMENT_MS = 800;
export const BINARY_WALLET_RETRY_MS = 400;
/** A streamed binary P&L this recent wins over a REST balance. */
export const BINARY_SOCKET_PNL_FRESH_MS = 3_000;

/** The desk's sounds: placed, failed, expired and profit. */
export interface BinaryDeskSounds {
  placed(): unknown;
  failed(): unknown;
  expired(): unknown;
  profit(): unknown;
}

/** The part of the stored session the desk reads: the role and the profile id. */
export type BinaryDeskStorage = Pick<HiveStorage, 'read'>;

export type BinaryDeskHub = Pick<
  AccountStreamHub,
  | 'connect'
  | 'binaryTradeMessages'
  | 'walletUpdatedMessages'
  | 'subscribeBinaryTrades'
  | 'unsubscribeBinaryTrades'
>;

export interface BinaryTradingBlocDeps {
  getSymbols: UseCase<BinaryPage<BinarySymbol>, GetBinarySymbolsParams>;
  getTimeframes: UseCase<BinaryPage<BinaryTimeframe>, GetBinaryTimeframesParams>;
  placeTrade: UseCase<BinaryTrade, PlaceBinaryTradeParams>;
  getTrades: UseCase<BinaryPage<BinaryTrade>, GetBinaryTradesParams>;
  getWalletBalance: UseCase<WalletBalance, NoParams>;
  hub: BinaryDeskHub;
  /** The desk's sounds (the registrations bind the sound player's); none play unless given. */
  sounds?: Partial<BinaryDeskSounds>;
  /** True when this trade's settlement sound has not played anywhere in the application lately. */
  claimSettlementSound?: (tradeId: number) => boolean;
  /** The stored session (the registrations bind the store); none unless given. */
  storage?: () => BinaryDeskStorage | null;
  clock?: Clock;
}

/** The desk's sounds and the settlement claim through a sound player; nothing plays without one. */
export function binaryDeskSoundPlayer(
  player: () => AppSoundPlayerService | null | undefined,
): Required<Pick<BinaryTradingBlocDeps, 'sounds' | 'claimSettlementSound'>> {
  return {
    sounds: {
      placed: () => player()?.playBinaryPlaced(),
      failed: () => player()?.playFail(),
      expired: () => player()?.playBinaryExpired(),
      profit: () => player()?.playBinaryProfit(),
    },
    claimSettlementSound: (id) => player()?.claimBinarySettlementSound(id) ?? true,
  };
}
