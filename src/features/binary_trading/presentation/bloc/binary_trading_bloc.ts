import { Bloc } from '../../../../core/bloc/bloc';
import { droppable, restartable } from '../../../../core/bloc/transformers';
import { systemClock, type Clock, type ClockTimer } from '../../../../core/utils/clock';
import type { BinaryTradingContext } from './binary_trading_context';
import {
  binaryDeskSoundPlayer,
  type BinaryDeskSounds,
  type BinaryDeskStorage,
  type BinaryTradingBlocDeps,
} from './binary_trading_deps';
import {
  BinaryChartTimeframeChanged,
  BinaryMessageCleared,
  BinaryStakeSet,
  BinaryStakeStepped,
  BinarySymbolSelected,
  BinarySymbolsRefreshRequested,
  BinaryTicketDurationSet,
  BinaryTimeframeSelected,
  BinaryTimeframeStepped,
  BinaryTradePlaced,
  BinaryTradeResultDismissed,
  BinaryTradeStreamReceived,
  BinaryTradesLoadMore,
  BinaryTradingStarted,
  BinaryTradingTick,
  BinaryWalletBalanceUpdated,
  BinaryWindowKeySelected,
  type BinaryTradingEvent,
} from './binary_trading_event';
import { BinaryTradingState, type BinaryTradingStateChanges } from './binary_trading_state';
import { BinaryCatalogueHandlers } from './handlers/binary_catalogue_handlers';
import { BinaryTicketHandlers } from './handlers/binary_ticket_handlers';
import { BinaryTradeListHandlers } from './handlers/binary_trade_list_handlers';
import { BinaryWalletHandlers } from './handlers/binary_wallet_handlers';

export {
  binaryDeskSoundPlayer,
  BINARY_CATALOGUE_MAX_PAGES,
  BINARY_RESULT_OVERLAY_MS,
  BINARY_SOCKET_PNL_FRESH_MS,
  BINARY_TICK_MS,
  BINARY_WALLET_AFTER_SETTLEMENT_MS,
  BINARY_WALLET_RETRY_MS,
} from './binary_trading_deps';
export type {
  BinaryDeskHub,
  BinaryDeskSounds,
  BinaryDeskStorage,
  BinaryTradingBlocDeps,
} from './binary_trading_deps';

/**
 * One client's binary desk. It loads the catalogue, keeps the ticket, places
 * trades, keeps the trade list current from REST pages and the account
 * stream, shows a short result overlay and plays one sound per settlement,
 * and keeps the wallet's equity and binary P&L. Handlers run as their events
 * arrive; overlapping work is guarded by flags, not queued.
 *
 * Its handlers are four groups built over `context` (the start and
 * catalogue, the ticket and placing, the trade list with its tick, overlays
 * and sounds, the wallet); each keeps its own timers, subscriptions and flags,
 * and closing the holder drops them all.
 */
export class BinaryTradingBloc extends Bloc<BinaryTradingEvent, BinaryTradingState> {
  private readonly deps: BinaryTradingBlocDeps;
  private readonly clock: Clock;
  private readonly sounds: BinaryDeskSounds;
  private readonly claimSettlementSound: (tradeId: number) => boolean;
  private readonly storage: () => BinaryDeskStorage | null;
  /** Waits under way (the wallet's delays); closing cancels their timers and lets them end. */
  private readonly waits = new Map<ClockTimer, () => void>();

  /** What the handler groups are built over. */
  readonly context: BinaryTradingContext;
  readonly wallet: BinaryWalletHandlers;
  readonly trades: BinaryTradeListHandlers;
  readonly catalogue: BinaryCatalogueHandlers;
  readonly ticket: BinaryTicketHandlers;

