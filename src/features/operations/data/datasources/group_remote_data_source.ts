/*
 * Reads and changes symbol groups over HTTP, turning answers into models or into a short text to
 * show. Reads check the status, then readAnswer checks the success flag if there is one, then the
 * record list is mapped. Symbols arrive in pages that walkPages gathers, and a list that could not
 * be followed to its end is raised as an error. Changes share small helpers, but how strictly they
 * judge success differs from method to method. Nothing is kept between calls; the running total
 * belongs to a single symbol walk.
 */
import { pagedTotalFromApi } from '../../../../core/network/paging';
import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { PlainException } from '../../../../core/errors/plain_exception';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, parseWholeText, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import type {
  GroupRemoteDataSource,
  GroupSymbolLimits,
  GroupSymbolsFile,
} from '../../domain/repositories/group_repository';
import { GroupModel, GroupSymbolModel, groupCountOf, twoDigits } from '../models/group_model';
import { decodedBody, refusedAnswerText } from './operations_response';
import { walkPages } from '../../../../core/utils/page_walk';

/**
 * Sent as both the limit and the page size, and also the size assumed when an answer states none
 * that can be used. At 500 a page, the 100 pages below allow for 50,000 records.
 */
const SYMBOL_PAGE = 500;
/** The most symbol pages one group's walk asks for. */
export const GROUP_SYMBOL_MAX_PAGES = 100;
export const GROUP_SYMBOLS_INCOMPLETE =
  "The group's symbol list could not be read to its end. Please try again.";
export const FILE_UNREADABLE = 'File is empty or unreadable.';

/** True, "true"/"1" in any case, or a number other than 0. */
export function isApiSuccess(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['true', '1'].includes(value.trim().toLowerCase());
  // A missing flag counts as no success, so a caller that wants to tolerate its absence must look
  // for the key first, as readAnswer does.
  return false;
}

/**
 * The first key that holds an array wins, even an empty one: with keys groups and items, { groups:
 * [], items: [x] } gives an empty list. The order of the keys is therefore their priority.
 */
const firstList = (data: JsonMap, keys: readonly string[]): unknown[] => {
  for (const k of keys) if (Array.isArray(data[k])) return data[k] as unknown[];
  return [];
};

/**
 * Null means unknown and must stay distinct from 0. A number loses its fraction, so 12.9 gives 12,
 * while NaN and infinity give null.
 */
const countOf = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseWholeText(value);
  return null;
};

/** A list answer as an object; one that says it did not succeed fails with its message or `fallback`. */
async function readAnswer(data: unknown, fallback: string): Promise<JsonMap> {
  // An answer that is not an object becomes an empty one. It then has no success key, passes the
  // check below and reads as having no data.
  const body = await ApiIsolateParser.parse(data, (d) => (isJsonMap(d) ? d : {}));
  // The check applies just when the key is there: {} passes, but { success: null } fails.
  if ('success' in body && !isApiSuccess(body.success))
    throw new PlainException(textOf(body.message) || fallback);
  return body;
}

/**
 * Separates an answer with nothing in it, which the callers take as done, from a body that has to
 * be judged. Text of spaces alone counts as nothing.
 */
const hasNoBody = (data: unknown) =>
  data === null || data === undefined || (typeof data === 'string' && data.trim() === '');

/** The answer of a change as an object (anything else reads as an empty one). */
async function changeAnswer(data: unknown): Promise<JsonMap> {
  // A list or plain text becomes {}, which has no success flag, so add, update and delete treat it
  // as a failure.
  const body = await decodedBody(data);
  return isJsonMap(body) ? body : {};
}

/**
 * A message of spaces alone trims to an empty string, so the || at the callers falls through to
 * their own text.
 */
const messageIn = (body: JsonMap) => textOf(body.message).trim();

/** The content type of an uploaded file, by its name. */
export function multipartContentTypeForFilename(filename: string): { type: string; subtype: string } {
  const name = filename.toLowerCase();
  if (name.endsWith('.csv')) return { type: 'text', subtype: 'csv' };
  if (name.endsWith('.xlsx'))
    return { type: 'application', subtype: 'vnd.openxmlformats-officedocument.spreadsheetml.sheet' };
  // A name ending in .xlsx does not end in .xls, so the order of these two checks does not matter.
  if (name.endsWith('.xls')) return { type: 'application', subtype: 'vnd.ms-excel' };
  return { type: 'application', subtype: 'octet-stream' };
}

/** Reads a file named by its path; only where the platform can (a browser reads picked files' bytes). */
export type GroupFileReader = (path: string) => Promise<Blob>;

/**
 * The symbol groups of the server ("/admin/groups"): the overview of every
 * exchange, an exchange's groups, every symbol of a group read page by page,
 * and the changes (groups added, changed and deleted, a symbol's limits, a
 * file of symbols imported). Its errors are plain errors ("Exception: " and
 * the message).
 */
export class GroupRemoteDataSourceImpl implements GroupRemoteDataSource {
  /**
   * Without a reader, a file known just by its path cannot be imported and its bytes must be
   * supplied.
   */
  constructor(
    private readonly api: ApiType,
    private readonly readFile: GroupFileReader | null = null,
  ) {}

