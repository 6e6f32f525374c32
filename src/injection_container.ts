import { sl } from './core/di/service_locator';

/** Ends the current turn of the event loop so the splash keeps drawing between registration stretches. */
export function yieldToUi(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Fills the service locator. Each registration only records its builder;
 * nothing is built here. Features add their registrations as they arrive.
 */
export async function init(): Promise<void> {
  void sl;
  await yieldToUi();
}
