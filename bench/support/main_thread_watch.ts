/**
 * Watches the interface thread from inside a bench page: a message loop that turns as fast as it
 * can, so the longest gap between two turns is the longest task, and the gaps above 1 ms added up
 * are its busy time (the loop itself turns in well under that).
 */
export function watchMainThread() {
  const channel = new MessageChannel();
  let running = true;
  let last = performance.now();
  let longest = 0;
  let busy = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    if (now - last > 1) busy += now - last;
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    stop() {
      running = false;
      channel.port1.close();
      return { longest, busy };
    },
  };
}
