/*
 * Lists the root introducers, creates one, and assigns or changes the introducer share of a root
 * master. The writing calls check their input first and throw a `ServerException` before any
 * request goes out. Every answer then passes through `accepted`, which throws on a refusal and
 * otherwise returns the envelope for the caller to read. Creation needs an object in `data`,
 * whereas the two share calls need only a message and have a default sentence for when there is
 * none.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { isOkStatus, type ApiResponse } from '../../../../core/network/api_answers';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, type JsonMap } from '../../../../core/utils/json_readers';
import type { RootIntroducersRead } from '../../domain/repositories/settlement_master_sharing_repository';
import {
  type AssignRootMasterIntroducerParams,
  type CreateRootIntroducerParams,
  type RootIntroducer,
  type UpdateRootMasterIntroducerParams,
} from '../../domain/entities/root_introducer';
import { RootIntroducerModel } from '../models/root_introducer_model';
import { envelopeOf } from './operations_response';
import { throwRefused } from './settlement_request';

export interface SettlementMasterSharingDataSource {
  getRootIntroducers(): Promise<RootIntroducer[]>;
  readRootIntroducers(): Promise<RootIntroducersRead>;
  createRootIntroducer(params: CreateRootIntroducerParams): Promise<RootIntroducer>;
  assignRootMasterIntroducer(params: AssignRootMasterIntroducerParams): Promise<string>;
  updateRootMasterIntroducer(params: UpdateRootMasterIntroducerParams): Promise<string>;
}

/**
 * The envelope of an accepted answer. A status outside 200 to 299 fails with
 * the server's text, else `failed` with the status ("Failed to assign master
 * (500)."); a "success" of false (a missing one counts as success) with the
 * envelope's message or `failed`.
 */
async function accepted(res: ApiResponse, failed: string): Promise<JsonMap> {
  // The status comes before the decoding, so a refusal whose body is not JSON goes to
  // `throwRefused` and does not end as an unreadable answer.
  if (!isOkStatus(res.statusCode)) return throwRefused(res, failed);
  const body = await envelopeOf(res.data);
  if (body.success === false) throw new ServerException(ApiJsonHelpers.apiMessage(body) ?? failed);
  return body;
}

/** A share goes as typed, without a range check; only one that is no number (it would travel as null) is refused. */
function refuseShareThatIsNoNumber(sharePct: number): void {
  // False for NaN and both infinities; 0, -5 and 250 all pass.
  if (!Number.isFinite(sharePct)) throw new ServerException('Please enter a valid share.');
}

/** The third parties (root introducers) and their root masters' shares; inputs are checked before sending. */
export class SettlementMasterSharingDataSourceImpl implements SettlementMasterSharingDataSource {
  constructor(private readonly api: ApiType) {}

  /**
   * Drops the cut, so a caller that must know whether the list is complete needs
   * `readRootIntroducers`.
   */
  async getRootIntroducers(): Promise<RootIntroducer[]> {
    return (await this.readRootIntroducers()).accounts;
  }

  /** The first 100 accounts only (the list is not paged further), with the cut when there are more. */
  async readRootIntroducers(): Promise<RootIntroducersRead> {
    const res = await this.api.getApi(Url.api.rootIntroducersList());
    const body = await accepted(res, 'Failed to load third parties.');
    const data = body.data;
    // An accepted answer without a `records` array reads as an empty, complete list, not as a
    // failure.
    if (!isJsonMap(data) || !Array.isArray(data.records)) return { accounts: [], cut: null };
    // Counted before the filter, to compare like with like: with 100 records, one of them not an
    // object, and a total of 100, counting the 99 kept would report a cut that does not exist.
    const read = data.records.length;
    const accounts = data.records.filter(isJsonMap).map((r) => RootIntroducerModel.fromJson(r));
    const given = pagedTotalFromApi(data);
    const total = typeof given === 'number' ? given : null;
    // A numeric total outranks the flag: 130 against 100 read gives a cut of 100 and 130, while
    // 100 against 100 gives none even if the flag is true. Without a numeric total the flag
    // decides, and the cut's total stays null.
    const more = total !== null ? total > read : pagedHasNextFromApi(data) === true;
    return { accounts, cut: more ? { read, total: total !== null && total > read ? total : null } : null };
  }

  async createRootIntroducer(p: CreateRootIntroducerParams): Promise<RootIntroducer> {
    if (p.username.trim() === '') throw new ServerException('Please enter a username.');
    // Not trimmed, unlike the other two fields: a password made of spaces passes.
    if (p.password === '') throw new ServerException('Please enter a password.');
    if (p.displayName.trim() === '') throw new ServerException('Please enter a display name.');
    const res = await this.api.postApi(Url.api.rootIntroducers, { body: p.toJson() });
    const body = await accepted(res, 'Failed to create third party.');
    // Thrown after the server has accepted the request, so this error does not mean that nothing
    // was created.
    if (!isJsonMap(body.data)) throw new ServerException('Invalid create third party response.');
    return RootIntroducerModel.fromJson(body.data);
  }

  async assignRootMasterIntroducer(p: AssignRootMasterIntroducerParams): Promise<string> {
    // Ids start at 1 here, so a 0 or a negative id stops before it reaches the URL or the body.
    if (p.rootMasterProfileId < 1) throw new ServerException('Please select a master.');
    if (p.introducerProfileId < 1) throw new ServerException('Invalid introducer.');
    refuseShareThatIsNoNumber(p.sharePct);
    const res = await this.api.putApi(Url.api.rootMasterIntroducer(p.rootMasterProfileId), {
      body: p.toJson(),
    });
    const body = await accepted(res, 'Failed to assign master.');
    return ApiJsonHelpers.apiMessage(body) ?? 'Root master introducer assigned.';
  }

  async updateRootMasterIntroducer(p: UpdateRootMasterIntroducerParams): Promise<string> {
    if (p.rootMasterProfileId < 1) throw new ServerException('Please select a master.');
    refuseShareThatIsNoNumber(p.sharePct);
    // Same URL as the assignment, but sent through `updateSpecificApi`, which takes the JSON
    // directly and not inside a `body` option.
    const res = await this.api.updateSpecificApi(
      Url.api.rootMasterIntroducer(p.rootMasterProfileId),
      p.toJson(),
    );
    const body = await accepted(res, 'Failed to update assignment.');
    return ApiJsonHelpers.apiMessage(body) ?? 'Root master introducer assignment updated.';
  }
}
