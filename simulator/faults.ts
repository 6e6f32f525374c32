/**
 * Test-only fault switches. A fault matches a method (or any) and a path
 * prefix, lets its first `skip` matches through and then fires once or always.
 */
export type FaultKind =
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'hang' }
  | { kind: 'slow'; delayMs: number }
  | { kind: 'html' }
  | { kind: 'malformed' };

export interface Fault {
  id: number;
  method: string | null;
  pathPrefix: string;
  times: 'once' | 'always';
  /** Matches still to let through before the fault fires (so the (skip + 1)-th match fails). */
  skip: number;
  fault: FaultKind;
}

export class FaultSwitches {
  private faults: Fault[] = [];
  private nextId = 1;

  add(fault: Omit<Fault, 'id' | 'skip'> & { skip?: number }): Fault {
    const f = { ...fault, skip: fault.skip ?? 0, id: this.nextId++ };
    this.faults.push(f);
    return f;
  }

  /**
   * The first matching fault that has no matches left to skip; every matching
   * fault still skipping counts this match. A "once" fault is used up when it fires.
   */
  take(method: string, path: string): FaultKind | null {
    for (let i = 0; i < this.faults.length; i++) {
      const f = this.faults[i];
      if ((f.method !== null && f.method !== method) || !path.startsWith(f.pathPrefix)) continue;
      if (f.skip > 0) {
        f.skip--;
        continue;
      }
      if (f.times === 'once') this.faults.splice(i, 1);
      return f.fault;
    }
    return null;
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }
}

export function parseFault(body: unknown): Omit<Fault, 'id'> | string {
  if (!body || typeof body !== 'object') return 'body must be an object';
  const b = body as Record<string, unknown>;
  const pathPrefix = typeof b.path === 'string' ? b.path : '';
  if (!pathPrefix.startsWith('/')) return 'path must start with /';
  const method = typeof b.method === 'string' ? b.method.toUpperCase() : null;
  const times = b.times === 'always' ? 'always' : 'once';
  const skip = b.skip === undefined ? 0 : Number(b.skip);
  if (!Number.isInteger(skip) || skip < 0) return 'skip must be a whole number of 0 or more';
  let fault: FaultKind;
  switch (b.kind) {
    case 'status': {
      const status = Number(b.status);
      if (!Number.isInteger(status) || status < 100 || status > 599) return 'status must be 100..599';
      fault = { kind: 'status', status, body: b.body };
      break;
    }
    case 'hang':
      fault = { kind: 'hang' };
      break;
    case 'slow':
      fault = { kind: 'slow', delayMs: Math.max(0, Number(b.delayMs) || 1000) };
      break;
    case 'html':
      fault = { kind: 'html' };
      break;
    case 'malformed':
      fault = { kind: 'malformed' };
      break;
    default:
      return 'kind must be status, hang, slow, html or malformed';
  }
  return { method, pathPrefix, times, skip, fault };
}
