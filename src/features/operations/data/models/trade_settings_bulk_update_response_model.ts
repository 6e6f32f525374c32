import { isJsonMap, isPresent, parseWholeText, textOf } from '../../../../core/utils/json_readers';
import { TradeSettingsBulkUpdateResult } from '../../domain/entities/trade_settings_bulk_update_result';
import { plainServerSentence } from '../datasources/operations_response';

/** The trimmed, non-blank texts of a list; anything but a list gives none. */
function stringIdList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return Object.freeze(value.map((v) => textOf(v).trim()).filter((v) => v !== ''));
}

function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return isPresent(value) ? (parseWholeText(textOf(value)) ?? 0) : 0;
}

/** Reads the answer of a trade settings bulk update; never fails. */
export const TradeSettingsBulkUpdateResponseModel = {
  parse(body: unknown): TradeSettingsBulkUpdateResult {
    if (!isPresent(body))
      return new TradeSettingsBulkUpdateResult(false, 'Empty response from server.', 0, [], []);
    if (!isJsonMap(body)) {
      // A text answer is shown only when it is a plain sentence, never a page or another structure.
      const text = typeof body === 'string' ? plainServerSentence(body) : null;
      return new TradeSettingsBulkUpdateResult(false, text ?? 'Unexpected response from server.', 0, [], []);
    }
    const data = body.data;
    const message = textOf(body.message).trim();
    const success = body.success !== false;
    if (!isJsonMap(data)) return new TradeSettingsBulkUpdateResult(success, message, 0, [], []);
    return new TradeSettingsBulkUpdateResult(
      success,
      message,
      countOf(data.updated_count),
      stringIdList(
        isPresent(data.updated_exchange_ids) ? data.updated_exchange_ids : data.updatedExchangeIds,
      ),
      stringIdList(isPresent(data.updated_symbol_ids) ? data.updated_symbol_ids : data.updatedSymbolIds),
    );
  },
};
