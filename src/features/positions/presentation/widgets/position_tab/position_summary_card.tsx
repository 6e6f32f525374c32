import { useLayoutEffect, useRef, useState } from 'react';
import { KwPressable } from '../../../../../core/widgets/common/kw_pressable';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import { useBloc, useBlocSelector, useMaybeBloc } from '../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { LIVE_MARK_RECONNECTING, usePricesFrozen } from '../../../../../core/socket/prices_frozen';
import { AppColors } from '../../../../../core/themes/app_colors';
import { flatten, withAlpha } from '../../../../../core/themes/color_math';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { KwFitLine } from '../../../../../core/widgets/mobile/common/kw_fit_line';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import { OpenPositionSpreadPnl, type PositionQuoteState } from '../../../domain/utils/position_live_pnl';
import { isClientSession } from '../../../domain/utils/position_record_ui_mapper';
import { PositionSummaryUiMapper, type SummaryTile } from '../../../domain/utils/position_summary_ui_mapper';
import { PositionSummaryBloc } from '../../bloc/position_summary/position_summary_bloc';
import { RefreshPositionSummaryEvent } from '../../bloc/position_summary/position_summary_event';
import {
  PositionSummaryStatus,
  type PositionSummaryState,
} from '../../bloc/position_summary/position_summary_state';
import { PositionsListBloc } from '../../bloc/positions_list/positions_list_bloc';
import { RefreshPositionsListEvent } from '../../bloc/positions_list/positions_list_event';
import { ApiErrorMessage } from '../../../../../core/network/api_error_message';
import { GENERIC_FAILURE_SENTENCE } from '../../../../../core/errors/plain_exception';
import {
  breakdownWithTotalsUnknown,
  headerTotal,
  headingTiles,
  tilesWithTotalsUnknown,
  marginTiles,
  NO_EQUITY_BOOK,
  orderedSummaryTiles,
  pnlBreakdown,
  pnlFormulaTiles,
  serverFigures,
  type BreakdownInputs,
  type EquityBookFigures,
} from './position_pnl_breakdown';
import { PositionPnlBreakdownSheet } from './position_pnl_breakdown_sheet';
import { SummaryStatsGrid } from './summary_stats_grid';
import {
  LiveFigureText,
  PositionLiveSummaryScope,
  recordsPricedLikeCards,
  useLiveFigureState,
  usePositionLiveScope,
  type LiveSummaryInputs,
  type LiveSummaryScope,
} from './position_live_summary';
import { usePositionsTabPorts, useSessionState, type PositionsTabPorts } from './positions_tab_ports';
import styles from './position_tab.module.css';

/** The list's equity-book choice and figures; none for a card with positions of its own. */
export function equityBookOf(
  list: PositionsListBloc | null,
  own: boolean,
): { selected: boolean; book: EquityBookFigures } {
  const s = list?.state;
  if (own || !s) return { selected: false, book: NO_EQUITY_BOOK };
  return {
    selected: s.equityExchangeSelected,
    book: {
      equityInterest: s.equityInterest,
      equityMargin: s.equityMargin,
      equityMarginUsed: s.equityMarginUsed,
      equityCredit: s.equityCredit,
      equityFinancedAmount: s.equityFinancedAmount,
    },
  };
}

export interface PositionSummaryCardProps {
  positions?: readonly PositionRecord[];
  /** Net rows of its own in place of `positions`, priced as their cards price them. */
  rows?: readonly NetPosition[];
  /** With `rows`: the session's open-position spread, as the rows' cards take it. */
  useOpenPositionSpread?: boolean;
  ignoreServerTotals?: boolean;
  showTiles?: boolean;
}

/**
 * The account's live card of total profit and loss, coloured by its sign,
 * with an optional tile grid; a tap opens the breakdown sheet. A tick that
 * moves the total redraws the figure alone; the card around it redraws when
 * the tone changes (or, with tiles, whenever the figure does).
 */