  async getGroups(): Promise<GroupModel[]> {
    const res = await this.api.getApi(Url.api.groupsOverview());
    if (res.statusCode !== 200)
      throw new PlainException(
        failedStatusSentence(res.statusCode ?? 0, res.data, 'Failed to fetch groups.'),
      );
    const body = await readAnswer(res.data, 'Failed to fetch groups.');
    if (!isJsonMap(body.data)) return [];
    return firstList(body.data, ['groups', 'records', 'items'])
      .filter(isJsonMap)
      .map((r) => GroupModel.fromOverviewExchangeItem(r));
  }

  async getGroupsForExchange(exchangeId: string, exchangeName: string, limit = 100): Promise<GroupModel[]> {
    const res = await this.api.getApi(Url.api.groupsForExchange({ exchangeId, limit }));
    if (res.statusCode !== 200)
      throw new PlainException(
        failedStatusSentence(res.statusCode ?? 0, res.data, 'Failed to fetch exchange groups.'),
      );
    const body = await readAnswer(res.data, 'Failed to fetch exchange groups.');
    if (!isJsonMap(body.data)) return [];
    const records = firstList(body.data, ['groups', 'records', 'items']);
    const meta = body.data.meta;
    // The total from "meta" wins if it is at least 1; otherwise the length of the raw list is
    // used, elements that are not objects included. The same count goes on every row, since it
    // describes the exchange and not the single group.
    let total = isJsonMap(meta) ? groupCountOf(meta.total) : 0;
    if (total < 1) total = records.length;
    const count = twoDigits(total);
    return records.filter(isJsonMap).map((r) => GroupModel.fromExchangeGroupApi(r, exchangeName, count));
  }

  async getGroupSymbols(exchangeId: string, groupId: string): Promise<GroupSymbolModel[]> {
    // Shared by the page callback, which sets it, and by more, which reads it, so a page must be
    // fetched before more is asked about it.
    let total: number | null = null;
    // The list ends when the known total is reached, or on an empty page, or on one shorter than
    // its page size. With a total of 650, 500 kept rows ask for another page and 650 do not.
    const more = (page: { records: unknown[]; pageSize: number }, kept: readonly unknown[]) =>
      !(
        (total !== null && kept.length >= total) ||
        page.records.length === 0 ||
        page.records.length < page.pageSize
      );
    // A cut list is never passed on as the whole one: the walk fails at its bound or on a page
    // that adds no new symbol (a server ignoring the page number).
    const walk = await walkPages(
      async (n) => {
        const url = Url.api.groupsSymbolsForGroup({
          exchangeId,
          groupId,
          limit: SYMBOL_PAGE,
          pageNumber: n,
          pageSize: SYMBOL_PAGE,
        });
        const res = await this.api.getApi(url);
        if (res.statusCode !== 200)
          throw new PlainException(
            failedStatusSentence(res.statusCode ?? 0, res.data, 'Failed to fetch group symbols.'),
          );
        const body = await readAnswer(res.data, 'Failed to fetch group symbols.');
        let records: unknown[] = [];
        let pageSize = SYMBOL_PAGE;
        // A bare list carries neither a total nor a page size, so it keeps the requested 500 and
        // ends on the first page with fewer records.
        if (Array.isArray(body.data)) records = body.data;
        else if (isJsonMap(body.data)) {
          const data = body.data;
          records = firstList(data, ['records', 'symbols', 'items']);
          // The first total that can be read stands for the rest of the walk. An unreadable one
          // leaves null, so a later page can still supply it.
          total ??= countOf(pagedTotalFromApi(data));
          // Without a stated size the page's own length is used, so such a page never looks short;
          // its walk ends by the total or on an empty page.
          const size = countOf(data.pageSize ?? data.page_size) ?? records.length;
          // A size of 0 or less, as from an empty page without a stated size, falls back to the
          // requested size.
          pageSize = size > 0 ? size : SYMBOL_PAGE;
        }
        const rows = records.filter(isJsonMap).map((r) => {
          const row = GroupSymbolModel.fromJson(r, exchangeId, groupId);
          // The key is what tells one row from another across pages. Records without an id are
          // compared by their whole JSON text, so two of them match just when that text is
          // identical.
          return { key: row.id !== '' ? row.id : JSON.stringify(r), row };
        });
        return { records, pageSize, rows };
      },
      (page) => page.rows,
      (r) => r.key,
      (page, _n, kept) => more(page, kept),
      GROUP_SYMBOL_MAX_PAGES,
    );
    const last = walk.pages[walk.pages.length - 1];
    // Reaching the page bound is an error in itself. A repeated page is one just when more still
    // expects rows; if the total is met or the last page is short, the list is complete and is
    // returned.
    if (walk.cut || (walk.repeated && more(last, walk.rows)))
      throw new PlainException(GROUP_SYMBOLS_INCOMPLETE);
    return walk.rows.map((r) => r.row);
  }

