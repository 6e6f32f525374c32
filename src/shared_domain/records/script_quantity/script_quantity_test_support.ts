import { ScriptQuantity } from './script_quantity';

/** A lot-wise script quantity row: one lot of size 1 per break-up, `maxLot` lots at most, no quantity limits. */
export const lotQuantityRow = (id: string, symbol: string, maxLot: number) =>
  new ScriptQuantity({
    id,
    symbol,
    title: '',
    type: 'LOT',
    qtyEnabled: false,
    breakupQty: 0,
    maxQty: 0,
    breakupLot: 1,
    maxLot,
    lotSize: 1,
    exchangeId: 0,
    groupId: 0,
  });
