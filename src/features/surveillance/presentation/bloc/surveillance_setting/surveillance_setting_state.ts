import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type { SurveillanceSetting } from '../../../domain/entities/surveillance_setting';
import { FILTER_SELECTION_CLEARABLE, initialFilterSelection } from '../surveillance_filter_selection';
import { copiedFields, type CopyArgs } from '../surveillance_state_copy';

export interface SurveillanceSettingStateFields {
  settings: readonly SurveillanceSetting[];
  totalCount: number;
  isLoading: boolean;
  isImporting: boolean;
  isSaving: boolean;
  isDeleting: boolean;
  /** The row being deleted when exactly one is. */
  deletingSettingId: number | null;
  deletingExchange: string | null;
  isDownloadingSample: boolean;
  isLoadingFilters: boolean;
  exchanges: readonly string[];
  /** Why the exchanges could not be read; none when they were. */
  exchangesFailure: string | null;
  symbolOptions: readonly SymbolFilterOption[];
  /** Why the chosen exchange's symbols could not be read; none when they were or none were asked. */
  symbolOptionsFailure: string | null;
  selectedExchange: string | null;
  selectedSymbol: string | null;
  selectedExchangeId: number | null;
  selectedSymbolId: number | null;
  appliedExchangeId: number | null;
  appliedSymbolId: number | null;
  loadError: string | null;
  actionMessage: string | null;
  actionSucceeded: boolean;
  /** Grows by one each time an import, save, delete or sample download finishes. */
  actionVersion: number;
}

const CLEARABLE = [
  ...FILTER_SELECTION_CLEARABLE,
  'appliedExchangeId',
  'appliedSymbolId',
  'deletingSettingId',
  'deletingExchange',
  'loadError',
  'actionMessage',
] as const satisfies readonly (keyof SurveillanceSettingStateFields)[];

export type SurveillanceSettingCopy = CopyArgs<SurveillanceSettingStateFields, (typeof CLEARABLE)[number]>;

/** The threshold rows of one surveillance type, their filter and the outcome of the last action. */
export class SurveillanceSettingState extends valueRecordClass<SurveillanceSettingStateFields>([
  'settings',
  'totalCount',
  'isLoading',
  'isImporting',
  'isSaving',
  'isDeleting',
  'deletingSettingId',
  'deletingExchange',
  'isDownloadingSample',
  'isLoadingFilters',
  'exchanges',
  'exchangesFailure',
  'symbolOptions',
  'symbolOptionsFailure',
  'selectedExchange',
  'selectedSymbol',
  'selectedExchangeId',
  'selectedSymbolId',
  'appliedExchangeId',
  'appliedSymbolId',
  'loadError',
  'actionMessage',
  'actionSucceeded',
  'actionVersion',
]) {
  static initial(): SurveillanceSettingState {
    return new SurveillanceSettingState({
      ...initialFilterSelection(),
      settings: [],
      totalCount: 0,
      isLoading: false,
      isImporting: false,
      isSaving: false,
      isDeleting: false,
      deletingSettingId: null,
      deletingExchange: null,
      isDownloadingSample: false,
      exchanges: [],
      appliedExchangeId: null,
      appliedSymbolId: null,
      loadError: null,
      actionMessage: null,
      actionSucceeded: false,
      actionVersion: 0,
    });
  }

  copyWith(args: SurveillanceSettingCopy): SurveillanceSettingState {
    return new SurveillanceSettingState(
      copiedFields<SurveillanceSettingStateFields, (typeof CLEARABLE)[number]>(this, args, CLEARABLE),
    );
  }
}
