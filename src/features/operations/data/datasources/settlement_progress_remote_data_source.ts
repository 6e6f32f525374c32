/*
 * Sends the settlement and bhavcopy requests and turns each answer into an entity or a thrown
 * ServerException. A call typically builds its query or body, goes through ApiType, and hands the
 * response to settlementAnswer with a fallback text and a reader for the payload. The price-file
 * calls first pass checkedTarget, and import and update also accept a successful answer with a
 * blank body. The sample download takes a path of its own, because its answer is a file and not an
 * envelope. The class keeps no state besides its two injected dependencies.
 */
import { Url } from '../../../../core/constants/url';
import { runTableExport } from '../../../../core/widgets/desktop/table/table_export_run';
import { token } from '../../../../core/di/service_locator';
import { ServerException } from '../../../../core/errors/exceptions';
import { isOkStatus, type ApiResponse } from '../../../../core/network/api_answers';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap } from '../../../../core/utils/json_readers';
import type { TableExportService } from '../../../../core/widgets/desktop/table/table_export_service';
import {
  BhavCopyImportResult,
  BhavCopyPricesResult,
  BhavCopyUpdateResult,
  type ImportBhavCopyParams,
} from '../../domain/entities/bhavcopy';
import type {
  SettlementBhavcopyReadiness,
  StartSettlementRunAsyncParams,
  SettlementHaltResult,
  SettlementPeriodOpenResult,
} from '../../domain/entities/settlement_market';
import type { SettlementPeriod, SettlementPeriodsRead } from '../../domain/entities/settlement_period';
import { RUN_STATUS_GATEWAY_SENTENCE, type SettlementAsyncRun } from '../../domain/entities/settlement_run';
import {
  envelopeMessage,
  importResultFromJson,
  pricesResultFromJson,
  updateResultFromJson,
} from '../models/bhavcopy_models';
import { objectOrEmpty } from '../models/settlement_json';
import {
  asyncRunFromEnvelope,
  haltResultFromJson,
  periodOpenResultFromJson,
  readinessFromJson,
  settlementPeriodFromJson,
  settlementPeriodsReadFromData,
} from '../models/settlement_models';
import {
  asCsvText,
  contentTypeForFilename,
  normalizeExchange,
  parseSampleCsv,
  SAMPLE_COLUMNS,
  SAMPLE_TITLE,
  sampleCell,
} from './bhavcopy_files';
import { UNREADABLE_ANSWER } from './operations_response';
import { GATEWAY_STATUSES, settlementAnswer, throwRefused } from './settlement_request';

/** The settlement calls of the server; each throws a `ServerException` with the text to show. */
export interface SettlementProgressRemoteDataSource {
  /**
   * Drops the cut, so a caller that must know whether the list is complete needs
   * readSettlementPeriods.
   */
  getSettlementPeriods(): Promise<SettlementPeriod[]>;
  /** The periods with the cut when the server holds more than the one page asked for. */
  readSettlementPeriods(): Promise<SettlementPeriodsRead>;
  /**
   * Rejects when the payload is no object, instead of answering with an empty period.
   */
  getCurrentSettlementPeriod(): Promise<SettlementPeriod>;
  getSettlementBhavcopyReadiness(date: string, exchangeId: number): Promise<SettlementBhavcopyReadiness>;
  haltSettlementMarkets(
    exchangeIds: readonly number[],
    settlementPeriodId: number,
  ): Promise<SettlementHaltResult>;
  /**
   * Resolves once the run is queued, not once it is finished. The run id in the answer is what
   * getSettlementRunStatus takes to follow it.
   */
  startSettlementRunAsync(p: StartSettlementRunAsyncParams): Promise<SettlementAsyncRun>;
  /**
   * A rejection with the gateway sentence does not mean that the run failed, only that its state
   * could not be learned.
   */
  getSettlementRunStatus(runId: number): Promise<SettlementAsyncRun>;
  openSettlementPeriod(settlementPeriodId: number): Promise<SettlementPeriodOpenResult>;
  getBhavCopyPrices(date: string, exchange: string, page: number): Promise<BhavCopyPricesResult>;
  /**
   * Needs either non-empty bytes or a path together with a configured readPath; otherwise it
   * rejects before anything is sent.
   */
  importBhavCopy(p: ImportBhavCopyParams): Promise<BhavCopyImportResult>;
  updateBhavCopy(exchange: string, tradeDate: string): Promise<BhavCopyUpdateResult>;
  /** Saves the server's sample price file as a workbook; answers "Sample Excel downloaded.". */
  downloadBhavCopySampleExcel(): Promise<string>;
}

