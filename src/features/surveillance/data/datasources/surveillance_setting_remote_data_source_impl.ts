/*
 * Loads, saves, deletes, imports and samples threshold settings over REST. List, save and delete
 * go through readSurveillanceEnvelope, which accepts nothing but a 200 with "success" true. The
 * import and the sample check the status themselves with isOkStatus, because an import may be
 * answered with plain text or nothing and a sample is raw bytes. Failures leave as a
 * ServerException with a sentence, the server's own message coming first where one can be read.
 */
import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { isOkStatus } from '../../../../core/network/api_answers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, type JsonMap } from '../../../../core/utils/json_readers';
import type {
  SurveillanceImportBytes,
  SurveillanceSettingList,
} from '../../domain/entities/surveillance_setting';
import { SurveillanceSettingListModel } from '../models/surveillance_setting_model';
import type { SurveillanceSettingRemoteDataSource } from './surveillance_setting_remote_data_source';
import { readSurveillanceEnvelope, surveillanceBodyOf, surveillanceMessageOf } from './surveillance_envelope';

const IMPORT_COMPLETED = 'Import completed.';

/**
 * The type follows from the ending of the name alone, in any case: Rows.XLSX gets the spreadsheet
 * type, and an unknown ending gets the general binary type.
 */
function contentTypeOf(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.csv')) return 'text/csv';
  if (name.endsWith('.xlsx')) return 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  if (name.endsWith('.xls')) return 'application/vnd.ms-excel';
  return 'application/octet-stream';
}

/**
 * A Blob reports its length as size and a byte array as length, so the emptiness check needs both.
 */
const sizeOf = (bytes: SurveillanceImportBytes) => (bytes instanceof Blob ? bytes.size : bytes.length);

/** "data".key truncated when it is a number, else the fallback. */
function countIn(body: JsonMap, key: string, fallback: number): number {
  const data = body.data;
  const n = isJsonMap(data) ? data[key] : undefined;
  // Text is not parsed here: 5.9 gives 5, but "5" gives the fallback.
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/**
 * Covers the shapes an empty answer can take: null, undefined, blank text or zero bytes.
 */
const hasNoBody = (data: unknown) =>
  data === null ||
  data === undefined ||
  (typeof data === 'string' && data.trim() === '') ||
  (data instanceof Uint8Array && data.length === 0);

/** The body as a map, or none when it is not one (plain text). */
async function mapOrNone(data: unknown): Promise<JsonMap | null> {
  try {
    // surveillanceBodyOf reads just the data, so the status and request given here merely fill the
    // type and do not affect the result.
    return await surveillanceBodyOf({ statusCode: 200, data, headers: {}, request: { method: '', url: '' } });
  } catch {
    return null;
  }
}

export class SurveillanceSettingRemoteDataSourceImpl implements SurveillanceSettingRemoteDataSource {
  constructor(
    private readonly api: Pick<
      ApiType,
      'getApi' | 'postApi' | 'deleteApi' | 'getBytesApi' | 'postMultipartApi'
    >,
  ) {}

  async getSettingsByType(
    type: string,
    ids: { exchangeId: number | null; symbolId: number | null },
  ): Promise<SurveillanceSettingList> {
    const url = Url.api.surveillanceSettingsByType({ alertType: type, ...ids });
    const body = await readSurveillanceEnvelope(
      await this.api.getApi(url),
      () => `Failed to load ${type} settings.`,
    );
    // The envelope does not look at "data", so a success without an object there is caught here
    // before the model reads it.
    if (!isJsonMap(body.data)) throw new ServerException(`${type} settings response is missing data.`);
    return SurveillanceSettingListModel.fromJson(body.data);
  }

  async saveSettings(rows: readonly Record<string, unknown>[]): Promise<number> {
    const res = await this.api.postApi(Url.api.surveillanceSettingsSave, { body: { settings: rows } });
    const body = await readSurveillanceEnvelope(res, () => 'Failed to save settings.');
    // Without a usable count, every row sent is taken as saved.
    return countIn(body, 'upsertedCount', rows.length);
  }

  async deleteSettings(ids: readonly number[]): Promise<number> {
    // Deleting uses the same address as saving; the HTTP method and the "ids" body set them apart.
    const res = await this.api.deleteApi(Url.api.surveillanceSettingsSave, { body: { ids } });
    const body = await readSurveillanceEnvelope(res, () => 'Failed to delete settings.');
    return countIn(body, 'deletedCount', ids.length);
  }

  async importSettings(p: {
    bytes: SurveillanceImportBytes | null;
    fileName: string;
    type: string;
  }): Promise<string> {
    // Checked before the form is built, so an empty file never causes a request.
    if (p.bytes === null || sizeOf(p.bytes) === 0) throw new ServerException('File is empty or unreadable.');
    const form = new FormData();
    // Wrapping the bytes in a new Blob sets the part's content type from the name, even for a
    // browser file with its own type. The new Blob carries no name, so the file name is given
    // separately.
    form.append('file', new Blob([p.bytes as BlobPart], { type: contentTypeOf(p.fileName) }), p.fileName);
    const res = await this.api.postMultipartApi(Url.api.surveillanceSettingsImport(p.type), form);
    const status = res.statusCode ?? 0;
    if (!isOkStatus(status)) {
      // An error body may be plain text; mapOrNone then gives null and the status sentence is used
      // instead of a parsing failure.
      const body = await mapOrNone(res.data);
      throw new ServerException(
        (body && surveillanceMessageOf(body)) ?? failedStatusSentence(status, res.data, 'Import failed.'),
      );
    }
    if (hasNoBody(res.data)) return IMPORT_COMPLETED;
    const body = await mapOrNone(res.data);
    // Text that is no map, such as "done", arrived with a good status and so counts as a completed
    // import.
    if (body === null) return IMPORT_COMPLETED;
    // Only an explicit false fails; a map without "success" is still a completed import.
    if (body.success === false) throw new ServerException(surveillanceMessageOf(body) ?? 'Import failed.');
    return surveillanceMessageOf(body) ?? IMPORT_COMPLETED;
  }

  async downloadSampleCsv(type: string): Promise<Uint8Array> {
    const res = await this.api.getBytesApi(Url.api.surveillanceSettingsSampleCsv(type));
    const status = res.statusCode ?? 0;
    // The status comes before the length check, so a failed download is not reported as an empty
    // sample.
    if (!isOkStatus(status))
      throw new ServerException(failedStatusSentence(status, res.data, 'Failed to download sample.'));
    if (!res.data || res.data.length === 0) throw new ServerException('Sample file is empty.');
    return res.data;
  }
}
