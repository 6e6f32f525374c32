import { createLogger } from '../logging/app_logger';

const log = createLogger('Config');

/**
 * The configuration asset ".env": KEY=VALUE lines read once at start into a
 * process-wide map. While nothing is loaded every read yields nothing, so the
 * compiled-in defaults stay in force.
 */
const values = new Map<string, string>();
let loaded = false;
let generation = 0;

export const Dotenv = {
  get isLoaded(): boolean {
    return loaded;
  },

  /** Grows with every load and reset: what is derived from the values holds while it stays the same. */
  get generation(): number {
    return generation;
  },

  /** Raw value of a key, or undefined when the key is absent or nothing is loaded. */
  raw(key: string): string | undefined {
    return loaded ? values.get(key) : undefined;
  },

  /**
   * Parses the asset text and marks it loaded. An empty asset counts as a
   * failure, and so does an HTML page: a single-page host answers a missing
   * file with the page itself, whose attribute lines would read as keys.
   */
  loadFromText(text: string): void {
    if (looksLikeHtml(text)) throw new Error('FileNotFoundError (an HTML page came instead)');
    const parsed = parseDotenv(text);
    if (parsed.size === 0) throw new Error('EmptyEnvFileError');
    values.clear();
    for (const [k, v] of parsed) values.set(k, v);
    loaded = true;
    generation++;
  },

  /** Forgets everything (tests). */
  reset(): void {
    values.clear();
    loaded = false;
    generation++;
  },
};

// The keys refused since the configuration was last loaded: a screen reads a key on every draw, and
// the log needs to hear of a bad value once.
const refused = new Set<string>();
let refusedGeneration = -1;

/** A configured value as a log line quotes it: short enough to read, its control characters shown. */
const quoted = (value: string) => JSON.stringify(value.length > 80 ? value.slice(0, 80) + '…' : value);

/**
 * Says in the log, once for each configuration loaded, that a key's value was refused and what is used in
 * its place, so a brand whose screen shows a default can find the line that caused it.
 */
export function refuseConfigValue(key: string, value: string, why: string, instead = 'the default'): void {
  if (refusedGeneration !== generation) {
    refused.clear();
    refusedGeneration = generation;
  }
  if (refused.has(key)) return;
  refused.add(key);
  log.warn(`${key} ${value.trim() === '' ? 'is blank' : quoted(value) + ' ' + why}; ${instead} is used`);
}

/** A configuration asset never starts with "<"; a page always does. */
function looksLikeHtml(text: string): boolean {
  return /^\s*</.test(text);
}

/**
 * One KEY=VALUE entry a line (LF, CRLF or a lone CR); blank lines and lines starting with "#" are
 * comments, and so is the rest of a line after white space and "#" ("#" inside a word, as in a colour
 * "#173A5E" or an address "/page#part", stays); a value that is "#" alone or starts with "#" and a
 * blank is a comment, and the key has no value. A value wrapped in quotes is taken whole, "#" and all,
 * with a comment after the closing quote left out. A key written twice keeps its later value.
 */
export function parseDotenv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const rawLine of text.split(/\r\n|\r|\n/)) {
    let line = rawLine.trim();
    if (!line || line.startsWith('#')) continue;
    if (line.startsWith('export ')) line = line.slice(7).trim();
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    out.set(key, entryValue(line.slice(eq + 1).trim()));
  }
  return out;
}

function entryValue(value: string): string {
  // Nothing but a comment after the "=" ("KEY=   # later"): no value, so the default holds.
  if (/^#(\s|$)/.test(value)) return '';
  const quote = value[0];
  if (quote === '"' || quote === "'") {
    const close = value.indexOf(quote, 1);
    if (close > 0 && /^(\s+#.*)?\s*$/.test(value.slice(close + 1))) return value.slice(1, close);
  }
  const comment = value.search(/\s#/);
  return comment >= 0 ? value.slice(0, comment).trim() : value;
}

/** Fetches the packaged asset next to the page and loads it; never throws. */
export async function loadDotenvAsset(url = '.env', timeoutMs = 5000): Promise<void> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    // Resolved against the application's base, not the current route, and matched by the page's preload.
    const res = await fetch(new URL(url, location.origin + import.meta.env.BASE_URL), {
      signal: ctrl.signal,
    });
    if (!res.ok) throw new Error(`FileNotFoundError (${res.status})`);
    if (/\btext\/html\b/i.test(res.headers.get('content-type') ?? ''))
      throw new Error('FileNotFoundError (an HTML page came instead)');
    Dotenv.loadFromText(await res.text());
  } catch (e) {
    log.warn('dotenv load failed (continuing with defaults): ' + String(e));
  } finally {
    clearTimeout(timer);
  }
}
