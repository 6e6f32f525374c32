import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { useBackSteps } from '../../../../../core/widgets/common/use_back_steps';
import { choiceListKeyDown } from '../../../../../core/widgets/common/app_semantics';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwSheetHeader, showKWSheet } from '../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwFilterChipButton } from '../../../../../core/widgets/mobile/common/kw_filter_chip_button';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import {
  KwMobileFilterActions,
  KwMobileFilterForm,
} from '../../../../../core/widgets/mobile/common/kw_mobile_filter_actions';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { ReportErrorState } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { ReportMobileEmptyState } from '../../../../../core/widgets/mobile/report/report_mobile_empty_state';
import {
  settlementPeriodsCutSentence,
  type SettlementPeriod,
} from '../../../../operations/domain/entities/settlement_period';
import { SettlementReportBloc } from '../../bloc/settlement_report/settlement_report_bloc';
import {
  ClearSelectedUser,
  LoadSettlementPeriods,
  LoadSettlementReport,
  SelectSettlementPeriod,
  SelectUserForDetail,
} from '../../bloc/settlement_report/settlement_report_event';
import type { SettlementReportState } from '../../bloc/settlement_report/settlement_report_state';
import { SettlementReportPorts } from '../../ports/settlement_report_ports';
import { SettlementReportMobileSections } from '../../widgets/settlement_report/mobile/settlement_report_mobile_sections';
import styles from './settlement_report_mobile_page.module.css';
import { focusLost } from '../../../../../core/widgets/common/focus_lost';

const periodLabel = (p: SettlementPeriod): string => p.displayLabel;

