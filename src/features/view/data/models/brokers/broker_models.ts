/*
 * Reads two paged answers, the list of brokers and the clients of one broker, into page models.
 * Both take the answer's "data" object or throw, drop records that are not objects, and read the
 * remaining values leniently so that one odd value does not lose the page. Paging values have
 * defaults, and a page can be copied into its plain entity at the end.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../../core/network/paging';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import {
  Broker,
  BrokerClient,
  BrokerClientsPage,
  BrokerListPage,
} from '../../../domain/entities/brokers/broker';
import {
  firstPresent,
  isJsonMap,
  isPresent,
  lenientReal,
  textOf,
  ViewFormatError,
  wholeNumberOf,
  type JsonMap,
} from '../view_json_readers';

// Integers read strictly: an integer as it is (a decoded 12.0 is the integer 12), a digit text,
// else the default; 12.5 or "12.0" read as the default.
const whole = wholeNumberOf;

/**
 * Records are filtered before they are numbered or counted, so a dropped entry leaves no gap in
 * the serial numbers.
 */
const recordsOf = (data: JsonMap): JsonMap[] =>
  Array.isArray(data.records) ? data.records.filter(isJsonMap) : [];

/** The answer's "data" object, or the format error naming what is missing. */
function dataOf(root: JsonMap, missing: string): JsonMap {
  // A missing "data" is the one condition thrown on here; gaps inside it are filled with defaults.
  if (!isJsonMap(root.data)) throw new ViewFormatError(missing);
  return root.data;
}

export class BrokerModel extends Broker {
  /**
   * The serial number is not in the record: the page works it out from its position and passes it
   * in.
   */
  static fromApiRecord(json: JsonMap, serialNo: number): BrokerModel {
    return new BrokerModel({
      id: whole(json.id),
      serialNo,
      createdAt: DateFormatter.parseApiDateTimeOrNow(json.created_at),
      name: textOf(json.name),
      username: textOf(json.username),
      clientsCount: whole(json.clients_count),
      totalBrokerage: lenientReal(json.total_brokerage),
      updatedAt: DateFormatter.parseApiDateTime(json.updated_at) ?? null,
    });
  }
}

export class BrokerListPageModel extends BrokerListPage {
  /** One page of brokers, numbered on from the brokers of the pages before it. */
  static fromApiRoot(root: JsonMap): BrokerListPageModel {
    const data = dataOf(root, 'Brokers response is missing data.');
    // Page number and size must be read before the records, since both go into the serial numbers.
    const pageNumber = whole(data.pageNumber, 1);
    const pageSize = whole(data.pageSize, 50);
    // Page 3 with a size of 50 starts at 50 * 2 + 0 + 1 = 101. The size is the one the answer
    // states, not the count of records received, so a short last page still numbers correctly.
    const records = recordsOf(data).map((r, i) =>
      BrokerModel.fromApiRecord(r, pageSize * (pageNumber - 1) + i + 1),
    );
    // Without a readable total, the count falls back to the records kept on this page. The
    // comparison with true turns an unknown "has next" into false, which ends the paging.
    return new BrokerListPageModel({
      records,
      pageNumber,
      pageSize,
      totalRecords: whole(pagedTotalFromApi(data), records.length),
      hasNextPage: pagedHasNextFromApi(data) === true,
    });
  }

  toEntity(): BrokerListPage {
    return new BrokerListPage({ ...this });
  }
}

/**
 * Ordered by priority: the introducer fee keys are tried before the brokerage ones.
 */
const FEE_KEYS = ['introducer_fee', 'introducer_fee_total', 'brokerage', 'total_brokerage'];

/** The name without "client_name": the first and last names that are not blank, joined by one blank. */
function joinedName(json: JsonMap): string {
  // Blank parts are dropped before joining, so "Ann" with a last name of " " gives "Ann" with no
  // trailing blank. Parts that are kept are not trimmed.
  return [json.first_name, json.last_name]
    .map(textOf)
    .filter((name) => name.trim() !== '')
    .join(' ');
}

export class BrokerClientModel extends BrokerClient {
  static fromApiRecord(json: JsonMap): BrokerClientModel {
    return new BrokerClientModel({
      clientProfileId: whole(firstPresent(json, ['client_profile_id', 'id'])),
      clientName: isPresent(json.client_name) ? textOf(json.client_name) : joinedName(json),
      username: textOf(json.username),
      introducerFee: lenientReal(firstPresent(json, FEE_KEYS)),
    });
  }
}

export class BrokerClientsPageModel extends BrokerClientsPage {
  static fromApiRoot(root: JsonMap, brokerId: number): BrokerClientsPageModel {
    const data = dataOf(root, 'Broker clients response is missing data.');
    const records = recordsOf(data).map((r) => BrokerClientModel.fromApiRecord(r));
    // The id the caller asked for stands in when the answer does not repeat a readable one.
    return new BrokerClientsPageModel({
      brokerProfileId: whole(data.broker_profile_id, brokerId),
      records,
      pageNumber: whole(data.pageNumber, 1),
      pageSize: whole(data.pageSize, 50),
      totalRecords: whole(pagedTotalFromApi(data), records.length),
      hasNextPage: pagedHasNextFromApi(data) === true,
      introducerFeeTotal: lenientReal(firstPresent(data, ['introducer_fee_total', 'total_brokerage'])),
    });
  }

  toEntity(): BrokerClientsPage {
    return new BrokerClientsPage({ ...this });
  }
}
