/*
 * Serves the rejection log: its pages, the exchange and symbol pickers and the exports. A page
 * request is copied field by field, sent to the remote source, and its answer is shaped by
 * `rejectionLogPageOf`, all inside `serverResult`. Exports copy each entity into a model first.
 */
import type {
  GetRejectionLogsPageParams,
  RejectionLog,
} from '../../../domain/entities/rejection_log/rejection_log';
import type { RejectionLogRepository } from '../../../domain/repositories/rejection_log_repository';
import type { RejectionLogRemoteDataSource } from '../../datasources/rejection_log/rejection_log_remote_data_source';
import { RejectionLogModel, rejectionLogPageOf } from '../../models/rejection_log/rejection_log_model';
import { serverResult } from '../view_failures';

/** Every thrown error comes back as a `ServerFailure` with the error's text form. */
export class RejectionLogRepositoryImpl implements RejectionLogRepository {
  constructor(private readonly remote: RejectionLogRemoteDataSource) {}

  getRejectionLogsPage(p: GetRejectionLogsPageParams) {
    return serverResult(async () =>
      rejectionLogPageOf(
        await this.remote.getRejectionLogsPage({
          startDate: p.startDate,
          endDate: p.endDate,
          pageNumber: p.pageNumber,
          pageSize: p.pageSize,
          profileId: p.profileId,
        }),
      ),
    );
  }

  getExchanges() {
    return serverResult(() => this.remote.getExchangeList());
  }

  getSymbols(exchange: string) {
    return serverResult(() => this.remote.getSymbolLabels(exchange));
  }

  exportToPdf(rows: readonly RejectionLog[]) {
    // An empty list still reaches the remote export, as an empty array of models.
    return serverResult(() => this.remote.exportToPdf(rows.map((r) => RejectionLogModel.fromEntity(r))));
  }

  exportToExcel(rows: readonly RejectionLog[]) {
    return serverResult(() => this.remote.exportToExcel(rows.map((r) => RejectionLogModel.fromEntity(r))));
  }
}
