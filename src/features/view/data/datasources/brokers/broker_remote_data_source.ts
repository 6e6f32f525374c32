import { failedStatusSentence } from '../../../../../core/network/api_error_message';
import { Url } from '../../../../../core/constants/url';
import { PlainException } from '../../../../../core/errors/plain_exception';
import type { ApiResponse } from '../../../../../core/network/api_answers';
import { ApiJsonHelpers, type JsonMap } from '../../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../../core/network/api_type';
import type { Broker, BrokerClient } from '../../../domain/entities/brokers/broker';
import { BrokerClientsPageModel, BrokerListPageModel, BrokerModel } from '../../models/brokers/broker_models';
import { decodeEnvelope } from '../view_request_helpers';
import { walkPages } from '../../../../../core/utils/page_walk';

/**
 * A list is gathered page by page while the server says another follows, but never past this many
 * pages: a server that keeps saying so (or ignores the page number) cannot keep the walk going.
 */
export const BROKER_MAX_PAGES = 100;

export interface BrokerRemoteDataSource {
  getBrokers(search: string): Promise<BrokerListPageModel>;
  getBrokerClients(brokerId: number, settlementPeriodId: number | null): Promise<BrokerClientsPageModel>;
}

interface CallTexts {
  /** When the server says no without a message. */
  fallback: string;
}

const BROKERS: CallTexts = { fallback: 'Failed to fetch brokers.' };
const CLIENTS: CallTexts = {
  fallback: 'Failed to fetch broker clients.',
};

/** The answer's envelope once it is a success: a status of 200 to 299 and no "success" false. */
async function answered(res: ApiResponse, texts: CallTexts): Promise<JsonMap> {
  const status = res.statusCode ?? 0;
  if (status < 200 || status > 299)
    throw new PlainException(failedStatusSentence(status, res.data, texts.fallback));
  const root = await decodeEnvelope(res);
  if (root.success === false) throw new PlainException(ApiJsonHelpers.apiMessage(root) ?? texts.fallback);
  return root;
}

/**
 * Pages from 1 on while the page says another follows, stopping at a page that brings no record,
 * at a page that brings no record not read before (a server that ignores the page number repeats
 * its first page), or after `BROKER_MAX_PAGES`; a failing page fails the whole walk. Records are
 * told apart by their profile id (one without an id is always kept); each is kept once.
 */
async function readAllRecords<R, P extends { records: readonly R[]; hasNextPage: boolean }>(
  fetchPage: (pageNumber: number) => Promise<P>,
  idOf: (record: R) => number,
): Promise<{ pages: P[]; records: R[]; cut: boolean }> {
  const walk = await walkPages(
    fetchPage,
    (page): readonly R[] => page.records,
    (r) => (idOf(r) > 0 ? idOf(r) : null),
    (page) => page.hasNextPage,
    BROKER_MAX_PAGES,
  );
  return { pages: walk.pages, records: walk.rows, cut: walk.cut };
}

/** The brokers visible to the session and one broker's clients. It throws plain exceptions. */
export class BrokerRemoteDataSourceImpl implements BrokerRemoteDataSource {
  constructor(private readonly api: Pick<ApiType, 'getApi'>) {}

  async getBrokers(search: string): Promise<BrokerListPageModel> {
    const read = await readAllRecords(
      async (pageNumber) => {
        const root = await answered(
          await this.api.getApi(Url.api.brokersList({ pageNumber, search })),
          BROKERS,
        );
        return BrokerListPageModel.fromApiRoot(root);
      },
      (b: Broker) => b.id,
    );
    const pages = read.pages;
    const records: Broker[] = read.records.map((b, i) => new BrokerModel({ ...b, serialNo: i + 1 }));
    return new BrokerListPageModel({
      records,
      pageNumber: 1,
      pageSize: records.length,
      totalRecords: pages[pages.length - 1].totalRecords,
      hasNextPage: false,
    });
  }

  async getBrokerClients(
    brokerId: number,
    settlementPeriodId: number | null,
  ): Promise<BrokerClientsPageModel> {
    const { pages, records, cut } = await readAllRecords(
      async (pageNumber) => {
        const url = Url.api.brokerClients({ brokerId, pageNumber, settlementPeriodId });
        return BrokerClientsPageModel.fromApiRoot(
          await answered(await this.api.getApi(url), CLIENTS),
          brokerId,
        );
      },
      (c: BrokerClient) => c.clientProfileId,
    );
    const last = pages[pages.length - 1];
    return new BrokerClientsPageModel({
      brokerProfileId: brokerId,
      records,
      pageNumber: 1,
      pageSize: records.length,
      totalRecords: last.totalRecords,
      // the page limit ended the walk while the server had more: the clients are cut
      hasNextPage: cut,
      introducerFeeTotal: last.introducerFeeTotal,
    });
  }
}
