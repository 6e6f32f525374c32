import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { restartable } from '../../../../../core/bloc/transformers';
import { toFailure } from '../../../../../core/usecases/to_failure';
import { cutRowsNote } from '../../../../../core/utils/list_cut';
import { HiveKey } from '../../../../../core/storage/hive_key';
import type { HiveStorage } from '../../../../../core/storage/hive_storage';
import { NoParams } from '../../../../../core/usecases/usecase';
import { parseWholeText } from '../../../../../core/utils/json_readers';
import { parseSessionProfileId } from '../../../../../core/utils/session_profile_id';
import type { SymbolBulkUpdateResult } from '../../../../operations/domain/entities/symbol_bulk_update_result';
import {
  BulkUpdateScriptBans,
  BulkUpdateScriptBansParams,
} from '../../../../operations/domain/usecases/script_settings_usecases';
import {
  ScriptMasterFilterParams,
  type ScriptMaster,
} from '../../../domain/entities/script_master/script_master';
import type {
  ExportScriptMastersToExcel,
  ExportScriptMastersToPdf,
  GetScriptMasterExchanges,
  GetScriptMastersWithFilters,
} from '../../../domain/usecases/script_master_usecases';
import {
  ApplyFiltersEvent,
  BulkToggleScriptMasterBanEvent,
  ClearScriptMasterFeedbackEvent,
  ExportScriptMastersToExcelEvent,
  ExportScriptMastersToPdfEvent,
  LoadScriptMastersEvent,
  ResetFiltersEvent,
  SelectScriptEvent,
  SortScriptsByColumnEvent,
  ToggleScriptMasterBanEvent,
  UpdateScriptMasterDraftFiltersEvent,
  UpdateScriptMasterSelectionEvent,
  type ScriptMasterEvent,
} from './script_master_event';
import {
  ScriptMasterError,
  ScriptMasterExportSuccess,
  ScriptMasterInitial,
  ScriptMasterLoaded,
  ScriptMasterLoading,
  type ScriptMasterLoadedChanges,
  type ScriptMasterState,
} from './script_master_state';

type Emit = Emitter<ScriptMasterState>;

/** Code-unit order of two texts. */
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Earlier expiries first; the symbols that never expire after every dated one. */
function compareExpiry(a: Date | null, b: Date | null): number {
  if (a === null || b === null) return (a === null ? 1 : 0) - (b === null ? 1 : 0);
  return a.getTime() - b.getTime();
}

function compareBy(column: string): (a: ScriptMaster, b: ScriptMaster) => number {
  switch (column) {
    case 'exchange':
      return (a, b) => compareText(a.exchange, b.exchange);
    case 'symbol':
      return (a, b) => compareText(a.symbol.toLowerCase(), b.symbol.toLowerCase());
    case 'expiryDate':
      return (a, b) => compareExpiry(a.expiryDate, b.expiryDate);
    case 'tradeAttribute':
      return (a, b) => compareText(a.tradeAttribute, b.tradeAttribute);
    case 'allowTrade':
      // As the words "false" and "true", so rows not allowed come first.
      return (a, b) => compareText(String(a.allowTrade), String(b.allowTrade));
    case 'bannedByMaster':
      return (a, b) => compareText(String(a.isMasterBanned), String(b.isMasterBanned));
    default:
      return () => 0;
  }
}

/** A symbol id the server takes: the trimmed id as a whole number of at least 1. */
function symbolIdOf(id: string): number | null {
  const n = parseWholeText(id.trim());
  return n !== null && n >= 1 ? n : null;
}

const banned = (row: ScriptMaster, ban: boolean) => row.copyWithBan(ban, ban ? 'MASTER' : '');

/**
 * The rows a bulk answer left as they were. An accepted request that refused some symbols changed
 * the others, so only the refused ones go back; when a refusal names no symbol sent, which ones
 * changed is not known and every row goes back.
 */
function notChanged(r: SymbolBulkUpdateResult, originals: readonly ScriptMaster[]): readonly ScriptMaster[] {
  if (!r.success || !r.hasFailures) return originals;
  const sent = new Map(originals.map((row) => [String(symbolIdOf(row.id)), row]));
  const refused = r.failures.map((f) => sent.get(String(parseWholeText(f.symbolId.trim()))));
  return refused.every((row) => row !== undefined) ? [...new Set(refused)] : originals;
}

