/*
 * Builds the fixed brokerage data and the pushed change that the timing script and the browser
 * page both import, so the two measure the same rows. Nothing is random: ids, titles and lots
 * follow from each symbol's index, and every call returns fresh objects.
 */
import { BrokerageStreamExchangePatch } from '../../src/shared_domain/account_stream/brokerage_stream';
import {
  BrokerageSettings,
  BrokerageSettingsExchange,
  BrokerageSettingsSymbol,
} from '../../src/features/view/domain/entities/brokerage/brokerage_settings';

export const SYMBOLS = 5_000;
export const SHOWN_EXCHANGE = 2;

/** One account's brokerage: NSE of 50 symbols and the shown MCX of 5,000, every other symbol with a lot of its own. */
export function brokerageSettings(): BrokerageSettings {
  // Ids divisible by 7 get a blank title, so readers that trim it fall back to the symbol.
  // Multiplying by 7919, which shares no factor with 5,000, scatters the titles out of id order
  // without repeats: 200001 becomes "Symbol 2919 mini".
  const sym = (id: number, lot: number | null) =>
    new BrokerageSettingsSymbol({
      symbolId: id,
      symbol: `SYM${String(id).padStart(5, '0')}`,
      title: id % 7 === 0 ? ' ' : `Symbol ${(id * 7919) % SYMBOLS} mini`,
      brokerageLot: lot,
      brokerageTurnover: id % 3 === 0 ? 0.02 : null,
      intradayBrokerageTurnover: null,
      cfBrokerageTurnover: null,
      brokerageAmtEnabled: true,
      brokeragePctEnabled: true,
    });
  // Ids start at `exchangeId` times 100,000, which keeps the exchanges' ranges apart. Odd indexes
  // carry their own lot of 30 and even ones null, so a pushed lot other than 30 tells the two
  // halves apart.
  const exchange = (exchangeId: number, name: string, count: number) =>
    new BrokerageSettingsExchange({
      exchangeId,
      exchangeName: name,
      brokerageLot: 20,
      brokerageTurnover: 0.03,
      intradayBrokerageTurnover: null,
      cfBrokerageTurnover: 0.04,
      isEquity: false,
      brokerageAmtEnabled: true,
      brokeragePctEnabled: true,
      symbols: Array.from({ length: count }, (_, i) => sym(exchangeId * 100_000 + i, i % 2 ? 30 : null)),
    });
  return new BrokerageSettings({
    profileId: 1003,
    exchanges: [exchange(1, 'NSE', 50), exchange(SHOWN_EXCHANGE, 'MCX', SYMBOLS)],
  });
}

/** The pushed change: the shown exchange's lot to `lot`, both columns kept. */
export const lotPatch = (lot: number) => [
  new BrokerageStreamExchangePatch(SHOWN_EXCHANGE, null, lot, true, true),
];
