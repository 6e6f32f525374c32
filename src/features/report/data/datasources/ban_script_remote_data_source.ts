import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { isOkStatus } from '../../../../core/network/api_answers';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { BanScriptPageModel } from '../models/ban_script_model';
import { readableAnswer, readableMessage, withReportPrefix } from './report_failure_text';

export interface BanScriptRemoteDataSource {
  getBanScripts(p: {
    banBy: string;
    exchangeId: number | null;
    pageNumber: number;
    pageSize: number;
    search: string;
  }): Promise<BanScriptPageModel>;
}

/** The ban list over REST, one page of 50 at a time. */
export class BanScriptRemoteDataSourceImpl implements BanScriptRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  /** The server value of a ban-type label: "ADMIN", "MASTER", "EXCHANGE", or "" for any other. */
  static banByQueryFor(label: string): string {
    switch (label.trim().toLowerCase()) {
      case 'admin':
        return 'ADMIN';
      case 'master':
        return 'MASTER';
      case 'exchange':
        return 'EXCHANGE';
      default:
        return '';
    }
  }

  banByQueryFor(label: string): string {
    return BanScriptRemoteDataSourceImpl.banByQueryFor(label);
  }

  getBanScripts(p: {
    banBy: string;
    exchangeId: number | null;
    pageNumber: number;
    pageSize: number;
    search: string;
  }): Promise<BanScriptPageModel> {
    return withReportPrefix('Failed to fetch ban script data: ', async () => {
      const banBy = this.banByQueryFor(p.banBy);
      const exchangeId = p.exchangeId != null && p.exchangeId >= 1 ? String(p.exchangeId) : null;
      const res = await this.api.getApi(
        Url.api.scriptSettingsBans({
          banBy,
          exchangeId,
          pageNumber: p.pageNumber,
          search: p.search.trim(),
        }),
      );
      if (!isOkStatus(res.statusCode))
        throw new ServerException(
          failedStatusSentence(res.statusCode, res.data, 'Failed to fetch ban script data.'),
        );
      // A body that cannot be decoded is the server's failure, said as such (not as a fault of ours).
      return readableAnswer(() =>
        ApiIsolateParser.parse(res.data, (decoded) => {
          const body = ApiJsonHelpers.asMap(decoded);
          if (body.success === false)
            throw new ServerException(
              readableMessage(ApiJsonHelpers.apiMessage(body)) ?? 'Failed to fetch ban script data.',
            );
          // The server narrows by type itself when it is asked for one; "all" is narrowed here.
          return BanScriptPageModel.fromApiRoot(body, banBy === '' ? p.banBy : null);
        }),
      );
    });
  }
}
