import type { Clock } from '../../../../core/utils/clock';
import type { BinaryDeskSounds, BinaryDeskStorage, BinaryTradingBlocDeps } from './binary_trading_deps';
import type { BinaryTradingEvent } from './binary_trading_event';
import type { BinaryTradingState, BinaryTradingStateChanges } from './binary_trading_state';

/** The desk's emitter. */
export type Emit = (state: BinaryTradingState) => void;

/**
 * What the binary desk's handler groups are built over: the holder's state
 * and event queue, its dependencies, clock, sounds and stored session, and
 * the one wait on the clock that closing ends. Each group keeps its own
 * timers, subscriptions and in-flight flags and drops them when the holder
 * closes. No group sees the holder itself.
 */
export interface BinaryTradingContext {
  readonly state: BinaryTradingState;
  readonly isClosed: boolean;
  add(event: BinaryTradingEvent): void;
  readonly deps: BinaryTradingBlocDeps;
  readonly clock: Clock;
  readonly sounds: BinaryDeskSounds;
  /** True when this trade's settlement sound has not played anywhere in the application lately. */
  claimSettlementSound(tradeId: number): boolean;
  storage(): BinaryDeskStorage | null;
  /** The current state with the changes and the time renewed. */
  with(changes: BinaryTradingStateChanges): BinaryTradingState;
  /** Waits on the clock; closing ends the wait early, so the caller checks `isClosed` after it. */
  wait(ms: number): Promise<void>;
}
