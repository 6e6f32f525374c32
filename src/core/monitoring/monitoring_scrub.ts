/**
 * What leaves the device in an error report: no user record, no cookies, headers or bodies, and
 * addresses and texts without the user names, device ids and search texts they may carry. The
 * shapes are the SDK's, read loosely so this module loads without it.
 */

const FILTERED = '[Filtered]';

/** An address without its query and fragment, where search texts, names and ids travel. */
export function scrubUrl(url: string): string {
  const cut = url.search(/[?#]/);
  if (cut < 0) return url;
  return url.slice(0, cut) + (url[cut] === '?' ? '?' + FILTERED : '');
}

// "user: admin", "username=admin", "X-Device-Id: dev-1", "\"userName\":\"admin\"": the value goes.
const NAMED_VALUE =
  /\b((?:x-)?(?:user[ _-]?name|user|login|device[ _-]?id|display[ _-]?name|search)["']?\s*[:=]\s*)(["']?)([^\s,;"')\]}]+)\2/gi;
const UUID = /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi;
const GENERATED_DEVICE_ID = /\bdevice-\d+\b/gi;
const URL_IN_TEXT = /\b(?:https?|wss?):\/\/[^\s"'<>)]+|(?<![\w/])\/[\w./-]*\?[^\s"'<>)]*/gi;
// `[data-testid="saved_account_admin"]`, `[aria-label="…"]` in a clicked element's path.
const ATTRIBUTE_VALUE = /\[([\w:-]+)=(["'])(.*?)\2\]/g;

/** A text with its addresses' queries, named user and device values and ids taken out. */
export function scrubText(text: string): string {
  return text
    .replace(URL_IN_TEXT, (u) => scrubUrl(u))
    .replace(NAMED_VALUE, (_m, key: string, quote: string) => `${key}${quote}${FILTERED}${quote}`)
    .replace(UUID, FILTERED)
    .replace(GENERATED_DEVICE_ID, FILTERED);
}

interface LooseBreadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
}

const URL_FIELDS = ['url', 'from', 'to'] as const;

/** A breadcrumb as it may be kept: addresses without queries, texts scrubbed, no raw console arguments. */
export function scrubBreadcrumb<B extends LooseBreadcrumb>(breadcrumb: B): B {
  const out = { ...breadcrumb };
  if (typeof out.message === 'string') {
    const message = (out.category ?? '').startsWith('ui.')
      ? out.message.replace(ATTRIBUTE_VALUE, (_m, name: string, q: string) => `[${name}=${q}${FILTERED}${q}]`)
      : out.message;
    out.message = scrubText(message);
  }
  if (out.data) {
    // built from entries, so a key such as "__proto__" stays a plain field of the copy
    out.data = Object.fromEntries(
      Object.entries(out.data)
        // the console's own arguments repeat the message unscrubbed
        .filter(([key]) => key !== 'arguments')
        .map(([key, value]) => [
          key,
          typeof value !== 'string'
            ? value
            : (URL_FIELDS as readonly string[]).includes(key)
              ? scrubUrl(value)
              : scrubText(value),
        ]),
    );
  }
  return out;
}

interface LooseEvent {
  user?: unknown;
  message?: string;
  request?: { url?: string; query_string?: unknown; cookies?: unknown; headers?: unknown; data?: unknown };
  exception?: { values?: Array<{ value?: string }> };
  breadcrumbs?: LooseBreadcrumb[];
}

/** An error report as it may leave: no user, no request details but its address without query. */
export function scrubEvent<E extends LooseEvent>(event: E): E {
  const out = { ...event };
  delete out.user;
  if (typeof out.message === 'string') out.message = scrubText(out.message);
  if (out.request) {
    const url = out.request.url;
    out.request = url === undefined ? {} : { url: scrubUrl(url) };
  }
  if (out.exception?.values)
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((v) =>
        typeof v.value === 'string' ? { ...v, value: scrubText(v.value) } : v,
      ),
    };
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map((b) => scrubBreadcrumb(b));
  return out;
}
