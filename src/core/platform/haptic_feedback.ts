import { sl } from '../di/service_locator';
import { createLogger } from '../logging/app_logger';

const log = createLogger('HapticFeedback');

/** Short vibrations of the device: a heavy and a medium impact and a lighter selection click. */
export class HapticFeedback {
  constructor(private readonly vibrate: (ms: number) => void = browserVibrate) {}

  heavyImpact(): void {
    this.vibrate(70);
  }

  mediumImpact(): void {
    this.vibrate(40);
  }

  selectionClick(): void {
    this.vibrate(10);
  }
}

/** Vibration where the browser offers it; nothing elsewhere. */
function browserVibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch (e) {
    log.warn('vibrate failed: ' + String(e));
  }
}

/** The application's haptics, in the locator; the first caller registers the browser's. */
export function hapticFeedback(): HapticFeedback {
  const found = sl.maybe(HapticFeedback);
  if (found) return found;
  const made = new HapticFeedback();
  sl.registerSingleton(HapticFeedback, made);
  return made;
}