/** Every refused symbol as "id: reason", else the result's message, else a fixed sentence. */
function refusalText(r: SymbolBulkUpdateResult): string {
  const text = r.hasFailures ? r.failures.map((f) => `${f.symbolId}: ${f.reason}`).join('; ') : r.message;
  return text === '' ? 'Failed to update master ban' : text;
}

const plural = (n: number) => (n === 1 ? ' symbol' : ' symbols');

export interface ScriptMasterBlocDeps {
  getScriptMastersWithFilters: GetScriptMastersWithFilters;
  getScriptMasterExchanges: GetScriptMasterExchanges;
  exportScriptMastersToPdf: ExportScriptMastersToPdf;
  exportScriptMastersToExcel: ExportScriptMastersToExcel;
  bulkUpdateScriptBans: Pick<BulkUpdateScriptBans, 'call'>;
  hive: Pick<HiveStorage, 'read'>;
}

/**
 * The script master view: the exchange choices, the exchange (and symbol)
 * filter as a draft and then applied, the rows of the applied exchange with
 * their sort and selections, the exports, and a master's bans of single or
 * selected rows. A ban shows at once and is undone when the server refuses it.
 *
 * Only the newest view (or load, or reset) may place its rows: an answer that
 * a later one overtook is dropped, so an older exchange's rows never replace
 * a newer one's. The row switch of a single ban stays disabled until that
 * row's own last change is answered.
 */
export class ScriptMasterBloc extends Bloc<ScriptMasterEvent, ScriptMasterState> {
  /** Moves on with every load, view and reset; a fetch places its rows only under the number it began with. */
  private readonly viewLoads = new LoadGuard();
  /** The changes of each row under way: only the newest one's answer clears `masterBanUpdatingId`. */
  private readonly banChanges = new Map<string, LoadGuard>();
  /**
   * The bans saved while the newest view is read, by row id: the server may have read its rows
   * before the change, so they are played onto its answer.
   */
  private bansDuringView: Map<string, boolean> | null = null;

  constructor(private readonly deps: ScriptMasterBlocDeps) {
    super(new ScriptMasterInitial());
    // a Retry ends the exchanges read before it, as a session change does
    this.on(LoadScriptMastersEvent, (_e, emit) => this.load(emit), { transformer: restartable() });
    this.on(UpdateScriptMasterDraftFiltersEvent, (e, emit) => this.updateDrafts(e, emit));
    this.on(ApplyFiltersEvent, (e, emit) => this.apply(e, emit));
    this.on(ResetFiltersEvent, (_e, emit) => this.reset(emit));
    this.on(SelectScriptEvent, (e, emit) => this.change(emit, { selectedScriptId: e.scriptId }));
    this.on(SortScriptsByColumnEvent, (e, emit) => this.sort(e, emit));
    this.on(ExportScriptMastersToPdfEvent, (_e, emit) => this.export('pdf', emit));
    this.on(ExportScriptMastersToExcelEvent, (_e, emit) => this.export('xlsx', emit));
    this.on(ToggleScriptMasterBanEvent, (e, emit) => this.toggleBan(e, emit));
    this.on(UpdateScriptMasterSelectionEvent, (e, emit) =>
      this.change(emit, { selectedScriptIds: new Set(e.scriptIds) }),
    );
    this.on(BulkToggleScriptMasterBanEvent, (e, emit) => this.bulkToggleBan(e.ban, emit));
    this.on(ClearScriptMasterFeedbackEvent, (_e, emit) =>
      this.change(emit, { clearFeedbackMessage: true, feedbackIsSuccess: false }),
    );
  }

  private loaded(): ScriptMasterLoaded | null {
    return this.state instanceof ScriptMasterLoaded ? this.state : null;
  }

  private change(emit: Emit, changes: ScriptMasterLoadedChanges): void {
    const s = this.loaded();
    if (s) emit(s.copyWith(changes));
  }

