import {
  WalletUpdatedStreamMessage,
  type WalletFigure,
  type WalletUpdatedStreamMessageFields,
} from './wallet_stream_messages';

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

/** Every figure a wallet frame may leave out, in the order of its fields. */
const WALLET_FIGURES = Object.keys({
  creditBalance: 0,
  equity: 0,
  binaryPnl: 0,
  usedMargin: 0,
  freeMargin: 0,
  marginPool: 0,
  realizedPnlPeriod: 0,
  releasedPnl: 0,
  brokeragePeriod: 0,
  brokerage: 0,
  equityRealizedPnl: 0,
  equityBrokerage: 0,
} satisfies Record<WalletFigure, 0>) as WalletFigure[];

/** A wallet update whose frame carried the keys of `f` alone: every other figure's key was left out. */
export function walletFrameOf(f: Partial<WalletUpdatedStreamMessageFields>): WalletUpdatedStreamMessage {
  return walletUpdate({ ...f, absentFigures: WALLET_FIGURES.filter((k) => !(k in f)) });
}
