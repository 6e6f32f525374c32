import { WalletUpdatedStreamMessage, type WalletUpdatedStreamMessageFields } from './wallet_stream_messages';

/** A wallet update for tests and benchmarks: every figure not given is empty. */
export function walletUpdate(f: Partial<WalletUpdatedStreamMessageFields> = {}): WalletUpdatedStreamMessage {
  return new WalletUpdatedStreamMessage({
    sequenceId: null,
    profileId: 7,
    creditBalance: '',
    equity: '',
    binaryPnl: '',
    usedMargin: '',
    freeMargin: '',
    marginPool: '',
    realizedPnlPeriod: '',
    releasedPnl: '',
    brokeragePeriod: '',
    brokerage: '',
    equityRealizedPnl: '',
    equityBrokerage: '',
    reason: '',
    ...f,
  });
}
