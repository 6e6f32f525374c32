/**
 * Encoders and the query writer behind every REST address. Both encoders work
 * on the UTF-8 bytes (lone surrogates become U+FFFD, so encoding never fails)
 * and write "%" and two upper-case hex digits for every byte not kept.
 */

const utf8 = new TextEncoder();
const QUERY_KEEP = /[A-Za-z0-9\-._~]/;
const PATH_KEEP = /[A-Za-z0-9\-_.!~*'()]/;

function percentEncode(text: string, keep: RegExp, space: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && keep.test(ch)) out += ch;
    else if (byte === 0x20) out += space;
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** Query-component encoding: letters, digits and "-._~" kept, a space as "+". */
export function encodeQueryComponent(text: string): string {
  return percentEncode(text, QUERY_KEEP, '+');
}

/**
 * Path-segment encoding: letters, digits and "-_.!~*'()" kept, a space as "%20".
 * A segment of only "." or ".." would be resolved as a relative step by every
 * URL parser (also when written "%2E"), so its dots are written "%252E": the
 * server then sees a literal "%2E" instead of the address changing endpoint.
 */
export function encodePathSegment(text: string): string {
  if (text === '.' || text === '..') return text.replace(/\./g, '%252E');
  return percentEncode(text, PATH_KEEP, '%20');
}

/** A path input: whole numbers in decimal, texts path-segment encoded. */
export function segment(value: number | string): string {
  return encodePathSegment(typeof value === 'number' ? String(value) : value);
}

type Text = string | null | undefined;
type Num = number | null | undefined;

/**
 * Writes "?key=value&..." in call order. Each method is one inclusion rule;
 * texts are query-component encoded, numbers written in decimal.
 */
export class QueryWriter {
  private readonly parts: string[] = [];

  private put(key: string, encodedValue: string): this {
    this.parts.push(`${key}=${encodedValue}`);
    return this;
  }

  /** Written in every case, also with an empty value. */
  always(key: string, value: string | number): this {
    return this.put(key, typeof value === 'number' ? String(value) : encodeQueryComponent(value));
  }

  /** Trimmed, and written only when the trimmed text is not empty. */
  text(key: string, value: Text): this {
    const trimmed = (value ?? '').trim();
    return trimmed === '' ? this : this.always(key, trimmed);
  }

  /** Written unchanged when given and not empty. */
  untrimmed(key: string, value: Text): this {
    return value == null || value === '' ? this : this.always(key, value);
  }

  /** Written only when greater than zero. */
  positiveId(key: string, value: Num): this {
    return value != null && value > 0 ? this.always(key, value) : this;
  }

  /** Written whenever supplied, zero and negative numbers included. */
  whenGiven(key: string, value: string | number | null | undefined): this {
    return value == null ? this : this.always(key, value);
  }

  /** The literal "true" when set; "false" is never written. */
  flag(key: string, value: boolean | null | undefined): this {
    return value === true ? this.put(key, 'true') : this;
  }

  /** A comma-separated id list, written with bare commas. */
  idList(key: string, ids: readonly number[]): this {
    return this.put(key, ids.map((id) => String(id)).join(','));
  }

  /** "date_from" then "date_to", each trimmed and only when not blank. */
  dateRange(from: Text, to: Text): this {
    return this.text('date_from', from).text('date_to', to);
  }

  get isEmpty(): boolean {
    return this.parts.length === 0;
  }

  /** "" when nothing was written, else "?" and the parameters joined by "&". */
  toString(): string {
    return this.parts.length === 0 ? '' : '?' + this.parts.join('&');
  }
}

/** Starts a query string. */
export function query(): QueryWriter {
  return new QueryWriter();
}
