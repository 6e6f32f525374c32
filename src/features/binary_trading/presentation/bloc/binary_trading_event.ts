import { Equatable } from '../../../../core/equatable/equatable';
import type { BinaryTradeStreamMessage } from '../../../../shared_domain/account_stream/binary_trade_stream';

/** What the binary desk is asked to do; thirteen come from a screen, four from the desk itself. */
export abstract class BinaryTradingEvent extends Equatable {}

/** Opens the desk; `symbol` is the preferred symbol by code, title or id, and may be empty. */
export class BinaryTradingStarted extends BinaryTradingEvent {
  constructor(readonly symbol: string = '') {
    super();
  }
  get props(): readonly unknown[] {
    return [this.symbol];
  }
}

export class BinarySymbolsRefreshRequested extends BinaryTradingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class BinarySymbolSelected extends BinaryTradingEvent {
  constructor(readonly symbolId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.symbolId];
  }
}

export class BinaryTimeframeSelected extends BinaryTradingEvent {
  constructor(readonly timeframeId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.timeframeId];
  }
}

/** Moves the ticket's duration by `steps` × 10 s. */
export class BinaryTimeframeStepped extends BinaryTradingEvent {
  constructor(readonly steps: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.steps];
  }
}

export class BinaryTicketDurationSet extends BinaryTradingEvent {
  constructor(readonly seconds: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.seconds];
  }
}

export class BinaryStakeSet extends BinaryTradingEvent {
  constructor(readonly amount: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.amount];
  }
}

/** Moves the stake by `steps` × 1, 10 or 100, by the size of the timeframe's smallest stake. */
export class BinaryStakeStepped extends BinaryTradingEvent {
  constructor(readonly steps: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.steps];
  }
}

/** Places the ticket; `direction` is "UP" or "DOWN". */
export class BinaryTradePlaced extends BinaryTradingEvent {
  constructor(readonly direction: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.direction];
  }
}

export class BinaryTradesLoadMore extends BinaryTradingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class BinaryMessageCleared extends BinaryTradingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The desk chart's candle period, in milliseconds. */
export class BinaryChartTimeframeChanged extends BinaryTradingEvent {
  constructor(readonly timeframe: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.timeframe];
  }
}

export class BinaryWindowKeySelected extends BinaryTradingEvent {
  constructor(readonly key: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.key];
  }
}

/** Closes a result overlay: its 3 s timer sends it, a screen may send it sooner. */
export class BinaryTradeResultDismissed extends BinaryTradingEvent {
  constructor(readonly tradeId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.tradeId];
  }
}

/** The one-second timer that runs while trades are open. */
export class BinaryTradingTick extends BinaryTradingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class BinaryTradeStreamReceived extends BinaryTradingEvent {
  constructor(readonly message: BinaryTradeStreamMessage) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** New wallet figures; an absent figure keeps the one shown. */
export class BinaryWalletBalanceUpdated extends BinaryTradingEvent {
  constructor(
    readonly equity: number | null = null,
    readonly binaryPnl: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.equity, this.binaryPnl];
  }
}
