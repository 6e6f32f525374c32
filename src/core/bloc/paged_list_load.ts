import type { Failure } from '../errors/failures';
import type { Emitter } from './bloc';
import type { Result } from '../usecases/result';
import { LoadGuard, type LoadTicket } from './load_guard';
import { sessionEpoch, type SessionEpoch } from './session_epoch';

/**
 * What one read of a paged list is: page 1 for the filters shown (it replaces
 * the rows), the page after the last one read (it appends), or page 1 read
 * again to fold the server's rows into those shown (it replaces nothing).
 */
export type PageReadKind = 'first page' | 'next page' | 're-read';

/** One read of a paged list, from the moment it is asked for until its answer is dealt with. */
export interface PageRead {
  readonly kind: PageReadKind;
  /** Sends the read; while a first or a next page is out, pushed messages are held. */
  read<A>(call: () => Promise<A>): Promise<A>;
  /** Whether its answer may still land: no newer first page, reset or session change since it began. */
  readonly isCurrent: boolean;
  /**
   * For a next page: whether the list's "loading more" is still this read's to give back (no newer
   * next page began, and the session is the one it began in).
   */
  readonly ownsNextPage: boolean;
  /** `emit` silenced, and reported done, once this read goes stale (a handler that emits as it goes). */
  guard<S>(emit: Emitter<S>): Emitter<S>;
}

export interface PagedListLoadOptions<Row, Pushed, Message> {
  /** A row's identity; none for a row without one (it is never kept across a re-read). */
  keyOf(row: Row): string | number | null;
  /**
   * The list's scope rule: whether a pushed row belongs to this list (the account the screen shows, the
   * user picked in its filter, its own filters). The feature writes it; the kit only applies it.
   */
  inScope(pushed: Pushed): boolean;
  /** The rows the list shows now, in the order shown (what an export writes); none before a page landed. */
  shown?(): readonly Row[] | null;
  /** The key a held message is kept under: a later message of the same key replaces it. */
  heldKey?(message: Message): unknown;
  /** The session count reads and held messages belong to; the process's one unless a test hands another. */
  session?: SessionEpoch;
}

/** What a read asks of its list. */
interface ReadOwner {
  sent(read: Read): void;
  answered(read: Read): void;
  isCurrent(read: Read): boolean;
  ownsNextPage(read: Read): boolean;
  guard<S>(emit: Emitter<S>, read: Read): Emitter<S>;
}

class Read implements PageRead {
  /** False from the start until the last read sent has answered. */
  settled = false;

  constructor(
    readonly kind: PageReadKind,
    readonly ticket: LoadTicket,
    private readonly owner: ReadOwner,
  ) {}

  read<A>(call: () => Promise<A>): Promise<A> {
    this.settled = false;
    this.owner.sent(this);
    const answered = () => {
      this.settled = true;
      this.owner.answered(this);
    };
    let answer: Promise<A>;
    try {
      answer = Promise.resolve(call());
    } catch (e) {
      answered();
      return Promise.reject(e);
    }
    // the caller gets the source's own promise, so its answer arrives when it would without the kit;
    // this reaction is registered first, so the read counts as answered by the time the caller resumes
    answer.then(answered, answered);
    return answer;
  }

  get isCurrent(): boolean {
    return this.owner.isCurrent(this);
  }

  get ownsNextPage(): boolean {
    return this.owner.ownsNextPage(this);
  }

  guard<S>(emit: Emitter<S>): Emitter<S> {
    return this.owner.guard(emit, this);
  }
}

/**
 * How a list that pages and takes pushed rows loads, in one place:
 *
 * - a first page is newest-wins: a first page, `invalidate`, `reset` or a session change makes every read
 *   begun before it stale, so its answer lands nowhere;
 * - a next page is read one at a time: asked again while one is out, it is dropped (a stale one no longer
 *   counts, so paging never sticks behind an answer that will be thrown away);
 * - a message pushed while a first or next page is out is held (the latest per key) and handed back by
 *   `takeHeld` once that read has landed, to be played onto the rows it brought;
 * - the list's scope rule decides which pushed rows join (`joins`), and a re-read keeps only the rows the
 *   server returns or that still belong (`keptOnReRead`);
 * - the rows shown are what an export writes (`shownRows`, `exportShown`).
 *
 * The holder keeps its own state and emits; the kit keeps only what decides which answers and messages
 * count.
 */
export class PagedListLoad<Row, Pushed = Row, Message = Pushed> {
  private readonly session: SessionEpoch;
  private readonly pages: LoadGuard;
  /** The first and next pages whose answers have not come back yet. */
  private readonly out = new Set<Read>();
  private nextPage: Read | null = null;
  private readonly held = new Map<unknown, Message>();
  private heldSession: number;
  private readonly owner: ReadOwner = {
    sent: (read) => {
      if (read.kind !== 're-read') this.out.add(read);
    },
    answered: (read) => {
      this.out.delete(read);
    },
    isCurrent: (read) => this.pages.isCurrent(read.ticket),
    ownsNextPage: (read) => this.nextPage === read && read.ticket.session === this.session.current,
    guard: (emit, read) => this.pages.guardEmit(emit, read.ticket),
  };

