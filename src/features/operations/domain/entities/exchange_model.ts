import { isPresent, parseWholeText, textOf } from '../../../../core/utils/json_readers';
import { lenientInt } from './operations_json';

export type MarketKind = 'EQUITY' | 'FUTURES';

/** Absent gives the default; a boolean as it is; a number unless 0; a text only as "true", "1" or "yes" (not trimmed). */
function boolFromJson(value: unknown, fallback: boolean): boolean {
  if (!isPresent(value)) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textOf(value).toLowerCase();
  return text === 'true' || text === '1' || text === 'yes';
}

/**
 * One exchange as the server's exchange lists describe it. Its reader and its
 * order are the single definition every feature that lists exchanges uses.
 */
export class ExchangeModel {
  constructor(
    readonly id: number,
    /** Trimmed. */
    readonly name: string,
    readonly isActive = true,
    readonly isDeleted = false,
    readonly isBinaryTrade = false,
    readonly sequence = 0,
    readonly marketKind: MarketKind = 'FUTURES',
  ) {}

  /** Never fails on a map: every field has a default. */
  static fromJson(json: Record<string, unknown>): ExchangeModel {
    const id = json.id;
    return new ExchangeModel(
      typeof id === 'number' && Number.isInteger(id) ? id : (parseWholeText(textOf(id)) ?? 0),
      textOf(json.name).trim(),
      boolFromJson(json.is_active, true),
      boolFromJson(json.is_deleted, false),
      boolFromJson(isPresent(json.is_binary_trade) ? json.is_binary_trade : json.isBinaryTrade, false),
      lenientInt(json.sequence),
      ExchangeModel._marketKindFromJson(isPresent(json.market_kind) ? json.market_kind : json.marketKind),
    );
  }

  /** "EQUITY" for any spelling of it; everything else, absence included, is "FUTURES". */
  static _marketKindFromJson(value: unknown): MarketKind {
    return textOf(value).trim().toUpperCase() === 'EQUITY' ? 'EQUITY' : 'FUTURES';
  }

  static _boolFromJson = boolFromJson;

  /** By sequence, then by the lower-cased name, code unit by code unit. */
  static compareBySequence(a: ExchangeModel, b: ExchangeModel): number {
    if (a.sequence !== b.sequence) return a.sequence - b.sequence;
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  }
}
