/**
 * Test-only fault switches. A fault matches a method (or any) and a path
 * prefix, and fires once or always.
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
  fault: FaultKind;
}

export class FaultSwitches {
  private faults: Fault[] = [];
  private nextId = 1;

  add(fault: Omit<Fault, 'id'>): Fault {
    const f = { ...fault, id: this.nextId++ };
    this.faults.push(f);
    return f;
  }

  /** The first matching fault; a "once" fault is used up by the match. */
  take(method: string, path: string): FaultKind | null {
    const i = this.faults.findIndex(
      (f) => (f.method === null || f.method === method) && path.startsWith(f.pathPrefix),
    );
    if (i < 0) return null;
    const f = this.faults[i];
    if (f.times === 'once') this.faults.splice(i, 1);
    return f.fault;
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
  return { method, pathPrefix, times, fault };
}
