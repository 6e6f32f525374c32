/*
 * Shows one exchange's market status for a chosen day, with its sessions and a holiday calendar,
 * and lets the user change exchange, day and month. What a visit has selected lives in a mutable
 * `Selection` object, while the answers to its reads live in the bloc's state. A tap goes through
 * `pageOperations`, which updates the selection, sends events to the bloc and then forces a
 * redraw, since React does not see the mutation. Bloc changes come back through `useBlocState` for
 * drawing, and through a listener that chooses the first exchange and rereads the timing after a
 * live status change. The body then picks one view from state and selection together.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { argbToCss, type Argb } from '../../../../../core/themes/color_math';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { KwGlyph, type KwGlyphName } from '../../../../../core/widgets/common/kw_glyph';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KWCalender } from '../../../../../core/widgets/mobile/common/kw_calender';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import {
  KWMobileHeroCard,
  KWMobileHeroPill,
} from '../../../../../core/widgets/mobile/common/kw_mobile_hero_card';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import {
  ToolsMobileEmptyState,
  ToolsMobileSecondaryButton,
  ToolsMobileSectionLabel,
  ToolsMobileSpinner,
  ToolsMobileSurfaceCard,
  toolsSellColor,
} from '../../../../../core/widgets/mobile/tools/tools_mobile_kit';
import type { MarketHoliday, MarketTimingEntity, TimingSlot } from '../../../domain/entities/market_timing';
import type { MarketTimingBloc } from '../../bloc/market_timing/market_timing_bloc';
import {
  GetMarketTimingEvent,
  LoadHolidaysEvent,
  LoadMarketTimingExchangesEvent,
} from '../../bloc/market_timing/market_timing_event';
import type { MarketTimingState } from '../../bloc/market_timing/market_timing_state';
import { MarketTimingHolder } from '../../ports/tools_ports';
import {
  _liveMarketStatus,
  _selectedDayIsClosed,
  exchangeToday,
  formatMarketHolidayDate,
  isSameCalendarDay,
  marketHolidayForDate,
  marketTimingClosedLabel,
  msToNextMinute,
} from './market_timing_rules';
import styles from './market_timing_mobile_page.module.css';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { systemClock, type Clock, type ClockTimer } from '../../../../../core/utils/clock';
import { ApiErrorMessage } from '../../../../../core/network/api_error_message';
import { ReportRefreshFailedNote } from '../../../../../core/widgets/mobile/report/report_empty_state';

const buyColor = (): Argb => BrandColors.light('buy');

/** The selection of one visit to the page; it starts empty every time the page opens. */
interface Selection {
  name: string | null;
  /**
   * Null before the first choice, and also when the chosen name has no entry in the id map. The
   * timing and holiday reads are not sent without it.
   */
  id: number | null;
  /** The chosen exchange's time zone; "" when it named none. */
  zone: string;
  /** Until the user taps a day, the date shown is the chosen exchange's today. */
  datePicked: boolean;
  date: Date;
  /**
   * Kept as the first day of the month the calendar shows. It can differ from the month of `date`,
   * because turning the calendar leaves the selected day alone.
   */
  visibleMonth: Date;
  /**
   * Set when a timing request is sent, not when it is answered. It tells whether the timing in the
   * state belongs to the current selection, and a refresh repeats it.
   */
  lastFetched: { name: string; id: number; date: Date } | null;
  /**
   * The holidays of each month read on this visit, by exchange id and "yyyy-MM": the holder keeps
   * only the month the calendar last showed, and the selected day may lie in another one.
   */
  monthsRead: Map<string, ReadonlyMap<string, MarketHoliday>>;
}

/**
 * `getMonth` counts from 0, so 6 January 2027 gives 0 + 1, padded to "2027-01". The form must
 * match the state's `holidaysMonth`, as both build keys of the same map.
 */
const monthKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
const NO_HOLIDAYS: ReadonlyMap<string, MarketHoliday> = new Map();

