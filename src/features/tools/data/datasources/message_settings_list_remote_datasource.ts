import { pagedHasNextFromApi } from '../../../../core/network/paging';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { envelopeRefusal } from '../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap } from '../../../../core/utils/json_readers';
import type { ListCut } from '../../../../core/utils/list_cut';
import { TOOLS_MAX_PAGES } from './tools_page_cap';
import { walkPages } from '../../../../core/utils/page_walk';
import { MessageSettingRecordModel } from '../../../../shared_domain/records/message_setting_record_model';
import type { MessageSettingsListRemoteDataSource } from '../../../../shared_domain/records/message_settings_list_reader';

const FULL_PAGE = 100;

interface SettingsPage {
  readonly records: ReadonlyArray<{ readonly key: string; readonly record: MessageSettingRecordModel }>;
  readonly further: boolean;
}

function readPage(body: unknown, status: number): SettingsPage {
  const map = ApiJsonHelpers.asMap(body);
  const refusal = envelopeRefusal(status, map, 'Failed to fetch message settings.');
  if (refusal !== null) throw new ServerException(refusal);
  if (!isJsonMap(map.data)) throw new ServerException('Message settings response is missing payload.');
  const raw = Array.isArray(map.data.records) ? map.data.records : [];
  const records = raw.filter(isJsonMap).map((json, i) => {
    const record = MessageSettingRecordModel.fromApiJson(json);
    // a record without an id is told apart by its content (the same record repeated is the same key)
    return { key: record.id !== 0 ? `id:${record.id}` : `raw:${i}:${JSON.stringify(json)}`, record };
  });
  const further = pagedHasNextFromApi(map.data) ?? raw.length >= FULL_PAGE;
  return { records, further };
}

/**
 * The message settings list, page after page. A page that adds no record not seen before ends
 * the read, and so does the page limit: a server that answers "hasNextPage" true for ever, or
 * repeats one full page whatever is asked, cannot hold the read in a loop.
 */
export class MessageSettingsListRemoteDataSourceImpl implements MessageSettingsListRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async getMessageSettings(
    messageType: string,
    options: { audienceType?: string; includeInactive?: boolean } = {},
  ): Promise<MessageSettingRecordModel[]> {
    return (await this.readMessageSettings(messageType, options)).records;
  }

  async readMessageSettings(
    messageType: string,
    options: { audienceType?: string; includeInactive?: boolean } = {},
  ): Promise<{ records: MessageSettingRecordModel[]; cut: ListCut | null }> {
    const includeInactive = options.includeInactive ?? false;
    const walk = await walkPages(
      async (pageNumber) => {
        const url = Url.api.adminMessageSettingsList({
          messageType,
          pageNumber,
          audienceType: options.audienceType,
        });
        const res = await this.api.getApi(url);
        // status and envelope decide; a network failure has no "success" and fails with the fallback
        return ApiIsolateParser.parse(res.data, (d) => readPage(d, res.statusCode));
      },
      (page) => page.records,
      (row) => row.key,
      (page) => page.further,
      TOOLS_MAX_PAGES,
    );
    const records = walk.rows
      .map((row) => row.record)
      .filter((r) => !r.isDeleted && (includeInactive || r.isActive));
    return { records, cut: walk.cut ? { read: records.length, total: null } : null };
  }
}