export function PositionSummaryCard(p: PositionSummaryCardProps) {
  const isDark = useIsDarkMode();
  const ports = usePositionsTabPorts();
  const session = useSessionState(ports);
  const summaryBloc = useBloc(PositionSummaryBloc);
  const list = useMaybeBloc(PositionsListBloc);
  const summaryState = useBlocSelector(summaryBloc, (s) => s);
  const spread = p.useOpenPositionSpread === true && OpenPositionSpreadPnl.fromContext(session);
  const given = p.rows ? recordsPricedLikeCards(p.rows, spread) : p.positions;
  const scope = usePositionLiveScope(given);
  const own = given !== undefined;
  const ignore = p.ignoreServerTotals === true;
  const client = isClientSession(session);
  const { selected, book } = equityBookOf(list, own);
  const inputsAt = (state: PositionQuoteState): BreakdownInputs => ({
    clientSession: client,
    ignoreServerTotals: ignore,
    state,
    positions: scope.positions,
    summary: summaryState.summary,
    scopeBrokerage: scope.serverBrokerage,
    scopeRealised: scope.serverRealised,
    equityBookSelected: selected,
    book,
    ownPositions: own,
    accountPositions: scope.accountPositions,
  });
  // narrowed by a chip or a search, the card heads the shown rows: their M2M, no server figure in it
  const narrowed = scope.accountPositions !== null;
  const totalAt = (state: PositionQuoteState) => headerTotal(inputsAt(state));
  const toneOf = (total: number) => PositionSummaryUiMapper.valueColor(isDark, String(total), true);
  // each drawing prices afresh (its inputs may have changed), so it starts from the newest state
  const marketState = useLiveFigureState(
    scope,
    (state) => {
      const total = totalAt(state);
      return p.showTiles
        ? PositionSummaryUiMapper.formatSignedPnlOf(total)
        : `${toneOf(total)} ${total >= 0}`;
    },
    totalAt,
  );
  const inputs = inputsAt(marketState);
  const { realised, brokerage } = serverFigures(inputs);
  const total = headerTotal(inputs);
  const tone = toneOf(ignore || narrowed || scope.totalsFailure === null ? total : 0);
  let tiles: SummaryTile[] = [];
  if (p.showTiles) {
    const formula = headingTiles(
      pnlFormulaTiles(client, inputs.state, inputs.positions, ignore, brokerage ?? 0, realised ?? 0),
      narrowed,
    );
    const margins = marginTiles(
      brokerage,
      realised,
      selected,
      client && !selected,
      inputs.state,
      scope.accountPositions ?? inputs.positions,
      book,
      inputs.summary,
      own,
    );
    tiles = orderedSummaryTiles(selected, formula, client, margins);
  }
  // the server's realised P&L and brokerage not read are no zeros: no total is made of them
  const totalsFailure = ignore ? null : scope.totalsFailure;
  if (totalsFailure !== null) tiles = tilesWithTotalsUnknown(tiles, selected);
  const failed = summaryState.status === PositionSummaryStatus.failure && summaryState.errorMessage;
  const unknown = !narrowed && accountTotalUnknown(totalsFailure, summaryState, inputs.positions);
  const frozen = usePricesFrozen();
  const [content, contentHeight] = useMeasuredHeight();
  // the tone colours the card, its total and its edge; the height is the content's, so a change animates
  const card = useCustomProperties<HTMLElement>({
    '--tone': css(tone),
    '--card-height': contentHeight === null ? null : `${contentHeight}px`,
  });
  return (
    <KwPressable
      className={contentHeight === null ? styles.card : `${styles.card} ${styles.cardSized}`}
      elementRef={card}
      testId="position_summary_card"
      onPress={() => void openPnlBreakdown(ports, summaryBloc, own ? null : list, given, ignore)}
    >
      <div ref={content} className={styles.cardContent}>
        <div className={styles.cardFace}>
          <KwIcon name={total >= 0 ? 'arrowNorthEast' : 'arrowSouthEast'} size={22} color={css(tone)} />
          <div className={styles.cardCaption}>
            <span className={styles.caption} data-testid="position_total_caption">
              {narrowed ? 'SHOWN M2M' : 'TOTAL P&L'}
            </span>
            {unknown ? null : (
              // over frozen prices the figure is the last one priced: it does not read as live
              <span className={styles.liveLine} data-testid="position_summary_live" data-frozen={frozen}>
                <span className={frozen ? styles.frozenDot : styles.smallDot} />
                {frozen ? LIVE_MARK_RECONNECTING : 'Live'}
              </span>
            )}
          </div>
          <span className={styles.total}>
            <LiveTotalFigure scope={scope} totalAt={totalAt} unknown={unknown} />
          </span>
          <KwIcon name="barChart" size={16} color={css(tone)} />
        </div>
        {failed ? (
          <CardRetry
            testId="position_summary_retry"
            text={`${ApiErrorMessage.sentenceOr(summaryState.errorMessage, GENERIC_FAILURE_SENTENCE)} — Tap to retry`}
            onRetry={() => summaryBloc.add(new RefreshPositionSummaryEvent())}
          />
        ) : null}
        {totalsFailure !== null && list ? (
          <CardRetry
            testId="position_totals_retry"
            text={`The realised P&L and brokerage could not be loaded. ${ApiErrorMessage.sentenceOr(totalsFailure, GENERIC_FAILURE_SENTENCE)} — Tap to retry`}
            onRetry={() => list.add(new RefreshPositionsListEvent())}
          />
        ) : null}
        {p.showTiles ? (
          // the card's face: its tone mixed 9% into the card, as its style sheet draws it
          <SummaryStatsGrid
            tiles={tiles}
            isDark={isDark}
            under={flatten(withAlpha(tone, 0.09), AppColors.cardBackground({ isDark }))}
          />
        ) : null}
      </div>
    </KwPressable>
  );
}

