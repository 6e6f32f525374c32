/*
 * Reads the exchange-wise profit and loss report with one request and hands it back as a Result
 * instead of throwing. The envelope is checked first, then the payload, then the model is built
 * from "data".
 */
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import type { Failure } from '../../../../core/errors/failures';
import type { ApiType } from '../../../../core/network/api_type';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import { isJsonMap } from '../../../../core/utils/json_readers';
import type { ExchangeWisePLReportResult } from '../../domain/entities/exchange_wise_pl_report';
import { ExchangeWisePLReportResultModel } from '../models/exchange_wise_pl_model';
import { reportBody } from './report_envelope';

export const EXCHANGE_WISE_FAILED = 'Failed to fetch exchange wise report.';
export const EXCHANGE_WISE_MISSING = 'Exchange wise report response is missing payload.';

export interface ExchangeWisePLRemoteDataSource {
  /** Never throws. */
  getExchangeWisePLReport(): Promise<Result<Failure, ExchangeWisePLReportResult>>;
}

/** The positions summary grouped by exchange over REST, in one request without filters. */
export class ExchangeWisePLRemoteDataSourceImpl implements ExchangeWisePLRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  getExchangeWisePLReport(): Promise<Result<Failure, ExchangeWisePLReportResult>> {
    // The request, both checks and the model all run inside this callback, so whatever they throw
    // ends up as the failure side of the Result. A step moved out of it could throw at the caller
    // and break the interface's promise.
    return asServerResult(async () => {
      const url = Url.api.reportsPositionsSummary({ groupBy: 'exchange' });
      const body = await reportBody(await this.api.getApi(url), EXCHANGE_WISE_FAILED);
      // An accepted envelope can still lack an object under "data"; without this check the model
      // would be built from something that is no map.
      if (!isJsonMap(body.data)) throw new ServerException(EXCHANGE_WISE_MISSING);
      return ExchangeWisePLReportResultModel.fromApiData(body.data);
    });
  }
}
