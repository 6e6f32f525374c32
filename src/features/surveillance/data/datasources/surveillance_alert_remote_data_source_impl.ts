/*
 * Turns alert parameters into REST calls and their answers into alerts, pages or counts. Each
 * method builds an address, sends the request and passes the answer to readSurveillanceEnvelope,
 * which throws unless the server reported success. What remains is checked for the part the method
 * needs and then handed to a model or to updatedCount. The class keeps no state besides the
 * transport it is given, so calls may run in any order.
 */
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, parseWholeText, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import type { SurveillanceAlert, SurveillanceAlertPage } from '../../domain/entities/surveillance_alert';
import type {
  GetSurveillanceAlertsParams,
  GetSurveillanceInboxAlertsParams,
  InvestigateSurveillanceAlertParams,
  MarkSurveillanceAlertReadParams,
} from '../../domain/entities/surveillance_alert_params';
import { SurveillanceAlertModel, SurveillanceAlertPageModel } from '../models/surveillance_alert_model';
import type { SurveillanceAlertRemoteDataSource } from './surveillance_alert_remote_data_source';
import { readSurveillanceEnvelope } from './surveillance_envelope';

/**
 * An id of 0 or below means no filter, the same as null: 5 stays 5, while 0 and -3 become null.
 */
const positiveOrNone = (id: number | null) => (id !== null && id > 0 ? id : null);

/** "data"."updatedCount" as an integer (a text parsed), else the fallback. */
function updatedCount(body: JsonMap, fallback: number): number {
  const data = body.data;
  if (!isJsonMap(data)) return fallback;
  const n = data.updatedCount;
  // A whole number is taken as it is, including 0 and negative values; anything else present goes
  // through its text below, so "7" gives 7.
  if (typeof n === 'number' && Number.isSafeInteger(n)) return n;
  if (n === null || n === undefined) return fallback;
  return parseWholeText(textOf(n)) ?? fallback;
}

function pageOf(body: JsonMap, missing: string): SurveillanceAlertPage {
  // A successful envelope may still lack "data" or hold an array there; both end in the given
  // sentence rather than in an empty page.
  if (!isJsonMap(body.data)) throw new ServerException(missing);
  return SurveillanceAlertPageModel.fromJson(body.data);
}

export class SurveillanceAlertRemoteDataSourceImpl implements SurveillanceAlertRemoteDataSource {
  constructor(private readonly api: Pick<ApiType, 'getApi' | 'postApi'>) {}

  async getModuleAlerts(p: GetSurveillanceAlertsParams): Promise<SurveillanceAlertPage> {
    // p.module goes in as the caller wrote it, and the same text is used in the two sentences
    // below.
    const url = Url.api.surveillanceModuleAlerts({
      module: p.module,
      pageNumber: p.pageNumber,
      exchangeId: positiveOrNone(p.exchangeId),
      symbolId: positiveOrNone(p.symbolId),
      fromDate: p.fromDate,
      toDate: p.toDate,
    });
    // The sentence is passed as a function, so it is built only when the call failed and the
    // server gave no readable message.
    const body = await readSurveillanceEnvelope(
      await this.api.getApi(url),
      () => `Failed to load ${p.module} alerts.`,
    );
    return pageOf(body, `${p.module} response is missing data.`);
  }

  async getInboxAlerts(p: GetSurveillanceInboxAlertsParams): Promise<SurveillanceAlertPage> {
    const url = Url.api.surveillanceAlertsInbox({
      pageNumber: p.pageNumber,
      pageSize: p.pageSize,
      fromDate: p.fromDate,
      toDate: p.toDate,
      exchangeId: positiveOrNone(p.exchangeId),
      symbolId: positiveOrNone(p.symbolId),
      alertType: p.alertType,
    });
    const body = await readSurveillanceEnvelope(
      await this.api.getApi(url),
      () => 'Failed to load surveillance alerts.',
    );
    return pageOf(body, 'Alerts inbox response is missing data.');
  }

  async investigateAlert(p: InvestigateSurveillanceAlertParams): Promise<SurveillanceAlert> {
    const res = await this.api.postApi(Url.api.surveillanceInvestigateAlert(p.alertId), {
      body: {
        investigateStatus: p.investigateStatus.trim().toUpperCase(),
        investigateComment: p.investigateComment.trim(),
      },
    });
    const body = await readSurveillanceEnvelope(res, () => 'Failed to update alert investigation.');
    const data = body.data;
    // Both levels are checked in this order because data.alert can be read only once data is known
    // to be an object.
    if (!isJsonMap(data) || !isJsonMap(data.alert))
      throw new ServerException('Investigation response is missing the updated alert.');
    return SurveillanceAlertModel.fromJson(data.alert);
  }

  async markAlertRead(p: MarkSurveillanceAlertReadParams): Promise<number> {
    const res = await this.api.postApi(Url.api.surveillanceAlertRead(p.alertId), { body: {} });
    const body = await readSurveillanceEnvelope(res, () => 'Failed to mark alert read.');
    // A success without a readable count stands for the one alert named in the request.
    return updatedCount(body, 1);
  }

  async markAllAlertsRead(): Promise<number> {
    const res = await this.api.postApi(Url.api.surveillanceAlertsReadAll, { body: {} });
    const body = await readSurveillanceEnvelope(res, () => 'Failed to mark all alerts read.');
    // Here the request does not tell how many alerts were touched, so a missing count is reported
    // as 0.
    return updatedCount(body, 0);
  }
}
