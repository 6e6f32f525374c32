import { Equatable } from '../../../../../core/equatable/equatable';
import type { ScriptMaster } from '../../../domain/entities/script_master/script_master';

export abstract class ScriptMasterState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ScriptMasterInitial extends ScriptMasterState {}

/** The exchange choices are being read. */
export class ScriptMasterLoading extends ScriptMasterState {}

export class ScriptMasterError extends ScriptMasterState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class ScriptMasterExportSuccess extends ScriptMasterState {
  constructor(
    readonly message: string,
    readonly fileName: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.fileName];
  }
}

export interface ScriptMasterLoadedFields {
  readonly scripts: readonly ScriptMaster[];
  readonly filteredScripts: readonly ScriptMaster[];
  readonly totalRecords: number;
  readonly selectedScriptId: string | null;
  readonly selectedScriptIds: ReadonlySet<string>;
  readonly sortColumn: string | null;
  readonly sortAscending: boolean;
  readonly selectedExchange: string | null;
  readonly selectedSymbol: string | null;
  readonly exchanges: readonly string[];
  readonly showTable: boolean;
  readonly isLoading: boolean;
  readonly masterBanUpdatingId: string | null;
  readonly isBulkMasterBanUpdating: boolean;
  readonly feedbackMessage: string | null;
  readonly feedbackIsSuccess: boolean;
}

/** What `copyWith` takes: any field but the exchange choices, and the five clearing switches. */
export type ScriptMasterLoadedChanges = Partial<Omit<ScriptMasterLoadedFields, 'exchanges'>> & {
  readonly clearSelectedExchange?: boolean;
  readonly clearSelectedSymbol?: boolean;
  readonly clearSelectedScriptIds?: boolean;
  readonly clearMasterBanUpdatingId?: boolean;
  readonly clearFeedbackMessage?: boolean;
};

const noIds: ReadonlySet<string> = new Set();

/** The working state of the view: the fetched and shown rows, the filters, the selections and the ban saves. */
export class ScriptMasterLoaded extends ScriptMasterState implements ScriptMasterLoadedFields {
  readonly scripts: readonly ScriptMaster[];
  readonly filteredScripts: readonly ScriptMaster[];
  readonly totalRecords: number;
  readonly selectedScriptId: string | null;
  readonly selectedScriptIds: ReadonlySet<string>;
  readonly sortColumn: string | null;
  readonly sortAscending: boolean;
  readonly selectedExchange: string | null;
  readonly selectedSymbol: string | null;
  readonly exchanges: readonly string[];
  /** The symbol choices; this view offers none. */
  readonly symbols: readonly string[] = [];
  readonly showTable: boolean;
  readonly isLoading: boolean;
  readonly masterBanUpdatingId: string | null;
  readonly isBulkMasterBanUpdating: boolean;
  readonly feedbackMessage: string | null;
  readonly feedbackIsSuccess: boolean;

  constructor(f: ScriptMasterLoadedFields) {
    super();
    this.scripts = f.scripts;
    this.filteredScripts = f.filteredScripts;
    this.totalRecords = f.totalRecords;
    this.selectedScriptId = f.selectedScriptId;
    this.selectedScriptIds = f.selectedScriptIds;
    this.sortColumn = f.sortColumn;
    this.sortAscending = f.sortAscending;
    this.selectedExchange = f.selectedExchange;
    this.selectedSymbol = f.selectedSymbol;
    this.exchanges = f.exchanges;
    this.showTable = f.showTable;
    this.isLoading = f.isLoading;
    this.masterBanUpdatingId = f.masterBanUpdatingId;
    this.isBulkMasterBanUpdating = f.isBulkMasterBanUpdating;
    this.feedbackMessage = f.feedbackMessage;
    this.feedbackIsSuccess = f.feedbackIsSuccess;
  }

  /** The state right after the exchange choices arrive. */
  static first(exchanges: readonly string[]): ScriptMasterLoaded {
    return new ScriptMasterLoaded({
      scripts: [],
      filteredScripts: [],
      totalRecords: 0,
      selectedScriptId: null,
      selectedScriptIds: noIds,
      sortColumn: null,
      sortAscending: true,
      selectedExchange: null,
      selectedSymbol: null,
      exchanges,
      showTable: false,
      isLoading: false,
      masterBanUpdatingId: null,
      isBulkMasterBanUpdating: false,
      feedbackMessage: null,
      feedbackIsSuccess: false,
    });
  }

  /** A value not given keeps the current one; a clearing switch wins over a value given for its field. */
  copyWith(c: ScriptMasterLoadedChanges): ScriptMasterLoaded {
    const pick = <K extends keyof ScriptMasterLoadedFields>(k: K): ScriptMasterLoadedFields[K] =>
      (c as Partial<ScriptMasterLoadedFields>)[k] ?? this[k];
    return new ScriptMasterLoaded({
      scripts: pick('scripts'),
      filteredScripts: pick('filteredScripts'),
      totalRecords: pick('totalRecords'),
      selectedScriptId: pick('selectedScriptId'),
      selectedScriptIds: c.clearSelectedScriptIds ? noIds : pick('selectedScriptIds'),
      sortColumn: pick('sortColumn'),
      sortAscending: pick('sortAscending'),
      selectedExchange: c.clearSelectedExchange ? null : pick('selectedExchange'),
      selectedSymbol: c.clearSelectedSymbol ? null : pick('selectedSymbol'),
      exchanges: this.exchanges,
      showTable: pick('showTable'),
      isLoading: pick('isLoading'),
      masterBanUpdatingId: c.clearMasterBanUpdatingId ? null : pick('masterBanUpdatingId'),
      isBulkMasterBanUpdating: pick('isBulkMasterBanUpdating'),
      feedbackMessage: c.clearFeedbackMessage ? null : pick('feedbackMessage'),
      feedbackIsSuccess: pick('feedbackIsSuccess'),
    });
  }

  override get props(): readonly unknown[] {
    return [
      this.scripts,
      this.filteredScripts,
      this.totalRecords,
      this.selectedScriptId,
      this.selectedScriptIds,
      this.sortColumn,
      this.sortAscending,
      this.selectedExchange,
      this.selectedSymbol,
      this.exchanges,
      this.symbols,
      this.showTable,
      this.isLoading,
      this.masterBanUpdatingId,
      this.isBulkMasterBanUpdating,
      this.feedbackMessage,
      this.feedbackIsSuccess,
    ];
  }
}
