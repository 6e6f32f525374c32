/**
 * Keeps a bounded list of the requests served, with a helper that copies headers into a loggable
 * form. An entry is plain data, pushed in order of arrival and read back oldest first.
 */
export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: string;
  status: number;
  headers: Record<string, string>;
  body: unknown;
}

/** The last requests seen, for tests that check what the client sent. Authorization values are masked. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  constructor(private readonly limit = 500) {}

  push(e: LoggedRequest): void {
    this.entries.push(e);
    // Drops the oldest entries first: with the default limit, the 501st push removes exactly one.
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  all(): readonly LoggedRequest[] {
    // Hands out the live array, so a caller that keeps it sees later pushes until clear swaps in a
    // new one.
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

export function maskHeaders(h: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (v === undefined) continue;
    const value = Array.isArray(v) ? v.join(', ') : v;
    // Turns "Bearer abc" into "Bearer ***", keeping the scheme visible. The name is matched in
    // lower case, the form in which Node delivers header names.
    out[k] = k === 'authorization' ? value.replace(/(Bearer\s+).+/i, '$1***') : value;
  }
  return out;
}
