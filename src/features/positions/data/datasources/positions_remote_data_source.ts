import { LoadGuard, type LoadTicket } from '../../../../core/bloc/load_guard';
import { Url } from '../../../../core/constants/url';
import { CacheException } from '../../../../core/errors/exceptions';
import { envelopeRefusal, unansweredWriteSentence } from '../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiResponse, ApiType } from '../../../../core/network/api_type';
import { isJsonMap, type JsonMap } from '../../../../core/utils/json_readers';
import {
  ROLLOVER_OUTCOME_UNKNOWN,
  SQUARE_OFF_OUTCOME_UNKNOWN,
  type BulkClosePositionsResult,
  type BulkRolloverPositionsResult,
} from '../../domain/entities/bulk_position_results';
import type { GetPositionsParams } from '../../domain/entities/position_params';
import type { PositionSummary } from '../../../../shared_domain/records/position_summary';
import {
  BulkClosePositionsResultModel,
  BulkRolloverPositionsResultModel,
} from '../models/bulk_position_result_models';
import { PositionsNetSummaryModel } from '../models/net_position_model';
import { PositionsPageModel } from '../models/positions_page_model';
import { PositionSummaryModel } from '../models/position_summary_model';

export interface PositionSummaryReadOptions {
  profileId?: number | null;
  username?: string;
  /**
   * The answer a read of the same scope had earlier in this session may serve, once, in place of a
   * new read: a restored landing's summary takes what the home read under that session just before.
   */
  takeSessionRead?: boolean;
}

export interface NetSummaryQuery {
  exchangeId?: number | null;
  symbolId?: number | null;
  username?: string;
  profileId?: number | null;
  parentProfileId?: number | null;
}

/** The REST source of positions; every refused or malformed answer throws. */
export interface PositionsRemoteDataSource {
  fetchPositions(params: GetPositionsParams): Promise<PositionsPageModel>;
  fetchPositionSummary(options?: PositionSummaryReadOptions): Promise<PositionSummary>;
  fetchNetSummary(applySessionProfile: boolean, query?: NetSummaryQuery): Promise<PositionsNetSummaryModel>;
  closePositions(positionIds: readonly number[], squareOffFilter: string): Promise<BulkClosePositionsResult>;
  rolloverPositions(positionIds: readonly number[]): Promise<BulkRolloverPositionsResult>;
}

export interface PositionsRemoteDataSourceDeps {
  api: ApiType;
  /** The profile chosen in the list views' user filter, read afresh on every call. */
  sessionProfileId: () => number | null;
  /** "X-Device-Id" and "X-Device-Type" of this device. */
  deviceHeaders: () => Promise<Record<string, string>>;
}

const positive = (id: number | null | undefined): id is number => id != null && id >= 1;

async function decodedBody(res: ApiResponse): Promise<JsonMap> {
  return ApiIsolateParser.parse(res.data, (decoded) => ApiJsonHelpers.asMap(decoded));
}

/**
 * The decoded envelope of a 2xx whose "success" is true, else the server's message or the fallback as a
 * `CacheException`; a body that cannot be read says `unreadable` (a write's: it may have been done).
 */
async function successBody(res: ApiResponse, fallback: string, unreadable = fallback): Promise<JsonMap> {
  let body: JsonMap;
  try {
    body = await decodedBody(res);
  } catch {
    throw new CacheException(unreadable);
  }
  const refusal = envelopeRefusal(res.statusCode, body, fallback);
  if (refusal !== null) throw new CacheException(refusal);
  return body;
}

export class PositionsRemoteDataSourceImpl implements PositionsRemoteDataSource {
  /**
   * Summary requests under way, by scope; a finished one is reused only when a read asks to take the
   * session's read, and never one of a session that is over (its scope reads the same for the next
   * account: the signed-in user's own).
   */
  private readonly summaryInFlight = new Map<
    string,
    { request: Promise<PositionSummary>; read: LoadTicket }
  >();
  /** The last answer of each scope's summary, with the read it came in. */
  private readonly summarySettled = new Map<string, { summary: PositionSummary; read: LoadTicket }>();
  private readonly summaryReads = new LoadGuard();

  constructor(private readonly deps: PositionsRemoteDataSourceDeps) {}

  private profileOr(given: number | null | undefined): number | null {
    if (given != null) return given;
    const session = this.deps.sessionProfileId();
    return positive(session) ? session : null;
  }

