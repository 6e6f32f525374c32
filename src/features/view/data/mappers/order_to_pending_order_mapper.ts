import { PendingOrder } from '../../domain/entities/pending_orders/pending_order';
import type { OrderRecord } from '../../../../shared_domain/records/order_record';
import { PendingOrderModel } from '../models/pending_orders/pending_order_model';

/** Order records of the list pages and of the account stream as pending-order rows. */
export const OrderToPendingOrderMapper = {
  fromOrderRecord(record: OrderRecord): PendingOrderModel {
    return PendingOrderModel.fromEntity(PendingOrder.fromOrderRecord(record));
  },
};