  private feedback(emit: Emit, message: string, success = false): void {
    this.change(emit, { feedbackMessage: message, feedbackIsSuccess: success });
  }

  /** The signed-in master's profile id from the box store; none when missing, not whole or below 1. */
  _sessionMasterProfileId(): number | null {
    return parseSessionProfileId(this.deps.hive.read(HiveKey.profileId, 'string'));
  }

  _sortBySymbolAsc(rows: readonly ScriptMaster[]): ScriptMaster[] {
    return [...rows].sort(compareBy('symbol'));
  }

  /** The row replaces every row with its id in both lists. */
  _replaceScript(s: ScriptMasterLoaded, row: ScriptMaster): ScriptMasterLoadedChanges {
    return this._replaceScripts(s, [row]);
  }

  /**
   * The lists of now once a ban change is answered: the rows it saved read the saved ban, whatever
   * a view read meanwhile; the rows it left go back to how they were only where they still show the
   * change (`shown`), since a view read meanwhile has the server's own row.
   */
  private afterBan(
    s: ScriptMasterLoaded,
    ban: boolean,
    saved: readonly string[],
    left: readonly { readonly original: ScriptMaster; readonly shown: ScriptMaster }[],
  ): ScriptMasterLoadedChanges {
    for (const id of saved) this.bansDuringView?.set(id, ban);
    const savedIds = new Set(saved);
    const back = new Map(left.map((l) => [l.original.id, l]));
    const swap = (list: readonly ScriptMaster[]) =>
      list.map((r) => {
        if (savedIds.has(r.id)) return r.banned === ban && r.isMasterBanned === ban ? r : banned(r, ban);
        const l = back.get(r.id);
        return l && r === l.shown ? l.original : r;
      });
    return { scripts: swap(s.scripts), filteredScripts: swap(s.filteredScripts) };
  }

  _replaceScripts(s: ScriptMasterLoaded, rows: readonly ScriptMaster[]): ScriptMasterLoadedChanges {
    const byId = new Map(rows.map((r) => [r.id, r]));
    const swap = (list: readonly ScriptMaster[]) => list.map((r) => byId.get(r.id) ?? r);
    return { scripts: swap(s.scripts), filteredScripts: swap(s.filteredScripts) };
  }

  private async load(emit: Emit): Promise<void> {
    this.viewLoads.invalidate();
    emit(new ScriptMasterLoading());
    try {
      const result = await this.deps.getScriptMasterExchanges.call(new NoParams());
      // exchanges that could not be read are no empty choice: the screen says why and offers Retry
      if (result.isLeft) emit(new ScriptMasterError(result.left.message));
      else emit(ScriptMasterLoaded.first(result.right));
    } catch (e) {
      emit(new ScriptMasterError(toFailure(e).message));
    }
  }

  private updateDrafts(e: UpdateScriptMasterDraftFiltersEvent, emit: Emit): void {
    if (e.clearExchange) {
      this.reset(emit);
      return;
    }
    this.change(emit, {
      selectedExchange: e.exchange ?? undefined,
      selectedSymbol: e.symbol ?? undefined,
      clearSelectedSymbol: e.clearSymbol,
    });
  }

