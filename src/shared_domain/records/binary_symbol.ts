import { valueRecordClass } from '../../core/equatable/value_record';

export interface BinarySymbolFields {
  id: number;
  /** The symbol code, trimmed. */
  symbol: string;
  /** The display title; the code when the catalogue has none. */
  title: string;
  /** The binary exchange's id; 0 when unknown. */
  exchangeId: number;
  exchangeName: string;
  allowTrade: boolean;
  /** "OPEN" or "CLOSED". */
  status: string;
  showInWatchlist: boolean;
  imageUrl: string;
}

export const BINARY_SYMBOL_FIELDS = [
  'id',
  'symbol',
  'title',
  'exchangeId',
  'exchangeName',
  'allowTrade',
  'status',
  'showInWatchlist',
  'imageUrl',
] as const satisfies readonly (keyof BinarySymbolFields)[];

const SHORT_LETTER_SUFFIX = /^[A-Za-z]{1,2}$/;

/**
 * A title without a trailing point and one or two letters (a feed's market
 * suffix): "GOLD.fx" is "GOLD", while "GOLD.USD", "GOLD.1" and ".fx" stay.
 */
export function formatBinarySymbolTitle(text: string): string {
  const t = text.trim();
  const dot = t.lastIndexOf('.');
  if (dot <= 0 || dot === t.length - 1) return t;
  return SHORT_LETTER_SUFFIX.test(t.slice(dot + 1)) ? t.slice(0, dot) : t;
}

/** A symbol of the binary exchange. */
export class BinarySymbol extends valueRecordClass<BinarySymbolFields>(BINARY_SYMBOL_FIELDS) {
  get isOpen(): boolean {
    return this.status.trim().toUpperCase() === 'OPEN';
  }

  get canTrade(): boolean {
    return this.allowTrade && this.isOpen;
  }

  get displayTitle(): string {
    const title = this.title.trim();
    return formatBinarySymbolTitle(title !== '' ? title : this.symbol);
  }
}
