/*
 * Fetches one page of market watch notifications, parses the answer into a map and builds the page
 * model from the whole envelope. A refused answer becomes a ServerException before the model is
 * read.
 */
import { token } from '../../../../core/di/service_locator';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { envelopeRefusal } from '../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { MarketWatchNotificationsPageModel } from '../models/market_watch_notification_model';

export interface MarketWatchNotificationRemoteDataSource {
  /** Pages of 15, whatever size is asked. */
  getNotificationsPage(page: number, pageSize: number): Promise<MarketWatchNotificationsPageModel>;
}

export const MarketWatchNotificationRemoteDataSourceToken = token<MarketWatchNotificationRemoteDataSource>(
  'MarketWatchNotificationRemoteDataSource',
);

export class MarketWatchNotificationRemoteDataSourceImpl implements MarketWatchNotificationRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async getNotificationsPage(page: number, _pageSize = 15): Promise<MarketWatchNotificationsPageModel> {
    // The page number alone goes into the request; the asked size does not, so a caller must not
    // work out offsets from it.
    const res = await this.api.getApi(Url.api.notificationsList(page));
    const body = await ApiIsolateParser.parse(res.data, (decoded) => ApiJsonHelpers.asMap(decoded));
    // Judged from the status and the body together, so the parse has to come first; null means the
    // answer was accepted.
    const refusal = envelopeRefusal(res.statusCode, body, 'Failed to fetch notifications.');
    if (refusal !== null) throw new ServerException(refusal);
    return MarketWatchNotificationsPageModel.fromApiRoot(body);
  }
}
