/*
 * Turns exchange, session slot, holiday and symbol requests into ApiParser results, so a refusal
 * or network error reaches the caller as a value. Most operations pass a request closure and a
 * SendRule to one shared private method, which checks the status, decodes the body, tests its
 * "success" flag and then lets the rule build the payload. The paged lists, the bulk watchlist
 * write and the symbol delete run their own sequence because their success tests or error results
 * differ. Inputs that can be validated are checked before a request goes out. The class keeps no
 * state between calls beyond the injected API client.
 */
import { pagedTotalFromApi } from '../../../../core/network/paging';
import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { errorText } from '../../../../core/errors/plain_exception';
import { failureText } from '../../../../core/usecases/to_failure';
import { createLogger } from '../../../../core/logging/app_logger';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import { ApiParser, ApiResponseType } from '../../../../core/network/api_parser';
import type { ApiResponse, ApiType } from '../../../../core/network/api_type';
import {
  isJsonMap,
  isPresent,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import {
  DefaultSymbol,
  DefaultSymbolBulkUpdateItem,
  DefaultSymbolWatchlistBulkUpdateResult,
  DefaultSymbolWatchlistUpdateResult,
  ExchangeSettingUpdateResponse,
  ExchangeSettingsBatchUpdateResponse,
  type AdminSymbolCreateInput,
} from '../../domain/entities/exchange_admin_results';
import type { ExchangeHoliday } from '../../domain/entities/exchange_holiday';
import type {
  ExchangeMarketScheduleInput,
  ExchangeSessionSlot,
  ExchangeSessionSlotInput,
} from '../../domain/entities/exchange_schedule';
import {
  compareExchangeRecords,
  ExchangeSettingsListPageData,
  ExchangeSettingsListResponse,
  type ExchangeSettingApiRecord,
} from '../../domain/entities/exchange_setting_record';
import { looseBool } from '../../domain/entities/operations_json';
import { PagedListResult } from '../../domain/entities/paged_list_result';
import type { ExchangeSettingsRepository } from '../../domain/repositories/exchange_settings_repository';
import { decodedBody, exchangeSettingsUserMessage, refusalMessage } from '../datasources/operations_response';
import { adminSymbolRecordToDefaultSymbol } from '../models/default_symbol_model';
import { ExchangeHolidayModel, ExchangeSessionSlotModel } from '../models/exchange_schedule_models';

const log = createLogger('ExchangeSettingsRepository');

const success = <T>(data: T) => new ApiParser<T>(ApiResponseType.success, { data });
/**
 * A null message is allowed: it means neither the body nor the rule supplied any text, and the
 * caller has to cope with that.
 */
const failure = <T>(message: string | null) => new ApiParser<T>(ApiResponseType.failure, { message });
/**
 * Differs from a failure in both type and field: the text of the thrown value goes into exception,
 * not message, so callers must look at the status type before picking the text to show.
 */
const exception = <T>(e: unknown) =>
  new ApiParser<T>(ApiResponseType.exception, { exception: failureText(e) });

/**
 * Describes how one endpoint's answer is judged. The fields are consulted in a fixed order:
 * accept, then refused if the flag test fails, then read. otherStatus matters only when accept
 * does not match.
 */
interface SendRule<T> {
  /** The name of the diagnostic line when something raises. */
  name: string;
  /**
   * Matched exactly, not as a range, so a create endpoint has to list both 200 and 201 if either
   * may come back.
   */
  accept: readonly number[];
  /** The fallback of a refusal ("success" not true). */
  refused: string;
  /** The text of another status when the body holds no message; none when left out. */
  otherStatus?: (status: number, body: unknown) => string;
  /** Whether "success" is tested (the bulk settings answer carries it instead). */
  testSuccess?: boolean;
  /**
   * Runs inside the try of send, so a model that throws while parsing yields an exception result,
   * not a rejected promise. It can rely on the status and flag tests having passed already.
   */
  read: (body: JsonMap, status: number) => ApiParser<T>;
}

/**
 * The text is given without its final period, which is added here: "Failed to delete exchange"
 * becomes "Failed to delete exchange." before it reaches the sentence builder.
 */
const statusText = (text: string) => (status: number, body: unknown) =>
  failedStatusSentence(status, body, `${text}.`);
/**
 * The fallback replaces a missing or empty message only. The text is not trimmed, so a message
 * made of spaces is passed on as it came.
 */
const messageOr = (fallback: string) => (body: JsonMap) => {
  const text = isPresent(body.message) ? textOf(body.message) : '';
  return success(text !== '' ? text : fallback);
};
/**
 * Unlike messageOr, this hands over the whole body, so the choice of text follows the same helper
 * that words the refusals.
 */
const trimmedMessageOr = (fallback: string) => (body: JsonMap) =>
  success(exchangeSettingsUserMessage(body, fallback));

/** The slot of a write's "data", or the write's own failure text when "data" is no object. */
const slotFrom = (invalid: string) => (body: JsonMap) =>
  isJsonMap(body.data)
    ? success<ExchangeSessionSlot>(ExchangeSessionSlotModel.fromJson(body.data))
    : failure<ExchangeSessionSlot>(invalid);

export class ExchangeSettingsRepositoryImpl implements ExchangeSettingsRepository {
  constructor(private readonly api: ApiType) {}

  /**
   * Takes the request as a function so that building the URL and body and starting the call all
   * happen inside the try. A caller passing an already started promise would lose that cover for
   * anything thrown while setting it up.
   */
  private async send<T>(request: () => Promise<ApiResponse>, rule: SendRule<T>): Promise<ApiParser<T>> {
    try {
      const res = await request();
      // A response without a status counts as 0, which no accept list here contains, so it takes
      // the refusal path.
      const status = res.statusCode ?? 0;
      if (!rule.accept.includes(status)) {
        // The text is looked for in order: the body's own message, the rule's sentence for this
        // status, then null. Since ?? skips only null and undefined, an empty string from an
        // earlier source would be kept.
        return failure((await refusalMessage(res.data)) ?? rule.otherStatus?.(status, res.data) ?? null);
      }
      const body = ApiJsonHelpers.asMap(await decodedBody(res.data));
      // A missing testSuccess means the flag is tested; only an explicit false skips it. Without
      // this step, a 200 answer that reports a refusal in its body would be read as a payload.
      if (rule.testSuccess !== false && !looseBool(body.success)) {
        return failure(exchangeSettingsUserMessage(body, rule.refused));
      }
      return rule.read(body, status);
    } catch (e) {
      log.error(`${rule.name} `, e);
      return exception(e);
    }
  }

  /**
   * Does not use send because its errors are worded differently: a body that cannot be parsed and
   * a failed call both end as plain failures with a readable sentence, never as an exception
   * result.
   */
  async getExchangeSettings(
    p: { pageNumber?: number; pageSize?: number; search?: string } = {},
  ): Promise<ApiParser<ExchangeSettingsListResponse>> {
    const url = Url.api.exchangeSettingsList({
      pageNumber: p.pageNumber ?? 1,
      pageSize: p.pageSize ?? 100,
      search: p.search ?? '',
    });
    try {
      const res = await this.api.getApi(url);
      if ((res.statusCode ?? 0) !== 200) return failure(await refusalMessage(res.data));
      const body = ApiJsonHelpers.asMap(await decodedBody(res.data));
      let response: ExchangeSettingsListResponse;
      // The inner try separates an unreadable body from a failed call. The body is already decoded
      // here, so a message it carries can still be preferred over the generic sentence.
      try {
        response = ExchangeSettingsListResponse.fromJson(body);
      } catch (e) {
        log.error('getExchangeSettings parse error ', e);
        return failure(
          exchangeSettingsUserMessage(
            body,
            'Failed to load exchange settings. The server returned an unexpected response.',
          ),
        );
      }
      // The flag is tested after parsing because it is read from the typed response, not from the
      // raw map.
      if (!response.success) return failure(exchangeSettingsUserMessage(body));
      // Array sort works in place, so the records are copied first and the parsed response stays
      // untouched. Ordering applies within the fetched page only; the other page fields are
      // carried over unchanged by the spread below.
      const records = [...response.data.records].sort(compareExchangeRecords);
      return success(
        new ExchangeSettingsListResponse({
          success: response.success,
          message: response.message,
          data: new ExchangeSettingsListPageData({ ...response.data, records }),
        }),
      );
    } catch (e) {
      log.error('getExchangeSettings ', e);
      return failure('Failed to load exchange settings. Please try again.');
    }
  }

  getExchangeSessionSlots(exchangeId: number): Promise<ApiParser<ExchangeSessionSlot[]>> {
    return this.send(() => this.api.getApi(Url.api.exchangeSessionSlots(exchangeId)), {
      name: 'getExchangeSessionSlots',
      accept: [200],
      refused: 'Failed to load session slots.',
      // A "data" that is no array gives an empty list and still counts as success. The deleted
      // flag may arrive under either key, and is_deleted wins whenever it is present: is_deleted
      // false with isDeleted true keeps the slot. Slots are returned by ascending sequence,
      // whatever order the server used.
      read: (body) => {
        const rows = Array.isArray(body.data) ? body.data : [];
        const slots = rows
          .filter(isJsonMap)
          .filter((r) => !looseBool(r.is_deleted ?? r.isDeleted))
          .map((r) => ExchangeSessionSlotModel.fromJson(r))
          .sort((a, b) => a.sequence - b.sequence);
        return success<ExchangeSessionSlot[]>(slots);
      },
    });
  }

  async updateExchange(
    id: number,
    input: ExchangeMarketScheduleInput,
    name: string,
  ): Promise<ApiParser<ExchangeSettingApiRecord>> {
    // A non-empty problem text ends the call before any request is made. The schedule keys are
    // spread after name in the body, so a key of the same name in the schedule would take
    // precedence.
    const problem = input.validate();
    if (problem) return failure(problem);
    return this.send(
      () =>
        this.api.putApi(Url.api.exchangeSettingById(id), {
          body: { name: name.trim(), ...input.baseScheduleApiJson() },
        }),
      this.updatedRecordRule('updateExchange', 'Failed to update exchange.'),
    );
  }

  /**
   * Writes to the same address as updateExchange, but sends the input's full toApiJson and no
   * separate name.
   */
  async updateExchangeMarketSchedule(
    id: number,
    input: ExchangeMarketScheduleInput,
  ): Promise<ApiParser<ExchangeSettingApiRecord>> {
    const problem = input.validate();
    if (problem) return failure(problem);
    return this.send(
      () => this.api.putApi(Url.api.exchangeSettingById(id), { body: input.toApiJson() }),
      this.updatedRecordRule('updateExchangeMarketSchedule', 'Failed to update market schedule.'),
    );
  }

  /**
   * Shared by both exchange updates so they treat answers alike. The trailing period is stripped
   * because statusText adds one: "Failed to update exchange." is cut to "Failed to update
   * exchange" and then closed again, which avoids a doubled period.
   */
  private updatedRecordRule(name: string, refused: string): SendRule<ExchangeSettingApiRecord> {
    return {
      name,
      accept: [200],
      refused,
      otherStatus: statusText(refused.replace(/\.$/, '')),
      read: (body) => success(ExchangeSettingUpdateResponse.fromJson(body).data),
    };
  }

  /**
   * The remark is mandatory. It is trimmed first, so one made only of spaces is rejected locally,
   * and the trimmed text is what gets sent.
   */
  async deleteExchange(id: number, remark: string): Promise<ApiParser<string>> {
    const text = remark.trim();
    if (text === '') return failure('Enter a remark for deleting this exchange.');
    return this.send(() => this.api.deleteApi(Url.api.exchangeSettingById(id), { body: { remark: text } }), {
      name: 'deleteExchange',
      accept: [200],
      refused: 'Failed to delete exchange.',
      otherStatus: statusText('Failed to delete exchange'),
      read: trimmedMessageOr('Exchange deleted.'),
    });
  }

  /**
   * With testSuccess false, a 200 answer is always parsed and handed over, even when its flag
   * reports a refusal. The caller must therefore inspect the returned response; refused is never
   * used here.
   */
  batchUpdateExchangeSettings(
    items: readonly JsonMap[],
  ): Promise<ApiParser<ExchangeSettingsBatchUpdateResponse>> {
    return this.send(() => this.api.putApi(Url.api.exchangeSettingsBatch, { body: { items: [...items] } }), {
      name: 'batchUpdateExchangeSettings',
      accept: [200],
      refused: '',
      testSuccess: false,
      read: (body) => success(ExchangeSettingsBatchUpdateResponse.fromJson(body)),
    });
  }

  /**
   * Both 200 and 201 count as created. If the answer then holds no slot object, the failure text
   * says the slot was created, so the user is not led to believe that nothing happened.
   */
  async createExchangeSessionSlot(
    exchangeId: number,
    input: ExchangeSessionSlotInput,
  ): Promise<ApiParser<ExchangeSessionSlot>> {
    const problem = input.validate();
    if (problem) return failure(problem);
    return this.send(
      () => this.api.postApi(Url.api.exchangeSessionSlots(exchangeId), { body: input.toApiJson() }),
      {
        name: 'createExchangeSessionSlot',
        accept: [200, 201],
        refused: 'Failed to create session slot.',
        otherStatus: statusText('Failed to create session slot'),
        read: slotFrom('Session slot created but response was invalid.'),
      },
    );
  }

  /**
   * The slot is addressed by its own id, so no exchange id is needed. Only 200 is accepted, unlike
   * the create call.
   */
  async updateExchangeSessionSlot(
    input: ExchangeSessionSlotInput,
    slotId: number,
  ): Promise<ApiParser<ExchangeSessionSlot>> {
    const problem = input.validate();
    if (problem) return failure(problem);
    return this.send(
      () => this.api.putApi(Url.api.exchangeSessionSlotById(slotId), { body: input.toApiJson() }),
      {
        name: 'updateExchangeSessionSlot',
        accept: [200],
        refused: 'Failed to update session slot.',
        otherStatus: statusText('Failed to update session slot'),
        read: slotFrom('Session slot updated but response was invalid.'),
      },
    );
  }

  deleteExchangeSessionSlot(slotId: number): Promise<ApiParser<string>> {
    return this.send(() => this.api.deleteApi(Url.api.exchangeSessionSlotById(slotId)), {
      name: 'deleteExchangeSessionSlot',
      accept: [200],
      refused: 'Failed to delete session slot.',
      // An empty message is the payload as it came; only a missing one takes the default.
      read: (body) => success(isPresent(body.message) ? textOf(body.message) : 'Session slot deleted.'),
    });
  }

  /**
   * The request uses the id alone; exchangeName is only passed to the model for each holiday.
   * Deleted rows are dropped as for session slots, but the server's order is kept.
   */
  getExchangeHolidays(exchangeId: number, exchangeName: string): Promise<ApiParser<ExchangeHoliday[]>> {
    return this.send(() => this.api.getApi(Url.api.exchangeHolidays({ exchangeId })), {
      name: 'getExchangeHolidays',
      accept: [200],
      refused: 'Failed to load holidays.',
      read: (body) => {
        const rows = Array.isArray(body.data) ? body.data.filter(isJsonMap) : [];
        const holidays = rows
          .filter((r) => !looseBool(r.is_deleted ?? r.isDeleted))
          .map((r) => ExchangeHolidayModel.fromJson(r, exchangeName));
        return success<ExchangeHoliday[]>(holidays);
      },
    });
  }

  /**
   * The rule sets no otherStatus, so an unaccepted status whose body offers no message gives a
   * failure with a null message. The same holds for the other holiday calls.
   */
  createExchangeHoliday(
    exchangeId: number,
    name: string,
    start: Date,
    end: Date,
  ): Promise<ApiParser<string>> {
    const body = ExchangeHolidayModel.toCreateOrUpdateBody(name, start, end);
    return this.send(() => this.api.postApi(Url.api.exchangeHolidays({ exchangeId }), { body }), {
      name: 'createExchangeHoliday',
      accept: [200, 201],
      refused: 'Failed to create holiday.',
      read: messageOr('Holiday created.'),
    });
  }

  updateExchangeHoliday(holidayId: number, name: string, start: Date, end: Date): Promise<ApiParser<string>> {
    const body = ExchangeHolidayModel.toCreateOrUpdateBody(name, start, end);
    return this.send(() => this.api.putApi(Url.api.exchangeHolidayById(holidayId), { body }), {
      name: 'updateExchangeHoliday',
      accept: [200],
      refused: 'Failed to update holiday.',
      read: messageOr('Holiday updated.'),
    });
  }

  deleteExchangeHoliday(holidayId: number): Promise<ApiParser<string>> {
    return this.send(() => this.api.deleteApi(Url.api.exchangeHolidayById(holidayId)), {
      name: 'deleteExchangeHoliday',
      accept: [200],
      refused: 'Failed to delete holiday.',
      read: messageOr('Holiday deleted.'),
    });
  }

  async getDefaultSymbols(
    exchangeName: string,
    exchangeId: number | null,
    pageNumber: number,
    showInWatchlist: boolean | null,
  ): Promise<ApiParser<PagedListResult<DefaultSymbol>>> {
    // The filter is appended with "&", which relies on the built address already having a query
    // string. Only true adds it: false and null produce the same request.
    const url =
      Url.api.adminSymbols({
        exchangeId: exchangeId === null ? null : String(exchangeId),
        pageNumber,
        pageSize: 100,
      }) + (showInWatchlist === true ? '&show_in_watchlist=true' : '');
    try {
      const res = await this.api.getApi(url);
      if ((res.statusCode ?? 0) !== 200) return failure(await refusalMessage(res.data));
      const body = ApiJsonHelpers.asMap(await decodedBody(res.data));
      // A strict comparison, unlike the loose reading in send: the text "true" or the number 1
      // counts as a refusal here.
      if (body.success !== true) {
        const text = isPresent(body.message) ? textOf(body.message) : '';
        return failure(text !== '' ? text : 'Failed to load default symbols');
      }
      const data = body.data;
      // A successful answer without a records array is shown as an empty page with an unknown
      // total, not as an error.
      if (!isJsonMap(data) || !Array.isArray(data.records)) {
        return success(new PagedListResult<DefaultSymbol>([], 0, null, 1, 100));
      }
      const rows: DefaultSymbol[] = [];
      // Each record is converted in its own try, so one malformed symbol is logged and left out
      // while the rest of the page still loads.
      for (const record of data.records) {
        if (!isJsonMap(record)) continue;
        try {
          rows.push(adminSymbolRecordToDefaultSymbol(record, exchangeName));
        } catch (e) {
          log.warn(`Failed to parse symbol record: ${errorText(e)}`);
        }
      }
      const total = pagedTotalFromApi(data);
      // The total may come as a number or as text: 57.9 gives 57 and "57" gives 57. Other types
      // give null, meaning the total is unknown.
      const totalCount =
        typeof total === 'number'
          ? Math.trunc(total)
          : typeof total === 'string'
            ? parseWholeText(total)
            : null;
      // The raw record count is passed beside the parsed rows. With 100 records of which 2 fail to
      // parse, rows holds 98 while the count stays 100, so the size of the server's page remains
      // visible.
      return success(new PagedListResult(rows, data.records.length, totalCount, pageNumber, 100));
    } catch (e) {
      log.error('getDefaultSymbols ', e);
      return exception(e);
    }
  }

  /**
   * Combines three sources into one result: the refused ids, the rows the server returned, and the
   * items that were requested. It needs its own sequence because a successful answer can still
   * list refusals for single symbols.
   */
  async bulkUpdateDefaultSymbolWatchlist(
    exchangeName: string,
    exchangeId: number,
    items: readonly DefaultSymbolBulkUpdateItem[],
  ): Promise<ApiParser<DefaultSymbolWatchlistBulkUpdateResult>> {
    if (items.length === 0) return failure('Select at least one symbol.');
    try {
      const res = await this.api.putApi(Url.api.adminSymbolBulkUpdate, {
        body: { exchange_id: exchangeId, items: items.map((i) => i.toApiJson()) },
      });
      const status = res.statusCode ?? 0;
      // Decoded before the status is tested, because the body's message is wanted for both
      // refusals and successes. The status test below takes the whole 200 to 299 range.
      const body = ApiJsonHelpers.asMap(await decodedBody(res.data));
      const message = textOf(body.message).trim();
      if (status < 200 || status >= 300) {
        return failure(
          message !== '' ? message : failedStatusSentence(status, res.data, 'Failed to update watchlist.'),
        );
      }
      if (body.success !== true) return failure(message !== '' ? message : 'Update was not successful.');
      const failed = new Set<number>();
      const failureLines: string[] = [];
      const filed = new Map<number, DefaultSymbol>();
      if (isJsonMap(body.data)) {
        const failures = Array.isArray(body.data.failures) ? body.data.failures.filter(isJsonMap) : [];
        // Each refusal feeds two collections: the numeric id excludes the symbol from the updated
        // rows, and the line explains the refusal to the user. An entry without an id gives no
        // line.
        for (const f of failures) {
          const id = textOf(f.symbol_id);
          const reason = isPresent(f.reason) ? textOf(f.reason).trim() : 'Failed to update watchlist.';
          const parsed = parseWholeText(id);
          if (parsed !== null) failed.add(parsed);
          if (id !== '') failureLines.push(`Symbol ${id}: ${reason}`);
        }
        const rows = Array.isArray(body.data.rows) ? body.data.rows.filter(isJsonMap) : [];
        for (const row of rows) {
          const symbol = adminSymbolRecordToDefaultSymbol(row, exchangeName);
          // Keyed by symbol id, so a later row for the same symbol replaces the earlier one.
          filed.set(symbol.symbolId, symbol);
        }
      }
      // The last request for a symbol wins. If symbol 7 is sent with sequence 1 and then 4, both
      // of its result rows show 4. The same loop adds a bare symbol for ids the server returned no
      // row for, so every requested id has an entry in both maps; the non-null assertions below
      // depend on that.
      const last = new Map<number, DefaultSymbolBulkUpdateItem>();
      for (const item of items) {
        last.set(item.symbolId, item);
        if (!filed.has(item.symbolId)) {
          filed.set(
            item.symbolId,
            new DefaultSymbol({
              symbolId: item.symbolId,
              symbol: '',
              exchange: exchangeName,
              updatedOn: '',
              updatedBy: '',
              showInWatchlist: item.showInWatchlist,
              sequence: item.sequence,
            }),
          );
        }
      }
      // Follows the order of the request. Sequence and watchlist flag are taken from what was
      // asked for, even over a returned row; the other fields come from that row when there is
      // one.
      const updated = items
        .filter((item) => !failed.has(item.symbolId))
        .map((item) => {
          const applied = last.get(item.symbolId)!;
          return filed
            .get(item.symbolId)!
            .copyWith({ sequence: applied.sequence, showInWatchlist: applied.showInWatchlist });
        });
      // When nothing was updated and there are reasons to show, the outcome is a failure despite
      // the successful answer. Mixed outcomes stay a success and carry their refusals in the
      // message and failedSymbolIds.
      if (updated.length === 0 && failureLines.length > 0) return failure(failureLines.join('\n'));
      // A partial update says so, and why each refused symbol was refused, whatever the server's own words.
      const head =
        message !== '' ? message : failureLines.length > 0 ? `Updated ${updated.length} symbol(s).` : '';
      // For three distinct items, one refused as symbol 9 with the reason "Locked", and no server
      // message, the text is "Updated 2 symbol(s). 1 failed:" followed by "Symbol 9: Locked" on
      // the next line.
      const text =
        failureLines.length > 0
          ? [`${head} ${failureLines.length} failed:`, ...failureLines].join('\n')
          : head || 'Watchlist setting updated.';
      return success(
        new DefaultSymbolWatchlistBulkUpdateResult({
          rows: updated,
          message: text,
          failedSymbolIds: [...failed],
        }),
      );
    } catch (e) {
      log.error('bulkUpdateDefaultSymbolWatchlist ', e);
      return exception(e);
    }
  }

  /**
   * Sends a list of one through the bulk update, so the single and bulk paths share their refusal
   * handling and wording.
   */
  async updateDefaultSymbolWatchlist(p: {
    exchangeName: string;
    exchangeId: number;
    sequence: number;
    showInWatchlist: boolean;
    symbolId: number;
  }): Promise<ApiParser<DefaultSymbolWatchlistUpdateResult>> {
    const outcome = await this.bulkUpdateDefaultSymbolWatchlist(p.exchangeName, p.exchangeId, [
      new DefaultSymbolBulkUpdateItem({
        symbolId: p.symbolId,
        showInWatchlist: p.showInWatchlist,
        sequence: p.sequence,
      }),
    ]);
    const result = outcome.data;
    if (outcome.statusType !== ApiResponseType.success || !result) {
      // Rebuilt because the payload type differs. Status, message and exception are all copied, so
      // the caller can still tell a refusal from a thrown error.
      return new ApiParser(outcome.statusType, { message: outcome.message, exception: outcome.exception });
    }
    const symbol =
      result.rows.find((r) => r.symbolId === p.symbolId) ??
      new DefaultSymbol({
        symbolId: p.symbolId,
        symbol: '',
        exchange: p.exchangeName,
        updatedOn: '',
        updatedBy: '',
        showInWatchlist: p.showInWatchlist,
        sequence: 0,
      });
    return success(new DefaultSymbolWatchlistUpdateResult({ symbol, message: result.message }));
  }

  async createExchange(
    schedule: ExchangeMarketScheduleInput,
    name: string,
    sequence: number,
    type: string,
  ): Promise<ApiParser<string>> {
    // Only the schedule is validated here. Name and type are trimmed but not checked for being
    // empty.
    const problem = schedule.validate();
    if (problem) return failure(problem);
    const body = { name: name.trim(), type: type.trim(), sequence, ...schedule.baseScheduleApiJson() };
    return this.send(() => this.api.postApi(Url.api.exchangeSettingsBase, { body }), {
      name: 'createExchange',
      // A created exchange answered 201 is still created: reporting it as failed invites a duplicate.
      accept: [200, 201],
      refused: 'Failed to create exchange.',
      otherStatus: statusText('Failed to create exchange'),
      read: trimmedMessageOr('Exchange created.'),
    });
  }

  async createAdminSymbol(input: AdminSymbolCreateInput): Promise<ApiParser<string>> {
    const problem = input.validate();
    if (problem) return failure(problem);
    return this.send(() => this.api.postApi(Url.api.adminSymbolCreate, { body: input.toApiJson() }), {
      name: 'createAdminSymbol',
      accept: [200, 201],
      refused: 'Failed to create symbol.',
      otherStatus: statusText('Failed to create symbol'),
      read: trimmedMessageOr('Symbol created.'),
    });
  }

  /**
   * Handled apart from send because a delete may be answered with 204 or an empty body, which has
   * no "success" flag to test. Both argument checks come before the request, so a missing symbol
   * or remark costs no call.
   */
  async deleteAdminSymbol(remark: string, symbolId: number): Promise<ApiParser<string>> {
    if (symbolId <= 0) return failure('Symbol is required.');
    const text = remark.trim();
    if (text === '') return failure('Enter a remark for deleting this symbol.');
    try {
      const res = await this.api.deleteApi(Url.api.adminSymbol(symbolId), { body: { remark: text } });
      const status = res.statusCode ?? 0;
      if (status !== 200 && status !== 204) {
        return failure(
          (await refusalMessage(res.data)) ??
            failedStatusSentence(status, res.data, 'Failed to delete symbol.'),
        );
      }
      // Must come before decoding: an accepted status with nothing in the body already means the
      // symbol is gone, and there is no flag or message to read.
      if (!isPresent(res.data) || (typeof res.data === 'string' && res.data.trim() === '')) {
        return success('Symbol deleted.');
      }
      const body = ApiJsonHelpers.asMap(await decodedBody(res.data));
      // A missing flag is accepted because the status was already good; only a flag that is
      // present and not true turns the answer into a failure.
      if (isPresent(body.success) && !looseBool(body.success)) {
        return failure(exchangeSettingsUserMessage(body, 'Failed to delete symbol.'));
      }
      return success(exchangeSettingsUserMessage(body, 'Symbol deleted.'));
    } catch (e) {
      log.error('deleteAdminSymbol ', e);
      return exception(e);
    }
  }
}
