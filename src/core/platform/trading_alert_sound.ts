import { browserSystemFeedback, type SystemFeedback } from './sound_ports';

export const ALERT_INTERVAL_MS = 900;

/** The buzz and alert of an incoming order alert or support message, at most once every 900 ms. */
export class TradingAlertSound {
  private lastAlertAt: number | undefined;

  constructor(
    private readonly feedback: SystemFeedback = browserSystemFeedback,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async playNotificationAlert(): Promise<void> {
    const now = this.now();
    if (this.lastAlertAt !== undefined && now - this.lastAlertAt < ALERT_INTERVAL_MS) return;
    this.lastAlertAt = now;
    try {
      this.feedback.mediumImpact();
    } catch {
      // no vibration on this device
    }
    try {
      await this.feedback.alert();
    } catch {
      await this.feedback.click().catch(() => undefined);
    }
  }
}
