/*
 * Reads and changes trade limits, the VPN restriction and the spot-index selection over HTTP.
 * Every answer passes through envelope, which checks the status and then the success flag before a
 * model sees the payload. Settings that arrive as one object also pass through objectData, which
 * insists that "data" is an object, while a spot-index answer without a list simply reads as
 * empty. The class holds nothing but the API client, so its calls depend on no earlier call and
 * the combined read can run three of them at once.
 */
import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { PlainException } from '../../../../core/errors/plain_exception';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiResponse, ApiType } from '../../../../core/network/api_type';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import type {
  ExternalSettingBulkOrder,
  ExternalSettingVpn,
  SpotIndexEntry,
  TradeSlLimitUpdateItem,
} from '../../domain/entities/external_setting';
import type { ExternalSettingRemoteDataSource } from '../../domain/repositories/external_setting_repository';
import {
  ExternalSettingBulkOrderModel,
  ExternalSettingDataModel,
  ExternalSettingVpnModel,
  SpotIndexEntryModel,
} from '../models/external_setting_models';
import { decodedBody } from './operations_response';

/** The three texts of one call: another status, a refusal and (for object answers) a missing "data". */
interface CallTexts {
  /**
   * Written without a full stop because envelope adds one; the other two texts are used as they
   * stand.
   */
  status: string;
  refused: string;
  /**
   * Read by objectData alone, so texts that go straight to envelope leave it out.
   */
  missingData?: string;
}

const TRADE_LIMITS: CallTexts = {
  status: 'Failed to load trade SL/limit list',
  refused: 'Failed to load trade SL/limit list.',
  missingData: 'Trade limits response missing data.',
};
const VPN_READ: CallTexts = {
  status: 'Failed to load VPN restriction',
  refused: 'Failed to load VPN restriction.',
  missingData: 'VPN restriction response missing data.',
};
const VPN_WRITE: CallTexts = {
  status: 'VPN restriction update failed',
  refused: 'VPN restriction update failed.',
  missingData: 'VPN restriction update missing data.',
};
const SPOT_READ: CallTexts = { status: 'Failed to load spot index', refused: 'Failed to load spot index.' };
const SPOT_WRITE: CallTexts = { status: 'Spot index update failed', refused: 'Spot index update failed.' };
const BULK_WRITE: CallTexts = {
  status: 'Trade SL/Limit update failed',
  refused: 'Trade SL/Limit update failed.',
};

/** Rows of a spot-index "data": object elements only; no list is no entry. */
function parseSpotIndexList(data: unknown): SpotIndexEntry[] {
  return Array.isArray(data) ? data.filter(isJsonMap).map((e) => SpotIndexEntryModel.fromApiJson(e)) : [];
}

/**
 * The external settings under "/admin/external-settings". Every answer must be
 * 200 with "success" the boolean true; other answers raise their call's text.
 */
