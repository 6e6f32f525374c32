import type { ClientBrokerFeeValues } from '../entities/form_values';
import { BrokerageTradeSettingsUtil } from '../utils/brokerage_trade_settings_util';
import {
  ClientBrokerFeesExchangePayload,
  ClientBrokerFeesSectionRequest,
  ClientBrokerFeesSymbolPayload,
  ClientBrokerFeeValuesPayload,
} from './client_broker_fees_request';

export const BROKER_FEE_REQUIRED = 'Please fill all required fields.';
export const BROKER_REQUIRED = "Broker can't be empty.";

/**
 * One applied fee row as the request would see it: its ids (none when the
 * form cannot tell them), the fees it can send and the client brokerage
 * amounts they are set against (none where the client pays no such amount).
 */
export interface PlannedBrokerFeeRow {
  readonly exchange: string;
  readonly exchangeId: number | null;
  readonly values: ClientBrokerFeeValuesPayload | null;
  readonly turnoverTarget: number | null;
  readonly lotTarget: number | null;
  /** None for a row applied at exchange level. */
  readonly symbols: readonly PlannedBrokerFeeSymbol[] | null;
}

export interface PlannedBrokerFeeSymbol {
  readonly symbolId: number | null;
  readonly values: ClientBrokerFeeValuesPayload | null;
  readonly turnoverTarget: number | null;
  readonly lotTarget: number | null;
}

/** A typed fee must be a number of 0 or more; an empty text beside a filled one passes. */
export function brokerFeeValuesError(v: ClientBrokerFeeValues): string | null {
  if (!v.hasAnyValue) return null;
  for (const text of [v.brokeragePct, v.brokerLotWise]) {
    const t = text.trim();
    if (t === '') continue;
    const n = BrokerageTradeSettingsUtil.minNumericValue(t);
    if (n === null || n < 0) return BROKER_FEE_REQUIRED;
  }
  return null;
}

/**
 * A row the request would leave out (no exchange or symbol id, or no fee for
 * an amount of the client's brokerage it is set against) is reported rather
 * than silently dropped from the save.
 */
export function plannedBrokerFeeRowsError(rows: readonly PlannedBrokerFeeRow[]): string | null {
  for (const row of rows) {
    if (row.exchangeId === null) return BROKER_FEE_REQUIRED;
    if (row.symbols === null) {
      if (row.values === null && (row.turnoverTarget !== null || row.lotTarget !== null))
        return BROKER_FEE_REQUIRED;
      continue;
    }
    for (const sym of row.symbols) {
      const needed = sym.turnoverTarget !== null || sym.lotTarget !== null;
      if (sym.symbolId === null || (sym.values === null && needed)) return BROKER_FEE_REQUIRED;
    }
  }
  return null;
}

/**
 * The fees to send. A fee whose client brokerage sets no amount to charge
 * against is never sent, and a row that needs both fees only with both.
 */
export function brokerFeePayload(
  v: ClientBrokerFeeValues,
  lotTarget: number | null,
  turnoverTarget: number | null,
): ClientBrokerFeeValuesPayload | null {
  if (!v.isCompleteForTargets(lotTarget, turnoverTarget)) return null;
  const num = BrokerageTradeSettingsUtil.minNumericValue;
  const perCr = turnoverTarget !== null && v.brokeragePct.trim() !== '' ? num(v.brokeragePct) : null;
  const perLot = lotTarget !== null && v.brokerLotWise.trim() !== '' ? num(v.brokerLotWise) : null;
  return perCr === null && perLot === null ? null : new ClientBrokerFeeValuesPayload(perCr, perLot);
}

/** The broker and the rows that can be sent; run once the rows passed their check. */
export function clientBrokerFeesRequest(
  brokerUserId: number,
  rows: readonly PlannedBrokerFeeRow[],
): ClientBrokerFeesSectionRequest {
  const exchanges: ClientBrokerFeesExchangePayload[] = [];
  for (const row of rows) {
    if (row.exchangeId === null) continue;
    const symbols = (row.symbols ?? [])
      .filter((p) => p.symbolId !== null && p.values !== null)
      .map(
        (p) =>
          new ClientBrokerFeesSymbolPayload(
            p.symbolId!,
            p.values!,
            p.turnoverTarget !== null,
            p.lotTarget !== null,
          ),
      );
    if (row.values === null && symbols.length === 0) continue;
    exchanges.push(
      new ClientBrokerFeesExchangePayload(
        row.exchangeId,
        row.values,
        symbols,
        row.turnoverTarget !== null,
        row.lotTarget !== null,
      ),
    );
  }
  return new ClientBrokerFeesSectionRequest(brokerUserId, exchanges);
}
