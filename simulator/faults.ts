/**
 * Test-only fault switches. A fault matches a method (or any) and a path
 * prefix (and, when it names one, a piece of the query string, "pageNumber=10"), lets its first `skip` matches through and then fires once or always.
 * A hold keeps the requests it catches waiting until the test releases it, so
 * a test can let a later request overtake an earlier one.
 */
export type FaultKind =
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'hang' }
  | { kind: 'hold' }
  | { kind: 'slow'; delayMs: number }
  | { kind: 'html' }
  | { kind: 'malformed' }
  /** The request is carried out, then its answer is lost on the way back (a proxy's markup arrives). */
  | { kind: 'answerLost' };

export interface Fault {
  id: number;
  method: string | null;
  pathPrefix: string;
  /** Text the request's query string must hold, or null for any query. */
  query?: string | null;
  times: 'once' | 'always';
  /** Matches still to let through before the fault fires (so the (skip + 1)-th match fails). */
  skip: number;
  fault: FaultKind;
  /** A hold's requests waiting for its release. */
  held?: number;
}

/** A hold: the requests it caught wait until the test releases it. */
interface Gate {
  readonly fault: Fault;
  readonly opened: Promise<void>;
  open(): void;
}

export class FaultSwitches {
  private faults: Fault[] = [];
  private nextId = 1;
  private readonly gates = new Map<FaultKind, Gate>();

  add(fault: Omit<Fault, 'id' | 'skip'> & { skip?: number }): Fault {
    const f: Fault = { ...fault, skip: fault.skip ?? 0, id: this.nextId++ };
    if (f.fault.kind === 'hold') {
      f.held = 0;
      let open!: () => void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      this.gates.set(f.fault, { fault: f, opened, open });
    }
    this.faults.push(f);
    return f;
  }

  /** Waits until the hold that caught a request is released (or the faults are cleared). */
  async whenReleased(kind: FaultKind): Promise<void> {
    const gate = this.gates.get(kind);
    if (!gate) return;
    gate.fault.held = (gate.fault.held ?? 0) + 1;
    await gate.opened;
  }

  /** Lets the requests of hold `id` through, and every later one it catches; false when there is none. */
  release(id: number): boolean {
    for (const gate of this.gates.values()) {
      if (gate.fault.id !== id) continue;
      gate.open();
      return true;
    }
    return false;
  }

  /** The holds added so far, fired or not, with how many requests each caught. */
  holds(): readonly Fault[] {
    return [...this.gates.values()].map((g) => g.fault);
  }

  /**
   * The first matching fault that has no matches left to skip; every matching
   * fault still skipping counts this match. A "once" fault is used up when it fires.
   */
  take(method: string, path: string, query = ''): FaultKind | null {
    for (let i = 0; i < this.faults.length; i++) {
      const f = this.faults[i];
      if ((f.method !== null && f.method !== method) || !path.startsWith(f.pathPrefix)) continue;
      if (f.query && !query.includes(f.query)) continue;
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
    for (const gate of this.gates.values()) gate.open();
    this.gates.clear();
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
  const query = typeof b.query === 'string' && b.query !== '' ? b.query : null;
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
    case 'hold':
      fault = { kind: 'hold' };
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
    case 'answerLost':
      fault = { kind: 'answerLost' };
      break;
    default:
      return 'kind must be status, hang, hold, slow, html, malformed or answerLost';
  }
  return { method, pathPrefix, query, times, skip, fault };
}
