/*
 * Builds the margin rows of a user by combining three sources: the administrator's trade settings,
 * the user's details document and the parent's document. A read first fetches the administrator's
 * settings, settles which exchanges apply, then works out the margin types and floor entries. It
 * ends either in one row set across exchanges or in symbol rows for a single exchange, which need
 * a further symbol lookup. A save takes a separate path: the input is mapped to a request and sent
 * through the details data source.
 */
import { CacheException } from '../../../../../../core/errors/exceptions';
import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import {
  GetSymbolsForExchangeParams,
  type GetSymbolsForExchange,
} from '../../../../../operations/domain/usecases/get_symbols_for_exchange';
import type { GetTradeSettings } from '../../../../../operations/domain/usecases/trade_settings_usecases';
import type { UserDetailsTradeSettingEntry } from '../../../../../../shared_domain/users/user_details_sections';
import type {
  UserTradeMargin,
  UserTradeMarginRows,
} from '../../../../domain/user_details/entities/user_trade_margin/user_trade_margin';
import { UserTradeMarginUpdateMapper } from '../../../../domain/user_details/mappers/user_trade_margin_update_mapper';
import {
  TRADE_SETTINGS_MAX_PAGES,
  TradeSettingsExchangeListUtil,
} from '../../../../domain/user_details/utils/trade_settings_exchange_list_util';
import { UserDetailsAllowedExchangeFilterUtil } from '../../../../domain/user_details/utils/user_details_allowed_exchange_filter_util';
import { UserTradeMarginMapper } from '../../mappers/user_trade_margin_mapper';
import {
  exchangeNameOf,
  UserTradeMarginMetadataModel,
  type UserTradeMarginModel,
} from '../../models/user_trade_margin_model';
import type { UserDetailsRemoteDataSource } from '../user_details_remote_datasource';

type Entry = UserDetailsTradeSettingEntry;

export const NO_TRADE_MARGIN_ROWS = 'No valid trade margin rows selected for update.';

export interface UpdateUserTradeMarginsInput {
  usesCombinedMarginList: boolean;
  intradayMarginAmount: number | null;
  intradayMarginPercentage: number | null;
  marginViewMode: string;
  margins: readonly UserTradeMargin[];
  userId: string;
  selectedRowIds: readonly string[];
}

/**
 * Narrows the rows to the data layer's model class while keeping the rest of the domain result,
 * such as cut.
 */
export interface UserTradeMarginModelRows extends UserTradeMarginRows {
  readonly rows: UserTradeMarginModel[];
}

export interface UserTradeMarginDataSource {
  getUserTradeMargins(exchangeId: number, userId: string): Promise<UserTradeMarginModelRows>;
  getTradeMarginMetadata(userId: string): Promise<UserTradeMarginMetadataModel>;
  updateUserTradeMargins(input: UpdateUserTradeMarginsInput): Promise<void>;
}

/**
 * Indexes entries by exchange id. Ids of 0 or below are dropped, and a later duplicate replaces an
 * earlier one: ids 5, 0, 5 give one key, 5, holding the third entry.
 */
const byExchange = (entries: readonly Entry[]) => {
  const out = new Map<number, Entry>();
  for (const e of entries) if (e.exchangeId > 0) out.set(e.exchangeId, e);
  return out;
};

/**
 * A user's trade margins, built from the administrator's exchange settings
 * and the user's and parent's documents (read through the shared cache). It
 * keeps nothing between calls.
 */
export class UserTradeMarginDataSourceImpl implements UserTradeMarginDataSource {
  constructor(
    private readonly details: Pick<
      UserDetailsRemoteDataSource,
      'getUserDetailsForEdit' | 'updateUserTradeSettingsSection'
    >,
    private readonly getTradeSettings: Pick<GetTradeSettings, 'call'>,
    private readonly getSymbolsForExchange: Pick<GetSymbolsForExchange, 'call'>,
    /** How many pages of the administrator's settings one read takes at most. */
    private readonly tradeSettingsMaxPages = TRADE_SETTINGS_MAX_PAGES,
  ) {}

  /**
   * An exchangeId of 0 or below asks for the rows of all exchanges; a positive one asks for the
   * symbol rows of that exchange.
   */
  async getUserTradeMargins(exchangeId: number, userId: string): Promise<UserTradeMarginModelRows> {
    const { rows: settings, cut } = await this.adminSettings();
    const { entries, fromCatalogue } = await this.resolveEntries(userId, settings);
    const names = TradeSettingsExchangeListUtil.exchangeNamesById(settings);
    const allowed = await this.allowedMarginTypes(userId, settings);
    const floors = await this.parentFloorEntries(userId, settings);
    if (exchangeId <= 0)
      return {
        rows: UserTradeMarginMapper.fromAllExchangeEntries(entries, names, allowed, floors),
        // exchanges named by the user's allowed list are all there; ones taken from a catalogue read
        // only in part may not be
        cut: fromCatalogue ? cut : null,
      };
    const entry = entries.find((e) => e.exchangeId === exchangeId);
    // An exchange that is not among the resolved entries, for instance an equity one, gives an
    // empty list before any symbols are requested.
    if (!entry) return { rows: [], cut: null };
    const name = exchangeNameOf(names, exchangeId);
    const result = await this.getSymbolsForExchange.call(
      new GetSymbolsForExchangeParams(exchangeId, name, false, false),
    );
    // The use case reports failure as a left value instead of throwing, so it is turned into an
    // exception here; a blank message is replaced by one naming the exchange.
    if (result.isLeft) {
      const message = result.left.message;
      throw new CacheException(message.trim() === '' ? `Failed to fetch symbols for ${name}.` : message);
    }
    // The margin type may be undefined and the floor null when neither the administrator nor the
    // parent has one for this exchange.
    const rows = UserTradeMarginMapper.symbolRowsFromAdminSymbols(
      allowed.get(exchangeId),
      entry,
      exchangeId,
      name,
      floors.get(exchangeId) ?? null,
      result.right,
    );
    return { rows, cut: null };
  }

