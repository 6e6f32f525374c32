/** The rows a master's exchange-settings table starts with, in this order (an options load adds them too). */
export const INITIAL_EXCHANGE_SETTING_ROWS: readonly string[] = [
  'NSE',
  'MCX',
  'OTHERS',
  'FOREX',
  'USSTOCKS',
  'CRYPTO',
];
