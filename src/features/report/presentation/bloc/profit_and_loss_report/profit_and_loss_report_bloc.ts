import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import type { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { restartable } from '../../../../../core/bloc/transformers';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type {
  ProfitAndLossReport,
  ProfitAndLossReportResult,
} from '../../../domain/entities/profit_and_loss_report';
import type { GetProfitAndLossReportUseCase } from '../../../domain/usecases/get_profit_and_loss_report_usecase';
import {
  FilterProfitAndLossReport,
  LoadProfitAndLossReport,
  ReadProfitAndLossReportAgain,
  ResetProfitAndLossReportFilters,
  UpdateProfitAndLossReportFilters,
  type ProfitAndLossReportEvent,
  type ProfitAndLossReportRequest,
} from './profit_and_loss_report_event';
import {
  ProfitAndLossReportError,
  ProfitAndLossReportInitial,
  ProfitAndLossReportLoaded,
  ProfitAndLossReportLoading,
  profitAndLossPanelOf,
  type ProfitAndLossReportState,
} from './profit_and_loss_report_state';

type Emit = Emitter<ProfitAndLossReportState>;

interface Asked {
  profileId: number | null;
  /** A user known only by name: the rows are narrowed to that name on the device. */
  narrowTo?: string | null;
  filterUsername: string | null;
  filterProfileId: number | null;
  baseProfileId: number | null;
}

/** The rows of the user `name` (trimmed, any letter case); all rows without a name. */
function narrowedTo(
  rows: readonly ProfitAndLossReport[],
  name: string | null,
): readonly ProfitAndLossReport[] {
  if (name === null) return rows;
  const wanted = name.toLowerCase();
  return rows.filter((row) => row.username.trim().toLowerCase() === wanted);
}

/** Where an answer stopped short of the server's own total; none for a whole one. */
function cutOf(r: ProfitAndLossReportResult): ListCut | null {
  return r.totalRecordCount > r.records.length ? { read: r.records.length, total: r.totalRecordCount } : null;
}

/** The report an answer gives for what was asked. */
function loadedOf(asked: Asked, r: ProfitAndLossReportResult): ProfitAndLossReportLoaded {
  const narrowTo = asked.narrowTo ?? null;
  const records = narrowedTo(r.records, narrowTo);
  return new ProfitAndLossReportLoaded({
    records,
    summary: r.summary,
    filterUsername: asked.filterUsername,
    filterProfileId: asked.filterProfileId,
    requestedProfileId: asked.profileId,
    baseProfileId: asked.baseProfileId,
    // a child is one row: once the name is found among the rows read, the rest cannot hold it
    cut: narrowTo !== null && records.length > 0 ? null : cutOf(r),
    narrowedByName: narrowTo !== null,
  });
}

/**
 * The children profit-and-loss report of one screen. Load, View and Reset
 * share one restartable transformer: each asks the server anew and only the
 * newest answer lands, so a slow View overtaken by a Reset never shows.
 */
export class ProfitAndLossReportBloc extends Bloc<ProfitAndLossReportEvent, ProfitAndLossReportState> {
  /** The profile of the last load: none for the viewer's own children. */
  private baseProfileId: number | null = null;
  /** The last request sent, for "Retry" after a failure. */
  private lastRequest: ProfitAndLossReportRequest | null = null;
  /** What the newest Load, View or Reset asked: a read again asks the same. */
  private lastAsked: Asked | null = null;
  /** Every Load, View and Reset sent begins anew: a read again that one overtook lands nowhere. */
  private readonly asks: LoadGuard;

  constructor(
    private readonly getReport: Pick<GetProfitAndLossReportUseCase, 'call'>,
    session?: SessionEpoch,
  ) {
    super(new ProfitAndLossReportInitial());
    this.asks = new LoadGuard(session);
    const requests = restartable(session);
    this.on(LoadProfitAndLossReport, (e, emit) => this.onLoad(e, emit), { transformer: requests });
    this.on(FilterProfitAndLossReport, (e, emit) => this.onFilter(e, emit), { transformer: requests });
    this.on(ResetProfitAndLossReportFilters, (e, emit) => this.onReset(e, emit), { transformer: requests });
    this.on(UpdateProfitAndLossReportFilters, (e, emit) => this.onUpdate(e, emit));
    // its own line: a read again must not end a View on its way, and the newest read again wins
    this.on(ReadProfitAndLossReportAgain, (_e, emit) => this.onReadAgain(emit), {
      transformer: restartable(session),
    });
  }

  /** Sends the last request again; nothing before the first. */
  retryLastRequest(): void {
    if (this.lastRequest) this.add(this.lastRequest);
  }

  /** Asks for a report; the filter panel, once shown, stays through the load and a failure. */
  private async request(asked: Asked, emit: Emit): Promise<void> {
    const panel =
      profitAndLossPanelOf(this.state) !== null
        ? { filterUsername: asked.filterUsername, filterProfileId: asked.filterProfileId }
        : null;
    this.asks.invalidate();
    this.lastAsked = asked;
    emit(new ProfitAndLossReportLoading(panel));
    const result = await this.getReport.call({ profileId: asked.profileId });
    emit(
      result.fold<ProfitAndLossReportState>(
        (f) => new ProfitAndLossReportError(f.message, panel),
        (r) => loadedOf(asked, r),
      ),
    );
  }

  /**
   * The report shown, read again in place: the rows and the live totals over them take in a trade
   * that came after the read, as the Market tab's "our net" does. Nothing unless a report is shown;
   * a failure keeps the rows, marked as not refreshed.
   */
  private async onReadAgain(emit: Emit): Promise<void> {
    const asked = this.lastAsked;
    if (!(this.state instanceof ProfitAndLossReportLoaded) || asked === null) return;
    const ticket = this.asks.join();
    // a request another screen sent before the trade would answer without it
    const result = await this.getReport.call({ profileId: asked.profileId, fresh: true });
    const now = this.state;
    if (!this.asks.isCurrent(ticket) || !(now instanceof ProfitAndLossReportLoaded)) return;
    emit(
      result.fold<ProfitAndLossReportState>(
        (f) => now.copyWith({ refreshError: f.message }),
        (r) => loadedOf(asked, r),
      ),
    );
  }

  private onLoad(e: LoadProfitAndLossReport, emit: Emit): Promise<void> {
    this.lastRequest = e;
    this.baseProfileId = e.profileId;
    return this.request(
      { profileId: e.profileId, filterUsername: null, filterProfileId: null, baseProfileId: e.profileId },
      emit,
    );
  }

  private onFilter(e: FilterProfitAndLossReport, emit: Emit): Promise<void> {
    this.lastRequest = e;
    const before = this.state instanceof ProfitAndLossReportLoaded ? this.state : null;
    const name = (e.username ?? '').trim();
    // An id wins; otherwise this page's own profile. A name the filter could not resolve narrows that
    // report's rows: asking the viewer's own report instead showed a drill-down the level above's
    // figures, and every row under a filter that names one user.
    const profileId = e.profileId ?? this.baseProfileId;
    return this.request(
      {
        profileId,
        narrowTo: e.profileId === null && name !== '' ? name : null,
        filterUsername: e.username,
        filterProfileId: e.profileId,
        baseProfileId: this.baseProfileId ?? before?.baseProfileId ?? null,
      },
      emit,
    );
  }

  private onReset(e: ResetProfitAndLossReportFilters, emit: Emit): Promise<void> {
    this.lastRequest = e;
    const base = this.baseProfileId;
    return this.request(
      { profileId: base, filterUsername: null, filterProfileId: null, baseProfileId: base },
      emit,
    );
  }

  private onUpdate(e: UpdateProfitAndLossReportFilters, emit: Emit): void {
    const s = this.state;
    if (!(s instanceof ProfitAndLossReportLoaded)) return;
    if (e.username === null && e.profileId === null) {
      emit(s.copyWith({ clearFilterUsername: true, clearFilterProfileId: true }));
      return;
    }
    emit(
      s.copyWith({
        ...(e.username !== null ? { filterUsername: e.username } : {}),
        ...(e.profileId !== null ? { filterProfileId: e.profileId } : {}),
      }),
    );
  }
}
