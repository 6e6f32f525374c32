/*
 * Lists a master's brokers and creates new ones over REST, turning each answer into domain objects
 * or a PlainException whose text is meant for the user. Both methods send the request, treat a
 * body that is not an object as empty, check the status, then require "success" to be exactly true
 * before reading data. Creation has one step more, ahead of these: it first settles whether the
 * outcome is known at all.
 */
import { failedStatusSentence } from '../../../../../core/network/api_error_message';
import { Url } from '../../../../../core/constants/url';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { unansweredWriteSentence } from '../../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import type { ApiType } from '../../../../../core/network/api_type';
import { isJsonMap } from '../../../../../core/utils/json_readers';
import type {
  BrokerListItem,
  CreatedBroker,
  CreateBrokerRequest,
} from '../../../domain/user_form/entities/broker';
import { USER_CREATE_OUTCOME_UNKNOWN } from '../../../domain/user_form/entities/user_create_outcome';
import { userListErrorMessage } from '../../user_list/datasources/user/user_list_api_parser';
import { BrokerListItemModel, CreatedBrokerModel } from '../models/broker_models';

/** The brokers of a master (GET "/brokers") and a new broker (POST "/brokers"). */
export class CreateBrokerRemoteDataSourceImpl {
  constructor(private readonly api: ApiType) {}

  async getBrokers(
    masterUserId: string,
    pageNumber: number,
    _pageSize: number,
    search: string,
  ): Promise<BrokerListItem[]> {
    const res = await this.api.getApi(Url.api.brokersList({ pageNumber, search, masterUserId }));
    // A missing status becomes 0, which fails the check below like any other status that is not
    // 200.
    const status = res.statusCode ?? 0;
    return ApiIsolateParser.parse(res.data, (decoded) => {
      // Text or markup becomes an empty object, so it ends in the fallback sentence rather than a
      // type error: 503 with 'down' gives "Failed to fetch brokers."
      const body = isJsonMap(decoded) ? decoded : {};
      const message = userListErrorMessage(body);
      if (status !== 200)
        throw new PlainException(
          message ?? failedStatusSentence(status, res.data, 'Failed to fetch brokers.'),
        );
      if (body.success !== true) throw new PlainException(message ?? 'Failed to fetch brokers.');
      const data = body.data;
      // A successful answer without a records array means no brokers, so callers get an empty list
      // and no exception.
      if (!isJsonMap(data) || !Array.isArray(data.records)) return [];
      // Non-objects go first because the model reads fields from its input; blank ids go last
      // because the model decides which field supplies the id.
      return data.records
        .filter(isJsonMap)
        .map(BrokerListItemModel.fromJson)
        .filter((b) => b.id !== '');
    });
  }

  /**
   * A new broker is an account: an answer lost after sending, or one that cannot be read, may hide
   * a broker the server created, so it says so rather than a refusal that invites a second try.
   */
  async createBroker(request: CreateBrokerRequest): Promise<CreatedBroker> {
    const res = await this.api.postApi(Url.api.brokers, { body: request.toJson() });
    // This must run before the status check: markup under status 200 would otherwise be reported
    // as a plain failure, although the broker may exist.
    const unanswered = unansweredWriteSentence(res, USER_CREATE_OUTCOME_UNKNOWN);
    if (unanswered !== null) throw new PlainException(unanswered);
    const status = res.statusCode ?? 0;
    return ApiIsolateParser.parse(res.data, (decoded) => {
      const body = isJsonMap(decoded) ? decoded : {};
      const message = userListErrorMessage(body);
      // Creation accepts 200 as well as 201; the list above accepts 200 alone.
      if (status !== 200 && status !== 201)
        throw new PlainException(
          message ?? failedStatusSentence(status, res.data, 'Failed to create broker.'),
        );
      if (body.success !== true) throw new PlainException(message ?? 'Failed to create broker.');
      // The request goes along to fill what the answer leaves out: a bare { success: true } still
      // yields the user name and name that were sent, with a null id.
      return CreatedBrokerModel.fromApiResponse(body, request);
    });
  }
}