/** The periods' labels; a row is picked by its place, since two periods may bear one label. */
function PeriodPickerSheet(props: { labels: readonly string[]; selected: number; cut: ListCut | null }) {
  const close = useKwOverlayClose<number>();
  const isDark = useIsDarkMode();
  const check = css(ColorPlt.mobileSelectedTabFg(isDark));
  return (
    <div data-testid="settlement_period_sheet_body" className={styles.sheet}>
      <KwSheetHeader title="Settlement Period" subtitle={`${props.labels.length} periods`} />
      {/* the list picked from is the one page of periods read: the sheet says when there are more */}
      <ListCutNote
        cut={props.cut}
        noun="settlement periods"
        sentence={settlementPeriodsCutSentence}
        testId="settlement_periods_cut"
        inset
      />
      {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- the options take the focus; the list hears their arrow keys */}
      <div
        role="listbox"
        aria-label="Settlement Period"
        className={styles.sheetList}
        onKeyDown={choiceListKeyDown}
      >
        {props.labels.map((label, i) => {
          const selected = i === props.selected;
          return (
            <button
              key={`${label}:${i}`}
              type="button"
              role="option"
              aria-selected={selected}
              data-testid="settlement_period_option"
              className={`${styles.option} ${selected ? styles.optionSelected : ''}`}
              onClick={() => close(i)}
            >
              <span className={styles.optionLabel} data-testid="settlement_period_label">
                {label}
              </span>
              <span className={`${styles.mark} ${selected ? styles.markSelected : ''}`}>
                {selected ? <KwIcon name="check" size={12} color={check} /> : null}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Opens the picker; the row picked selects its own period, also where another period bears the same
 * label (the same one again clears the statement).
 */
async function pickPeriod(bloc: SettlementReportBloc, isShown: () => boolean): Promise<void> {
  const state = bloc.state;
  const periods = state.periods;
  const labels = periods.map(periodLabel);
  const selected = state.selectedPeriod ? periods.indexOf(state.selectedPeriod) : -1;
  const sheet = <PeriodPickerSheet labels={labels} selected={selected} cut={state.periodsCut} />;
  const index = await showKWSheet<number>(sheet, {
    heightFactor: 0.6,
    testId: 'settlement_period_sheet',
    label: 'Settlement Period',
    key: 'settlement_period_picker',
  });
  if (index === undefined || !isShown()) return;
  const period = periods[index];
  if (period) bloc.add(new SelectSettlementPeriod(period.settlementPeriodId));
}

function DrillBreadcrumb(props: { path: string }) {
  const isDark = useIsDarkMode();
  return (
    // not a control: it takes the focus of the name that was opened (see `useDrillFocus`)
    <div data-testid="settlement_breadcrumb" className={styles.breadcrumb} title={props.path} tabIndex={-1}>
      <span className={styles.breadcrumbMark}>
        <KwIcon name="forward" size={13} color={css(ColorPlt.mobileSelectedTab(isDark))} />
      </span>
      <span className={styles.breadcrumbPath} data-testid="settlement_breadcrumb_path">
        {props.path}
      </span>
    </div>
  );
}

function buildBody(state: SettlementReportState, bloc: SettlementReportBloc, view: () => void) {
  if (state.isLoadingPeriods || state.isLoadingReport) return <KwCardLoaderList itemCount={5} style="card" />;
  // periods or a statement that could not be read are no prompt to choose or to view
  if (state.periods.length === 0 && state.periodsError !== null)
    return (
      <ReportErrorState message={state.periodsError} onRetry={() => bloc.add(new LoadSettlementPeriods())} />
    );
  if (!state.report && state.selectedPeriodId === null)
    return (
      <ReportMobileEmptyState
        icon="calendar"
        title="No report yet"
        message="Choose a settlement period to get started."
      />
    );
  if (!state.report && state.reportError !== null)
    return <ReportErrorState message={state.reportError} onRetry={view} />;
  if (!state.report)
    return (
      <ReportMobileEmptyState
        icon="document"
        title="Ready to load"
        message="Tap View to load the settlement report for the selected period."
      />
    );
  return (
    <SettlementReportMobileSections
      report={state.report}
      onDrill={(userId, username, o) =>
        bloc.add(new SelectUserForDetail(userId, username, o.userType ?? '', o.upperPnlSharingPct ?? 0))
      }
    />
  );
}

const BREADCRUMB = '[data-testid=settlement_breadcrumb]';

/**
 * A drill replaces the table's rows, the pressed name with them, and a climb draws the level above
 * again only once it is read: the focus would drop to the page's start both times. Going down, it
 * moves to the breadcrumb, which names the level now shown; coming back up, to the name that was
 * opened, as soon as its row is drawn. A focus the user has put somewhere else meanwhile stays.
 */
function useDrillFocus(page: RefObject<HTMLElement | null>, stack: SettlementReportState['drillStack']) {
  const last = useRef(stack);
  const target = useRef<string | null>(null);
  useLayoutEffect(() => {
    const before = last.current;
    last.current = stack;
    if (stack.length > before.length) target.current = BREADCRUMB;
    else if (stack.length < before.length) {
      const left = before[stack.length];
      target.current = left ? `[data-testid="settlement-name-${left.profileId}"]` : null;
    }
    const root = page.current;
    if (target.current === null || !root) return;
    // the breadcrumb is free too: it stays put while the levels under it change
    const active = document.activeElement;
    const free = focusLost() || active?.matches(BREADCRUMB) === true;
    if (!free) {
      target.current = null;
      return;
    }
    const el = root.querySelector<HTMLElement>(target.current);
    if (el && el !== active) el.focus();
    if (el) target.current = null;
  });
}

function SettlementReportMobileBody(props: { onClose?: () => void }) {
  const bloc = useBloc(SettlementReportBloc);
  const state = useBlocState(bloc);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  // a failure is told once, when it is new
  useBlocListener(
    bloc,
    (s) => {
      const message = s.reportError ?? s.periodsError;
      if (message) ContextFlushbars.show({ message, tone: 'error' });
    },
    (prev, next) =>
      (next.reportError !== null && next.reportError !== prev.reportError) ||
      (next.reportError === null && next.periodsError !== null && next.periodsError !== prev.periodsError),
  );
  const climb = () => bloc.add(new ClearSelectedUser());
  // the browser's back (and Escape) climbs one level instead of leaving the page
  useBackSteps(state.drillStack.length, climb);
  const page = useRef<HTMLDivElement | null>(null);
  useDrillFocus(page, state.drillStack);

  const busy = state.isLoadingPeriods || state.isLoadingReport;
  const period = state.selectedPeriod;
  const chipEnabled = !busy && state.periods.length > 0;
  const viewEnabled = !busy && state.selectedPeriodId !== null;
  const view = () =>
    bloc.add(
      new LoadSettlementReport({
        settlementPeriodId: state.selectedPeriodId,
        profileId: state.selectedProfileId,
        username: state.selectedUserName,
      }),
    );

  return (
    <KWScaffold
      appBar={
        <KWCommonAppBar
          title="Settlement Report"
          onBack={() => (state.isDrilledDown ? climb() : props.onClose?.())}
        />
      }
      body={
        <div data-testid="settlement_report_page" className={styles.page} ref={page}>
          <div className={styles.filters}>
            <KwMobileFilterForm
              rows={[
                [
                  <KwFilterChipButton
                    key="period"
                    testId="settlement_period_chip"
                    icon="calendar"
                    label={period ? period.dateRangeLabel : 'Settlement Period'}
                    active={period !== null}
                    onTap={chipEnabled ? () => void pickPeriod(bloc, () => shown.current) : undefined}
                  />,
                ],
              ]}
            />
            <KwMobileFilterActions
              viewLabel="View"
              showReset={false}
              onView={viewEnabled ? view : undefined}
              leading={state.isDrilledDown ? <DrillBreadcrumb path={state.drillPathLabel} /> : undefined}
            />
          </div>
          <div className={styles.body}>{buildBody(state, bloc, view)}</div>
        </div>
      }
    />
  );
}

/** The statement page: a new state holder from the entry's ports, asked for the periods at once, closed with the page. */
export function SettlementReportMobilePage(props: { onClose?: () => void }) {
  const ports = SettlementReportPorts.use();
  const bloc = useOwnedBloc(
    () => ports.createBloc(),
    (b) => b.add(new LoadSettlementPeriods()),
  );
  return (
    <BlocProvider type={SettlementReportBloc} value={bloc}>
      <SettlementReportMobileBody onClose={props.onClose} />
    </BlocProvider>
  );
}
