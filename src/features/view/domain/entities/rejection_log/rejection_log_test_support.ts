import { RejectionLog, type RejectionLogFields } from './rejection_log';

/** Tests' refusals: amy's limit buy of one MCX GOLD at 10 refused for margin at `when`, then the given fields. */
export function rejectionLogWith(
  id: string,
  when: Date,
  fields: Partial<RejectionLogFields> = {},
): RejectionLog {
  return new RejectionLog({
    id,
    orderDateTime: when,
    status: 'Rejected',
    userName: 'amy',
    symbol: 'GOLD',
    symbolTitle: '',
    exchange: 'MCX',
    type: 'Buy - Limit',
    qty: 1,
    price: 10,
    comment: 'Margin',
    deviceId: '',
    device: '',
    city: '',
    ipAddress: '',
    date: when,
    ...fields,
  });
}
