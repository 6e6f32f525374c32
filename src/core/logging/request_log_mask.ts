/**
 * Masking for diagnostic lines: whatever names a secret never reaches a log,
 * whether it rides in a header, the query or the body.
 */
export const LOG_MASK = '***';

const SECRET_SUBSTRINGS = ['token', 'password', 'passwd', 'secret', 'authorization', 'cookie'];
const SECRET_WORDS = new Set(['code', 'otp', 'pin', 'totp']);

/** Splits "newPassword", "totp_code", "X-Api-Token" into lower-case words. */
function words(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
}

export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  if (SECRET_SUBSTRINGS.some((s) => lower.includes(s))) return true;
  return words(name).some((w) => SECRET_WORDS.has(w) || w.endsWith('otp') || w.endsWith('code'));
}

/** A copy of a JSON-like value with every secret field (at any depth) masked. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value === null || typeof value !== 'object') return value;
  // Own properties only, whatever the field names ("__proto__" stays a field, not a prototype).
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [
      k,
      isSecretName(k) ? LOG_MASK : maskValue(v),
    ]),
  );
}

export function maskHeaders(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined || v === null) continue;
    out[k] = isSecretName(k) ? LOG_MASK : String(v);
  }
  return out;
}

/** The query with secret parameters masked, as "a=1&otp=***" (no leading "?"). */
export function maskQuery(search: string): string {
  const q = search.startsWith('?') ? search.slice(1) : search;
  if (q === '') return '';
  return q
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return eq >= 0 && isSecretName(name) ? `${rawName}=${LOG_MASK}` : pair;
    })
    .join('&');
}

/** The whole address with secret query parameters masked; the text as given when it cannot be parsed. */
export function maskAddress(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const hash = address.indexOf('#', q);
  const search = hash < 0 ? address.slice(q + 1) : address.slice(q + 1, hash);
  return address.slice(0, q + 1) + maskQuery(search) + (hash < 0 ? '' : address.slice(hash));
}

/** Method, path and masked query: what the outcome line shows of an address (never the host). */
export function pathForLog(address: string): string {
  try {
    const u = new URL(address);
    const query = maskQuery(u.search);
    return u.pathname + (query !== '' ? '?' + query : '');
  } catch {
    return maskAddress(address);
  }
}

function singleQuote(text: string): string {
  return "'" + text.split("'").join(`'"'"'`) + "'";
}

/** A copy-ready command line for replaying a failed request, with every secret masked. */
export function buildCurlCommand(
  method: string,
  address: string,
  headers: Record<string, unknown>,
  body: unknown,
): string {
  const lines = [`curl --location --request ${method} \\`, `  ${singleQuote(maskAddress(address))} \\`];
  const masked = maskHeaders(headers);
  for (const [k, v] of Object.entries(masked)) lines.push(`  --header ${singleQuote(`${k}: ${v}`)} \\`);
  const dropTrailing = () => {
    lines[lines.length - 1] = lines[lines.length - 1].replace(/ \\$/, '');
  };
  if (body === undefined || body === null) {
    dropTrailing();
  } else if (typeof FormData !== 'undefined' && body instanceof FormData) {
    dropTrailing();
    lines.push('# --- multipart/form-data (replay manually; boundary set by client) ---');
    for (const [name, value] of body.entries()) {
      if (typeof value === 'string') lines.push(`# field ${name}: ${isSecretName(name) ? LOG_MASK : value}`);
      else lines.push(`# file ${name}: ${(value as File).name ?? 'blob'}`);
    }
  } else {
    if (!Object.keys(masked).some((k) => k.toLowerCase() === 'content-type')) {
      lines.push(`  --header ${singleQuote('Content-Type: application/json')} \\`);
    }
    const text = typeof body === 'object' ? JSON.stringify(maskValue(body)) : maskedText(body);
    lines.push(`  --data-raw ${singleQuote(text)}`);
  }
  return lines.join('\n');
}

/** A text body is masked when it is JSON; other text bodies go as they are. */
function maskedText(body: unknown): string {
  const text = String(body);
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(maskValue(JSON.parse(t)));
    } catch {
      return text;
    }
  }
  return text;
}
