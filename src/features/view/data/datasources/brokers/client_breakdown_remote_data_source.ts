/*
 * Fetches one client's broker fees and turns a loosely shaped answer into a `ClientBreakdown`. The
 * request decodes the body, `parseClientBreakdown` judges status and refusal, and only then are
 * sections and their rows read. Fields are looked up through ordered lists of alternative keys,
 * and entries that cannot be used are skipped, so one odd entry does not fail the whole breakdown.
 * Nothing is kept between calls.
 */
import { failedStatusSentence } from '../../../../../core/network/api_error_message';
import { Url } from '../../../../../core/constants/url';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import type { ApiType } from '../../../../../core/network/api_type';
import { parseDecimalText } from '../../../../../core/utils/json_readers';
import {
  ClientBreakdown,
  ClientBreakdownRow,
  ClientBreakdownSection,
} from '../../../domain/entities/brokers/client_breakdown';
import {
  firstPresent,
  isJsonMap,
  isPresent,
  textOf,
  wholeNumberOf,
  type JsonMap,
} from '../../models/view_json_readers';

export interface ClientBreakdownRemoteDataSource {
  getClientBreakdown(
    brokerId: number,
    clientId: number,
    settlementPeriodId: number,
  ): Promise<ClientBreakdown>;
}

/**
 * In these lists the order is the priority: the first key that is present supplies the value.
 * Reordering them changes which field is shown when an entry has several.
 */
const TITLE_KEYS = ['title', 'exchange', 'exchange_name', 'name', 'section'];
const ROWS_KEYS = ['rows', 'symbols', 'items', 'records'];
const LABEL_KEYS = ['symbol', 'label', 'exchange', 'name'];
const TURNOVER_KEYS = ['turnover', 'volume', 'qty'];
const FEE_KEYS = ['introducer_fee', 'introducer_fees', 'brokerage', 'brokrage'];
const RATE_KEYS = ['introducer_fee_rate', 'broker_rate'];
const TYPE_KEYS = ['brokerage_type', 'brokerageType'];

const trimmedText = (json: JsonMap, keys: readonly string[]) => textOf(firstPresent(json, keys)).trim();

/** An amount: a number as it is, else its text without "," separators read as a number; 0 otherwise. */
export function breakdownAmount(value: unknown): number {
  // NaN and the infinities become 0, so one bad fee cannot spoil a total.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (!isPresent(value)) return 0;
  // Commas are removed wherever they stand: "1,250.5" is read as 1250.5, and "abc" gives 0.
  return parseDecimalText(textOf(value).replace(/,/g, '')) ?? 0;
}

