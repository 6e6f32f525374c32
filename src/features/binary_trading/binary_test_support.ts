/*
 * Builds valid binary trading values for tests from a few arguments plus defaults. The caller's
 * partial fields are spread last, so they win over the defaults and over the positional arguments,
 * and a test needs to name only the fields it is about.
 */
import { BinarySymbol, type BinarySymbolFields } from '../../shared_domain/records/binary_symbol';
import { BinaryTimeframe, type BinaryTimeframeFields } from './domain/entities/binary_timeframe';
import { BinaryTrade, type BinaryTradeFields } from '../../shared_domain/records/binary_trade';

/** A trade with every field empty but its id and status. */
export function binaryTrade(id: number, status: string, more: Partial<BinaryTradeFields> = {}): BinaryTrade {
  // An undefined passed explicitly in more also replaces its default, as a spread copies the key.
  return new BinaryTrade({
    id,
    symbolId: 0,
    assetSymbol: '',
    priceSymbol: '',
    direction: 'UP',
    amount: 0,
    payoutPercent: 0,
    entryPrice: null,
    exitPrice: null,
    profit: null,
    settlementAmount: null,
    status,
    entryTime: null,
    expiryTime: null,
    createdAt: null,
    settledAt: null,
    timeframeId: 0,
    timeframeDurationSeconds: 0,
    username: '',
    parentUsername: '',
    profileId: null,
    ...more,
  });
}

/** An open, tradable symbol of the binary exchange. */
export function binarySymbol(
  id: number,
  symbol: string,
  more: Partial<BinarySymbolFields> = {},
): BinarySymbol {
  // The title follows the symbol argument, not a symbol given in more.
  return new BinarySymbol({
    id,
    symbol,
    title: symbol,
    exchangeId: 4,
    exchangeName: 'BINARY',
    allowTrade: true,
    status: 'OPEN',
    showInWatchlist: true,
    imageUrl: '',
    ...more,
  });
}

/** An enabled timeframe of that duration, stakes 10 to 1000. */
export function binaryTimeframe(
  id: number,
  durationSeconds: number,
  more: Partial<BinaryTimeframeFields> = {},
): BinaryTimeframe {
  // Label and display order derive from the arguments: (1, 30) gives "30 s" and order 1, even if
  // more changes the duration.
  return new BinaryTimeframe({
    id,
    label: `${durationSeconds} s`,
    durationSeconds,
    displayOrder: id,
    enabled: true,
    minStake: 10,
    maxStake: 1000,
    payoutPercent: 80,
    ...more,
  });
}
