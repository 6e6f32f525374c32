import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { ScriptMaster } from '../../../domain/entities/script_master/script_master';

export class ScriptMasterInitial extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The exchange choices are being read. */
export class ScriptMasterLoading extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ScriptMasterError extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class ScriptMasterExportSuccess extends Equatable {
  constructor(
    readonly message: string,
    readonly fileName: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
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
  /** The symbol choices; this view offers none. */
  readonly symbols: readonly string[];
  readonly showTable: boolean;
  readonly isLoading: boolean;
  readonly masterBanUpdatingId: string | null;
  readonly isBulkMasterBanUpdating: boolean;
  readonly feedbackMessage: string | null;
  readonly feedbackIsSuccess: boolean;
  /** Where the read of the rows shown stopped at its page limit while the server had more; none when whole. */
  readonly cut: ListCut | null;
}

/** What `copyWith` takes: any field but the exchange and symbol choices, and the five clearing switches. */
export type ScriptMasterLoadedChanges = Partial<Omit<ScriptMasterLoadedFields, 'exchanges' | 'symbols'>> & {
  readonly clearSelectedExchange?: boolean;
  readonly clearSelectedSymbol?: boolean;
  readonly clearSelectedScriptIds?: boolean;
  readonly clearMasterBanUpdatingId?: boolean;
  readonly clearFeedbackMessage?: boolean;
};

const noIds: ReadonlySet<string> = new Set();

const LoadedRecord = valueRecordClass<ScriptMasterLoadedFields>([
  'scripts',
  'filteredScripts',
  'totalRecords',
  'selectedScriptId',
  'selectedScriptIds',
  'sortColumn',
  'sortAscending',
  'selectedExchange',
  'selectedSymbol',
  'exchanges',
  'symbols',
  'showTable',
  'isLoading',
  'masterBanUpdatingId',
  'isBulkMasterBanUpdating',
  'feedbackMessage',
  'feedbackIsSuccess',
  'cut',
]);

/** The working state of the view: the fetched and shown rows, the filters, the selections and the ban saves. */
export class ScriptMasterLoaded extends LoadedRecord {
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
      symbols: [],
      showTable: false,
      isLoading: false,
      masterBanUpdatingId: null,
      isBulkMasterBanUpdating: false,
      feedbackMessage: null,
      feedbackIsSuccess: false,
      cut: null,
    });
  }

  /**
   * A value not given (or null) keeps the current one, but a cut given as null clears it; a clearing
   * switch wins over a value given for its field.
   */
  copyWith(c: ScriptMasterLoadedChanges): ScriptMasterLoaded {
    const {
      clearSelectedExchange,
      clearSelectedSymbol,
      clearSelectedScriptIds,
      clearMasterBanUpdatingId,
      clearFeedbackMessage,
      ...given
    } = c;
    const next = { ...this } as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(given))
      if (value !== undefined && value !== null) next[key] = value;
    if (clearSelectedExchange) next.selectedExchange = null;
    if (clearSelectedSymbol) next.selectedSymbol = null;
    if (clearSelectedScriptIds) next.selectedScriptIds = noIds;
    if (clearMasterBanUpdatingId) next.masterBanUpdatingId = null;
    if (clearFeedbackMessage) next.feedbackMessage = null;
    // null is a read found whole, so only an absent cut keeps the old one
    if (c.cut !== undefined) next.cut = c.cut;
    return new ScriptMasterLoaded(next as unknown as ScriptMasterLoadedFields);
  }
}

export type ScriptMasterState =
  | ScriptMasterInitial
  | ScriptMasterLoading
  | ScriptMasterLoaded
  | ScriptMasterError
  | ScriptMasterExportSuccess;