  async getTradeMarginMetadata(userId: string): Promise<UserTradeMarginMetadataModel> {
    // Goes through the same resolution as the rows, so the metadata covers the same exchanges; the
    // cut marker is not passed on.
    const { rows: settings } = await this.adminSettings();
    const { entries } = await this.resolveEntries(userId, settings);
    return UserTradeMarginMetadataModel.fromTradeSettingEntries(
      entries,
      TradeSettingsExchangeListUtil.exchangeNamesById(settings),
    );
  }

  async updateUserTradeMargins(input: UpdateUserTradeMarginsInput): Promise<void> {
    const request = UserTradeMarginUpdateMapper.buildRequest(
      input.usesCombinedMarginList,
      input.intradayMarginAmount,
      input.intradayMarginPercentage,
      input.marginViewMode,
      input.margins,
      input.selectedRowIds,
    );
    // Stops before anything is sent when the mapper leaves no exchange in the request.
    if (request.exchanges.length === 0) throw new CacheException(NO_TRADE_MARGIN_ROWS);
    await this.details.updateUserTradeSettingsSection(input.userId, request);
  }

  private adminSettings() {
    return TradeSettingsExchangeListUtil.fetchAllTradeSettings(
      this.getTradeSettings,
      this.tradeSettingsMaxPages,
    );
  }

  /**
   * The candidates are the allowed exchanges, else the catalogue's (`fromCatalogue`); equity exchanges
   * have no margin rows.
   */
  private async resolveEntries(
    userId: string,
    settings: readonly TradeSetting[],
  ): Promise<{ entries: Entry[]; fromCatalogue: boolean }> {
    const doc = await this.details.getUserDetailsForEdit(userId);
    const allow = doc?.exchangeAllow ?? [];
    // An allowed list that does not call for filtering, as the util decides, makes the catalogue
    // supply the candidates; a missing document counts as an empty list.
    const fromCatalogue = !UserDetailsAllowedExchangeFilterUtil.shouldApplyExchangeAllowFilter(allow);
    const candidates = fromCatalogue
      ? UserTradeMarginMapper.entriesFromAdminTradeSettings(settings).map((e) => e.exchangeId)
      : [...UserDetailsAllowedExchangeFilterUtil.allowedExchangeIds(allow)];
    const combined = UserTradeMarginMapper.combinedEntriesFromDetailsAndAdmin(
      candidates,
      doc?.tradeSettings ?? [],
      settings,
    );
    // The market kind is compared trimmed and in upper case, so ' equity ' matches too. Filtering
    // comes last, so it also removes equity exchanges named in the user's allowed list.
    const equity = new Set(
      settings.filter((s) => s.marketKind.trim().toUpperCase() === 'EQUITY').map((s) => s.exchangeId),
    );
    return { entries: combined.filter((e) => !equity.has(e.exchangeId)), fromCatalogue };
  }

  /** The parent's trade settings by exchange; none when there is no parent or its document fails. */
  private async parentEntries(userId: string): Promise<Map<number, Entry>> {
    // This read stays outside the try: a failure on the user's own document reaches the caller,
    // while one on the parent's only yields an empty map.
    const doc = await this.details.getUserDetailsForEdit(userId);
    const parentId = doc?.parentUserId ?? null;
    if (parentId === null || parentId < 1) return new Map();
    try {
      const parent = await this.details.getUserDetailsForEdit(String(parentId));
      return byExchange(parent?.tradeSettings ?? []);
    } catch {
      return new Map();
    }
  }

  /**
   * Margin type per exchange, with the parent's value laid over the administrator's. Blank types
   * are skipped, so with 'X' from the administrator for exchange 3, a parent type of ' ' leaves
   * 'X' and ' Y ' gives 'Y'.
   */
  private async allowedMarginTypes(
    userId: string,
    settings: readonly TradeSetting[],
  ): Promise<Map<number, string>> {
    const out = new Map<number, string>();
    for (const e of UserTradeMarginMapper.entriesFromAdminTradeSettings(settings))
      if (e.exchangeId > 0 && (e.marginType ?? '').trim() !== '') out.set(e.exchangeId, e.marginType!.trim());
    for (const [id, e] of await this.parentEntries(userId))
      if ((e.marginType ?? '').trim() !== '') out.set(id, e.marginType!.trim());
    return out;
  }

  /**
   * Here the parent's entry replaces the administrator's as a whole, even if some of its fields
   * are empty; fields are not merged. Exchanges the parent lacks keep the administrator's entry.
   * The order of the two steps decides this precedence.
   */
  private async parentFloorEntries(
    userId: string,
    settings: readonly TradeSetting[],
  ): Promise<Map<number, Entry>> {
    const out = byExchange(UserTradeMarginMapper.entriesFromAdminTradeSettings(settings));
    for (const [id, e] of await this.parentEntries(userId)) out.set(id, e);
    return out;
  }
}
