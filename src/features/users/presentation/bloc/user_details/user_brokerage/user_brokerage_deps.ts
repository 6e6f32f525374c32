import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type { BroadcastStream } from '../../../../../../core/ws_service/broadcast_stream';
import type { Clock } from '../../../../../../core/utils/clock';
import type { BrokerageStreamMessage } from '../../../../../../shared_domain/account_stream/brokerage_stream';
import type { OrderStreamMessage } from '../../../../../../shared_domain/account_stream/order_stream_message';
import type { UserDetailsBrokerageSettingEntry } from '../../../../../../shared_domain/users/user_details_sections';
import type { SymbolSetting } from '../../../../../operations/domain/entities/symbol_setting';
import type { GetSymbolsForExchangeParams } from '../../../../../operations/domain/usecases/get_symbols_for_exchange';
import type {
  GetUserBrokerageSettingsParams,
  UpdateBrokerageSettingsParams,
  UserBrokerageSettingsResult,
} from '../../../../domain/user_details/entities/user_brokerage_setting';

export interface UserBrokerageBlocDeps {
  getUserBrokerageSettings: {
    call(p: GetUserBrokerageSettingsParams): Promise<Result<Failure, UserBrokerageSettingsResult>>;
  };
  updateBrokerageSettings: {
    call(p: UpdateBrokerageSettingsParams): Promise<Result<Failure, UserDetailsBrokerageSettingEntry[]>>;
  };
  getExchanges: { call(): Promise<Result<Failure, string[]>> };
  getSymbolsForExchange: { call(p: GetSymbolsForExchangeParams): Promise<Result<Failure, SymbolSetting[]>> };
  /** The account stream's brokerage messages; none where the session has no stream. */
  brokerageMessages?: BroadcastStream<BrokerageStreamMessage> | null;
  /** The account stream's order messages, for their gap notices (a reconnect); none without a stream. */
  gapNotices?: BroadcastStream<OrderStreamMessage> | null;
  /** The clock of the reads again after gaps; tests hand in their own. */
  clock?: Clock;
}
