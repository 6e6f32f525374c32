import { SymbolSetting } from '../entities/symbol_setting';
import { BinarySymbol } from '../../../../shared_domain/records/binary_symbol';

/** The exchange name binary symbols are listed under. */
export const BINARY_EXCHANGE_NAME = 'BINARY';

/**
 * A binary symbol as a catalogue record, for the lists that show catalogue
 * records. It is always open, traded whole ("1" a lot) and without margins or
 * spread; its status, image and watchlist flag are not carried over.
 */
export function binarySymbolToSetting(symbol: BinarySymbol): SymbolSetting {
  return new SymbolSetting({
    symbolId: symbol.id,
    exchangeName: BINARY_EXCHANGE_NAME,
    exchangeId: symbol.exchangeId === 0 ? null : symbol.exchangeId,
    symbol: symbol.symbol,
    title: symbol.displayTitle,
    imageUrl: '',
    expiryDate: '',
    closeDate: '',
    cutDate: '',
    cutTime: '15:30',
    launchDate: '',
    description: '',
    lotSize: '1',
    marginPct: '',
    marginAmt: '',
    tradeAttribute: 'full',
    allowTrade: symbol.allowTrade,
    showInWatchlist: false,
    isBanned: false,
    banBy: '',
    status: 'Open',
    autoTickSize: false,
    tickSize: '',
    marginType: 'Percentage Wise',
    intradayMarginPct: '0.00',
    cfMarginPct: '0.00',
    intradayMarginAmt: '0',
    cfMarginAmt: '0',
    updatedOn: '',
    updatedBy: '',
    spreadPct: 0,
    spreadIsActive: false,
    useFloorCeiling: false,
    spreadInherited: false,
  });
}

/** A catalogue record as a binary symbol: "OPEN" when its status reads as open (an empty one does), else "CLOSED". */
export function symbolSettingToBinarySymbol(setting: SymbolSetting): BinarySymbol {
  const code = setting.symbol.trim();
  const title = setting.title.trim();
  return new BinarySymbol({
    id: setting.symbolId,
    symbol: code,
    title: title !== '' ? title : code,
    exchangeId: setting.exchangeId ?? 0,
    exchangeName: setting.exchangeName.trim(),
    allowTrade: setting.allowTrade,
    status: SymbolSetting.isOpenStatus(setting.status) ? 'OPEN' : 'CLOSED',
    showInWatchlist: setting.showInWatchlist,
    imageUrl: setting.imageUrl,
  });
}