/** The holidays of the selected day's month, as this visit last read them; none when not read. */
function selectedMonthHolidays(state: MarketTimingState, sel: Selection): ReadonlyMap<string, MarketHoliday> {
  // Runs while drawing and copies the holder's month into this visit's map. A month that is
  // loading or failed is left out, so that it is not stored as a month without holidays. Drawing
  // twice writes the same entry under the same key.
  if (
    !state.holidaysLoading &&
    !state.holidaysFailed &&
    state.holidaysExchangeId !== null &&
    state.holidaysMonth !== null
  )
    sel.monthsRead.set(`${state.holidaysExchangeId}:${state.holidaysMonth}`, state.holidaysByDate);
  // With exchange 1, 6 January selected and the calendar on February, the holder has "2027-02",
  // but the key "1:2027-01" still finds January's holidays, so the day stays a holiday.
  return sel.id === null
    ? NO_HOLIDAYS
    : (sel.monthsRead.get(`${sel.id}:${monthKey(sel.date)}`) ?? NO_HOLIDAYS);
}

const firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

/**
 * Compares calendar days, so the time of day in either date has no effect. It is already true
 * while the request is still running; the state's `timingLoading` covers that stretch.
 */
function hasFetchedForSelection(s: Selection): boolean {
  const last = s.lastFetched;
  return last !== null && last.name === s.name && last.id === s.id && isSameCalendarDay(last.date, s.date);
}

/** The page's operations over its selection; each sends what the selection asks of the holder. */
function pageOperations(bloc: MarketTimingBloc, sel: Selection, now: () => Date, redraw: () => void) {
  const fetchTiming = () => {
    const name = sel.name?.trim() ?? '';
    if (name === '' || sel.id === null) return;
    // Recorded before the event goes out, so a redraw caused by the bloc already finds a request
    // that matches the selection. The date is copied, which keeps the record apart from
    // `sel.date`.
    sel.lastFetched = { name, id: sel.id, date: new Date(sel.date) };
    bloc.add(new GetMarketTimingEvent(sel.id, name, sel.date));
  };
  const fetchHolidays = (d: Date) => {
    if (sel.id === null) return;
    // The event takes months from 1 to 12, hence the added 1: February is 1 in `Date` and is sent
    // as 2.
    bloc.add(new LoadHolidaysEvent(sel.id, d.getMonth() + 1, d.getFullYear()));
  };
  return {
    fetchTiming,
    /** The timing shown read again, kept on screen while it runs. */
    refreshTiming: () => {
      // Repeats the last request instead of building one from the selection, so the timing on
      // screen is the one read again. The final `true` sets this apart from a first read; without
      // an earlier request nothing is sent.
      const last = sel.lastFetched;
      if (last) bloc.add(new GetMarketTimingEvent(last.id, last.name, last.date, true));
    },
    // Reads the month the calendar shows, since the failure notice stands under that calendar,
    // whichever day is selected.
    retryHolidays: () => fetchHolidays(sel.visibleMonth),
    retryExchanges: () => bloc.add(new LoadMarketTimingExchangesEvent()),
    onExchangeChanged(name: string, ids: ReadonlyMap<string, number>, zones: ReadonlyMap<string, string>) {
      // The order matters from here on: the zone decides which day is today, and the requests
      // below use the id and the date, so all of them must be in place first.
      sel.name = name;
      sel.id = ids.get(name) ?? null;
      sel.zone = zones.get(name) ?? '';
      // the day the page opens on is the exchange's today, the day its open/closed decisions read
      if (!sel.datePicked) {
        // Once the user has tapped a day, a change of exchange keeps that day and asks the new
        // exchange about it. Until then the day and the visible month follow the new exchange's
        // today.
        sel.date = exchangeToday(sel.zone, now());
        sel.visibleMonth = firstOfMonth(sel.date);
      }
      if (name !== '') {
        fetchTiming();
        fetchHolidays(sel.visibleMonth);
      }
      // `sel` is changed in place, so without this call the new name and date would stay off the
      // screen until something else caused a render.
      redraw();
    },
    onDateSelected(day: Date) {
      // Worked out before `visibleMonth` moves, or it would always be false. The year is compared
      // too: January 2027 and January 2028 both have month 0.
      const monthChanged =
        day.getMonth() !== sel.visibleMonth.getMonth() ||
        day.getFullYear() !== sel.visibleMonth.getFullYear();
      sel.date = day;
      sel.datePicked = true;
      if (monthChanged) sel.visibleMonth = firstOfMonth(day);
      if ((sel.name ?? '') !== '') {
        fetchTiming();
        // A day in the visible month needs no new holiday read. Tapping 1 February while January
        // shows moves the calendar and reads February.
        if (monthChanged) fetchHolidays(day);
      }
      redraw();
    },
    onMonthChanged(day: Date) {
      // The selected day and its timing stay as they are; turning the calendar reads just the
      // holidays of the month turned to.
      sel.visibleMonth = firstOfMonth(day);
      fetchHolidays(day);
      redraw();
    },
  };
}

