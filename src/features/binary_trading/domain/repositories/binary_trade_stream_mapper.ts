import { token } from '../../../../core/di/service_locator';
import type { JsonMap } from '../../../../core/utils/json_readers';
import type {
  BinaryTradeStreamEventKind,
  BinaryTradeStreamMessage,
} from '../../../../shared_domain/account_stream/binary_trade_stream';

/** Reads one binary-trade event of the account stream; the account stream's hub reaches it through the locator. */
export interface BinaryTradeStreamMapper {
  /** The message of the event, or none for an event that carries nothing readable. */
  fromEventMap(event: JsonMap, eventName: string, sequenceId: number | null): BinaryTradeStreamMessage | null;
  kindForEvent(eventName: string, payload?: JsonMap | null): BinaryTradeStreamEventKind;
}

export const BinaryTradeStreamMapperToken = token<BinaryTradeStreamMapper>('BinaryTradeStreamMapper');
