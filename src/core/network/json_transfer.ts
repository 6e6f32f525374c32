/**
 * Moves a decoded JSON value from the decoding worker to the interface thread
 * in small messages. Structured-clone reading of one huge message would itself
 * block the interface thread, so every array longer than a chunk is sent
 * separately, a chunk of items per message, and put back in place on arrival.
 */

export type Path = (string | number)[];

/** Where an array sent separately belongs: inside `value` of the same message, at `path`. */
export interface Hole {
  path: Path;
  arrayId: number;
}

export type TransferMessage =
  | { t: 'root'; value: unknown; holes: Hole[] }
  | { t: 'chunk'; arrayId: number; items: unknown[]; holes: Hole[] }
  | { t: 'done' }
  | { t: 'error'; message: string };

export const CHUNK_ITEMS = 500;

/** Splits a decoded value into transfer messages (worker side). */
export function* splitForTransfer(value: unknown, chunkItems = CHUNK_ITEMS): Generator<TransferMessage> {
  const big: unknown[][] = [];
  const strip = (v: unknown, path: Path, holes: Hole[]): unknown => {
    if (Array.isArray(v)) {
      if (v.length > chunkItems) {
        holes.push({ path: [...path], arrayId: big.push(v) - 1 });
        return null;
      }
      for (let i = 0; i < v.length; i++) {
        path.push(i);
        v[i] = strip(v[i], path, holes);
        path.pop();
      }
      return v;
    }
    if (v !== null && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      for (const k of Object.keys(o)) {
        path.push(k);
        o[k] = strip(o[k], path, holes);
        path.pop();
      }
    }
    return v;
  };
  const rootHoles: Hole[] = [];
  const root = strip(value, [], rootHoles);
  yield { t: 'root', value: root, holes: rootHoles };
  for (let id = 0; id < big.length; id++) {
    const arr = big[id];
    for (let start = 0; start < arr.length; start += chunkItems) {
      const holes: Hole[] = [];
      const items = arr.slice(start, start + chunkItems).map((item, i) => strip(item, [i], holes));
      yield { t: 'chunk', arrayId: id, items, holes };
    }
  }
  yield { t: 'done' };
}

/** Rebuilds the value from transfer messages (interface side). */
export class TransferAssembler {
  private readonly arrays = new Map<number, unknown[]>();
  private root: unknown = undefined;

  private arrayFor(id: number): unknown[] {
    let a = this.arrays.get(id);
    if (!a) {
      a = [];
      this.arrays.set(id, a);
    }
    return a;
  }

  private fill(container: unknown, holes: Hole[]): unknown {
    let out = container;
    for (const h of holes) {
      const arr = this.arrayFor(h.arrayId);
      if (h.path.length === 0) {
        out = arr;
        continue;
      }
      let at = out as Record<string | number, unknown>;
      for (let i = 0; i < h.path.length - 1; i++) at = at[h.path[i]] as Record<string | number, unknown>;
      at[h.path[h.path.length - 1]] = arr;
    }
    return out;
  }

  /** Takes one message; returns true once the value is complete. Throws for an error message. */
  accept(msg: TransferMessage): boolean {
    switch (msg.t) {
      case 'root':
        this.root = this.fill(msg.value, msg.holes);
        return false;
      case 'chunk': {
        const items = this.fill(msg.items, msg.holes) as unknown[];
        const target = this.arrayFor(msg.arrayId);
        for (const item of items) target.push(item);
        return false;
      }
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