  async fetchPositions(p: GetPositionsParams): Promise<PositionsPageModel> {
    const url = Url.api.positionsList({
      pageNumber: p.startPage,
      pageSize: p.pageSize,
      exchangeId: p.exchangeId,
      symbolId: p.symbolId,
      username: p.username.trim(),
      profileId: this.profileOr(p.profileId),
    });
    const body = await successBody(await this.deps.api.getApi(url), 'Failed to fetch positions.');
    return PositionsPageModel.fromApiRoot(body);
  }

  fetchPositionSummary({
    profileId,
    username = '',
    takeSessionRead = false,
  }: PositionSummaryReadOptions = {}): Promise<PositionSummary> {
    const id = this.profileOr(profileId);
    const key = `${username.trim()}|${id === null ? '' : String(id)}`;
    const pending = this.summaryInFlight.get(key);
    if (pending && this.summaryReads.isCurrent(pending.read)) return pending.request;
    const settled = this.summarySettled.get(key);
    this.summarySettled.delete(key);
    if (takeSessionRead && settled && this.summaryReads.isCurrent(settled.read))
      return Promise.resolve(settled.summary);
    const read = this.summaryReads.join();
    const request = this._fetchPositionSummary(id, username);
    this.summaryInFlight.set(key, { request, read });
    const forget = () => {
      if (this.summaryInFlight.get(key)?.request === request) this.summaryInFlight.delete(key);
    };
    request.then((summary) => {
      forget();
      if (this.summaryReads.isCurrent(read)) this.summarySettled.set(key, { summary, read });
    }, forget);
    return request;
  }

  private async _fetchPositionSummary(profileId: number | null, username: string): Promise<PositionSummary> {
    const url = positive(profileId)
      ? Url.api.positionsSummary({ profileId })
      : Url.api.positionsSummary({ username: username.trim() });
    const body = await successBody(await this.deps.api.getApi(url), 'Failed to fetch portfolio summary.');
    if (!isJsonMap(body.data)) throw new CacheException('Portfolio summary response is missing payload.');
    return PositionSummaryModel.fromJson(body.data);
  }

  async fetchNetSummary(
    applySessionProfile: boolean,
    q: NetSummaryQuery = {},
  ): Promise<PositionsNetSummaryModel> {
    const profileId = q.profileId ?? (applySessionProfile ? this.profileOr(null) : null);
    const url = Url.api.positionsNetSummary({
      exchangeId: q.exchangeId,
      symbolId: q.symbolId,
      username: (q.username ?? '').trim(),
      parentProfileId: q.parentProfileId,
      profileId,
    });
    const body = await successBody(await this.deps.api.getApi(url), 'Failed to fetch net position summary.');
    return PositionsNetSummaryModel.fromApiRoot(body);
  }

  async closePositions(
    positionIds: readonly number[],
    squareOffFilter: string,
  ): Promise<BulkClosePositionsResult> {
    let body: JsonMap;
    if (positionIds.length > 0) body = { position_ids: [...positionIds] };
    else if (squareOffFilter.trim() !== '') body = { square_off_filter: squareOffFilter.trim() };
    else throw new CacheException('No positions selected to square off.');
    const res = await this.deps.api.postApi(Url.api.positionsClose, {
      body,
      header: await this.deps.deviceHeaders(),
    });
    // Lost, late or unreadable after sending, the square-off may have reached the server: never a
    // refusal (the sheet would offer it again) nor "could not connect".
    const unanswered = unansweredWriteSentence(res, SQUARE_OFF_OUTCOME_UNKNOWN);
    if (unanswered !== null) throw new CacheException(unanswered);
    return BulkClosePositionsResultModel.fromApiRoot(
      await successBody(res, 'Failed to close positions.', SQUARE_OFF_OUTCOME_UNKNOWN.unreadable),
    );
  }

  async rolloverPositions(positionIds: readonly number[]): Promise<BulkRolloverPositionsResult> {
    if (positionIds.length === 0) throw new CacheException('No positions selected to roll over.');
    const res = await this.deps.api.postApi(Url.api.positionsRollover, {
      body: { position_ids: [...positionIds] },
      header: await this.deps.deviceHeaders(),
    });
    // as a square-off: lost, late or unreadable after sending, the roll-over may have been made
    const unanswered = unansweredWriteSentence(res, ROLLOVER_OUTCOME_UNKNOWN);
    if (unanswered !== null) throw new CacheException(unanswered);
    return BulkRolloverPositionsResultModel.fromApiRoot(
      await successBody(res, 'Failed to roll over positions.', ROLLOVER_OUTCOME_UNKNOWN.unreadable),
    );
  }
}
