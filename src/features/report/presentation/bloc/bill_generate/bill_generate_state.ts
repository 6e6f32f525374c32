import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { SettlementPeriod } from '../../../../operations/domain/entities/settlement_period';

/**
 * A bill file that could not be downloaded or saved: the sentence, and the bill asked for (its
 * format and user) so Retry asks the same one again. It stands while the choices it was asked
 * under stand.
 */
export interface BillExportFailure {
  readonly message: string;
  readonly format: string;
  readonly profileId: number;
}

export interface BillGenerateFields {
  readonly isLoadingPeriods: boolean;
  readonly periodsError: string | null;
  /** Open periods first, then by id from high to low. */
  readonly periods: readonly SettlementPeriod[];
  /** Set when the server holds more periods than the one page read: those cannot be picked. */
  readonly periodsCut: ListCut | null;
  readonly selectedPeriodId: number | null;
  /** As shown: "Regular" or "Advance". */
  readonly selectedBillType: string;
  /** As shown: "PDF" or "Excel". */
  readonly selectedExportFormat: string;
  /** As shown: "Master" or "Client"; only steers which users are offered. */
  readonly selectedUserType: string | null;
  readonly lastProfileId: number | null;
  /** The generated HTML bill as text; it is never rendered as markup. */
  readonly htmlContent: string | null;
  readonly isGenerating: boolean;
  readonly isExporting: boolean;
  readonly generateError: string | null;
  readonly successMessage: string | null;
  /** Beside the toast, which fades: the last file download that failed, kept in the body with Retry. */
  readonly exportFailure: BillExportFailure | null;
}

const FIELD_ORDER: readonly (keyof BillGenerateFields)[] = [
  'isLoadingPeriods',
  'periodsError',
  'periods',
  'periodsCut',
  'selectedPeriodId',
  'selectedBillType',
  'selectedExportFormat',
  'selectedUserType',
  'lastProfileId',
  'htmlContent',
  'isGenerating',
  'isExporting',
  'generateError',
  'successMessage',
  'exportFailure',
];

export type BillGenerateChange = {
  [K in keyof BillGenerateFields]?: NonNullable<BillGenerateFields[K]>;
} & {
  clearPeriodsError?: boolean;
  clearSelectedPeriodId?: boolean;
  clearSelectedUserType?: boolean;
  clearLastProfileId?: boolean;
  clearHtmlContent?: boolean;
  clearGenerateError?: boolean;
  clearSuccessMessage?: boolean;
  clearExportFailure?: boolean;
};

/** The choices and outcomes of the Generate Bill screen. */
export class BillGenerateState extends Equatable implements BillGenerateFields {
  declare readonly isLoadingPeriods: boolean;
  declare readonly periodsError: string | null;
  declare readonly periods: readonly SettlementPeriod[];
  declare readonly periodsCut: ListCut | null;
  declare readonly selectedPeriodId: number | null;
  declare readonly selectedBillType: string;
  declare readonly selectedExportFormat: string;
  declare readonly selectedUserType: string | null;
  declare readonly lastProfileId: number | null;
  declare readonly htmlContent: string | null;
  declare readonly isGenerating: boolean;
  declare readonly isExporting: boolean;
  declare readonly generateError: string | null;
  declare readonly successMessage: string | null;
  declare readonly exportFailure: BillExportFailure | null;

  private constructor(fields: BillGenerateFields) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(): BillGenerateState {
    return new BillGenerateState({
      isLoadingPeriods: false,
      periodsError: null,
      periods: [],
      periodsCut: null,
      selectedPeriodId: null,
      selectedBillType: 'Regular',
      selectedExportFormat: 'PDF',
      selectedUserType: null,
      lastProfileId: null,
      htmlContent: null,
      isGenerating: false,
      isExporting: false,
      generateError: null,
      successMessage: null,
      exportFailure: null,
    });
  }

  get props(): readonly unknown[] {
    return FIELD_ORDER.map((k) => this[k]);
  }

  /** The bill type as the server takes it. */
  get apiBillType(): 'regular' | 'advance' {
    return this.selectedBillType.toLowerCase() === 'regular' ? 'regular' : 'advance';
  }

  /** The file format as the server takes it, and the file's extension. */
  get apiExportFormat(): 'pdf' | 'xlsx' {
    return this.selectedExportFormat.trim().toLowerCase() === 'excel' ? 'xlsx' : 'pdf';
  }

  get selectedPeriod(): SettlementPeriod | null {
    if (this.selectedPeriodId === null) return null;
    return this.periods.find((p) => p.settlementPeriodId === this.selectedPeriodId) ?? null;
  }

  get hasSelectedUserType(): boolean {
    return (this.selectedUserType ?? '').trim() !== '';
  }

  get isBusy(): boolean {
    return this.isGenerating || this.isExporting;
  }

  /** A given field replaces its value; each clearing switch wins over a value given with it. */
  copyWith({
    clearPeriodsError,
    clearSelectedPeriodId,
    clearSelectedUserType,
    clearLastProfileId,
    clearHtmlContent,
    clearGenerateError,
    clearSuccessMessage,
    clearExportFailure,
    ...given
  }: BillGenerateChange = {}): BillGenerateState {
    const next: { -readonly [K in keyof BillGenerateFields]: BillGenerateFields[K] } = { ...this };
    for (const [key, value] of Object.entries(given)) {
      if (value !== undefined) Object.assign(next, { [key]: value });
    }
    if (clearPeriodsError) next.periodsError = null;
    if (clearSelectedPeriodId) next.selectedPeriodId = null;
    if (clearSelectedUserType) next.selectedUserType = null;
    if (clearLastProfileId) next.lastProfileId = null;
    if (clearHtmlContent) next.htmlContent = null;
    if (clearGenerateError) next.generateError = null;
    if (clearSuccessMessage) next.successMessage = null;
    if (clearExportFailure) next.exportFailure = null;
    return new BillGenerateState(next);
  }
}