/** The market timings page of one exchange: status of a date, its sessions and the month's holidays. */
export function MarketTimingMobilePage(p: { onClose?: () => void; clock?: Clock }) {
  const bloc = MarketTimingHolder.use();
  const state = useBlocState(bloc);
  const clock = p.clock ?? systemClock;
  const now = () => new Date(clock.now());
  // The counter's value is not used. Raising it is what makes React render again after the
  // selection object has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One object for the whole mount. The initial value is built again on each render, but `useRef`
  // keeps the first, so selections survive redraws and go when the page unmounts.
  const sel = useRef<Selection>({
    name: null,
    id: null,
    zone: '',
    datePicked: false,
    date: now(),
    visibleMonth: firstOfMonth(now()),
    lastFetched: null,
    monthsRead: new Map(),
  }).current;
  // Made once and bound to the first render's bloc, clock and selection, so the callbacks keep
  // their identity between renders. The provided bloc and the clock are expected to stay the same
  // while the page is mounted.
  const ops = useRef(pageOperations(bloc, sel, now, redraw)).current;

  // Each visit asks for the list again, even when the holder still has one from before. If that
  // read fails, the earlier list stays usable and the body says that it is old.
  useEffect(() => {
    bloc.add(new LoadMarketTimingExchangesEvent());
  }, [bloc]);

  // The second function decides when the first one runs: on a new exchange list or a new status
  // time. Times are compared as milliseconds, because two `Date` objects for the same instant are
  // not equal by reference; no status counts as null.
  useBlocListener(
    bloc,
    (s) => {
      // Chooses the first exchange once, when a list arrives and nothing is selected; later lists
      // leave the choice alone. A list already in the holder at mount does not trigger this, so a
      // visit whose reload fails stays without a selection.
      if (s.exchanges.length > 0 && (sel.name ?? '').trim() === '') {
        ops.onExchangeChanged(s.exchanges[0], s.exchangeIdsByName, s.exchangeZonesByName);
        // The choice has already sent a timing read, so going on to the status check could send a
        // second one for the same day.
        return;
      }
      const status = s.latestMarketStatus;
      // A live change concerns today's market, so it triggers a read only if it names the chosen
      // exchange and the selected day is today in that exchange's zone, which may differ from the
      // device's day.
      if (
        status &&
        (sel.name ?? '') !== '' &&
        status.didChangeExchange(sel.name ?? '') &&
        isSameCalendarDay(sel.date, exchangeToday(sel.zone, now()))
      )
        ops.fetchTiming();
    },
    (prev, cur) =>
      prev.exchanges !== cur.exchanges ||
      (prev.latestMarketStatus?.at?.getTime() ?? null) !== (cur.latestMarketStatus?.at?.getTime() ?? null),
  );

  // The spinner replaces the picker for every exchange read, a retry included. With an empty list
  // the picker is still drawn, but disabled.
  const picker = state.exchangesLoading ? (
    <span className={styles.barSpinner}>
      <ToolsMobileSpinner size={16} color={ColorPlt.mobileAppBarActionIcon(false)} />
    </span>
  ) : (
    // the bar's last action keeps the page's side margin from the edge, greyed out or not
    <span className={styles.barPicker}>
      <KwMobileFilterDropdown
        label="Exchange"
        testId="market_timing_exchange"
        value={sel.name}
        options={[...state.exchanges]}
        onChanged={(name) => ops.onExchangeChanged(name, state.exchangeIdsByName, state.exchangeZonesByName)}
        enabled={state.exchanges.length > 0}
        exchangesCut={state.exchangesCut}
        searchable
        searchHint="Search"
        appBarStyle
        icon="bank"
      />
    </span>
  );

  return (
    <KWScaffold
      appBar={
        <KWCommonAppBar
          title="Market Timings"
          onBack={p.onClose}
          actions={[<span key="picker">{picker}</span>]}
        />
      }
      body={
        <div className={styles.body} data-testid="market_timing_page">
          <MarketTimingBody state={state} sel={sel} ops={ops} clock={clock} />
        </div>
      }
    />
  );
}

