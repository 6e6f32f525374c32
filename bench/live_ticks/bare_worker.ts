/// <reference lib="webworker" />
// The bare limit of this design: a worker that opens the socket, decodes each
// frame and posts it over a message port (as the socket worker does) to the
// main thread, which only counts. Like the socket worker, it lives across
// connections.
const scope = self as unknown as DedicatedWorkerGlobalScope;
let socket: WebSocket | null = null;

scope.onmessage = (e: MessageEvent<{ url: string; token: string; port: MessagePort } | 'close'>) => {
  if (e.data === 'close') {
    socket?.close(1000);
    socket = null;
    return;
  }
  const { port } = e.data;
  socket = new WebSocket(e.data.url, ['bearer', e.data.token]);
  socket.onopen = () => port.postMessage(['open']);
  socket.onmessage = (m) => port.postMessage(['frame', JSON.parse(m.data as string)]);
};
