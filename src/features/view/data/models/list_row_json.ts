import type { ListRowFields } from '../../../../shared_domain/records/list_row_fields';

/**
 * The JSON of a trades or deals row: the shared columns in their order, with the
 * row's own keys after the label and at the end. Times are written as ISO-8601
 * instants, so a row read back has the same times in every zone.
 */
export function listRowJson(
  row: ListRowFields,
  afterLabel: Record<string, unknown>,
  atEnd: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: row.id,
    userName: row.userName,
    pUser: row.pUser,
    exchange: row.exchange,
    symbol: row.symbol,
    symbol_title: row.symbolTitle,
    orderDateTime: row.orderDateTime.toISOString(),
    buySell: row.buySell,
    ...afterLabel,
    qty: row.qty,
    lot: row.lot,
    orderType: row.orderType,
    pl: row.pl,
    triggerPrice: row.triggerPrice,
    brokerage: row.brokerage,
    rPrice: row.rPrice,
    executionDateTime: row.executionDateTime?.toISOString() ?? null,
    deviceId: row.deviceId,
    device: row.device,
    city: row.city,
    ipAddress: row.ipAddress,
    ...atEnd,
  };
}
