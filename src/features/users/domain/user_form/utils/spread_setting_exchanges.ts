/** The exchanges a spread CSV import knows, by display name, in the order names are tried. */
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

/** The display names whose code is not simply the name upper-cased with "_" for blanks. */
const SPECIAL_CODES: ReadonlyMap<string, string> = new Map([
  ['CE/PE', 'CE/PE'],
  ['COMEX FUTURE', 'COMEX_FUTURE'],
  ['COMEX SPOT', 'COMEX_SPOT'],
]);

/** Upper case, letters A to Z and digits only. */
const normalised = (name: string) => name.toUpperCase().replace(/[^A-Z0-9]/g, '');

export const SpreadSettingExchanges = {
  /**
   * The known display name a form's exchange name stands for: equal once
   * reduced to letters and digits, or equal but for one trailing "S" on either
   * side ("Comex Futures", "COMEX-FUTURE", "cepe", "OTHER"). An unknown name
   * comes back trimmed.
   */
  resolveDisplayName(name: string): string {
    const trimmed = name.trim();
    if (trimmed === '') return '';
    const n = normalised(trimmed);
    const known = SPREAD_SETTING_EXCHANGES.find((display) => {
      const f = normalised(display);
      return f === n || f + 'S' === n || n + 'S' === f;
    });
    return known ?? trimmed;
  },

  /** The "exchange_code" both spread imports send for an exchange name. */
  toApiExchangeCode(name: string): string {
    const display = SpreadSettingExchanges.resolveDisplayName(name);
    return SPECIAL_CODES.get(display) ?? display.trim().toUpperCase().replace(/\s/g, '_');
  },
};
