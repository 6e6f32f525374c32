import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import type { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import { causeText } from '../../../../../core/usecases/to_failure';
import { NoParams } from '../../../../../core/usecases/usecase';
import type { SettlementPeriod } from '../../../../operations/domain/entities/settlement_period';
import type {
  GetCurrentSettlementPeriodUseCase,
  GetSettlementPeriodsUseCase,
} from '../../../../operations/domain/usecases/settlement_usecases';
import {
  DownloadSettlementBillParams,
  settlementBillFileName,
} from '../../../domain/entities/settlement_bill/settlement_bill';
import type { DownloadSettlementBill } from '../../../domain/usecases/download_settlement_bill';
import {
  ClearGeneratedBillEvent,
  ExportBillFileEvent,
  GenerateBillEvent,
  LoadBillSettlementPeriodsEvent,
  ResetBillGenerateEvent,
  RetryBillExportEvent,
  SelectBillExportFormatEvent,
  SelectBillSettlementPeriodEvent,
  SelectBillTypeEvent,
  SelectBillUserTypeEvent,
  type BillGenerateEvent,
} from './bill_generate_event';
import { BillGenerateState } from './bill_generate_state';

type Emit = Emitter<BillGenerateState>;

/** Writes a bill file to the user's downloads and opens it; an error reaches the caller. */
export type BillFileSaver = (bytes: Uint8Array, fileName: string) => Promise<boolean>;

const lenientUtf8 = new TextDecoder('utf-8');

/** Open periods first, then by id from high to low. */
function openFirstNewest(a: SettlementPeriod, b: SettlementPeriod): number {
  if (a.isOpen !== b.isOpen) return a.isOpen ? -1 : 1;
  return b.settlementPeriodId - a.settlementPeriodId;
}

/**
 * The Generate Bill screen's holder: the periods a bill can be asked for, the
 * choices, and the two uses of the bill download (a PDF or spreadsheet file
 * saved and opened, or the HTML bill kept as text). Every outcome is an error
 * or a success text in the state, which the screen shows once each; a file
 * download that failed also stays as `exportFailure`, with the bill it asked
 * for, until a new download begins or a choice it was asked under changes
 * (a pick of the same value again is no change). Only the
 * newest HTML bill asked for lands, and only while the choices it was asked
 * under stand: a change of period, bill type or user type, a clear or a reset
 * ends the one under way, as a session change does.
 */
export class BillGenerateBloc extends Bloc<BillGenerateEvent, BillGenerateState> {
  private readonly bills: LoadGuard;
  /** Never begun: its tickets go stale only with the session, for the periods read. */
  private readonly sessions: LoadGuard;

  constructor(
    private readonly getSettlementPeriods: GetSettlementPeriodsUseCase,
    private readonly getCurrentSettlementPeriod: GetCurrentSettlementPeriodUseCase,
    private readonly downloadSettlementBill: DownloadSettlementBill,
    private readonly saveBill: BillFileSaver,
    session?: SessionEpoch,
  ) {
    super(BillGenerateState.initial());
    this.bills = new LoadGuard(session);
    this.sessions = new LoadGuard(session);
    this.on(LoadBillSettlementPeriodsEvent, (_e, emit) => this._onLoadPeriods(emit));
    this.on(SelectBillSettlementPeriodEvent, (e, emit) => this._onSelectPeriod(e, emit));
    this.on(SelectBillTypeEvent, (e, emit) => this._onSelectBillType(e, emit));
    this.on(SelectBillExportFormatEvent, (e, emit) => this._onSelectExportFormat(e, emit));
    this.on(SelectBillUserTypeEvent, (e, emit) => this._onSelectUserType(e, emit));
    this.on(GenerateBillEvent, (e, emit) => this._onGenerateBill(e, emit));
    this.on(ExportBillFileEvent, (e, emit) => this._onExportBillFile(e, emit));
    this.on(RetryBillExportEvent, (_e, emit) => this._onRetryExport(emit));
    this.on(ClearGeneratedBillEvent, (_e, emit) => this._onClearGeneratedBill(emit));
    this.on(ResetBillGenerateEvent, (_e, emit) => this._onReset(emit));
  }

  private async _onLoadPeriods(to: Emit): Promise<void> {
    if (this.state.periods.length > 0 || this.state.isLoadingPeriods) return;
    // periods of a session that is over are another server's: they select nothing
    const emit = this.sessions.guardEmit(to);
    emit(this.state.copyWith({ isLoadingPeriods: true, clearPeriodsError: true }));
    // the two reads are independent: asked together, a hung server costs one timeout, not two
    const [listed, current] = await Promise.all([
      this.getSettlementPeriods.read(),
      this.getCurrentSettlementPeriod.call(new NoParams()),
    ]);
    if (emit.isDone) return;
    if (listed.isLeft) {
      emit(this.state.copyWith({ isLoadingPeriods: false, periodsError: listed.left.message }));
      return;
    }
    const periods = [...listed.right.periods];
    // a failed current-period read counts as no current period
    const now = current.isRight ? current.right : null;
    if (
      now &&
      now.settlementPeriodId > 0 &&
      !periods.some((p) => p.settlementPeriodId === now.settlementPeriodId)
    )
      periods.push(now);
    const offered = periods.filter((p) => p.isOpen || p.isClosed).sort(openFirstNewest);
    const selected = this.state.selectedPeriodId ?? offered[0]?.settlementPeriodId ?? null;
    emit(
      this.state.copyWith({
        isLoadingPeriods: false,
        periods: offered,
        ...(listed.right.cut ? { periodsCut: listed.right.cut } : {}),
        ...(selected === null ? { clearSelectedPeriodId: true } : { selectedPeriodId: selected }),
      }),
    );
  }

  private _onSelectPeriod(e: SelectBillSettlementPeriodEvent, emit: Emit): void {
    this.bills.invalidate();
    emit(
      this.state.copyWith({
        ...(e.periodId === null ? { clearSelectedPeriodId: true } : { selectedPeriodId: e.periodId }),
        clearExportFailure: e.periodId !== this.state.selectedPeriodId,
        clearHtmlContent: true,
        clearLastProfileId: true,
        isGenerating: false,
      }),
    );
  }

  private _onSelectBillType(e: SelectBillTypeEvent, emit: Emit): void {
    this.bills.invalidate();
    const billType = e.billType ?? 'Regular';
    emit(
      this.state.copyWith({
        selectedBillType: billType,
        clearExportFailure: billType !== this.state.selectedBillType,
        clearHtmlContent: true,
        clearLastProfileId: true,
        isGenerating: false,
      }),
    );
  }

  private _onSelectUserType(e: SelectBillUserTypeEvent, emit: Emit): void {
    this.bills.invalidate();
    emit(
      this.state.copyWith({
        ...(e.userType === null ? { clearSelectedUserType: true } : { selectedUserType: e.userType }),
        // a user type picked, even the same one, empties the user pick: no bill asked for stands
        clearExportFailure: true,
        clearHtmlContent: true,
        clearLastProfileId: true,
        isGenerating: false,
      }),
    );
  }

  private _onSelectExportFormat(e: SelectBillExportFormatEvent, emit: Emit): void {
    const format = (e.format ?? 'PDF').trim().toLowerCase() === 'excel' ? 'Excel' : 'PDF';
    emit(
      this.state.copyWith({
        selectedExportFormat: format,
        clearExportFailure: format !== this.state.selectedExportFormat,
        clearSuccessMessage: true,
        clearGenerateError: true,
      }),
    );
  }

  private async _onExportBillFile(e: ExportBillFileEvent, emit: Emit): Promise<void> {
    const periodId = this.state.selectedPeriodId;
    const profileId = e.profileId ?? this.state.lastProfileId;
    const wanted = e.format.toLowerCase();
    const extension = wanted === 'excel' || wanted === 'xlsx' ? 'xlsx' : 'pdf';
    if (periodId === null) {
      emit(this.state.copyWith({ generateError: 'Please select a settlement period.' }));
      return;
    }
    if (profileId === null || profileId <= 0) {
      emit(this.state.copyWith({ generateError: 'Please select a username, then generate the bill.' }));
      return;
    }
    emit(
      this.state.copyWith({
        isExporting: true,
        lastProfileId: profileId,
        clearGenerateError: true,
        clearSuccessMessage: true,
        clearExportFailure: true,
      }),
    );
    const failed = (message: string) =>
      this.state.copyWith({
        isExporting: false,
        generateError: message,
        exportFailure: { message, format: e.format, profileId },
      });
    // named by the choices it was asked under: a pick made while it downloads is not this bill's
    const name = settlementBillFileName(
      this.state.selectedBillType,
      this.state.selectedPeriod,
      periodId,
      extension,
    );
    const result = await this.downloadSettlementBill.call(
      new DownloadSettlementBillParams(periodId, profileId, extension, this.state.apiBillType),
    );
    if (emit.isDone) return;
    if (result.isLeft) {
      emit(failed(result.left.message));
      return;
    }
    try {
      await this.saveBill(result.right, name);
    } catch (error) {
      if (emit.isDone) return;
      emit(
        failed(
          // the browser's or the engine's words for why are no reason a person reads
          'Bill downloaded but could not be saved: ' +
            ApiErrorMessage.sentenceOr(causeText(error), GENERIC_FAILURE_SENTENCE),
        ),
      );
      return;
    }
    if (emit.isDone) return;
    emit(
      this.state.copyWith({
        isExporting: false,
        clearGenerateError: true,
        successMessage: extension === 'xlsx' ? 'Excel bill saved.' : 'PDF bill saved.',
      }),
    );
  }

  private async _onRetryExport(emit: Emit): Promise<void> {
    const failure = this.state.exportFailure;
    if (failure === null || this.state.isBusy) return;
    await this._onExportBillFile(new ExportBillFileEvent(failure.format, failure.profileId), emit);
  }

  private async _onGenerateBill(e: GenerateBillEvent, emit: Emit): Promise<void> {
    const periodId = this.state.selectedPeriodId;
    if (periodId === null) {
      emit(this.state.copyWith({ generateError: 'Please select a settlement period.' }));
      return;
    }
    if (e.profileId <= 0) {
      emit(this.state.copyWith({ generateError: 'Please select a valid username.' }));
      return;
    }
    // a newer bill, a change of the choices or a session change silences this one
    const show = this.bills.guardEmit(emit, this.bills.begin());
    show(this.state.copyWith({ isGenerating: true, clearGenerateError: true, clearHtmlContent: true }));
    const result = await this.downloadSettlementBill.call(
      new DownloadSettlementBillParams(periodId, e.profileId, 'html', this.state.apiBillType),
    );
    if (show.isDone) return;
    if (result.isLeft) {
      show(this.state.copyWith({ isGenerating: false, generateError: result.left.message }));
      return;
    }
    // kept as text only: a later view must show it in a sandboxed frame, never as the page's markup
    const html = lenientUtf8.decode(result.right).trim();
    if (html === '') {
      show(
        this.state.copyWith({ isGenerating: false, generateError: 'Bill generation returned empty HTML.' }),
      );
      return;
    }
    show(
      this.state.copyWith({
        htmlContent: html,
        isGenerating: false,
        lastProfileId: e.profileId,
        clearGenerateError: true,
      }),
    );
  }

  private _onClearGeneratedBill(emit: Emit): void {
    this.bills.invalidate();
    emit(
      this.state.copyWith({
        clearHtmlContent: true,
        clearLastProfileId: true,
        clearGenerateError: true,
        clearExportFailure: true,
        isGenerating: false,
      }),
    );
  }

  private _onReset(emit: Emit): void {
    this.bills.invalidate();
    const first = this.state.periods[0];
    emit(
      this.state.copyWith({
        ...(first ? { selectedPeriodId: first.settlementPeriodId } : { clearSelectedPeriodId: true }),
        selectedBillType: 'Regular',
        selectedExportFormat: 'PDF',
        clearSelectedUserType: true,
        clearLastProfileId: true,
        clearHtmlContent: true,
        clearGenerateError: true,
        clearSuccessMessage: true,
        clearExportFailure: true,
        isGenerating: false,
        isExporting: false,
      }),
    );
  }
}
