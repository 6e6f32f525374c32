/**
 * Moves a decoded JSON value from the decoding worker to the interface thread
 * in small messages. Structured-clone reading of one huge message would itself
 * block the interface thread, so the value is cut by size: every part of the
 * tree small enough travels whole, a larger container travels as an empty
 * shell that later messages fill, and no message carries much more than the
 * byte budget, however the value nests (a body of many short lists is cut as
 * finely as one long list).
 */

export type Path = (string | number)[];

/** Bodies of this many characters or more (after trimming) are decoded off the interface thread. */
export const LARGE_BODY_CHARS = 262144;

/** A text that starts like a JSON object or list (after trimming). */
export function startsAsJson(trimmed: string): boolean {
  return trimmed.startsWith('{') || trimmed.startsWith('[');
}

/** One step of the rebuild, applied in order. */
export type TransferEntry =
  /** The root value (possibly a shell). */
  | { root: unknown }
  /** Items appended to the list at `at`. */
  | { at: Path; items: unknown[] }
  /** Fields added, in order, to the object at `at`. */
  | { at: Path; fields: Record<string, unknown> };

export type TransferMessage =
  { t: 'part'; entries: TransferEntry[] } | { t: 'done' } | { t: 'error'; message: string };

/** Roughly what one message may carry, in characters of JSON text. */
export const CHUNK_BYTES = 64 * 1024;

/** The JSON text size of `v` when it is at most `limit`, else -1; stops counting once over. */
export function sizeWithin(v: unknown, limit: number): number {
  let total = 0;
  const stack: unknown[] = [v];
  while (stack.length > 0) {
    const x = stack.pop();
    if (typeof x === 'string') total += x.length + 2;
    else if (typeof x === 'number') total += 8;
    else if (typeof x === 'boolean') total += 5;
    else if (x === null || x === undefined) total += 4;
    else if (Array.isArray(x)) {
      total += 2 + x.length;
      for (let i = 0; i < x.length; i++) stack.push(x[i]);
    } else if (typeof x === 'object') {
      const o = x as Record<string, unknown>;
      total += 2;
      for (const k in o) {
        total += k.length + 4;
        stack.push(o[k]);
      }
    }
    if (total > limit) return -1;
  }
  return total;
}

const shellOf = (v: unknown): unknown => (Array.isArray(v) ? [] : {});

/** Splits a decoded value into transfer messages (worker side). */
export function* splitForTransfer(value: unknown, budget = CHUNK_BYTES): Generator<TransferMessage> {
  if (sizeWithin(value, budget) >= 0 || value === null || typeof value !== 'object') {
    yield { t: 'part', entries: [{ root: value }] };
    yield { t: 'done' };
    return;
  }
  let entries: TransferEntry[] = [{ root: shellOf(value) }];
  let size = 0;
  // The entry that items or fields of the container being walked are added to, while it is the last one.
  let open: { at: Path; items?: unknown[]; fields?: Record<string, unknown> } | null = null;
  const flush = function* () {
    if (entries.length > 0) yield { t: 'part' as const, entries };
    entries = [];
    size = 0;
    open = null;
  };
  const add = (at: Path, isList: boolean, key: string | number, child: unknown, childSize: number) => {
    if (!open || open.at !== at) {
      // A field named "__proto__" must stay a plain field: no prototype to set on the way.
      open = isList ? { at, items: [] } : { at, fields: Object.create(null) as Record<string, unknown> };
      entries.push(open as TransferEntry);
    }
    if (isList) open.items!.push(child);
    else open.fields![key as string] = child;
    size += childSize;
  };

  // Depth-first over the containers too big to travel whole.
  const walk = function* (container: object, at: Path): Generator<TransferMessage> {
    const isList = Array.isArray(container);
    const keys: (string | number)[] = isList
      ? Array.from({ length: (container as unknown[]).length }, (_, i) => i)
      : Object.keys(container);
    for (const key of keys) {
      const child = (container as Record<string | number, unknown>)[key];
      const childSize = sizeWithin(child, budget);
      if (childSize >= 0 || child === null || typeof child !== 'object') {
        if (size > 0 && size + Math.max(childSize, 0) > budget) yield* flush();
        add(at, isList, key, child, childSize >= 0 ? childSize : budget);
        continue;
      }
      // Too big: its shell goes now, its content in the messages that follow.
      add(at, isList, key, shellOf(child), 2);
      open = null;
      yield* walk(child, [...at, key]);
      open = null;
    }
  };
  yield* walk(value, []);
  yield* flush();
  yield { t: 'done' };
}

/** Rebuilds the value from transfer messages (interface side). */
export class TransferAssembler {
  private root: unknown = undefined;

  private containerAt(path: Path): unknown {
    let at = this.root as Record<string | number, unknown>;
    for (const key of path) at = at[key] as Record<string | number, unknown>;
    return at;
  }

  /** Takes one message; returns true once the value is complete. Throws for an error message. */
  accept(msg: TransferMessage): boolean {
    switch (msg.t) {
      case 'part':
        for (const entry of msg.entries) {
          if ('root' in entry) this.root = entry.root;
          else if ('items' in entry) {
            const list = this.containerAt(entry.at) as unknown[];
            for (const item of entry.items) list.push(item);
          } else {
            const target = this.containerAt(entry.at) as Record<string, unknown>;
            for (const key of Object.keys(entry.fields)) {
              if (key === '__proto__')
                Object.defineProperty(target, key, {
                  value: entry.fields[key],
                  writable: true,
                  enumerable: true,
                  configurable: true,
                });
              else target[key] = entry.fields[key];
            }
          }
        }
        return false;
      case 'done':
        return true;
      case 'error':
        throw new SyntaxError(msg.message);
    }
  }

  get value(): unknown {
    return this.root;
  }
}
