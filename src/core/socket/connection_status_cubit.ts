import { Cubit } from '../bloc/cubit';
import type { StreamSubscription } from '../ws_service/broadcast_stream';
import type { AggregateConnectionStatus, SocketManager } from './socket_manager';

/** Mirrors the aggregate socket status for the interface. */
export class ConnectionStatusCubit extends Cubit<AggregateConnectionStatus> {
  private readonly _subscription: StreamSubscription;

  constructor(manager: SocketManager) {
    super(manager.aggregate);
    this._subscription = manager.aggregateStream.listen((status) => this.emit(status));
  }

  override async close(): Promise<void> {
    this._subscription.cancel();
    await super.close();
  }
}
