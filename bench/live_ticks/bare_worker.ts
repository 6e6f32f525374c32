/// <reference lib="webworker" />
// The bare limits of this design: a worker that opens the socket, decodes each
// frame and posts it over a message port to the main thread, which only
// counts. "frame" posts every frame on its own; "batch" posts what arrived in
// one turn as one list (at most 500), as the socket worker does. Like the
// socket worker, it lives across connections.
const scope = self as unknown as DedicatedWorkerGlobalScope;
let socket: WebSocket | null = null;

type Open = { url: string; token: string; port: MessagePort; mode: 'frame' | 'batch' };

scope.onmessage = (e: MessageEvent<Open | 'close'>) => {
  if (e.data === 'close') {
    socket?.close(1000);
    socket = null;
    return;
  }
  const { port, mode } = e.data;
  let list: unknown[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    timer = null;
    if (list.length === 0) return;
    port.postMessage(['frames', list]);
    list = [];
  };
  socket = new WebSocket(e.data.url, ['bearer', e.data.token]);
  socket.onopen = () => port.postMessage(['open']);
  socket.onmessage =
    mode === 'frame'
      ? (m) => port.postMessage(['frame', JSON.parse(m.data as string)])
      : (m) => {
          list.push(JSON.parse(m.data as string));
          if (list.length >= 500) {
            if (timer !== null) clearTimeout(timer);
            flush();
          } else timer ??= setTimeout(flush, 0);
        };
};
