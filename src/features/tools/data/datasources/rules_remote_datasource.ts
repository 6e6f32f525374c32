/*
 * Reads the rules of one language and saves changes to them, with every outcome either a returned
 * value or a ServerException. A read goes page by page through walkPages: readPage checks the
 * envelope and picks out the records, recordKey tells repeats apart, and getRules filters,
 * converts and sorts only after the walk has ended. The three writes send a POST or PUT and hand
 * the answer to saveResult, which returns the text to show or throws with the reason. CREATE,
 * UPDATE and DEACTIVATE supply the wording when the server gives none.
 */
import { pagedHasNextFromApi } from '../../../../core/network/paging';
import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { isOkStatus } from '../../../../core/network/api_answers';
import { envelopeRefusal } from '../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { TOOLS_MAX_PAGES } from './tools_page_cap';
import { walkPages } from '../../../../core/utils/page_walk';
import { RuleModel } from '../models/rule_model';

const PAGE_SIZE = 100;

export interface RulesRemoteDataSource {
  getRules(language: string): Promise<RuleModel[]>;
  createRule(language: string, title: string, content: string, sequence: number): Promise<string>;
  updateRule(id: string, language: string, title: string, content: string, sequence: number): Promise<string>;
  deactivateRule(id: string): Promise<string>;
}

interface RulesPage {
  /** Every map of the page, kept or not: the walk tells a repeated page by them. */
  readonly records: JsonMap[];
  /**
   * True lets the walk ask for the next page, as long as this page brought something new and the
   * page limit is not reached.
   */
  readonly more: boolean;
}

interface SaveTexts {
  readonly success: string;
  readonly failure: string;
}

const CREATE: SaveTexts = {
  success: 'Rule saved.',
  failure: 'Failed to save rule.',
};
const UPDATE: SaveTexts = {
  success: 'Rule updated.',
  failure: 'Failed to update rule.',
};
const DEACTIVATE: SaveTexts = {
  success: 'Rule removed.',
  failure: 'Failed to remove rule.',
};

/** A removed or switched-off rule is left out; only the booleans count, not texts or numbers. */
const isShown = (r: JsonMap) => r.is_deleted !== true && r.is_active !== false;

/**
 * The id is trimmed, so " 12 " and "12" both give "id:12". A record without an id is keyed by its
 * whole content, so two identical ones count as one. The prefixes keep an id from ever equalling a
 * content key.
 */
const recordKey = (r: JsonMap) => {
  const id = textOf(r.id).trim();
  return id !== '' ? 'id:' + id : 'raw:' + JSON.stringify(r);
};

function readPage(decoded: unknown, status: number): RulesPage {
  const body = ApiJsonHelpers.asMap(decoded);
  // status and envelope decide: a failing status is a failure whatever its body says
  const refusal = envelopeRefusal(status, body, 'Failed to fetch rules.');
  if (refusal !== null) throw new ServerException(refusal);
  const data = body.data;
  // A bare array is taken as the complete list, so no second page is requested.
  if (Array.isArray(data)) return { records: data.filter(isJsonMap), more: false };
  if (!isJsonMap(data)) throw new ServerException('Rules response is missing payload.');
  // A payload without a records array reads as an empty page, not as a failure; only a payload
  // that is neither array nor map throws.
  const raw: unknown[] = Array.isArray(data.records) ? data.records : [];
  // The server's own paging answer wins; the count decides only when there is none. It counts raw
  // entries before non-maps are dropped: 100 entries with one unusable still make a full page,
  // though only 99 are kept.
  const more = pagedHasNextFromApi(data) ?? raw.length >= PAGE_SIZE;
  return { records: raw.filter(isJsonMap), more };
}

/** The rules and regulations of "/admin/rules-and-regulations"; it keeps no state. */
export class RulesRemoteDataSourceImpl implements RulesRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async getRules(language: string): Promise<RuleModel[]> {
    const { rows } = await walkPages<RulesPage, JsonMap>(
      async (pageNumber) => {
        const res = await this.api.getApi(Url.api.adminRulesAndRegulationsList({ language, pageNumber }));
        return ApiIsolateParser.parse(res.data, (d) => readPage(d, res.statusCode));
      },
      (page) => page.records,
      recordKey,
      (page) => page.more,
      TOOLS_MAX_PAGES,
    );
    // Hidden rules are dropped here and not inside the walk, because a page holding only removed
    // rules would otherwise look like one that adds nothing and end the read early. Rules of equal
    // sequence keep the server's order, as the sort is stable.
    return rows
      .filter(isShown)
      .map((r) => RuleModel.fromJson(r))
      .sort((a, b) => a.sequence - b.sequence);
  }

  async createRule(language: string, title: string, content: string, sequence: number): Promise<string> {
    const res = await this.api.postApi(Url.api.adminRulesAndRegulations, {
      body: { language, title, content, sequence },
    });
    return saveResult(res, CREATE);
  }

  async updateRule(
    id: string,
    language: string,
    title: string,
    content: string,
    sequence: number,
  ): Promise<string> {
    const res = await this.api.putApi(Url.api.adminRulesAndRegulationById(id), {
      body: { language, title, content, sequence },
    });
    return saveResult(res, UPDATE);
  }

  async deactivateRule(id: string): Promise<string> {
    // The body carries only the flag, leaving text and sequence out of the request; isShown skips
    // a rule that comes back with is_active false.
    const res = await this.api.putApi(Url.api.adminRulesAndRegulationById(id), {
      body: { is_active: false },
    });
    return saveResult(res, DEACTIVATE);
  }
}

/** A save goes by its status first; inside 200 to 299 only the boolean true as "success" counts. */
async function saveResult(
  res: { statusCode?: number | null; data: unknown },
  texts: SaveTexts,
): Promise<string> {
  // An answer without a status becomes 0, which is outside the success range and so takes the
  // failure path below.
  const status = res.statusCode ?? 0;
  if (isOkStatus(status)) {
    const body = await ApiIsolateParser.parse(res.data, (d) => ApiJsonHelpers.asMap(d));
    if (body.success === true) return isPresent(body.message) ? textOf(body.message) : texts.success;
    throw new ServerException(ApiJsonHelpers.apiMessage(body) ?? texts.failure);
  }
  let body: unknown = null;
  try {
    // The body of a failed request may not be decodable. The error is swallowed so that the caller
    // still gets a ServerException about the status instead of a decoding error.
    body = await ApiIsolateParser.decodeResponseBody(res.data);
  } catch {
    body = null;
  }
  // The server's own message comes first; the sentence built from the status is used only when
  // there is none.
  if (isJsonMap(body) && isPresent(body.message)) throw new ServerException(textOf(body.message));
  throw new ServerException(failedStatusSentence(status, body, texts.failure));
}
