export const TradingSymbolDisplay = {
  /** The trimmed title when there is one, else the trimmed symbol. */
  label(symbol: string | null | undefined, title: string | null | undefined): string {
    const t = (title ?? '').trim();
    return t !== '' ? t : (symbol ?? '').trim();
  },
};
