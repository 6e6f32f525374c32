import { firstPresent, isJsonMap, type JsonMap } from '../../../../core/utils/json_readers';
import { UserRejectionLog } from '../../../../shared_domain/records/user_rejection_log';
import {
  RejectionLogStreamEventKind,
  RejectionLogStreamMessage,
} from '../../domain/entities/rejection_log/rejection_log';
import {
  decimalOrZero,
  OrderRejectionRecordModel,
  readRejectionInt,
} from '../models/rejection_log/order_rejection_record_model';
import { RejectionLogModel } from '../models/rejection_log/rejection_log_model';

const idOf = (data: JsonMap, keys: readonly string[]) => readRejectionInt(firstPresent(data, keys), 0);

/** The account stream's "rejection.created" payload: the refused order under "data". */
export const WsRejectionLogPayloadMapper = {
  fromEventMap(frame: JsonMap, sequenceId: number | null): RejectionLogStreamMessage | null {
    const data = frame.data;
    if (!isJsonMap(data) || Object.keys(data).length === 0) return null;
    const record = OrderRejectionRecordModel.fromJson(data);
    if (record.id <= 0) return null;
    const log = RejectionLogModel.fromRejectionRecord(record);
    const userLog = new UserRejectionLog(
      log.id,
      log.orderDateTime,
      log.status,
      log.userName,
      log.exchange,
      log.displaySymbol,
      log.type,
      Math.round(Math.abs(record.quantityOrLots)),
      record.lots,
      log.price,
      decimalOrZero(record.referencePrice),
      log.comment,
      log.symbol.trim(),
    );
    return new RejectionLogStreamMessage(
      RejectionLogStreamEventKind.created,
      sequenceId ?? 0,
      log,
      userLog,
      idOf(data, ['profile_id', 'trader_profile_id', 'client_id', 'user_id']),
      idOf(data, ['user_id', 'client_id']),
      idOf(data, ['actor_auth_id']),
      log.userName,
    );
  },
};
