/** Retry waits of a failed background load: 1, 2, 4 … seconds, at most 30. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

/** A background load's failures in a row for one key, and when it may be tried again. */
export class RetryBackoff {
  key: string | null = null;
  private failures = 0;
  private retryAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  blocks(key: string, now: number): boolean {
    return this.key === key && now < this.retryAt;
  }

  failed(key: string, now: number, retry: () => void): void {
    if (this.key !== key) this.failures = 0;
    this.key = key;
    const wait = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** this.failures);
    this.failures++;
    this.retryAt = now + wait;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      retry();
    }, wait);
  }

  reset(): void {
    this.key = null;
    this.failures = 0;
    this.retryAt = 0;
    this.cancel();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