/** Reads a file given by path; only where the platform can read paths (Node). */
export type FilePathReader = (path: string) => Promise<Uint8Array>;

/**
 * Both parts are optional, and a missing one is noticed only on use: readPath when an import
 * brings no bytes, exporter after the sample has been fetched and parsed.
 */
export interface BhavCopyFileDeps {
  /** Writes and saves the sample workbook. */
  exporter?: () => Pick<TableExportService, 'exportAsExcel'>;
  /** Without it an upload needs the file's bytes. */
  readPath?: FilePathReader;
}

/** An upload may take this long before the client gives up; the other calls keep the usual limits. */
export const BHAVCOPY_IMPORT_TIMEOUT_MS = 180_000;
/**
 * Handed over as the fallback text when the server's envelope is read, and used directly when the
 * body is blank.
 */
const IMPORTED = 'Bhavcopy imported.';
const UPDATED = 'Bhavcopy update finished.';
const NO_FILE = 'No file data to upload.';

/**
 * Text of nothing but white space counts as blank. An empty object does not, so it takes the
 * normal way through settlementAnswer.
 */
const isBlankBody = (data: unknown) =>
  data === null || data === undefined || (typeof data === 'string' && data.trim() === '');

/** The exchange and date every price-file call needs, checked before any request. */
function checkedTarget(exchange: string, date: string, missingDate: string) {
  // Both values are cleaned before they are tested, so a date of three blanks is refused as
  // missing. The format of the date is not checked here.
  const target = { exchange: normalizeExchange(exchange), date: date.trim() };
  // Tested first, so when both values are missing the exchange is the one reported.
  if (target.exchange === '') throw new ServerException('Please select an exchange.');
  if (target.date === '') throw new ServerException(missingDate);
  // Callers have to send these values and not their own arguments, because the trimmed date and
  // the normalised exchange exist only here.
  return target;
}

/**
 * An interface leaves nothing behind at run time, so this token is what the service locator can
 * look it up by.
 */
export const SettlementProgressRemoteDataSourceToken = token<SettlementProgressRemoteDataSource>(
  'SettlementProgressRemoteDataSource',
);

export class SettlementProgressRemoteDataSourceImpl implements SettlementProgressRemoteDataSource {
  /**
   * The empty default is enough for the calls that exchange plain JSON; only an upload by path and
   * the sample download need entries in it.
   */
  constructor(
    private readonly api: ApiType,
    private readonly files: BhavCopyFileDeps = {},
  ) {}

  async getSettlementPeriods(): Promise<SettlementPeriod[]> {
    return (await this.readSettlementPeriods()).periods;
  }

  async readSettlementPeriods(): Promise<SettlementPeriodsRead> {
    const res = await this.api.getApi(Url.api.adminSettlementPeriods());
    return settlementAnswer(res, 'Failed to fetch settlement periods.', settlementPeriodsReadFromData);
  }

  async getCurrentSettlementPeriod(): Promise<SettlementPeriod> {
    const res = await this.api.getApi(Url.api.adminSettlementPeriodCurrent);
    return settlementAnswer(res, 'Failed to fetch current settlement period.', (data) => {
      // The halt, readiness and open calls fall back to an empty object at this point. A period is
      // different: its id is sent along by later calls, so a made-up empty one would be of no use.
      if (!isJsonMap(data)) throw new ServerException('Invalid current settlement period response.');
      return settlementPeriodFromJson(data);
    });
  }

  async getSettlementBhavcopyReadiness(
    date: string,
    exchangeId: number,
  ): Promise<SettlementBhavcopyReadiness> {
    const res = await this.api.getApi(Url.api.adminSettlementBhavcopyReadiness({ exchangeId, date }));
    // A successful answer whose payload is no object does not fail the call; the reader gets an
    // empty object instead.
    return settlementAnswer(res, 'Failed to fetch bhavcopy readiness.', (data) =>
      readinessFromJson(objectOrEmpty(data)),
    );
  }