/** The page as the profile menu opens it. */
export const MarketTiming = MarketTimingMobilePage;

/** A read that failed: what failed, the server's sentence (where a person reads it) and Retry. */
function FailedRead(p: { title: string; message: string; onRetry: () => void; retryTestId: string }) {
  // Words a person could not use give way to the fallback: "[object Object]" shows "Please try
  // again.", while "Exception: Exchanges are down." shows "Exchanges are down."
  return (
    <ToolsMobileEmptyState
      icon="error_outline"
      title={p.title}
      message={ApiErrorMessage.sentenceOr(p.message, 'Please try again.')}
      accentColor={toolsSellColor()}
      failed
      trailing={
        <div className={styles.retry}>
          <ToolsMobileSecondaryButton label="Retry" onPressed={p.onRetry} testId={p.retryTestId} />
        </div>
      }
    />
  );
}

/** The line over the list read earlier; the failure's words only where a person reads them. */
function exchangesStaleSentence(failure: string): string {
  // The empty fallback marks words not fit to show, and the sentence then closes with a full stop.
  // Readable words follow a colon and bring their own ending: "could not be refreshed: Exchanges
  // are down. The top bar".
  const why = ApiErrorMessage.sentenceOr(failure, '');
  return `The exchange list could not be refreshed${why !== '' ? `: ${why}` : '.'} The top bar offers the list read earlier.`;
}

/**
 * Picks one view by a chain of early returns: loading, failed without a list, empty list, nothing
 * selected, and then the full page. The order carries meaning, as each check relies on the ones
 * above it having been ruled out.
 */
