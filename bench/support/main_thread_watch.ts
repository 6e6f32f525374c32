/**
 * Watches the page's main thread from inside: the longest wait of a message
 * to itself for its turn (a task of its own or a run of other short tasks),
 * and the time spent in waits over 2 ms.
 */
export function watchMainThread() {
  const channel = new MessageChannel();
  let running = true;
  let last = performance.now();
  let longest = 0;
  let blocked = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    const gap = now - last;
    longest = Math.max(longest, gap);
    if (gap > 2) blocked += gap;
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    stop() {
      running = false;
      channel.port1.close();
      return { longest, blocked };
    },
  };
}
