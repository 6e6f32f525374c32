/*
 * Turns one record of a rejections reply, or an existing entity, into the data layer's row, and a
 * whole reply into the domain's page of such rows. Choices between raw fields come ready from the
 * record's resolved getters; the one fallback made here is the comment, which takes the reject
 * reason when it is the empty string.
 */
import {
  formatRejectionPrice,
  RejectionLog,
  RejectionLogPage,
} from '../../../domain/entities/rejection_log/rejection_log';
import type { OrderRejectionRecordModel, OrderRejectionsPageModel } from './order_rejection_record_model';

/** The data layer's row: the entity built from a record, or copied from an entity for an export. */
export class RejectionLogModel extends RejectionLog {
  static fromRejectionRecord(r: OrderRejectionRecordModel): RejectionLogModel {
    // Passed on twice, the second time as a fresh Date, so the row is not handed one mutable
    // object for both fields.
    const at = r.resolvedOrderDateTime;
    return new RejectionLogModel({
      id: String(r.id),
      orderDateTime: at,
      status: r.resolvedStatus,
      userName: r.resolvedUserName,
      symbol: r.symbol,
      symbolTitle: r.symbolTitle,
      exchange: r.exchangeName,
      type: r.resolvedType,
      qty: r.quantityOrLots,
      price: r.resolvedPrice,
      comment: r.comment !== '' ? r.comment : r.rejectReason,
      deviceId: r.deviceId,
      device: r.resolvedDevice,
      city: r.resolvedLocation,
      ipAddress: r.ipAddress,
      date: new Date(at.getTime()),
    });
  }

  static fromEntity(e: RejectionLog): RejectionLogModel {
    return new RejectionLogModel({ ...e });
  }

  static formatPriceValue(value: number): string {
    return formatRejectionPrice(value);
  }
}

/**
 * The paging values pass through unchanged, and a reply without records gives a page without rows.
 */
export function rejectionLogPageOf(model: OrderRejectionsPageModel): RejectionLogPage {
  return new RejectionLogPage(
    model.records.map((r) => RejectionLogModel.fromRejectionRecord(r)),
    model.pageNumber,
    model.pageSize,
    model.totalRecordCount,
    model.hasNextPage,
  );
}