function MarketTimingBody(p: {
  state: MarketTimingState;
  sel: Selection;
  ops: ReturnType<typeof pageOperations>;
  clock: Clock;
}) {
  // Called before the early returns because React needs the same hooks in the same order on each
  // render.
  const isDark = useIsDarkMode();
  const { state, sel, ops } = p;
  if (state.exchangesLoading) return <KwCardLoaderList itemCount={2} />;
  // Must come before the plain empty check: a failed first read leaves the list empty too, and
  // would otherwise be shown as "No exchanges found".
  if (state.exchanges.length === 0 && state.exchangesError !== null)
    return (
      <FailedRead
        title="Could not load exchanges"
        message={state.exchangesError}
        onRetry={ops.retryExchanges}
        retryTestId="market_timing_exchanges_retry"
      />
    );
  if (state.exchanges.length === 0)
    return (
      <ToolsMobileEmptyState
        icon="account_balance"
        title="No exchanges found"
        message="Market timing exchanges are not available right now."
      />
    );
  // Here a list exists but this visit has chosen nothing, as on a second visit whose reload
  // failed. The stale line and its Retry stand above the prompt, and the picker still works.
  if ((sel.name ?? '').trim() === '')
    return (
      <>
        {state.exchangesError !== null ? (
          // the picker still offers the list read before; it must not pass for a fresh one
          <div className={styles.exchangesStale} data-testid="market_timing_exchanges_stale">
            <span>{exchangesStaleSentence(state.exchangesError)}</span>
            <ToolsMobileSecondaryButton
              label="Retry"
              onPressed={ops.retryExchanges}
              testId="market_timing_exchanges_retry"
            />
          </div>
        ) : null}
        <ToolsMobileEmptyState
          icon="touch_app"
          title="Select an exchange"
          message="Choose an exchange in the top bar to view market status."
        />
      </>
    );
  const fetched = hasFetchedForSelection(sel);
  // only this exchange's holidays: while its own read runs or after it failed, none
  const holidays = state.holidaysOf(sel.id);
  // A failure left over from another exchange must not show under this one, so the exchange id is
  // compared as well.
  const holidaysFailed = state.holidaysFailed && state.holidaysExchangeId === sel.id;
  // the selected day's own month decides its holiday, whichever month the calendar shows
  const selectedHolidays = selectedMonthHolidays(state, sel);
  // Two holiday maps are in use: this one, for the selected day's month, decides the status and
  // the day's colour, while `holidays` marks the days of the calendar.
  const holiday = marketHolidayForDate(selectedHolidays, sel.date);
  // Colours the selected day in the calendar. `fetched` goes along so that the rule can tell a
  // timing for this selection from one left by an earlier one.
  const closedDay = _selectedDayIsClosed({
    holidaysByDate: selectedHolidays,
    selectedDate: sel.date,
    hasFetchedForSelection: fetched,
    timing: state.timing,
  });
  return (
    <>
      <MarketTimingStatusPanel
        date={sel.date}
        name={sel.name ?? ''}
        zone={sel.zone}
        state={state}
        hasFetchedForSelection={fetched}
        holiday={holiday}
        clock={p.clock}
        onRetry={ops.fetchTiming}
        onRefreshRetry={ops.refreshTiming}
      />
      <div className={styles.section}>
        <ToolsMobileSectionLabel label="Select Date" trailing={<CalendarLegend />} />
        <ToolsMobileSurfaceCard>
          <KWCalender
            selectedDate={sel.date}
            selectedColor={closedDay ? toolsSellColor() : ColorPlt.mobileSelectedTab(isDark)}
            onDateSelected={ops.onDateSelected}
            onMonthChanged={ops.onMonthChanged}
            holidayPredicate={(day) => marketHolidayForDate(holidays, day) !== null}
            today={exchangeToday(sel.zone, new Date(p.clock.now()))}
          />
          {holidaysFailed ? (
            <div className={styles.holidaysFailed} data-testid="market_timing_holidays_failed">
              <span>Holidays could not be loaded.</span>
              <ToolsMobileSecondaryButton
                label="Retry"
                onPressed={ops.retryHolidays}
                testId="market_timing_holidays_retry"
              />
            </div>
          ) : null}
        </ToolsMobileSurfaceCard>
      </div>
    </>
  );
}

function Dot(p: { color: Argb; label: string }) {
  // The colour is known only at run time, so it is handed to the stylesheet as a custom property
  // on the element behind the ref.
  const dot = useCustomProperties<HTMLSpanElement>({ '--dot': argbToCss(p.color) });
  return (
    <span className={styles.legendItem}>
      <span ref={dot} className={styles.legendDot} />
      {p.label}
    </span>
  );
}

/**
 * Uses the calendar's own colours. A selected day that is closed takes the sell colour, the one
 * labelled "Holiday" here, instead of the selected one.
 */
function CalendarLegend() {
  const isDark = useIsDarkMode();
  return (
    <span className={styles.legend}>
      <Dot color={ColorPlt.mobileSelectedTab(isDark)} label="Selected" />
      <Dot color={toolsSellColor()} label="Holiday" />
    </span>
  );
}

function PanelCard(p: { children: ReactNode }) {
  // Shared by the loading, failed and no-date views. The finished card has its own test id, so a
  // query for that card finds nothing while one of these shows.
  return <ToolsMobileSurfaceCard testId="market_timing_panel">{p.children}</ToolsMobileSurfaceCard>;
}