  private async apply(e: ApplyFiltersEvent, emit: Emit): Promise<void> {
    const before = this.loaded();
    if (!before) return;
    const exchange = (e.exchange ?? '').trim();
    const symbol = e.symbol !== null && e.symbol !== '' ? e.symbol : null;
    const filters: ScriptMasterLoadedChanges = {
      selectedSymbol: symbol ?? undefined,
      clearSelectedSymbol: symbol === null,
      clearSelectedScriptIds: true,
    };
    const ticket = this.viewLoads.begin();
    if (exchange === '') {
      emit(
        before.copyWith({
          ...filters,
          scripts: [],
          filteredScripts: [],
          totalRecords: 0,
          clearSelectedExchange: true,
          isLoading: false,
          cut: null,
        }),
      );
      return;
    }
    emit(before.copyWith({ ...filters, selectedExchange: exchange, isLoading: true }));
    const savedMeanwhile = new Map<string, boolean>();
    this.bansDuringView = savedMeanwhile;
    const result = await this.deps.getScriptMastersWithFilters.call(
      new ScriptMasterFilterParams(exchange, e.symbol),
    );
    // A later view, load or reset overtook this one; and a failed export holds the view until a load.
    if (!this.viewLoads.isCurrent(ticket) || !this.loaded()) return;
    this.bansDuringView = null;
    if (result.isLeft) {
      emit(new ScriptMasterError(result.left.message));
      emit(before.copyWith({ isLoading: false }));
      return;
    }
    const rows = this._sortBySymbolAsc(
      result.right.scripts.map((r) => {
        const ban = savedMeanwhile.get(r.id);
        return ban === undefined || (r.banned === ban && r.isMasterBanned === ban) ? r : banned(r, ban);
      }),
    );
    // the rows land on the state of now: a ban answered meanwhile keeps its message and frees its switch
    const now = this.loaded() ?? before;
    emit(
      now.copyWith({
        ...filters,
        selectedExchange: exchange,
        scripts: rows,
        filteredScripts: rows,
        totalRecords: rows.length,
        showTable: true,
        isLoading: false,
        sortColumn: 'symbol',
        sortAscending: true,
        cut: result.right.cut,
      }),
    );
  }

  private reset(emit: Emit): void {
    if (!this.loaded()) return;
    this.viewLoads.invalidate();
    this.change(emit, {
      scripts: [],
      filteredScripts: [],
      totalRecords: 0,
      clearSelectedExchange: true,
      clearSelectedSymbol: true,
      clearSelectedScriptIds: true,
      isLoading: false,
      showTable: false,
      cut: null,
    });
  }

  private sort(e: SortScriptsByColumnEvent, emit: Emit): void {
    const s = this.loaded();
    if (!s) return;
    const compare = compareBy(e.column);
    const sorted = [...s.filteredScripts].sort(e.ascending ? compare : (a, b) => -compare(a, b));
    emit(s.copyWith({ filteredScripts: sorted, sortColumn: e.column, sortAscending: e.ascending }));
  }

