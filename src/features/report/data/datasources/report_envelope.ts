import { LoadGuard, type LoadTicket } from '../../../../core/bloc/load_guard';
import { readWriteEnvelope } from '../../../../core/network/api_envelope';
import type { ApiResponse } from '../../../../core/network/api_answers';
import type { JsonMap } from '../../../../core/utils/json_readers';

/**
 * The body of a report answer once the envelope holds: a status outside 200
 * to 299 or a "success" other than the boolean true fails with the server's
 * message, else `failed`, whatever else the body says.
 */
export function reportBody(res: ApiResponse, failed: string): Promise<JsonMap> {
  return readWriteEnvelope(res, failed);
}

/**
 * Calls made while one with the same key is pending share it; the entry goes
 * when it completes (only if it is still that call), so a later call asks
 * again. A `fresh` call joins none (what it asks for may have changed since the pending one was
 * sent) and is the one later calls share. `forget` drops every pending entry: the next call starts
 * afresh, and so does every call after a session change (another tab's login comes without this
 * tab's clean-up).
 */
export class SharedPendingCalls<T> {
  private readonly pending = new Map<string, { call: Promise<T>; read: LoadTicket }>();
  private readonly reads = new LoadGuard();

  run(key: string, start: () => Promise<T>, { fresh = false }: { fresh?: boolean } = {}): Promise<T> {
    const known = this.pending.get(key);
    if (!fresh && known && this.reads.isCurrent(known.read)) return known.call;
    const call = start();
    this.pending.set(key, { call, read: this.reads.join() });
    const done = () => {
      if (this.pending.get(key)?.call === call) this.pending.delete(key);
    };
    call.then(done, done);
    return call;
  }

  forget(): void {
    this.pending.clear();
  }

  get size(): number {
    return this.pending.size;
  }
}