  constructor(deps: BinaryTradingBlocDeps) {
    const clock = deps.clock ?? systemClock;
    super(BinaryTradingState.initial(new Date(clock.now())));
    this.deps = deps;
    this.clock = clock;
    const player = binaryDeskSoundPlayer(() => null);
    this.sounds = { ...player.sounds, ...deps.sounds } as BinaryDeskSounds;
    this.claimSettlementSound = deps.claimSettlementSound ?? player.claimSettlementSound;
    this.storage = deps.storage ?? (() => null);
    this.context = BinaryTradingBloc.contextOf(this);
    this.wallet = new BinaryWalletHandlers(this.context);
    this.trades = new BinaryTradeListHandlers(this.context, this.wallet);
    this.catalogue = new BinaryCatalogueHandlers(this.context, this.trades, this.wallet);
    this.ticket = new BinaryTicketHandlers(this.context, this.catalogue, this.trades, this.wallet);

    // A new start (or a session change) ends the one under way; the next page of trades loads one at a time.
    this.on(BinaryTradingStarted, (e, emit) => this.catalogue._onStarted(e, emit), {
      transformer: restartable(),
    });
    this.on(BinarySymbolsRefreshRequested, (_e, emit) => this.catalogue._onSymbolsRefreshRequested(emit), {
      transformer: restartable(),
    });
    this.on(BinarySymbolSelected, (e, emit) => this.ticket.onSymbolSelected(e, emit));
    this.on(BinaryTimeframeSelected, (e, emit) => this.ticket.onTimeframeSelected(e, emit));
    this.on(BinaryTimeframeStepped, (e, emit) => this.ticket.onTimeframeStepped(e, emit));
    this.on(BinaryTicketDurationSet, (e, emit) => this.ticket._applyTicketDuration(e.seconds, emit));
    this.on(BinaryStakeSet, (e, emit) => this.ticket.onStakeSet(e, emit));
    this.on(BinaryStakeStepped, (e, emit) => this.ticket.onStakeStepped(e, emit));
    this.on(BinaryTradePlaced, (e, emit) => this.ticket._onPlaceTrade(e, emit));
    this.on(BinaryTradesLoadMore, (_e, emit) => this.trades.onLoadMore(emit), { transformer: droppable() });
    this.on(BinaryMessageCleared, (_e, emit) => emit(this.state.copyWith({ clearError: true })));
    this.on(BinaryChartTimeframeChanged, (e, emit) => this.ticket.onChartTimeframeChanged(e, emit));
    this.on(BinaryWindowKeySelected, (e, emit) => this.ticket.onWindowKeySelected(e, emit));
    this.on(BinaryTradeResultDismissed, (e, emit) => this.trades.onResultDismissed(e.tradeId, emit));
    this.on(BinaryTradingTick, (_e, emit) => this.trades._onTick(emit));
    this.on(BinaryTradeStreamReceived, (e, emit) => this.trades._onStreamReceived(e.message, emit));
    this.on(BinaryWalletBalanceUpdated, (e, emit) =>
      emit(this.with({ equity: e.equity, binaryPnl: e.binaryPnl })),
    );
  }

  /** The current state with the changes and the time renewed. */
  private with(changes: BinaryTradingStateChanges): BinaryTradingState {
    return this.state.copyWith({ ...changes, now: new Date(this.clock.now()) });
  }

  /** Waits on the clock; closing ends the wait early, so the caller checks `isClosed` after it. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.clock.setTimer(() => {
        this.waits.delete(timer);
        resolve();
      }, ms);
      this.waits.set(timer, resolve);
    });
  }

  /** The handlers' view of this holder. */
  private static contextOf(bloc: BinaryTradingBloc): BinaryTradingContext {
    return {
      get state() {
        return bloc.state;
      },
      get isClosed() {
        return bloc.isClosed;
      },
      add: (event) => bloc.add(event),
      deps: bloc.deps,
      clock: bloc.clock,
      sounds: bloc.sounds,
      claimSettlementSound: (tradeId) => bloc.claimSettlementSound(tradeId),
      storage: () => bloc.storage(),
      with: (changes) => bloc.with(changes),
      wait: (ms) => bloc.wait(ms),
    };
  }

  /** Stops the tick and every overlay timer, drops both stream subscriptions and the followed symbol. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.trades.close();
    this.catalogue.close();
    await super.close();
    for (const [timer, resolve] of this.waits) {
      this.clock.clearTimer(timer);
      resolve();
    }
    this.waits.clear();
  }
}
