/*
 * Builds a socket manager and its services over one shared fake worker spawner, and returns all of
 * them so a test can script the workers and watch the manager.
 */
import { fakeEnvironment, FakeSocketWorkerSpawner } from '../../ws_service/testing/fake_socket_worker';
import type { SocketEnvironment } from '../../ws_service/socket_environment';
import { WSService } from '../../ws_service/ws_service';
import { SocketManager } from '../socket_manager';

/** The three socket services over scripted workers that open at once, and a manager owning them. */
export function fakeSocketSet(headers?: SocketEnvironment['headers']): {
  spawner: FakeSocketWorkerSpawner;
  services: WSService[];
  manager: SocketManager;
} {
  const spawner = new FakeSocketWorkerSpawner();
  spawner.autoAnswer = 'open';
  const env = fakeEnvironment(spawner);
  // Replaced before the services are built on the shared `env`.
  if (headers) env.headers = headers;
  const services = ['market', 'stream', 'surveillance'].map(
    (n) => new WSService(n, () => 'ws://sim/' + n, env),
  );
  // Services are taken by position, so the order of the names above matters.
  const manager = new SocketManager({
    market: services[0],
    stream: services[1],
    surveillance: services[2],
    random: () => 0,
  });
  return { spawner, services, manager };
}
