import { valueRecordClass } from '../../core/equatable/value_record';
import type { BinaryTrade } from '../records/binary_trade';

/** What a binary-trade event of the account stream says. */
export const BinaryTradeStreamEventKind = {
  created: 'created',
  updated: 'updated',
  settled: 'settled',
  deleted: 'deleted',
  live: 'live',
  windowPct: 'windowPct',
  unknown: 'unknown',
} as const;
export type BinaryTradeStreamEventKind =
  (typeof BinaryTradeStreamEventKind)[keyof typeof BinaryTradeStreamEventKind];

/** The expiry windows the server reports, in order. */
export const BINARY_TRADE_WINDOWS = ['1m', '2m', '5m', '10m', '15m', '30m'] as const;

export interface BinaryTradeTargetFields {
  symbol: string;
  targetPrice: number | null;
}

export class BinaryTradeTarget extends valueRecordClass<BinaryTradeTargetFields>(['symbol', 'targetPrice']) {}

export interface BinaryTradeWindowBucketFields {
  /** The window key, trimmed and in lower case; empty for a symbol's single bucket. */
  window: string;
  winningPct: number;
  losingPct: number;
  winningAmount: number;
  losingAmount: number;
  targets: readonly BinaryTradeTarget[];
  targetPrice: number | null;
}

export class BinaryTradeWindowBucket extends valueRecordClass<BinaryTradeWindowBucketFields>([
  'window',
  'winningPct',
  'losingPct',
  'winningAmount',
  'losingAmount',
  'targets',
  'targetPrice',
]) {
  /** A window the payload said nothing about. */
  static empty(window: string): BinaryTradeWindowBucket {
    return new BinaryTradeWindowBucket({
      window,
      winningPct: 0,
      losingPct: 0,
      winningAmount: 0,
      losingAmount: 0,
      targets: [],
      targetPrice: null,
    });
  }
}

export interface BinaryTradeSymbolWindowPctFields {
  symbol: string;
  /** Never empty. */
  buckets: readonly BinaryTradeWindowBucket[];
}

export class BinaryTradeSymbolWindowPct extends valueRecordClass<BinaryTradeSymbolWindowPctFields>([
  'symbol',
  'buckets',
]) {}

export interface BinaryTradeWindowPctFields {
  /** Always six, in the order of `BINARY_TRADE_WINDOWS`. */
  buckets: readonly BinaryTradeWindowBucket[];
  /** Keyed by the server's symbol text; a `Map`, so any symbol text is an entry like any other. */
  bySymbol: ReadonlyMap<string, BinaryTradeSymbolWindowPct>;
}

/** The winning and losing shares per expiry window, overall and per symbol. */
export class BinaryTradeWindowPct extends valueRecordClass<BinaryTradeWindowPctFields>([
  'buckets',
  'bySymbol',
]) {}

export interface BinaryTradeLiveProgressFields {
  /** Always at least 1. */
  tradeId: number;
  /** Only above 0. */
  profileId: number | null;
  direction: string;
  entryPrice: number | null;
  markPrice: number | null;
  winningPct: number | null;
  losingPct: number | null;
}

/** The live state of one open trade. */
export class BinaryTradeLiveProgress extends valueRecordClass<BinaryTradeLiveProgressFields>([
  'tradeId',
  'profileId',
  'direction',
  'entryPrice',
  'markPrice',
  'winningPct',
  'losingPct',
]) {}

export interface BinaryTradeStreamMessageFields {
  kind: BinaryTradeStreamEventKind;
  /** Set for every kind but `live` and `windowPct`. */
  trade: BinaryTrade | null;
  /** Set for `live`. */
  liveProgress: BinaryTradeLiveProgress | null;
  /** Set for `windowPct`. */
  windowPct: BinaryTradeWindowPct | null;
  sequenceId: number | null;
}

/** One binary-trade event of the account stream; exactly one of its three payloads is set. */
export class BinaryTradeStreamMessage extends valueRecordClass<BinaryTradeStreamMessageFields>([
  'kind',
  'trade',
  'liveProgress',
  'windowPct',
  'sequenceId',
]) {}