  private async export(kind: 'pdf' | 'xlsx', emit: Emit): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const result =
      kind === 'pdf'
        ? await this.deps.exportScriptMastersToPdf.call(s.filteredScripts)
        : await this.deps.exportScriptMastersToExcel.call(s.filteredScripts);
    if (result.isLeft) {
      // The view stays in the error until it is loaded again.
      emit(new ScriptMasterError(result.left.message));
      return;
    }
    // the rows handed back are those of now, read before the report replaces them: a ban or a view that
    // landed while the file was written stays
    const now = this.loaded() ?? s;
    const done = kind === 'pdf' ? 'PDF exported successfully' : 'Excel exported successfully';
    // a file written from a cut read holds the symbols read, and its text says so
    const text = s.cut ? `${done}: ${cutRowsNote(s.cut, 'symbols')}` : done;
    emit(new ScriptMasterExportSuccess(text, result.right));
    emit(now);
  }

  private async toggleBan(e: ToggleScriptMasterBanEvent, emit: Emit): Promise<void> {
    const s = this.loaded();
    if (!s || s.isBulkMasterBanUpdating) return;
    const original = s.scripts.find((r) => r.id === e.scriptId);
    if (!original) return;
    const symbolId = symbolIdOf(e.scriptId);
    if (symbolId === null) return this.feedback(emit, 'Invalid symbol');
    const masterId = this._sessionMasterProfileId();
    if (masterId === null) return this.feedback(emit, 'Master profile id missing');

    const changes = this.banChanges.get(e.scriptId) ?? new LoadGuard();
    this.banChanges.set(e.scriptId, changes);
    const change = changes.begin();
    const shown = banned(original, e.ban);
    emit(
      s.copyWith({
        ...this._replaceScript(s, shown),
        masterBanUpdatingId: e.scriptId,
        clearFeedbackMessage: true,
        feedbackIsSuccess: false,
      }),
    );
    const result = await this.deps.bulkUpdateScriptBans.call(
      new BulkUpdateScriptBansParams([BulkUpdateScriptBans.buildRow(e.ban, symbolId, 'MASTER')], masterId),
    );
    // The row was changed again while this was out (another row's change freed its switch): the newest
    // change's answer says how it stands, and this older one, landing before or after it, changes nothing.
    if (!changes.isCurrent(change)) return;
    this.banChanges.delete(e.scriptId);
    const c = this.loaded();
    if (!c) return;
    // Another row's change may be saving now: only this row's own newest answer re-enables its switch.
    const done: ScriptMasterLoadedChanges = {
      clearMasterBanUpdatingId: c.masterBanUpdatingId === e.scriptId,
    };
    if (result.isRight && result.right.success && !result.right.hasFailures) {
      emit(
        c.copyWith({
          ...this.afterBan(c, e.ban, [e.scriptId], []),
          ...done,
          feedbackMessage: e.ban ? 'Symbol banned by master' : 'Master ban removed',
          feedbackIsSuccess: true,
        }),
      );
      return;
    }
    const message = result.isLeft ? result.left.message : refusalText(result.right);
    emit(
      c.copyWith({
        ...this.afterBan(c, e.ban, [], [{ original, shown }]),
        ...done,
        feedbackMessage: message,
        feedbackIsSuccess: false,
      }),
    );
  }

  private async bulkToggleBan(ban: boolean, emit: Emit): Promise<void> {
    const s = this.loaded();
    if (!s || s.isBulkMasterBanUpdating || s.masterBanUpdatingId !== null) return;
    if (s.selectedScriptIds.size === 0) return this.feedback(emit, 'Select one or more symbols in the table');
    const masterId = this._sessionMasterProfileId();
    if (masterId === null) return this.feedback(emit, 'Master profile id missing');

    const originals: ScriptMaster[] = [];
    const changed: ScriptMaster[] = [];
    const rows = [];
    // a ticked row without a symbol id cannot be sent: the answer names it and keeps it ticked
    const unsent: ScriptMaster[] = [];
    for (const r of s.scripts) {
      if (!s.selectedScriptIds.has(r.id)) continue;
      const symbolId = symbolIdOf(r.id);
      if (symbolId === null) {
        unsent.push(r);
        continue;
      }
      originals.push(r);
      changed.push(banned(r, ban));
      rows.push(BulkUpdateScriptBans.buildRow(ban, symbolId, 'MASTER'));
    }
    if (rows.length === 0) return this.feedback(emit, 'Invalid symbol');

    emit(
      s.copyWith({
        ...this._replaceScripts(s, changed),
        isBulkMasterBanUpdating: true,
        clearFeedbackMessage: true,
        feedbackIsSuccess: false,
      }),
    );
    const result = await this.deps.bulkUpdateScriptBans.call(new BulkUpdateScriptBansParams(rows, masterId));
    const c = this.loaded();
    if (!c) return;
    const shownOf = (original: ScriptMaster) => ({ original, shown: changed[originals.indexOf(original)] });
    if (result.isRight && result.right.success && !result.right.hasFailures) {
      const n = rows.length;
      const done = ban ? `${n}${plural(n)} banned by master` : `Master ban removed for ${n}${plural(n)}`;
      const notSent = unsent.map((r) => r.symbol).join(', ');
      emit(
        c.copyWith({
          ...this.afterBan(
            c,
            ban,
            originals.map((r) => r.id),
            [],
          ),
          isBulkMasterBanUpdating: false,
          clearSelectedScriptIds: unsent.length === 0,
          selectedScriptIds: unsent.length === 0 ? undefined : new Set(unsent.map((r) => r.id)),
          feedbackMessage: unsent.length === 0 ? done : `${done}; not sent (no symbol id): ${notSent}`,
          feedbackIsSuccess: true,
        }),
      );
      return;
    }
    const message = result.isLeft ? result.left.message : refusalText(result.right);
    const left = result.isRight ? notChanged(result.right, originals) : originals;
    emit(
      c.copyWith({
        ...this.afterBan(
          c,
          ban,
          originals.filter((r) => !left.includes(r)).map((r) => r.id),
          left.map(shownOf),
        ),
        isBulkMasterBanUpdating: false,
        feedbackMessage: message,
        feedbackIsSuccess: false,
      }),
    );
  }
}
