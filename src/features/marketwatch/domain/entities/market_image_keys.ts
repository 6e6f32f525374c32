/**
 * The image keys of a symbol, shared by the catalogue's logo index and the
 * market watch's image cache: "id:" and the symbol id, exchange and symbol,
 * "sym:" and the symbol, "title:" and the title.
 */

export function marketImageIdKey(symbolId: number): string {
  return `id:${symbolId}`;
}

function prefixedKey(prefix: string, text: string | null | undefined): string {
  const key = (text ?? '').trim().toLowerCase();
  return key === '' ? '' : prefix + key;
}

export function marketImageSymbolKey(symbol: string): string {
  return prefixedKey('sym:', symbol);
}

export function marketImageTitleKey(title: string): string {
  return prefixedKey('title:', title);
}

/** "nsefo" for " NSE_FO ": trimmed, lower-cased, without runs of blanks, "_" and "-". */
export function marketImageExchangeKey(exchange: string | null | undefined): string {
  return (exchange ?? '')
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, '');
}

/** "nsefo::nifty" for NSE_FO and Nifty; the symbol alone without an exchange; "" without a symbol. */
export function marketImageExchangeSymbolKey(exchange: string, symbol: string): string {
  const s = (symbol ?? '').trim().toLowerCase();
  if (s === '') return '';
  const e = marketImageExchangeKey(exchange);
  return e === '' ? s : `${e}::${s}`;
}

/** The non-empty image keys of a symbol in lookup order: id, exchange and symbol, symbol, title. */
export function marketImageCacheKeys(
  exchange: string,
  symbol: string,
  symbolId: number | null | undefined,
  title: string,
): readonly string[] {
  const keys = [
    symbolId != null && symbolId > 0 ? marketImageIdKey(symbolId) : '',
    marketImageExchangeSymbolKey(exchange, symbol),
    marketImageSymbolKey(symbol),
    marketImageTitleKey(title),
  ];
  return keys.filter((k) => k !== '');
}
