/// <reference lib="webworker" />
import { splitForTransfer } from './json_transfer';

// One short-lived worker per large body: decode, send the value back in
// pieces, and let the interface side end the worker.
self.onmessage = (event: MessageEvent<string>) => {
  let value: unknown;
  try {
    value = JSON.parse(event.data);
  } catch (e) {
    self.postMessage({ t: 'error', message: e instanceof Error ? e.message : String(e) });
    return;
  }
  for (const msg of splitForTransfer(value)) self.postMessage(msg);
};