  async haltSettlementMarkets(
    exchangeIds: readonly number[],
    settlementPeriodId: number,
  ): Promise<SettlementHaltResult> {
    const body = { settlement_period_id: settlementPeriodId, exchange_ids: [...exchangeIds] };
    const res = await this.api.postApi(Url.api.adminSettlementHalt, { body });
    return settlementAnswer(res, 'Failed to halt settlement markets.', (data) =>
      haltResultFromJson(objectOrEmpty(data)),
    );
  }

  async startSettlementRunAsync(p: StartSettlementRunAsyncParams): Promise<SettlementAsyncRun> {
    // Only the period, the exchanges, their close dates, the square-off choice and the next start
    // come from the caller. The rest is fixed: resting orders are cancelled, the gate is no dry
    // run, and the empty profile_ids leaves a caller no way to narrow the run by profile.
    const body = {
      settlement_period_id: p.settlementPeriodId,
      exchange_ids: [...p.exchangeIds],
      exchange_close_dates: p.exchangeCloseDates.map((d) => d.toJson()),
      profile_ids: [],
      cancel_resting_orders: true,
      square_off_positions: p.squareOffPositions,
      dry_run_gate: false,
      next_period_start: p.nextPeriodStart,
    };
    const res = await this.api.postApi(Url.api.adminSettlementRunAsync, { body });
    return settlementAnswer(res, 'Failed to queue settlement.', (data, envelope) => {
      const run = asyncRunFromEnvelope(data, envelope.message);
      // An id of 0 or below is an error even after a success, because without a usable id nobody
      // could ask for the status of the run.
      if (run.runId <= 0) throw new ServerException('Settlement run-async response missing run_id.');
      return run;
    });
  }

  async getSettlementRunStatus(runId: number): Promise<SettlementAsyncRun> {
    const res = await this.api.getApi(Url.api.adminSettlementRunStatus(runId));
    // A gateway's answer, whatever its page says, tells nothing of the run (a 500 or a 4xx is the server's own)
    if (GATEWAY_STATUSES.has(res.statusCode ?? 0)) throw new ServerException(RUN_STATUS_GATEWAY_SENTENCE);
    // Reached only for statuses outside the gateway set. The run id is not checked again here,
    // since the caller supplied it.
    return settlementAnswer(res, 'Failed to fetch settlement run.', (data, envelope) =>
      asyncRunFromEnvelope(data, envelope.message),
    );
  }

  async openSettlementPeriod(settlementPeriodId: number): Promise<SettlementPeriodOpenResult> {
    const body = { settlement_period_id: settlementPeriodId };
    const res = await this.api.postApi(Url.api.adminSettlementPeriodOpen, { body });
    return settlementAnswer(res, 'Failed to open settlement period.', (data) =>
      periodOpenResultFromJson(objectOrEmpty(data)),
    );
  }

  async getBhavCopyPrices(date: string, exchange: string, page: number): Promise<BhavCopyPricesResult> {
    const target = checkedTarget(exchange, date, 'Please select a date.');
    const res = await this.api.getApi(Url.api.adminBhavcopyPrices({ ...target, page }));
    // A payload that is no object counts as a page without prices, not as an error.
    return settlementAnswer(res, 'Failed to fetch bhavcopy prices.', (data) =>
      isJsonMap(data) ? pricesResultFromJson(data, page) : BhavCopyPricesResult.empty,
    );
  }

  async importBhavCopy(p: ImportBhavCopyParams): Promise<BhavCopyImportResult> {
    // Comes before the file is read, so a missing exchange or date is reported without loading
    // anything.
    const target = checkedTarget(p.exchange, p.tradeDate, 'Please select a trade date.');
    const file = await this.uploadPart(p);
    const form = new FormData();
    // The third argument sets the file name of the part; without it a Blob would travel under the
    // name "blob".
    form.append('file', file.blob, file.name);
    form.append('exchange', target.exchange);
    form.append('trade_date', target.date);
    const res = await this.api.postMultipartApi(Url.api.adminBhavcopyImport, form, {
      requestTimeout: BHAVCOPY_IMPORT_TIMEOUT_MS,
    });
    // A good status with nothing in the body is taken as a finished import and read from an empty
    // object. The status test has to stay in the condition, because a refusal can have a blank
    // body too and must go on to the error path.
    if (isOkStatus(res.statusCode) && isBlankBody(res.data)) return importResultFromJson({}, IMPORTED);
    return settlementAnswer(res, 'Bhavcopy import failed.', (data, body) =>
      importResultFromJson(objectOrEmpty(data), envelopeMessage(body, IMPORTED)),
    );
  }

