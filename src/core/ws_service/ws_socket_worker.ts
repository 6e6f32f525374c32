/// <reference lib="webworker" />
import { wsSocketIsolateMain, type SocketLike } from './ws_socket_isolate';

// Browser entry of the socket worker: the first message is the owner's port
// (the spawn argument); everything after that travels over the ports.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent) => {
  const mainPort = event.data as MessagePort;
  scope.onmessage = null;
  wsSocketIsolateMain(mainPort, {
    createSocket: (url, protocols) => new WebSocket(url, protocols) as unknown as SocketLike,
    onEnd: () => {
      scope.postMessage('exit');
      scope.close();
    },
  });
};
