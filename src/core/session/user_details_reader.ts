import { PlainException } from '../errors/plain_exception';

/**
 * The parts of the user-details document that the session switches read:
 * the envelope's "data" map and the "trigger_settings" section.
 */

function asMap(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function failureText(body: Record<string, unknown> | null, fallback: string): string {
  const message = body?.message;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : fallback;
}

const FALLBACK = 'Failed to load user details.';

/**
 * The "data" map of a user-details answer (the empty map without one); throws
 * a plain exception with the server's message for an error answer, else with
 * the fallback, which names the status only when the status failed.
 */
export function parseUserDetailsResponseRoot(statusCode: number, body: unknown): Record<string, unknown> {
  const map = asMap(body);
  if (statusCode < 200 || statusCode > 299)
    throw new PlainException(failureText(map, `${FALLBACK} (${statusCode}).`));
  if (map?.success === false) throw new PlainException(failureText(map, FALLBACK));
  return asMap(map?.data) ?? {};
}

/**
 * The trigger settings of a "sections" map: every element of
 * "trigger_settings"."settings" with a non-blank "key" gives that key, on
 * exactly when its "value" (or "default_value" without one) is the boolean true.
 */
export function triggerSettingsFromSections(sections: unknown): Map<string, boolean> {
  const out = new Map<string, boolean>();
  const list = asMap(asMap(sections)?.trigger_settings)?.settings;
  if (!Array.isArray(list)) return out;
  for (const element of list) {
    const item = asMap(element);
    if (!item || typeof item.key !== 'string' || item.key.trim() === '') continue;
    const value = item.value ?? item.default_value;
    out.set(item.key.trim(), value === true);
  }
  return out;
}
