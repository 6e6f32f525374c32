import type { Emitter } from '../../../../core/bloc/bloc';
import { PagedListLoad, type PageRead } from '../../../../core/bloc/paged_list_load';
import type { SessionEpoch } from '../../../../core/bloc/session_epoch';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SurveillanceAlert, SurveillanceAlertPage } from '../../domain/entities/surveillance_alert';
import { filterCopyArgs, type FilterSelectionChange } from './surveillance_filter_selection';

/** What the module list and the inbox share of their state. */
export interface AlertListState<S> {
  readonly alerts: readonly SurveillanceAlert[];
  readonly pageNumber: number;
  readonly totalRecordCount: number;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasNextPage: boolean;
  copyWith(args: {
    alerts?: readonly SurveillanceAlert[];
    pageNumber?: number;
    totalRecordCount?: number;
    isLoading?: boolean;
    isLoadingMore?: boolean;
    loadError?: string;
    clearLoadError?: boolean;
    /** A page 1 that landed: a list said to be maybe out of date (where one is) no longer is. */
    clearRefreshFailure?: boolean;
    clearActionMessage?: boolean;
    exchanges?: readonly string[];
    exchangesFailure?: string;
    clearExchangesFailure?: boolean;
  }): S;
  readonly exchanges: readonly string[];
}

/**
 * What an action on alerts tells when its answer lands: the sentence, whether it worked, and a new
 * telling (the same sentence twice is told twice).
 */
export function actionTold(
  s: { readonly actionVersion: number },
  message: string,
  succeeded: boolean,
): { actionMessage: string; actionSucceeded: boolean; actionVersion: number } {
  return { actionMessage: message, actionSucceeded: succeeded, actionVersion: s.actionVersion + 1 };
}

type PageAnswer = Result<Failure, SurveillanceAlertPage>;

const idsOf = (records: readonly SurveillanceAlert[]) => records.map((a) => a.id).join(',');

/**
 * Held alerts keep their place, a record whose id is held replaces it there, records with new ids
 * follow in the page's order.
 */
export function mergeAlertsById(
  held: readonly SurveillanceAlert[],
  records: readonly SurveillanceAlert[],
): { alerts: SurveillanceAlert[]; added: number } {
  // a repeated id on the page keeps its later record in the first one's place
  const onPage = new Map<number, SurveillanceAlert>();
  for (const r of records) onPage.set(r.id, r);
  const heldIds = new Set(held.map((a) => a.id));
  const fresh = [...onPage.values()].filter((r) => !heldIds.has(r.id));
  return { alerts: [...held.map((a) => onPage.get(a.id) ?? a), ...fresh], added: fresh.length };
}

/**
 * The writes on alerts (a read mark, an investigation) whose answers landed, kept so that a page asked
 * for before one of them landed cannot bring back the alert as it was before it: its copy of that alert
 * gets the write again. A page asked for after a write is the server's word on it.
 */
export class AlertWrites {
  private count = 0;
  private readonly byId = new Map<
    number,
    { at: number; write: (a: SurveillanceAlert) => SurveillanceAlert }
  >();

  /** The mark a read takes as it is asked for. */
  mark(): number {
    return this.count;
  }

  /** A write on one alert landed. */
  wrote(id: number, write: (a: SurveillanceAlert) => SurveillanceAlert): void {
    this.byId.set(id, { at: ++this.count, write });
  }

  /** The records of a page asked for at `since`, with the writes that landed after it. */
  onto(records: readonly SurveillanceAlert[], since: number): readonly SurveillanceAlert[] {
    if (this.count === since) return records;
    return records.map((r) => {
      const written = this.byId.get(r.id);
      return written && written.at > since ? written.write(r) : r;
    });
  }

  /** A new session: no write of the last one counts. */
  reset(): void {
    this.byId.clear();
  }
}

/**
 * The paging of an alert list over the paged-list kit: a first page (load, apply, reset) makes every
 * read begun before it stale, so a next page or a re-read asked under the old filters never lands in
 * the new list; a session change makes every read stale. A next page that is empty, that repeats the
 * ids of the page read just before it, or that adds nothing under another page number than the one
 * asked, ends paging until the next first page lands, so a server that
 * ignores the page number cannot keep it going. A page whose alerts are all held already (after a
 * re-read of page 1 took in the newer ones) does not end it: the walk goes on to the server's last page.
 */
export class AlertListPaging<S extends AlertListState<S>> {
  readonly kit: PagedListLoad<SurveillanceAlert, SurveillanceAlert>;
  private pagingEnded = false;
  /** The ids of the page read last (a first page, a next page or a re-read of page 1), in order. */
  private lastPageIds = '';