  /** The file part: the given bytes, else the file at the path where paths can be read. */
  private async uploadPart(p: ImportBhavCopyParams): Promise<{ blob: Blob; name: string }> {
    // Derived from the given file name for both branches below, even when the part is later named
    // after the path.
    const type = contentTypeForFilename(p.fileName);
    // An empty array counts as no bytes and falls through to the path, so it is not uploaded as an
    // empty file.
    if (p.fileBytes && p.fileBytes.length > 0) {
      return { blob: new Blob([p.fileBytes as BlobPart], { type }), name: p.fileName };
    }
    const path = p.filePath ?? '';
    if (path === '' || !this.files.readPath) throw new ServerException(NO_FILE);
    const bytes = await this.files.readPath(path);
    // Splits at both kinds of slash, so C:\data\prices.csv and /data/prices.csv both give
    // prices.csv. A path ending in a slash leaves an empty last piece, and then the given file
    // name is used.
    const last = path.split(/[\\/]/).pop() ?? '';
    return { blob: new Blob([bytes as BlobPart], { type }), name: last !== '' ? last : p.fileName };
  }

  /**
   * The exchange comes first here, while getBhavCopyPrices takes the date first. Both are strings,
   * so the type checker does not notice a swap.
   */
  async updateBhavCopy(exchange: string, tradeDate: string): Promise<BhavCopyUpdateResult> {
    const target = checkedTarget(exchange, tradeDate, 'Please select a trade date.');
    const body = { exchange: target.exchange, trade_date: target.date };
    const res = await this.api.postApi(Url.api.adminBhavcopyUpdate, { body });
    // Follows the same rule as the import: a blank body with a good status means done, and the
    // result gets the built-in text.
    if (isOkStatus(res.statusCode) && isBlankBody(res.data)) return updateResultFromJson({}, UPDATED);
    return settlementAnswer(res, 'Bhavcopy update failed.', (data, envelope) =>
      updateResultFromJson(objectOrEmpty(data), envelopeMessage(envelope, UPDATED)),
    );
  }

  async downloadBhavCopySampleExcel(): Promise<string> {
    const res = await this.api.getApi(Url.api.adminBhavcopySample);
    // settlementAnswer is not involved in this call, so a refused status has to be turned into an
    // exception here, before the body is taken for a sample.
    if (!isOkStatus(res.statusCode)) return throwRefused(res, 'Failed to download sample.');
    const text = asCsvText(await decodedSample(res));
    if (text.trim() === '') throw new ServerException('Sample file is empty.');
    const rows = parseSampleCsv(text);
    // Text that is not blank can still yield no rows, and in that case no workbook is written.
    if (rows.length === 0) throw new ServerException('No sample rows found.');
    // Checked only after the download, so a problem with the server or the sample is reported
    // ahead of a missing exporter.
    if (!this.files.exporter) throw new ServerException('Files cannot be saved here.');
    // Awaited so that the success text is returned only after the export has ended; an error
    // thrown by it reaches the caller instead.
    await runTableExport(
      this.files.exporter(),
      'xlsx',
      { cell: sampleCell, columns: SAMPLE_COLUMNS, title: SAMPLE_TITLE },
      rows,
    );
    return 'Sample Excel downloaded.';
  }
}

/** The sample body: text as sent, or the JSON a text beginning with "{" or "[" holds. */
async function decodedSample(res: ApiResponse): Promise<unknown> {
  try {
    // The await matters: returning the bare promise would let a rejection bypass the catch below.
    return await ApiIsolateParser.parse(res.data, (decoded) => decoded);
  } catch {
    // a body that looks like JSON but is not cannot be the sample either
    throw new ServerException(UNREADABLE_ANSWER);
  }
}
