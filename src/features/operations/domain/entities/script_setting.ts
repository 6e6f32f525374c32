import { Equatable } from '../../../../core/equatable/equatable';
import type { SymbolSetting } from './symbol_setting';
import { textTable } from '../../../../core/utils/text_table';

/** The fields of a ban or split-script row, in declaration order. */
export interface ScriptSettingData {
  /** The symbol id in decimal. */
  readonly id: string;
  readonly symbol: string;
  readonly title: string | null;
  readonly updatedOn: string;
  readonly updatedBy: string;
  /** A ban row's ban flag; a split-script row's show-in-watchlist flag. */
  readonly showInWatchlist: boolean;
  readonly closeDate: string | null;
  readonly cutDate: string | null;
  /** Who banned it, as shown: "Exchange", "Admin", "Master" or the server's own text. */
  readonly banBy: string | null;
  /** Who banned it, as sent: "EXCHANGE", "ADMIN", "MASTER" or the server's text upper-cased. */
  readonly banByType: string | null;
  readonly exchange: string | null;
}

const BAN_LABELS = textTable<string>({ EXCHANGE: 'Exchange', ADMIN: 'Admin', MASTER: 'Master' });

const keptUnlessBlank = (text: string): string | null => (text.trim() === '' ? null : text);

/**
 * One row of the ban list (a symbol with its ban flag and who banned it) or
 * of the split-script list (a symbol whose cut date is set in bulk). Equal
 * when every field is.
 */
export class ScriptSetting extends Equatable implements ScriptSettingData {
  readonly id: string;
  readonly symbol: string;
  readonly title: string | null;
  readonly updatedOn: string;
  readonly updatedBy: string;
  readonly showInWatchlist: boolean;
  readonly closeDate: string | null;
  readonly cutDate: string | null;
  readonly banBy: string | null;
  readonly banByType: string | null;
  readonly exchange: string | null;

  constructor(f: ScriptSettingData) {
    super();
    this.id = f.id;
    this.symbol = f.symbol;
    this.title = f.title;
    this.updatedOn = f.updatedOn;
    this.updatedBy = f.updatedBy;
    this.showInWatchlist = f.showInWatchlist;
    this.closeDate = f.closeDate;
    this.cutDate = f.cutDate;
    this.banBy = f.banBy;
    this.banByType = f.banByType;
    this.exchange = f.exchange;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.symbol,
      this.title,
      this.updatedOn,
      this.updatedBy,
      this.showInWatchlist,
      this.closeDate,
      this.cutDate,
      this.banBy,
      this.banByType,
      this.exchange,
    ];
  }

  /** The trimmed title when it has one, else the symbol. */
  get displayTitle(): string {
    const title = (this.title ?? '').trim();
    return title !== '' ? title : this.symbol;
  }

  /** The same row with another ban flag and ban-by label and code. */
  withBan(isBanned: boolean, banBy: string | null, banByType: string | null): ScriptSetting {
    return new ScriptSetting({ ...this.fields(), showInWatchlist: isBanned, banBy, banByType });
  }

  fields(): ScriptSettingData {
    return { ...this };
  }

  /** The fields both rows share with the symbol. */
  private static common(s: SymbolSetting): Omit<ScriptSettingData, 'showInWatchlist'> {
    const title = s.title.trim();
    return {
      id: String(s.symbolId),
      symbol: s.displaySymbol,
      title: title === '' ? null : title,
      updatedOn: s.updatedOn,
      updatedBy: s.updatedBy,
      closeDate: keptUnlessBlank(s.closeDate),
      cutDate: keptUnlessBlank(s.cutDate),
      banBy: null,
      banByType: null,
      exchange: null,
    };
  }

  /** A ban row: the symbol's ban flag, who banned it and its exchange. */
  static fromSymbolSettingForBan(s: SymbolSetting): ScriptSetting {
    const banBy = s.banBy.trim();
    const code = banBy === '' ? null : ScriptSetting._normalizeBanByType(banBy, s.exchangeName);
    return new ScriptSetting({
      ...ScriptSetting.common(s),
      showInWatchlist: s.isBanned,
      banBy: code === null ? null : (BAN_LABELS.get(code) ?? banBy),
      banByType: code,
      exchange: keptUnlessBlank(s.exchangeName),
    });
  }

  /** A split-script row: the symbol's show-in-watchlist flag, no ban. */
  static fromSymbolSetting(s: SymbolSetting): ScriptSetting {
    return new ScriptSetting({ ...ScriptSetting.common(s), showInWatchlist: s.showInWatchlist });
  }

  /** The ban-by code; "OPERATION" and the exchange's own name mean the exchange banned it. */
  static _normalizeBanByType(banBy: string, exchangeName: string): string {
    const code = banBy.trim().toUpperCase();
    if (BAN_LABELS.has(code)) return code;
    if (code === 'OPERATION') return 'EXCHANGE';
    const exchange = exchangeName.trim().toUpperCase();
    if (exchange !== '' && code === exchange) return 'EXCHANGE';
    return code;
  }
}
