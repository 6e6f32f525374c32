const key = (name: string) => name.trim().toUpperCase();

/** An exchange of the equity book: its name holds EQUITY in any letter case. */
export const isEquityExchangeName = (name: string): boolean => key(name).includes('EQUITY');

/**
 * How an exchange reads on a chip among the exchanges on offer: "Equity" for the equity book, else
 * its own name. Two equity books on offer keep their own names: both would read "Equity", and the
 * one picked could not be told from the other.
 */
export function exchangeChipLabel(name: string, offered: readonly string[] = [name]): string {
  if (!isEquityExchangeName(name)) return name;
  const books = new Set([name, ...offered].filter(isEquityExchangeName).map(key));
  return books.size > 1 ? name : 'Equity';
}