  constructor(
    session?: SessionEpoch,
    /** The writes a page asked for before they landed must keep. */
    readonly writes = new AlertWrites(),
  ) {
    this.kit = new PagedListLoad<SurveillanceAlert, SurveillanceAlert>({
      keyOf: (a) => a.id,
      inScope: () => true,
      session,
    });
  }

  /**
   * Load: ignored while loading; page 1 under the filter in force, with the exchange names first when
   * none are held (a failure gives none, and says why).
   */
  async load(
    exchanges: () => Promise<FilterSelectionChange>,
    fetch: (s: S) => Promise<PageAnswer>,
    state: () => S,
    emit: Emitter<S>,
  ) {
    if (state().isLoading) return;
    const read = this.kit.beginFirstPage();
    const since = this.writes.mark();
    emit(state().copyWith({ isLoading: true, clearLoadError: true, clearActionMessage: true }));
    if (state().exchanges.length === 0) {
      const names = await exchanges();
      if (!read.isCurrent) return;
      emit(state().copyWith(filterCopyArgs(names) as Parameters<S['copyWith']>[0]));
    }
    const s = state();
    await this.firstPage(read, () => fetch(s), state, emit, since);
  }

  /**
   * Apply or reset: ignored while loading; `starting` gives the state with the filter now in force
   * (loading, errors and action message cleared here), whose page 1 is then read. When that read
   * fails no alerts are shown: those held answer the filter before.
   */
  async restart(
    starting: (s: S) => S,
    fetch: (s: S) => Promise<PageAnswer>,
    state: () => S,
    emit: Emitter<S>,
  ) {
    if (state().isLoading) return;
    const read = this.kit.beginFirstPage();
    const since = this.writes.mark();
    emit(starting(state()).copyWith({ isLoading: true, clearLoadError: true, clearActionMessage: true }));
    const s = state();
    await this.firstPage(read, () => fetch(s), state, emit, since, true);
  }

  /** Page 1 as the page result: the page's rows, number and total, or the failure's message. */
  async firstPage(
    read: PageRead,
    fetch: () => Promise<PageAnswer>,
    state: () => S,
    emit: Emitter<S>,
    /** The writes' mark when the page was asked for. */
    since: number,
    /** Whether the filter in force changed with this page: the rows held answer another one. */
    filterChanged = false,
  ) {
    const r = await read.read(fetch);
    if (!read.isCurrent) return;
    if (r.isLeft) {
      // the rows of the filter before would pass for this one's, and its next pages would join them
      const none = filterChanged ? { alerts: [], pageNumber: 0, totalRecordCount: 0 } : {};
      emit(state().copyWith({ ...none, isLoading: false, loadError: r.left.message }));
      return;
    }
    this.pagingEnded = false;
    this.notePageRead(r.right.records);
    emit(
      state().copyWith({
        alerts: this.writes.onto(r.right.records, since),
        pageNumber: r.right.pageNumber,
        totalRecordCount: r.right.totalRecordCount,
        isLoading: false,
        clearLoadError: true,
        clearRefreshFailure: true,
      }),
    );
  }

  /** The page after the last one, merged by id; ignored while loading or when there is none. */
  async nextPage(fetch: (pageNumber: number) => Promise<PageAnswer>, state: () => S, emit: Emitter<S>) {
    const s = state();
    if (s.isLoading || s.isLoadingMore || !s.hasNextPage || this.pagingEnded) return;
    const read = this.kit.beginNextPage();
    if (!read) return;
    emit(s.copyWith({ isLoadingMore: true, clearLoadError: true }));
    const asked = s.pageNumber + 1;
    const since = this.writes.mark();
    const r = await read.read(() => fetch(asked));
    if (!read.isCurrent) {
      if (read.ownsNextPage) emit(state().copyWith({ isLoadingMore: false }));
      return;
    }
    if (r.isLeft) {
      emit(state().copyWith({ isLoadingMore: false, loadError: r.left.message }));
      return;
    }
    const merged = mergeAlertsById(state().alerts, this.writes.onto(r.right.records, since));
    const ids = idsOf(r.right.records);
    const otherPage = r.right.pageNumber !== asked && merged.added === 0;
    if (ids === '' || ids === this.lastPageIds || otherPage) this.pagingEnded = true;
    this.lastPageIds = ids;
    emit(
      state().copyWith({
        alerts: merged.alerts,
        pageNumber: r.right.pageNumber,
        totalRecordCount: r.right.totalRecordCount,
        isLoadingMore: false,
      }),
    );
  }

  /** A re-read of page 1 that landed: the page the next one is compared with. */
  notePageRead(records: readonly SurveillanceAlert[]): void {
    this.lastPageIds = idsOf(records);
  }

  /** A new session or account: every read out goes stale and paging starts over. */
  reset(): void {
    this.kit.reset();
    this.writes.reset();
    this.pagingEnded = false;
    this.lastPageIds = '';
  }
}
