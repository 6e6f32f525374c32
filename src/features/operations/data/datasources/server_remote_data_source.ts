import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { failedAnswerSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { PlainException } from '../../../../core/errors/plain_exception';
import type { ApiResponse } from '../../../../core/network/api_answers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import type { ListCut } from '../../../../core/utils/list_cut';
import type {
  PickedServerLogo,
  ServerRemoteDataSource,
  ServersRead,
} from '../../domain/repositories/server_repository';
import { ServerModel } from '../models/server_model';
import { readServerLogoPart } from '../utils/server_logo_upload';
import { decodedBody, refusedAnswerText } from './operations_response';

const statusOf = (res: ApiResponse) => res.statusCode ?? 0;

/** The servers asked for: one page, searched on the device. */
export const SERVERS_PAGE_SIZE = 100;

/** Where the one page ends before the list does: by the server's total, else by its next-page flag. */
function cutOf(data: JsonMap, read: number): ListCut | null {
  const given = pagedTotalFromApi(data);
  const total = typeof given === 'number' ? given : null;
  const more = total !== null ? total > read : pagedHasNextFromApi(data) === true;
  return more ? { read, total: total !== null && total > read ? total : null } : null;
}

/** The answer as an object; any other answer reads as an empty one (it says no "success"). */
async function answerMap(res: ApiResponse): Promise<JsonMap> {
  const body = await decodedBody(res.data);
  return isJsonMap(body) ? body : {};
}

/** The answer's "message" when it has a text one, else `fallback`. */
const messageOr = (body: JsonMap, fallback: string) => {
  const text = textOf(body.message).trim();
  return text !== '' ? text : fallback;
};

/** "<what>. <the server's words>": the words only when they read as a sentence, never markup. */
async function refusal(what: string, res: ApiResponse): Promise<PlainException> {
  const words = statusOf(res) === 0 ? '' : await refusedAnswerText(res.data);
  return new PlainException(`${failedAnswerSentence(res, `${what}.`)} ${words}`.trim());
}

/**
 * The trading servers of the back end ("/servers"): the first page of at most 100 (the holder
 * searches on the device), an addition and an edit as multipart forms with an optional logo,
 * checked before any byte is sent, and the active switch. Errors are plain errors.
 */
export class ServerRemoteDataSourceImpl implements ServerRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async getServers(): Promise<ServerModel[]> {
    return (await this.readServers()).servers;
  }

  async readServers(): Promise<ServersRead & { servers: ServerModel[] }> {
    const res = await this.api.getApi(Url.api.serversList({ pageSize: SERVERS_PAGE_SIZE }));
    if (statusOf(res) !== 200) throw await refusal('Failed to fetch servers', res);
    const body = await answerMap(res);
    if (body.success !== true) throw new PlainException(messageOr(body, 'Failed to fetch servers.'));
    const data = body.data;
    const records = isJsonMap(data) ? data.records : undefined;
    if (!isJsonMap(data) || !Array.isArray(records)) return { servers: [], cut: null };
    const servers = records.filter(isJsonMap).map((json, i) => ServerModel.fromApiRecord(json, i + 1));
    return { servers, cut: cutOf(data, records.length) };
  }

  async addServer(serverName: string, logo: PickedServerLogo | null): Promise<string> {
    const form = await this._serverForm(serverName, logo);
    const res = await this.api.postMultipartApi(Url.api.servers, form);
    const status = statusOf(res);
    if (status < 200 || status > 299) throw await refusal('Failed to create server', res);
    const body = await answerMap(res);
    if (body.success !== true) throw new PlainException(messageOr(body, 'Failed to create server.'));
    return messageOr(body, 'Server created.');
  }

  async editServer(id: string, serverName: string, logo: PickedServerLogo | null): Promise<void> {
    await this._update(id, await this._serverForm(serverName, logo));
  }

  async updateServerStatus(id: string, isActive: boolean): Promise<void> {
    const form = new FormData();
    form.append('status', isActive ? 'ACTIVE' : 'INACTIVE');
    await this._update(id, form);
  }

  /** "server_name", and "logo" only when one is given; the logo is checked before the form exists. */
  private async _serverForm(serverName: string, logo: PickedServerLogo | null): Promise<FormData> {
    const part = logo ? await this._logoMultipart(logo) : null;
    const form = new FormData();
    form.append('server_name', serverName);
    if (part) form.append('logo', part.blob, part.filename);
    return form;
  }

  private async _logoMultipart(logo: PickedServerLogo): Promise<{ blob: Blob; filename: string }> {
    const part = await readServerLogoPart(logo);
    return { blob: new Blob([part.bytes as BlobPart], { type: part.contentType }), filename: part.filename };
  }

  private async _update(id: string, form: FormData): Promise<void> {
    const res = await this.api.putMultipartApi(Url.api.serverById(id), form);
    if (statusOf(res) !== 200) throw await refusal('Failed to update server', res);
    const body = await answerMap(res);
    if (body.success !== true) throw new PlainException(messageOr(body, 'Failed to update server.'));
  }
}