function MarketTimingStatusPanel(p: {
  date: Date;
  name: string;
  state: MarketTimingState;
  hasFetchedForSelection: boolean;
  holiday: MarketHoliday | null;
  zone: string;
  clock: Clock;
  onRetry: () => void;
  onRefreshRetry: () => void;
}) {
  const { state } = p;
  if (p.name.trim() === '')
    return (
      <ToolsMobileEmptyState
        icon="touch_app"
        title="Select an exchange"
        message="Choose an exchange to view market timings."
      />
    );
  // Checked before loading and errors: a known holiday settles the day, so the card appears
  // without waiting for the timing and stays even if that read fails.
  if (p.holiday)
    return (
      <StatusCard
        date={p.date}
        name={p.name}
        timing={null}
        holiday={p.holiday}
        zone={p.zone}
        clock={p.clock}
      />
    );
  // The second half covers a selection with no request of its own yet: the timing in the state
  // would then belong to another exchange or day.
  if (state.timingLoading || !p.hasFetchedForSelection)
    return (
      <PanelCard>
        <KwCardLoaderList itemCount={1} />
      </PanelCard>
    );
  // Takes over the panel when there is no timing to show. A failed reread of a timing already
  // shown arrives as `timingRefreshError` and is handled further down.
  if (state.timingError !== null && state.timing === null)
    return (
      <PanelCard>
        <FailedRead
          title="Could not load market status"
          message={state.timingError}
          onRetry={p.onRetry}
          retryTestId="market_timing_status_retry"
        />
      </PanelCard>
    );
  if (state.timing === null)
    return (
      <PanelCard>
        <ToolsMobileEmptyState
          icon="calendar_month"
          title="Pick a date"
          message="Tap a date on the calendar to view market status."
        />
      </PanelCard>
    );
  // From here on a timing exists. The note goes above the card without replacing it, and its Retry
  // uses the refresh, which keeps the card on screen; the plain `onRetry` would start a first
  // read.
  return (
    <>
      {state.timingRefreshError !== null ? (
        // a read again that failed (a stream drop's): the timing stays, said to be maybe out of date
        <ReportRefreshFailedNote
          noun="the market timings"
          message={state.timingRefreshError}
          onRetry={p.onRefreshRetry}
          testId="market_timing_stale"
        />
      ) : null}
      <StatusCard
        date={p.date}
        name={p.name}
        timing={state.timing}
        holiday={null}
        zone={p.zone}
        clock={p.clock}
      />
    </>
  );
}

/** "26 JAN MON". */
const dateLabel = (d: Date) =>
  `${DateFormatter.formatToDayMonthName(d).toUpperCase()} ${DateFormatter.formatToWeekdayName(d).toUpperCase()}`;

/**
 * Works out the card's words from its arguments alone, with `now` passed in, so a given moment
 * gives the same result. With an open timing of one slot and a live status of true it returns
 * "MARKET OPEN", "OPEN NOW" and "1 session".
 */
export function statusCardTexts(
  date: Date,
  timing: MarketTimingEntity | null,
  holiday: MarketHoliday | null,
  now: Date,
  exchangeZone = '',
): { headline: string; pill: string; pillOpen: boolean; sessions: string | null; open: boolean } {
  // Speaks for the day as a whole, not for this minute. A holiday wins even over a timing that
  // says open.
  const open = holiday === null && timing?.isOpen === true;
  // Has three values: true or false when the market can be judged at this minute, and null when it
  // cannot, as on a holiday or without a timing.
  const live =
    timing !== null && holiday === null ? _liveMarketStatus(timing, date, now, exchangeZone) : null;
  // A holiday outranks the timing's own status. With neither a holiday nor a timing the headline
  // is empty.
  const headline = holiday
    ? 'MARKET CLOSED — HOLIDAY'
    : open
      ? 'MARKET OPEN'
      : timing
        ? marketTimingClosedLabel(timing.status)
        : '';
  // The pill can differ from the headline: on an open day with `live` false, the headline says
  // "MARKET OPEN" and the pill "CLOSED NOW". A null `live` drops the "NOW" and falls back to the
  // day.
  const pill = live === null ? (open ? 'OPEN' : 'CLOSED') : live ? 'OPEN NOW' : 'CLOSED NOW';
  const count = timing?.timings.length ?? 0;
  const sessions = open && count > 0 ? (count === 1 ? '1 session' : `${count} sessions`) : null;
  // `??` lets a `live` of false stand; with `||` an open day outside its sessions would get the
  // open colour beside the words "CLOSED NOW".
  return { headline, pill, pillOpen: live ?? open, sessions, open };
}

