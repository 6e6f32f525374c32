/*
 * Builds a rollover mapping from one server record through three small local readers, for whole
 * numbers, texts and optional texts. Each key is looked up on its own, so one record may mix both
 * spellings.
 */
import { firstPresent, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { anyTrue, lenientInt } from '../../domain/entities/operations_json';
import { RolloverMapping } from '../../domain/entities/rollover_mapping';

/** Reads a rollover record; snake_case keys first, camelCase twins after. Never fails. */
export class RolloverMappingModel extends RolloverMapping {
  static fromJson(json: JsonMap): RolloverMappingModel {
    // Numbers sent as text are accepted: "17" gives 17 and " 9 " gives 9.
    const int = (...keys: string[]) => lenientInt(firstPresent(json, keys));
    const text = (...keys: string[]) => textOf(firstPresent(json, keys));
    // Keeps an absent date as null, where the text reader gives an empty string.
    const optional = (key: string) => (isPresent(json[key]) ? textOf(json[key]) : null);
    // The active flag is stricter than the ids: the text "true" counts as false.
    return new RolloverMappingModel({
      id: int('id'),
      exchangeId: int('exchange_id', 'exchangeId'),
      exchangeName: text('exchange_name', 'exchangeName'),
      fromSymbolId: int('from_symbol_id', 'fromSymbolId'),
      fromSymbol: text('from_symbol', 'fromSymbol'),
      toSymbolId: int('to_symbol_id', 'toSymbolId'),
      toSymbol: text('to_symbol', 'toSymbol'),
      isActive: anyTrue(json, ['is_active', 'isActive']),
      effectiveFrom: optional('effective_from'),
      effectiveTo: optional('effective_to'),
      notes: text('notes'),
      updatedBy: int('updated_by', 'updatedBy'),
      updatedAt: text('updated_at', 'updatedAt'),
    });
  }
}
