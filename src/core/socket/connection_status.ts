import { Equatable } from '../equatable/equatable';

export enum SocketConnectionState {
  offline = 'offline',
  connecting = 'connecting',
  reconnecting = 'reconnecting',
  connected = 'connected',
}

/** The published state of one managed connection. */
export class ConnectionStatus extends Equatable {
  constructor(
    readonly key: string,
    readonly state: SocketConnectionState,
    /** When the status was produced (local clock). */
    readonly changedAt: Date,
    readonly detail?: string,
    /**
     * The watchdog found the connection silent and no frame has come since,
     * reconnected or not: what it showed last is frozen.
     */
    readonly stale = false,
  ) {
    super();
  }

  get props(): unknown[] {
    return [this.key, this.state, this.changedAt, this.detail, this.stale];
  }
}

/** The last status of every connection and their combined state. */
export class AggregateConnectionStatus extends Equatable {
  constructor(
    readonly statuses: ReadonlyMap<string, ConnectionStatus>,
    readonly overall: SocketConnectionState,
  ) {
    super();
  }

  get props(): unknown[] {
    return [this.statuses, this.overall];
  }
}
