/** The exchanges a spread CSV import knows, by display name. */
export const SPREAD_SETTING_EXCHANGES = [
  'NSE',
  'MCX',
  'CE/PE',
  'GIFT',
  'OTHERS',
  'COMEX FUTURE',
  'COMEX SPOT',
  'CRYPTO',
  'FOREX',
  'USSTOCK',
] as const;

/** Letters and digits only, upper case, without a final "S": "Comex Futures" and "comex-future" meet. */
const matchKey = (name: string) =>
  name
    .replace(/[^a-z0-9]/gi, '')
    .toUpperCase()
    .replace(/S$/, '');

export const SpreadSettingExchanges = {
  /** The exchange code the import sends for an exchange's display name. */
  toApiExchangeCode(displayName: string): string {
    const trimmed = displayName.trim();
    const wanted = matchKey(trimmed);
    const name = SPREAD_SETTING_EXCHANGES.find((e) => matchKey(e) === wanted) ?? trimmed;
    if (name === 'CE/PE') return 'CE/PE';
    if (name === 'COMEX FUTURE') return 'COMEX_FUTURE';
    if (name === 'COMEX SPOT') return 'COMEX_SPOT';
    return name.trim().toUpperCase().replace(/\s/g, '_');
  },
};
