import { Cubit } from '../bloc/cubit';
import type { StreamSubscription } from '../ws_service/broadcast_stream';
import { AggregateConnectionStatus, SocketConnectionState } from './connection_status';
import type { SocketManager } from './socket_manager';

type StatusSource = Pick<SocketManager, 'aggregate' | 'aggregateStream'>;

/**
 * Mirrors the aggregate socket status for the interface. Given the manager
 * still to come (the socket stack loads with the first session), it reads
 * offline until the manager is there.
 */
export class ConnectionStatusCubit extends Cubit<AggregateConnectionStatus> {
  private _subscription: StreamSubscription | null = null;

  constructor(source: StatusSource | Promise<StatusSource>) {
    super(
      source instanceof Promise
        ? new AggregateConnectionStatus(new Map(), SocketConnectionState.offline)
        : source.aggregate,
    );
    if (source instanceof Promise)
      source.then(
        (s) => this.follow(s, true),
        () => {},
      );
    else this.follow(source, false);
  }

  private follow(source: StatusSource, late: boolean): void {
    if (this.isClosed) return;
    if (late) this.emit(source.aggregate);
    this._subscription = source.aggregateStream.listen((status) => this.emit(status));
  }

  override async close(): Promise<void> {
    this._subscription?.cancel();
    await super.close();
  }
}