  async addGroup(exchangeId: string, isDefault: boolean, isHidden: boolean, name: string): Promise<true> {
    const res = await this.api.postApi(Url.api.groupsCreateForExchange(exchangeId), {
      body: { name, is_hidden: isHidden, is_default: isDefault },
    });
    // Creation does not accept 204, because the body must confirm success with the boolean true.
    if (res.statusCode !== 200 && res.statusCode !== 201)
      throw new PlainException(
        failedStatusSentence(res.statusCode ?? 0, res.data, 'Failed to create group.'),
      );
    const body = await changeAnswer(res.data);
    if (body.success !== true) throw new PlainException(messageIn(body) || 'Failed to create group.');
    return true;
  }

  updateGroup(
    exchangeId: string,
    groupId: string,
    isDefault: boolean,
    isHidden: boolean,
    name: string,
  ): Promise<string> {
    // The failure text has no full stop because update adds it, while the done text is returned as
    // it stands.
    return this.update(
      Url.api.groupsUpdateForExchange({ exchangeId, groupId }),
      { name, is_hidden: isHidden, is_default: isDefault },
      { failed: 'Failed to update group', done: 'Symbol group updated.' },
    );
  }

  updateGroupSymbol(p: GroupSymbolLimits): Promise<string> {
    return this.update(
      Url.api.groupsGroupSymbolUpdate(p),
      {
        symbol_name: p.symbolName,
        quantity_max: p.quantityMax,
        lot_max: p.lotMax,
        break_quantity: p.breakQuantity,
        break_up_lot: p.breakUpLot,
      },
      { failed: 'Failed to update symbol', done: 'Symbol updated.' },
    );
  }

  async deleteGroup(exchangeId: string, groupId: string): Promise<string> {
    const res = await this.api.deleteApi(Url.api.groupsDeleteForExchange({ exchangeId, groupId }));
    const status = res.statusCode ?? 0;
    if (status !== 200 && status !== 204) {
      // The server's own refusal text is tried first, for example that a group is in use; the
      // sentence built from the status is used when that text is empty.
      const text = await refusedAnswerText(res.data);
      throw new PlainException(
        text !== '' ? text : failedStatusSentence(status, res.data, 'Failed to delete group.'),
      );
    }
    if (status === 204 || hasNoBody(res.data)) return 'Group deleted.';
    const body = await changeAnswer(res.data);
    // Looser than add and update: 1 and "true" also count as success here.
    if (!isApiSuccess(body.success)) throw new PlainException(messageIn(body) || 'Failed to delete group.');
    return messageIn(body) || 'Group deleted.';
  }

  /** One file part named "file": the picked bytes, else the file at `filePath` where it can be read. */
  async importGroupSymbolsCsv(p: GroupSymbolsFile): Promise<string> {
    const { type, subtype } = multipartContentTypeForFilename(p.filename);
    const contentType = `${type}/${subtype}`;
    let file: Blob;
    // Picked bytes win over a path. An empty array counts as no bytes and falls through to the
    // path, which needs a reader; failing both, the error is thrown before a request is made.
    if (p.fileBytes && p.fileBytes.length > 0)
      file = new Blob([p.fileBytes as BlobPart], { type: contentType });
    else if (p.filePath && p.filePath !== '' && this.readFile)
      file = new Blob([await this.readFile(p.filePath)], { type: contentType });
    else throw new PlainException(FILE_UNREADABLE);
    const form = new FormData();
    // The name is passed separately because a Blob has none of its own.
    form.append('file', file, p.filename);
    const res = await this.api.postMultipartApi(Url.api.groupsSymbolsImportCsv(p), form);
    const status = res.statusCode ?? 0;
    // Accepts the whole 2xx range, unlike the other changes, which name their statuses.
    if (status < 200 || status > 299) {
      const text = await refusedAnswerText(res.data);
      throw new PlainException(text !== '' ? text : failedStatusSentence(status, res.data, 'Import failed.'));
    }
    if (hasNoBody(res.data)) return 'Import completed.';
    let body: unknown;
    try {
      body = await decodedBody(res.data);
    } catch {
      // The status already says the import was taken.
      return 'Import completed.';
    }
    if (!isJsonMap(body)) return 'Import completed.';
    // Just an explicit false fails. A missing flag still counts as done, because the status has
    // already reported success.
    if (body.success === false) throw new PlainException(messageIn(body) || 'Import failed.');
    return messageIn(body) || 'Import completed.';
  }

  /** A PUT answered 200 or 204; a body, when there is one, must say it succeeded. */
  private async update(
    url: string,
    payload: JsonMap,
    texts: { failed: string; done: string },
  ): Promise<string> {
    const res = await this.api.putApi(url, { body: payload });
    const status = res.statusCode ?? 0;
    // A missing status has become 0 and is refused here, with the full stop added to the caller's
    // text.
    if (status !== 200 && status !== 204)
      throw new PlainException(failedStatusSentence(status, res.data, `${texts.failed}.`));
    if (status === 204 || hasNoBody(res.data)) return texts.done;
    const body = await changeAnswer(res.data);
    // An empty object fails here although an empty body passed above: once there is a body, it
    // must carry the boolean true.
    if (body.success !== true) throw new PlainException(messageIn(body) || `${texts.failed}.`);
    return messageIn(body) || texts.done;
  }
}
