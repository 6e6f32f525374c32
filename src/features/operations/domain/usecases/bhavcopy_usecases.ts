import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import {
  BHAVCOPY_PAGE_SIZE,
  type BhavCopyEntity,
  type BhavCopyImportResult,
  type BhavCopyPricesResult,
  type BhavCopyUpdateResult,
  type GetBhavCopyPricesParams,
  type ImportBhavCopyParams,
  type UpdateBhavCopyParams,
} from '../entities/bhavcopy';
import type { SettlementProgressRepository } from '../repositories/settlement_progress_repository';

export class GetBhavCopyPricesUseCase implements UseCase<BhavCopyPricesResult, GetBhavCopyPricesParams> {
  constructor(private readonly repository: SettlementProgressRepository) {}
  call(p: GetBhavCopyPricesParams): Promise<Result<Failure, BhavCopyPricesResult>> {
    return this.repository.getBhavCopyPrices({
      date: p.date,
      exchange: p.exchange,
      page: p.page,
      pageSize: p.pageSize ?? BHAVCOPY_PAGE_SIZE,
    });
  }
}

export class ImportBhavCopyUseCase implements UseCase<BhavCopyImportResult, ImportBhavCopyParams> {
  constructor(private readonly repository: SettlementProgressRepository) {}
  call(p: ImportBhavCopyParams): Promise<Result<Failure, BhavCopyImportResult>> {
    return this.repository.importBhavCopy({
      exchange: p.exchange,
      tradeDate: p.tradeDate,
      fileName: p.fileName,
      filePath: p.filePath,
      fileBytes: p.fileBytes,
    });
  }
}

export class UpdateBhavCopyUseCase implements UseCase<BhavCopyUpdateResult, UpdateBhavCopyParams> {
  constructor(private readonly repository: SettlementProgressRepository) {}
  call(p: UpdateBhavCopyParams): Promise<Result<Failure, BhavCopyUpdateResult>> {
    return this.repository.updateBhavCopy(p.exchange, p.tradeDate);
  }
}

/** Saves the sample price file as a workbook; answers "Sample Excel downloaded.". */
export class DownloadBhavCopySampleUseCase implements UseCase<string, NoParams> {
  constructor(private readonly repository: SettlementProgressRepository) {}
  call(_params?: NoParams): Promise<Result<Failure, string>> {
    return this.repository.downloadBhavCopySampleExcel();
  }
}

/** The settlement-data rows of an exchange: the server offers none, so always an empty list. */
export class GetSettlementDataUseCase implements UseCase<BhavCopyEntity[], string> {
  constructor(private readonly repository: SettlementProgressRepository) {}
  call(_selectedExchange: string): Promise<Result<Failure, BhavCopyEntity[]>> {
    return this.repository.getSettlementData();
  }
}

/**
 * A submission of the price files: the server has no request for one, so it
 * offers no operation and its holder's submit sends nothing.
 */
export class SubmitBhavCopyUseCase {
  constructor(_repository: SettlementProgressRepository) {}
}
