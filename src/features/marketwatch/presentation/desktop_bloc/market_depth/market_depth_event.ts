/*
 * Defines the messages that drive the depth state: requests to open, close, switch, refresh or
 * fill in figures, and the parsed tick that the socket listener feeds back in.
 */
import type { MarketDepthRow } from './market_depth_state';

export abstract class MarketDepthEvent {
  /**
   * A protected member keeps TypeScript from accepting a lookalike object as an event; without it
   * any object would fit this empty type.
   */
  protected readonly _marketDepthEvent = true;
}

export class OpenMarketDepthEvent extends MarketDepthEvent {
  constructor(
    readonly exchange: string,
    readonly symbol: string,
  ) {
    super();
  }
}

export class CloseMarketDepthEvent extends MarketDepthEvent {}

/**
 * Changes the exchange alone; figures, listener and held level stay as they are.
 */
export class UpdateExchangeEvent extends MarketDepthEvent {
  constructor(readonly exchange: string) {
    super();
  }
}

export class UpdateSymbolEvent extends MarketDepthEvent {
  constructor(readonly symbol: string) {
    super();
  }
}

/**
 * Empties the figures and attaches the listener anew, without touching the held level.
 */
export class RefreshMarketDepthEvent extends MarketDepthEvent {}

export class SyncSymbolMetadataEvent extends MarketDepthEvent {
  constructor(
    readonly fields: {
      /**
       * Applied only from 1 upwards; the other four need a value above 0. Missing or null fields
       * change nothing.
       */
      readonly lotSize?: number | null;
      readonly open?: number | null;
      readonly close?: number | null;
      readonly lowerCkt?: number | null;
      readonly upperCkt?: number | null;
    } = {},
  ) {
    super();
  }
}

/** One matching tick as the socket listener read it. */
export interface WsDepthUpdate {
  readonly bidRows: readonly MarketDepthRow[];
  readonly askRows: readonly MarketDepthRow[];
  readonly ltp: number;
  readonly volume: number;
  readonly avgPrice: number;
  readonly tbq: number;
  readonly tsq: number;
  readonly high: number;
  readonly low: number;
  readonly open: number;
  /**
   * The previous close when the tick has a nonzero one, otherwise its close: 0 and 101 give 101.
   */
  readonly close: number;
  readonly lowerCkt: number;
  readonly upperCkt: number;
  /**
   * When true, both row lists replace the shown ones, even if empty.
   */
  readonly hasDepth: boolean;
  /**
   * Tells a real price of 0 from a tick without a price.
   */
  readonly hasLast: boolean;
  readonly hasVolume: boolean;
}

/** Added by the state holder itself from its socket listener. */
export class WsDepthUpdateEvent extends MarketDepthEvent {
  constructor(readonly update: WsDepthUpdate) {
    super();
  }
}