function StatusCard(p: {
  date: Date;
  name: string;
  timing: MarketTimingEntity | null;
  holiday: MarketHoliday | null;
  zone: string;
  clock: Clock;
}) {
  // a session that opens or closes while the page stays open turns the pill at that minute
  useMinuteRedraw(
    p.clock,
    p.holiday === null && p.timing !== null && p.timing.isOpen && p.timing.timings.length > 0,
  );
  // The clock is read on each render, so the redraw at the minute is enough to bring the pill up
  // to date; no new timing is requested.
  const t = statusCardTexts(p.date, p.timing, p.holiday, new Date(p.clock.now()), p.zone);
  const pills = [
    <KWMobileHeroPill
      key="status"
      label={t.pill}
      dotColor={t.pillOpen ? buyColor() : toolsSellColor()}
      testId="market_timing_status_pill"
    />,
  ];
  // `sessions` is null on a closed day or one without slots, so no "0 sessions" pill appears.
  if (t.sessions) pills.push(<KWMobileHeroPill key="sessions" glyph="timelapse" label={t.sessions} />);
  const glyph: KwGlyphName = p.holiday ? 'beach_access' : 'schedule';
  // Below the hero card comes either the holiday's details or the list of sessions, not both. A
  // closed day, or an open one without slots, shows the hero card alone.
  return (
    <div data-testid="market_timing_status_card">
      <KWMobileHeroCard
        glyph={glyph}
        title={p.name}
        subtitle={`${dateLabel(p.date)} · ${t.headline}`}
        pills={pills}
      />
      {p.holiday ? (
        <div className={styles.section}>
          <ToolsMobileSectionLabel label="Holiday" />
          <ToolsMobileSurfaceCard>
            <div className={styles.tiles}>
              <InfoTile
                label="Name"
                value={p.holiday.name.trim() === '' ? 'Holiday' : p.holiday.name.trim()}
              />
              <InfoTile label="Date" value={formatMarketHolidayDate(p.holiday.date)} />
            </div>
          </ToolsMobileSurfaceCard>
        </div>
      ) : t.open && p.timing && p.timing.timings.length > 0 ? (
        <div className={styles.section}>
          <ToolsMobileSectionLabel label="Trading Sessions" />
          <ToolsMobileSurfaceCard>
            {p.timing.timings.map((slot, i) => (
              <TimingRow key={i} index={i + 1} slot={slot} />
            ))}
          </ToolsMobileSurfaceCard>
        </div>
      ) : null}
    </div>
  );
}

/** Redraws at the start of every minute while `active`; the timer goes when the view does. */
function useMinuteRedraw(clock: Clock, active: boolean): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Without sessions the pill cannot change with the time, so no timer is started. When `active`
    // or the clock changes, the effect runs again and starts or stops it.
    if (!active) return;
    // Kept outside `arm` because each round replaces it; the cleanup then cancels the timer that
    // is pending now, not the first one set.
    let timer: ClockTimer | null = null;
    // Each timer fires once and sets the next, with the delay worked out afresh from the clock.
    // One that fires 200 ms late therefore does not push the following ones back.
    const arm = () => {
      timer = clock.setTimer(() => {
        redraw();
        arm();
      }, msToNextMinute(clock.now()));
    };
    arm();
    // Without this the chain would go on arming itself after the card has gone, since each timer
    // sets the next.
    return () => clock.clearTimer(timer);
  }, [clock, active]);
}

function InfoTile(p: { label: string; value: string }) {
  return (
    <div className={styles.tile}>
      <div className={styles.tileLabel}>{p.label.toUpperCase()}</div>
      <div className={styles.tileValue}>{p.value}</div>
    </div>
  );
}

/**
 * `index` is the number shown and starts at 1, as the caller adds 1 to the array position. The
 * times are printed as the slot holds them, such as "09:15 AM", without conversion to the device's
 * zone.
 */
function TimingRow(p: { index: number; slot: TimingSlot }) {
  return (
    <div className={styles.row} data-testid="market_timing_session">
      <KwGlyph name="schedule" size={16} color="currentColor" />
      <span className={styles.rowLabel}>SESSION {p.index}</span>
      <span className={styles.rowTimes}>
        {p.slot.start} <KwGlyph name="arrow_forward" size={12} color="currentColor" /> {p.slot.end}
      </span>
    </div>
  );
}
