import type { SocketManager } from '../../../../core/socket/socket_manager';
import { SURVEILLANCE_KEY } from '../../../../core/socket/socket_tokens';
import type { SurveillanceSocket } from './surveillance_alert_stream_service';

/**
 * The surveillance socket the socket manager supervises: frames and sends go to its socket service,
 * connects and disconnects through the supervised connection, so its status and watchdog stay true.
 */
export function managedSurveillanceSocket(manager: SocketManager): SurveillanceSocket {
  const connection = manager.connection(SURVEILLANCE_KEY);
  if (!connection) throw new Error('no surveillance connection');
  return {
    messageStream: connection.service.messageStream,
    get isConnected() {
      return connection.service.isConnected;
    },
    onOpen: (listener) => connection.service.addOnConnectedListener(listener),
    send: (message) => connection.service.send(message),
    connect: () => connection.connect(),
    disconnect: () => connection.disconnect(),
  };
}
