import type { Emitter } from '../../../../../../core/bloc/bloc';
import { shownFailureText } from '../../../../../../core/errors/plain_exception';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../../core/network/api_error_message';
import type { ApiParser } from '../../../../../../core/network/api_parser';
import { mapConcurrent } from '../../../../../../core/utils/map_concurrent';
import type { ExchangeHoliday } from '../../../../domain/entities/exchange_holiday';
import { outcomeText } from '../../../../domain/repositories/exchange_settings_repository';
import type { ExchangeSettingsContext } from '../exchange_settings_context';
import type {
  CreateExchangeHolidayEvent,
  DeleteExchangeHolidayEvent,
  UpdateExchangeHolidayEvent,
} from '../exchange_settings_event';
import type { ExchangeSettingsChange, ExchangeSettingsState } from '../exchange_settings_state';
import { isSuccess, positiveIds } from './exchange_settings_handler_support';

type Emit = Emitter<ExchangeSettingsState>;

/** The holidays of the active exchanges: their load by exchange filter, and creating, updating and deleting them. */
export class ExchangeHolidayHandlers {
  constructor(private readonly ctx: ExchangeSettingsContext) {}

  async fetchHolidays(exchangeId: number | null, emit: Emit): Promise<void> {
    const filter: ExchangeSettingsChange =
      exchangeId === null ? { clearHolidayExchangeId: true } : { holidayExchangeId: exchangeId };
    this.ctx.change(emit, {
      holidaysLoading: true,
      ...filter,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    // An older answer would bring back its holidays and its exchange filter over the newer ones.
    const ticket = this.ctx.holidayLoads.begin();
    const records = this.ctx.state.exchangeRecords.filter(
      (r) => r.isActive && !r.isDeleted && (exchangeId === null || r.id === exchangeId),
    );
    if (records.length === 0)
      return this.ctx.change(emit, { holidays: [], holidaysLoading: false, ...filter });
    const answers = await mapConcurrent(records, (r) =>
      this.ctx.repository.getExchangeHolidays(r.id, r.name),
    );
    if (!this.ctx.holidayLoads.isCurrent(ticket)) return;
    const holidays: ExchangeHoliday[] = [];
    const unread: { name: string; why: string }[] = [];
    answers.forEach((answer, i) => {
      if (isSuccess(answer)) holidays.push(...answer.data);
      else unread.push({ name: records[i].name, why: outcomeText(answer, 'Failed to load holidays') });
    });
    holidays.sort(
      (a, b) =>
        compareText(b.holidayDate, a.holidayDate) ||
        compareText(a.exchangeName, b.exchangeName) ||
        compareText(a.name, b.name),
    );
    // Exchanges that could not be read among several are named beside the holidays the others gave,
    // so a part of the holidays never reads as all of them.
    const failure =
      unread.length === 0 ? null : records.length === 1 ? unread[0].why : unreadExchangesText(unread);
    this.ctx.change(emit, {
      holidays,
      holidaysLoading: false,
      ...filter,
      ...(failure === null ? { clearErrorMessage: true } : { errorMessage: failure }),
    });
  }

  /**
   * A run over several holidays or exchanges stopped by a refusal after some were done: the list is
   * read again so that those show, and the error says how far the run got before the refusal's words,
   * never a bare refusal that reads as if nothing had changed.
   */
  private async stoppedPartway(
    emit: Emit,
    why: string,
    done: number,
    of: number,
    what: (done: number, of: number) => string,
    extra: ExchangeSettingsChange,
  ): Promise<void> {
    if (done === 0) return this.ctx.fail(emit, why, extra);
    await this.fetchHolidays(this.ctx.state.holidayExchangeId, emit);
    // the refusal's words join the count only where a person can read them: a page of markup would
    // make the whole sentence read as the generic one, and the count of what was done with it
    const reason = ApiErrorMessage.sentenceOr(why, GENERIC_FAILURE_SENTENCE);
    this.ctx.fail(emit, `${what(done, of)}; the rest were not. ${reason}`, extra);
  }

  /** Creates or updates a holiday on each target in turn, stopping at the first failure; then reloads. */
  private async runHolidayTargets(
    emit: Emit,
    ids: readonly number[],
    e: { name: string; start: Date; end: Date },
    run: (id: number, name: string, start: Date, end: Date) => Promise<ApiParser<string>>,
    texts: { failed: string; several: string; partway: (done: number, of: number) => string },
  ): Promise<void> {
    const trimmed = e.name.trim();
    if (trimmed === '') return this.ctx.fail(emit, 'Enter a holiday name.');
    if (e.end.getTime() < e.start.getTime()) {
      return this.ctx.fail(emit, 'Holiday end date and time cannot be before start date and time.');
    }
    this.ctx.change(emit, { holidaySubmitting: true, clearErrorMessage: true, clearSuccessMessage: true });
    let last = '';
    let done = 0;
    for (const id of ids) {
      const outcome = await run(id, trimmed, e.start, e.end);
      if (!isSuccess(outcome)) {
        return this.stoppedPartway(
          emit,
          outcomeText(outcome, texts.failed),
          done,
          ids.length,
          texts.partway,
          {
            holidaySubmitting: false,
          },
        );
      }
      last = outcome.data;
      done++;
    }
    this.ctx.change(emit, {
      holidaySubmitting: false,
      successMessage: ids.length >= 2 ? texts.several : last,
    });
    await this.fetchHolidays(this.ctx.state.holidayExchangeId, emit);
  }

  readonly onCreateHoliday = async (e: CreateExchangeHolidayEvent, emit: Emit) => {
    const ids = positiveIds(e.exchangeIds);
    if (ids.length === 0) return this.ctx.fail(emit, 'No exchanges available to apply this holiday.');
    await this.runHolidayTargets(emit, ids, e, (...a) => this.ctx.repository.createExchangeHoliday(...a), {
      failed: 'Failed to create holiday.',
      several: 'Holiday created for all exchanges',
      partway: (done, of) => `The holiday was created for ${done} of ${of} exchanges`,
    });
  };

  readonly onUpdateHoliday = async (e: UpdateExchangeHolidayEvent, emit: Emit) => {
    const ids = positiveIds(e.holidayIds);
    if (ids.length === 0) return;
    await this.runHolidayTargets(emit, ids, e, (...a) => this.ctx.repository.updateExchangeHoliday(...a), {
      failed: 'Failed to update holiday.',
      several: 'Holidays updated.',
      partway: (done, of) => `${done} of ${of} holidays were updated`,
    });
  };

  readonly onDeleteHoliday = async (e: DeleteExchangeHolidayEvent, emit: Emit) => {
    const ids = positiveIds(e.holidayIds);
    if (ids.length === 0) return;
    this.ctx.change(emit, { holidayDeletingId: ids[0], clearErrorMessage: true, clearSuccessMessage: true });
    let last = '';
    let done = 0;
    for (const id of ids) {
      const outcome = await this.ctx.repository.deleteExchangeHoliday(id);
      if (!isSuccess(outcome)) {
        const why = outcomeText(outcome, 'Failed to delete holiday.');
        return this.stoppedPartway(
          emit,
          why,
          done,
          ids.length,
          (n, of) => `${n} of ${of} holidays were deleted`,
          {
            clearHolidayDeletingId: true,
          },
        );
      }
      last = outcome.data;
      done++;
    }
    this.ctx.change(emit, {
      successMessage: ids.length >= 2 ? 'Holidays deleted successfully' : last,
      clearHolidayDeletingId: true,
    });
    await this.fetchHolidays(this.ctx.state.holidayExchangeId, emit);
  };
}

/** "Holidays could not be read for NFO (NFO is down) and BSE." — a bare fallback gives no reason. */
function unreadExchangesText(unread: readonly { name: string; why: string }[]): string {
  const named = unread.map(({ name, why }) => {
    // the reason sits inside the sentence, so its own closing full stop goes
    const shown = shownFailureText(why).replace(/\.+$/, '');
    return shown === '' || shown === 'Failed to load holidays' ? name : `${name} (${shown})`;
  });
  const joined =
    named.length === 1 ? named[0] : `${named.slice(0, -1).join(', ')} and ${named[named.length - 1]}`;
  return `Holidays could not be read for ${joined}.`;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