/**
 * The account's total is not known: the server's realised P&L and brokerage could not be read, or a
 * failed summary read kept no summary while no position is loaded. It must not read as a flat
 * account; the Positions card and the Market tab's header both say so.
 */
export function accountTotalUnknown(
  totalsFailure: string | null,
  summaryState: Pick<PositionSummaryState, 'status' | 'summary'>,
  positions: readonly PositionRecord[],
): boolean {
  return (
    totalsFailure !== null ||
    (summaryState.status === PositionSummaryStatus.failure &&
      summaryState.summary === null &&
      positions.length === 0)
  );
}

/** A failed read's line on the card: its press reads again and does not open the card under it. */
function CardRetry(props: { testId: string; text: string; onRetry: () => void }) {
  return (
    <button
      type="button"
      className={styles.retry}
      data-testid={props.testId}
      onClick={(e) => {
        e.stopPropagation();
        props.onRetry();
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * The card's total as written (with no rows and no server figures, minus the interest): it
 * follows the ticks that change its text on its own, and takes the newest state whenever the
 * card gives it a new way to price (`totalAt` is the card's, of its last drawing).
 */
function LiveTotalFigure(p: {
  scope: LiveSummaryScope;
  totalAt: (state: PositionQuoteState) => number;
  unknown: boolean;
}) {
  return (
    <KwFitLine align="right" className={styles.totalLine} testId="position_total_pnl">
      {p.unknown ? '—' : <LiveFigureText scope={p.scope} totalAt={p.totalAt} />}
    </KwFitLine>
  );
}

/**
 * The content's height, measured as it changes, so the card can be given an
 * explicit height: a transition has nothing to animate between automatic heights.
 */
function useMeasuredHeight(): [React.RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, height];
}

/**
 * Opens the breakdown sheet over the card's holders; the sheet follows ticks,
 * list changes and summary changes while it is open.
 */
function openPnlBreakdown(
  ports: PositionsTabPorts,
  summaryBloc: PositionSummaryBloc,
  list: PositionsListBloc | null,
  positions: readonly PositionRecord[] | undefined,
  ignoreServerTotals: boolean,
): Promise<void> {
  return PositionPnlBreakdownSheet.show({ ports, summaryBloc, list }, (content) => (
    <PositionLiveSummaryScope
      positions={positions}
      builder={(inputs) => (
        <LiveBreakdown
          inputs={inputs}
          own={positions !== undefined}
          ignoreServerTotals={ignoreServerTotals}
          content={content}
        />
      )}
    />
  ));
}

function LiveBreakdown(p: {
  inputs: LiveSummaryInputs;
  own: boolean;
  ignoreServerTotals: boolean;
  content: (b: ReturnType<typeof pnlBreakdown>) => React.ReactNode;
}) {
  const ports = usePositionsTabPorts();
  const session = useSessionState(ports);
  const summary = useBlocSelector(useBloc(PositionSummaryBloc), (s) => s.summary);
  const list = useMaybeBloc(PositionsListBloc);
  const { selected, book } = equityBookOf(list, p.own);
  const figures = pnlBreakdown({
    clientSession: isClientSession(session),
    ignoreServerTotals: p.ignoreServerTotals,
    state: p.inputs.marketState,
    positions: p.inputs.positions,
    summary,
    scopeBrokerage: p.inputs.serverBrokerage,
    scopeRealised: p.inputs.serverRealised,
    equityBookSelected: selected,
    book,
    ownPositions: p.own,
    accountPositions: p.inputs.accountPositions ?? null,
  });
  const unread = !p.ignoreServerTotals && (p.inputs.totalsFailure ?? null) !== null;
  return <>{p.content(unread ? breakdownWithTotalsUnknown(figures) : figures)}</>;
}
