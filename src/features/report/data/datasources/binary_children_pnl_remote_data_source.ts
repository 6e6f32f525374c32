/*
 * Two independent REST reads of binary reports. Each sends one request, has reportBody refuse a
 * bad status or "success", and hands the remaining JSON to a model, so a failure reaches the
 * caller as a rejected promise. The children report goes through SharedPendingCalls and may answer
 * several callers with one request; the share read sends a request of its own on every call.
 */
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap } from '../../../../core/utils/json_readers';
import type {
  GetBinaryChildrenPnlParams,
  GetBinaryOurPlShareParams,
  BinaryOurPlShare,
} from '../../domain/entities/binary_children_pnl';
import { BinaryChildrenPnlResultModel, BinaryOurPlShareModel } from '../models/binary_children_pnl_model';
import { reportBody, SharedPendingCalls } from './report_envelope';

export const BINARY_CHILDREN_PNL_FAILED = 'Failed to fetch binary profit and loss report.';
export const BINARY_CHILDREN_PNL_MISSING = 'Binary profit and loss report response is missing payload.';
export const BINARY_OUR_SHARE_FAILED = 'Failed to fetch our binary P/L share.';

export interface BinaryChildrenPnlRemoteDataSource {
  getBinaryChildrenPnl(params: GetBinaryChildrenPnlParams): Promise<BinaryChildrenPnlResultModel>;
}

/** The binary children report; every call made while one runs shares it (the request has no variants). */
export class BinaryChildrenPnlRemoteDataSourceImpl implements BinaryChildrenPnlRemoteDataSource {
  private readonly calls = new SharedPendingCalls<BinaryChildrenPnlResultModel>();

  constructor(private readonly api: ApiType) {}

  getBinaryChildrenPnl(_params: GetBinaryChildrenPnlParams): Promise<BinaryChildrenPnlResultModel> {
    // A constant key is enough because nothing from the params goes into the request. Callers that
    // join get the very same promise, so a rejection reaches all of them too.
    return this.calls.run('', async () => {
      const res = await this.api.getApi(Url.api.reportsBinaryChildrenPnl());
      const body = await reportBody(res, BINARY_CHILDREN_PNL_FAILED);
      // Runs after the envelope check, so a refusal keeps the server's message and this sentence
      // is left for an accepted answer whose "data" is no object.
      if (!isJsonMap(body.data)) throw new ServerException(BINARY_CHILDREN_PNL_MISSING);
      return BinaryChildrenPnlResultModel.fromApiData(body.data);
    });
  }

  /** A session's end: the next session's call must not join the old account's request. */
  forgetPending(): void {
    this.calls.forget();
  }
}

export interface BinaryPlSharesRemoteDataSource {
  getOurPlShare(params: GetBinaryOurPlShareParams): Promise<BinaryOurPlShare>;
}

export class BinaryPlSharesRemoteDataSourceImpl implements BinaryPlSharesRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  /** The share from "data" when it is an object, else from the answer itself. */
  async getOurPlShare(_params: GetBinaryOurPlShareParams): Promise<BinaryOurPlShare> {
    const res = await this.api.getApi(Url.api.binaryPlSharesOur());
    const body = await reportBody(res, BINARY_OUR_SHARE_FAILED);
    // With { success: true, data: {...} } the model gets the inner object; with the fields beside
    // "success" it gets the whole body. An absent "data" is therefore no error here, unlike in the
    // children report.
    return BinaryOurPlShareModel.fromApiData(isJsonMap(body.data) ? body.data : body);
  }
}
