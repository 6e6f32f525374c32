import { parseWholeText } from './json_readers';

/** The signed-in user's profile id from its stored text: a whole number above 0, else none. */
export function parseSessionProfileId(text: string | null | undefined): number | null {
  const id = parseWholeText((text ?? '').trim());
  return id !== null && id > 0 ? id : null;
}