export class ExternalSettingRemoteDataSourceImpl implements ExternalSettingRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  private async envelope(res: ApiResponse, texts: CallTexts): Promise<JsonMap> {
    // A missing status becomes 0, which fails the test below like any other status that is not
    // 200.
    const status = res.statusCode ?? 0;
    // The status is tested before the body is decoded, so the answer of a failed request is not
    // parsed as a settings object.
    if (status !== 200) throw new PlainException(failedStatusSentence(status, res.data, `${texts.status}.`));
    const body = ApiJsonHelpers.asMap(await decodedBody(res.data));
    if (body.success !== true) {
      // The server's own message wins; the fixed text fills in when there is none.
      throw new PlainException(isPresent(body.message) ? textOf(body.message) : texts.refused);
    }
    return body;
  }

  private async objectData(res: ApiResponse, texts: CallTexts): Promise<JsonMap> {
    const data = (await this.envelope(res, texts)).data;
    // A successful answer of the wrong shape raises a SyntaxError, not a PlainException, so
    // callers can tell it from a refusal by type.
    if (!isJsonMap(data)) throw new SyntaxError(texts.missingData);
    return data;
  }

  private async fetchTradeLimitRecords(
    exchangeId: string,
    pageNumber: number,
  ): Promise<{ rows: ExternalSettingBulkOrder[]; rawRecordCount: number }> {
    const id = exchangeId.trim();
    // A blank exchange id sends no request and reads as an empty page. In the combined read the
    // VPN and spot-index requests still go out.
    if (id === '') return { rows: [], rawRecordCount: 0 };
    const res = await this.api.getApi(Url.api.externalSettingsTradeLimits({ exchangeId: id, pageNumber }));
    const records = (await this.objectData(res, TRADE_LIMITS)).records;
    if (!Array.isArray(records)) return { rows: [], rawRecordCount: 0 };
    const rows = records
      .filter(isJsonMap)
      .map((r) => ExternalSettingBulkOrderModel.fromExternalTradeLimitRecord(r));
    // The raw count is taken before non-objects are filtered out: 100 records with 2 of them
    // malformed give 98 rows and a count of 100. It tells how full the server's page was, which
    // the number of rows cannot.
    return { rows, rawRecordCount: records.length };
  }

  private async fetchVpnRestriction(): Promise<ExternalSettingVpn> {
    const res = await this.api.getApi(Url.api.externalSettingsVpnRestriction);
    return ExternalSettingVpnModel.fromVpnRestrictionApi(await this.objectData(res, VPN_READ));
  }

  async getSpotIndexSelection(): Promise<SpotIndexEntry[]> {
    const res = await this.api.getApi(Url.api.externalSettingsSpotIndex);
    return parseSpotIndexList((await this.envelope(res, SPOT_READ)).data);
  }

  async getExternalSettingData(exchangeId: string, pageNumber: number) {
    // The requests run side by side, and the first one to fail rejects the whole read, so no
    // partly filled settings object is returned.
    const [limits, vpn, spot] = await Promise.all([
      this.fetchTradeLimitRecords(exchangeId, pageNumber),
      this.fetchVpnRestriction(),
      this.getSpotIndexSelection(),
    ]);
    const data = new ExternalSettingDataModel({
      bulkOrders: limits.rows,
      vpnRestriction: vpn,
      spotIndexEntries: spot,
    });
    return { data, rawRecordCount: limits.rawRecordCount };
  }

  /**
   * Returns the selection the server answers with, not the ids that were sent. An empty list is
   * sent like any other.
   */
  async putSpotIndexSelection(symbolIds: readonly number[]): Promise<SpotIndexEntry[]> {
    const res = await this.api.putApi(Url.api.externalSettingsSpotIndex, {
      body: { symbol_ids: [...symbolIds] },
    });
    return parseSpotIndexList((await this.envelope(res, SPOT_WRITE)).data);
  }

  async putVpnRestriction(
    masterRestriction: boolean,
    clientRestriction: boolean,
  ): Promise<ExternalSettingVpn> {
    const res = await this.api.putApi(Url.api.externalSettingsVpnRestriction, {
      body: { master_restricted: masterRestriction, client_restricted: clientRestriction },
    });
    return ExternalSettingVpnModel.fromVpnRestrictionApi(await this.objectData(res, VPN_WRITE));
  }

  async putTradeLimitsBulk(items: readonly TradeSlLimitUpdateItem[]): Promise<void> {
    // An empty update fails here, before a request is made.
    if (items.length === 0) throw new PlainException('No trade SL/limit rows to update.');
    const res = await this.api.putApi(Url.api.externalSettingsTradeLimitsBulk, {
      body: { items: items.map((i) => ({ symbol_id: i.symbolId, trade_sl_limit_pct: i.tradeSlLimitPct })) },
    });
    // Awaited for its checks alone: a refusal must reject this call, while the returned body is
    // not needed.
    await this.envelope(res, BULK_WRITE);
  }
}