  constructor(private readonly options: PagedListLoadOptions<Row, Pushed, Message>) {
    this.session = options.session ?? sessionEpoch;
    this.pages = new LoadGuard(this.session);
    this.heldSession = this.session.current;
  }

  /** Page 1 for the filters shown: every read begun before it is stale. */
  beginFirstPage(): PageRead {
    return new Read('first page', this.pages.begin(), this.owner);
  }

  /** The next page, or none while another next page of the rows shown is out (the ask is dropped). */
  beginNextPage(): PageRead | null {
    const running = this.nextPage;
    if (running && !running.settled && this.pages.isCurrent(running.ticket)) return null;
    const read = new Read('next page', this.pages.join(), this.owner);
    this.nextPage = read;
    return read;
  }

  /** Page 1 again, folded into the rows shown: it overtakes nothing, and a first page overtakes it. */
  beginReRead(): PageRead {
    return new Read('re-read', this.pages.join(), this.owner);
  }

  /** Whether a first or a next page of the rows shown is out: pushed messages are held meanwhile. */
  get isLoading(): boolean {
    for (const read of this.out) if (this.pages.isCurrent(read.ticket)) return true;
    return false;
  }

  /** A filter change or a close: every read out goes stale; held messages wait for the next page. */
  invalidate(): void {
    this.pages.invalidate();
  }

  /** A new session or account for the list: every read out goes stale and held messages are dropped. */
  reset(): void {
    this.pages.invalidate();
    this.held.clear();
  }

  /**
   * Holds a pushed message while a page is out, or while `busy` (the holder's own "loading", which may
   * start before its read is sent). Returns whether it was held.
   */
  holdWhileLoading(message: Message, busy = false): boolean {
    if (!busy && !this.isLoading) return false;
    if (this.heldSession !== this.session.current) {
      this.held.clear();
      this.heldSession = this.session.current;
    }
    // a later message of a key replaces the one held, in the place the first one took
    this.held.set(this.options.heldKey ? this.options.heldKey(message) : message, message);
    return true;
  }

  /** How many messages are held. */
  get heldCount(): number {
    return this.held.size;
  }

  /**
   * The messages held, in the order their keys first came, to play onto the rows just landed; none while
   * a page is still out (the last to land hands them back). Messages of an earlier session are dropped.
   */
  takeHeld(): Message[] {
    if (this.isLoading) return [];
    const messages = this.heldSession === this.session.current ? [...this.held.values()] : [];
    this.held.clear();
    this.heldSession = this.session.current;
    return messages;
  }

  /** The scope rule: whether a pushed row joins the list. */
  joins(pushed: Pushed): boolean {
    return this.options.inScope(pushed);
  }

  /**
   * The rows of `shown` a re-read keeps besides its own: those the answer does not carry (by key) that
   * still `belong` (the scope and the list's filters). The caller adds the answer's rows, so a pushed row
   * of another scope never outlives a re-read.
   */
  keptOnReRead(shown: readonly Row[], page: readonly Row[], belong: (row: Row) => boolean): Row[] {
    const onPage = new Set<string | number>();
    for (const row of page) {
      const key = this.options.keyOf(row);
      if (key !== null) onPage.add(key);
    }
    return shown.filter((row) => {
      const key = this.options.keyOf(row);
      return key !== null && !onPage.has(key) && belong(row);
    });
  }

  /** The rows the list shows now, what an export writes; none before a page landed. */
  shownRows(): readonly Row[] | null {
    return this.options.shown ? this.options.shown() : null;
  }

  /**
   * Writes the rows shown to a file. On success reports the file, then shows the list as it is by then
   * (rows pushed while the file was written stay); on failure reports the message, and shows the list
   * again only when `listAfterFailure`. Nothing happens before a page landed.
   */
  async exportShown<S>(p: {
    write: (rows: readonly Row[]) => Promise<Result<Failure, string>>;
    emit: (state: S) => void;
    /** The list's state now; none when it shows no list. */
    list: () => S | null;
    success: (fileName: string) => S;
    failure: (message: string) => S;
    listAfterFailure?: boolean;
  }): Promise<void> {
    const start = p.list();
    const rows = this.shownRows();
    if (start === null || rows === null) return;
    const r = await p.write(rows);
    // read before the report replaces it
    const now = p.list() ?? start;
    p.emit(r.isRight ? p.success(r.right) : p.failure(r.left.message));
    if (r.isRight || p.listAfterFailure) p.emit(now);
  }
}