/** "TURNOVER_WISE" as "Turnover Wise": words split at underscores and blanks, each capitalised. */
export function formatBrokerageType(value: unknown): string {
  const text = textOf(value).trim();
  if (text === '') return '';
  // Trimming does not remove underscores, so "_lot" splits into an empty word and "lot"; the
  // filter drops the empty one.
  return text
    .split(/[_\s]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/**
 * Turnover and rate stay text, shown as sent, while the fee becomes a number because totals are
 * added from it.
 */
function rowFromMap(entry: JsonMap, fallbackLabel: string): ClientBreakdownRow {
  const label = trimmedText(entry, LABEL_KEYS);
  return new ClientBreakdownRow({
    label: label !== '' ? label : fallbackLabel,
    turnover: trimmedText(entry, TURNOVER_KEYS),
    fee: breakdownAmount(firstPresent(entry, FEE_KEYS)),
    rate: trimmedText(entry, RATE_KEYS),
    brokerageType: formatBrokerageType(firstPresent(entry, TYPE_KEYS)),
  });
}

/** Rows of a list; an entry whose own label is blank is skipped, one without any label key takes the title. */
function parseRows(value: unknown, title: string): ClientBreakdownRow[] {
  if (!Array.isArray(value) || value.length === 0) return [];
  const rows: ClientBreakdownRow[] = [];
  for (const entry of value) {
    if (!isJsonMap(entry)) continue;
    // Absent and blank differ here: { qty: 1 } takes the section's title as its label, while {
    // symbol: " " } is dropped.
    const own = firstPresent(entry, LABEL_KEYS);
    const label = (isPresent(own) ? textOf(own) : title).trim();
    if (label !== '') rows.push(rowFromMap(entry, label));
  }
  return rows;
}

/**
 * Only `symbol` and `label` count. Rows that carry just `exchange` or `name` do not make a section
 * symbol-based.
 */
const holdsLabelledMap = (value: unknown) =>
  Array.isArray(value) && value.some((e) => isJsonMap(e) && (isPresent(e.symbol) || isPresent(e.label)));

function isSymbolBased(section: JsonMap, rowsValue: unknown): boolean {
  // Only a boolean true counts; the text "true" falls through to the checks below.
  if (section.is_symbol_based === true || section.symbol_based === true) return true;
  if (
    textOf(firstPresent(section, ['column_header', 'columnHeader']))
      .trim()
      .toLowerCase() === 'symbol'
  )
    return true;
  // A `symbols` list is enough by itself, even an empty one. The last check covers rows found
  // under `items` or `records`.
  return holdsLabelledMap(section.rows) || Array.isArray(section.symbols) || holdsLabelledMap(rowsValue);
}

function parseSections(value: unknown): ClientBreakdownSection[] {
  if (!Array.isArray(value) || value.length === 0) return [];
  const sections: ClientBreakdownSection[] = [];
  for (const entry of value) {
    if (!isJsonMap(entry)) continue;
    const title = trimmedText(entry, TITLE_KEYS);
    // Rows without a label borrow the title, so a section without one has nothing to be named by
    // and is left out.
    if (title === '') continue;
    const rowsValue = firstPresent(entry, ROWS_KEYS);
    const symbolBased = isSymbolBased(entry, rowsValue);
    // This is also empty when every entry was skipped, so a section whose only row has a blank
    // symbol falls back to its own fields too.
    const read = parseRows(rowsValue, title);
    // A section without rows of its own is its own single row.
    const rows = read.length > 0 ? read : [rowFromMap(entry, title)];
    // An explicit true gives even a single row a footer. Otherwise two or more symbol rows bring
    // one, whatever else "has_footer" holds.
    const hasFooter = entry.has_footer === true || (symbolBased && rows.length > 1);
    sections.push(new ClientBreakdownSection({ title, isSymbolBased: symbolBased, hasFooter, rows }));
  }
  return sections;
}

/** The breakdown of a decoded answer, or the plain exception the answer stands for. */
export function parseClientBreakdown(
  body: unknown,
  brokerId: number,
  clientId: number,
  statusCode: number | null,
): ClientBreakdown {
  // A body that is not a map reads as an empty one, so with status 200 it gives a breakdown
  // without sections.
  const root = isJsonMap(body) ? body : {};
  // Only 200 passes, so 204 is a failure too; an unknown status (null) leaves the decision to the
  // "success" flag.
  if (statusCode !== null && statusCode !== 200) {
    const message = textOf(root.message).trim();
    throw new PlainException(
      message !== ''
        ? message
        : failedStatusSentence(statusCode, body, 'Failed to fetch broker client detail.'),
    );
  }
  // Only a literal false refuses; an answer without the flag is read as a success.
  if (root.success === false) {
    // A refusal without words still says what failed, never a bare "Exception: ".
    const message = textOf(root.message).trim();
    throw new PlainException(message !== '' ? message : 'Failed to fetch broker client detail.');
  }
  const data = isJsonMap(root.data) ? root.data : {};
  const detail = isJsonMap(data.client_detail) ? data.client_detail : {};
  // NaN marks an unreadable id, which keeps it apart from any real number, 0 included. "12" gives
  // 12; a missing id gives the asked broker's.
  const ownBroker = wholeNumberOf(detail.broker_profile_id, Number.NaN);
  const name = textOf(detail.client_name).trim();
  return new ClientBreakdown({
    brokerId: String(Number.isNaN(ownBroker) ? brokerId : ownBroker),
    clientName: name !== '' ? name : `Client #${clientId}`,
    sections: parseSections(detail.sections),
  });
}

/** One client's broker fees by exchange or symbol. It throws plain exceptions. */
export class ClientBreakdownRemoteDataSourceImpl implements ClientBreakdownRemoteDataSource {
  constructor(private readonly api: Pick<ApiType, 'getApi'>) {}

  async getClientBreakdown(
    brokerId: number,
    clientId: number,
    settlementPeriodId: number,
  ): Promise<ClientBreakdown> {
    const res = await this.api.getApi(
      Url.api.reportsBrokerFees({ brokerProfileId: brokerId, clientProfileId: clientId, settlementPeriodId }),
    );
    // The body is decoded unchanged and before the status is judged, because a failing answer's
    // message is read from it.
    const body = await ApiIsolateParser.parse(res.data, (decoded) => decoded);
    return parseClientBreakdown(body, brokerId, clientId, res.statusCode ?? null);
  }
}
