import { useEffect, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState, useMaybeBlocState } from '../../../../../../core/bloc/react';
import { useWindowSize } from '../../../../../../core/responsive/window_size';
import { KwGlyph } from '../../../../../../core/widgets/common/kw_glyph';
import { roundsToZero, twoDecimalText } from '../../../../../../core/utils/decimal_text';
import { LiveQuoteSubscription } from '../../../../../../core/utils/live_quote_subscription';
import { LIVE_MARK_RECONNECTING, usePricesFrozen } from '../../../../../../core/socket/prices_frozen';
import { PositionMarketQuoteLookup } from '../../../../../positions/domain/utils/position_market_quote_lookup';
import type { PositionQuoteState } from '../../../../../positions/domain/utils/position_live_pnl';
import { PositionSummaryUiMapper } from '../../../../../positions/domain/utils/position_summary_ui_mapper';
import { GetUserPositionsParams } from '../../../../domain/user_details/entities/user_position';
import type { User } from '../../../../../../shared_domain/users/user';
import { UserPositionBloc } from '../../../bloc/user_details/user_position/user_position_bloc';
import {
  LoadUserPositions,
  ReadUserPositionsAgainEvent,
} from '../../../bloc/user_details/user_position/user_position_event';
import { ReportErrorNote } from '../../../../../../core/widgets/mobile/report/report_empty_state';
import { ListCutNote } from '../../../../../../core/widgets/common/list_cut_note';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import { GENERIC_FAILURE_SENTENCE } from '../../../../../../core/errors/plain_exception';
import {
  UserPositionLoaded,
  type UserPositionState,
} from '../../../bloc/user_details/user_position/user_position_state';
import { UserDetailsPageHolders } from '../../../ports/user_details_page_holders';
import {
  useUserDetailsPositionsPort,
  type UserDetailsMarketWatch,
  type UserDetailsPnlBreakdown,
} from '../../../ports/user_positions_port';
import {
  tradingSummaryAccountLines,
  tradingSummaryFailureSentence,
  tradingSummaryFigures,
  UNREAD_FIGURE,
  userDetailsIsClient,
  userDetailsShowEquityBook,
  userPositionQuoteSymbols,
  type TradingSummaryFigures,
} from '../../../utils/user_details_trading_summary';
import { UserDetailsPositionStreamBinding } from '../common/user_details_stream_bindings';
import { UserDetailsTradingChrome } from '../common/user_details_trading_chrome';
import styles from './user_details_trading_summary.module.css';

/** What the section loads the user's positions with. */
export function userPositionParams(user: User): GetUserPositionsParams {
  return new GetUserPositionsParams({
    profileId: user.id,
    username: user.userName,
    authId: user.authId,
    isClient: userDetailsIsClient(user),
  });
}

/** The market watch's quote state; the view re-renders on every market-watch state. */
export function useQuoteState(mw: UserDetailsMarketWatch | null): PositionQuoteState {
  return useMaybeBlocState(mw, null);
}

/**
 * Keeps the quotes of every position of the section subscribed while the
 * section exists: changed only when a new list brings another set of symbols,
 * and the last set is released when the section goes away.
 */
function TradingSummaryLiveQuotes({ children }: { children?: ReactNode }) {
  const bloc = useBloc(UserPositionBloc);
  const mw = useUserDetailsPositionsPort().useMarketWatch();
  useEffect(() => {
    if (!mw) return;
    const held = new LiveQuoteSubscription(PositionMarketQuoteLookup.normalizeSymbol);
    let previous: UserPositionState | null = null;
    const follow = (next: UserPositionState) => {
      const before = previous;
      previous = next;
      if (!(next instanceof UserPositionLoaded) || next.allPositions.length === 0) return;
      if (before instanceof UserPositionLoaded && before.allPositions === next.allPositions) return;
      held.sync(mw.liveQuotes, userPositionQuoteSymbols(next.allPositions));
    };
    follow(bloc.state);
    const stop = bloc.subscribe(follow);
    return () => {
      stop();
      held.release(mw.liveQuotes);
    };
  }, [bloc, mw]);
  return <>{children}</>;
}

export const _TradingSummaryLiveQuotes = TradingSummaryLiveQuotes;

/**
 * Around the whole trading section: one positions holder for the user,
 * loaded when it is made, fed by the account stream, its quotes kept live.
 */
export function UserDetailsTradingSummaryScope({ user, children }: { user: User; children?: ReactNode }) {
  const holders = UserDetailsPageHolders.use();
  return (
    <BlocProvider
      type={UserPositionBloc}
      create={() => {
        const bloc = holders.userPosition();
        bloc.add(new LoadUserPositions(userPositionParams(user)));
        return bloc;
      }}
    >
      <UserDetailsPositionStreamBinding profileId={user.id} authId={user.authId}>
        <_TradingSummaryLiveQuotes>{children}</_TradingSummaryLiveQuotes>
      </UserDetailsPositionStreamBinding>
    </BlocProvider>
  );
}

/** The net's text; "—" when a part of it could not be read. */
const signed = (n: number | null) =>
  n === null ? UNREAD_FIGURE : PositionSummaryUiMapper.formatSignedPnlOf(n);
/** Two decimals without grouping, halves rounded as the breakdown sheet rounds the same figures. */
const chipAmount = (n: number | null) => (n === null ? UNREAD_FIGURE : twoDecimalText(n));
/** A chip is a loss as it reads: a figure that shows as 0.00 is no loss, and one not known is neither. */
const chipTone = (n: number | null): 'gain' | 'loss' | 'neutral' =>
  n === null ? 'neutral' : n < 0 && !roundsToZero(n) ? 'loss' : 'gain';

/** Below this width the card is the compact "NET P&L" strip. */
export const SUMMARY_WIDE_MIN_WIDTH = 900;

export interface UserDetailsPositionSummaryCardProps {
  figures: TradingSummaryFigures;
  onTap: () => void;
}

/** The live Net P&L; from 900 px wide with the account cells and the formula that makes it. */
export function UserDetailsPositionSummaryCard({ figures: f, onTap }: UserDetailsPositionSummaryCardProps) {
  const { width } = useWindowSize();
  const frozen = usePricesFrozen();
  const net = f.net;
  const netText = signed(net);
  const netLabel = `Net P&L ${net === null ? 'not known' : netText}, show breakdown`;
  if (width < SUMMARY_WIDE_MIN_WIDTH) {
    // a loss in the sell colour, a profit in the buy colour, a zero or an unknown in the card's text colour
    const tone = net === null || net === 0 ? styles.toneZero : net < 0 ? styles.toneLoss : styles.toneGain;
    const trend = net === null ? 'unknown' : net >= 0 ? 'up' : 'down';
    return (
      <button
        type="button"
        className={`${styles.compact} ${tone}`}
        onClick={onTap}
        data-testid="user_details_net_pnl_card"
        aria-label={netLabel}
      >
        <span className={styles.badge} data-trend={trend}>
          <KwGlyph
            name={trend === 'unknown' ? 'remove' : trend === 'up' ? 'trending_up' : 'trending_down'}
            size={18}
          />
        </span>
        <span className={styles.caption}>
          <span className={styles.captionTitle}>NET P&amp;L</span>
          {/* over frozen prices the net is the last one priced: it does not read as live */}
          <span className={styles.live} data-testid="user_details_net_pnl_live" data-frozen={frozen}>
            <span className={frozen ? styles.frozenDot : styles.liveDot} />
            {frozen ? LIVE_MARK_RECONNECTING : 'Live'}
          </span>
        </span>
        <span className={styles.netText} data-testid="user_details_net_pnl">
          {netText}
        </span>
        <KwGlyph name="query_stats" size={18} />
      </button>
    );
  }
  const brokerageLabel = f.brokerageCf ? `Brokerage (${f.brokerageCf})` : 'Brokerage';
  return (
    <div className={styles.wide} data-testid="user_details_summary_card">
      <div className={styles.cells}>
        {f.cells.map((c) => (
          <div key={c.label} className={styles.cell} data-testid={`user_details_cell_${c.label}`}>
            <span className={styles.cellLabel}>{c.label.toUpperCase()}</span>
            <span className={styles.cellValue}>{c.value}</span>
          </div>
        ))}
      </div>
      <div className={styles.formula} data-testid="user_details_pnl_formula">
        <Chip label="Realised P&L" value={chipAmount(f.realisedPnl)} tone={chipTone(f.realisedPnl)} />
        <span className={styles.op}>+</span>
        <Chip label="M2M" value={chipAmount(f.m2m)} tone={chipTone(f.m2m)} />
        <span className={styles.op}>-</span>
        <Chip label={brokerageLabel} value={chipAmount(f.brokerage)} tone="neutral" />
        <span className={styles.op}>-</span>
        <Chip label="Interest" value={chipAmount(f.interest)} tone="neutral" />
        <span className={styles.op}>=</span>
        <button
          type="button"
          className={`${styles.chip} ${styles.netChip} ${net === null ? styles.neutral : net < 0 ? styles.loss : styles.gain}`}
          onClick={onTap}
          data-testid="user_details_net_pnl_card"
          aria-label={netLabel}
        >
          <span className={styles.chipLabel}>Net P&amp;L</span>
          <span className={styles.chipValue} data-testid="user_details_net_pnl">
            {netText} <KwGlyph name="query_stats" size={14} />
          </span>
        </button>
      </div>
    </div>
  );
}

function Chip(p: { label: string; value: string; tone: 'gain' | 'loss' | 'neutral' }) {
  return (
    <span className={`${styles.chip} ${styles[p.tone]}`} data-testid={`user_details_chip_${p.label}`}>
      <span className={styles.chipLabel}>{p.label}</span>
      <span className={styles.chipValue}>{p.value}</span>
    </span>
  );
}

/** The breakdown the sheet draws; zeros with no lines before the positions are loaded. */
export function userDetailsPnlBreakdown(
  state: UserPositionState,
  quotes: PositionQuoteState,
  isClient: boolean,
  chrome: UserDetailsTradingChrome | null,
): UserDetailsPnlBreakdown {
  if (!(state instanceof UserPositionLoaded))
    return { net: 0, realisedPnl: 0, m2m: 0, brokerage: 0, interest: 0, accountLines: [] };
  return breakdownOf(
    tradingSummaryFigures(state, quotes, isClient, userDetailsShowEquityBook(state, chrome)),
  );
}

function breakdownOf(f: TradingSummaryFigures): UserDetailsPnlBreakdown {
  return {
    net: f.net,
    realisedPnl: f.realisedPnl,
    m2m: f.m2m,
    brokerage: f.brokerage,
    interest: f.interest,
    accountLines: tradingSummaryAccountLines(f),
  };
}

/** What the Net P&L over a position list read in part covers: the rows read, not the account's all. */
export function netCutSentence(cut: ListCut): string {
  return cut.total !== null
    ? `The Net P&L covers the ${cut.read} positions read of ${cut.total}; the rest could not be listed.`
    : `The Net P&L covers the ${cut.read} positions read only; the list was cut short.`;
}

/** The bar's line for figures that could not be read, with Retry; none while every figure was read. */
function FiguresFailedNote(p: {
  bloc: UserPositionBloc;
  state: UserPositionState;
  figures: TradingSummaryFigures | null;
  testId: string;
}) {
  const unread = p.figures
    ? tradingSummaryFailureSentence(p.figures, (why) =>
        ApiErrorMessage.sentenceOr(why, GENERIC_FAILURE_SENTENCE),
      )
    : null;
  const s = p.state;
  if (unread === null || !(s instanceof UserPositionLoaded)) return null;
  return (
    <ReportErrorNote
      testId={p.testId}
      message={unread}
      onRetry={() => p.bloc.add(new ReadUserPositionsAgainEvent(s.profileId))}
    />
  );
}

/**
 * The sheet's live body: recomputed on every position and market-watch state. A figure not read says
 * so here too, with Retry: the sheet covers the bar's, and no pushed frame brings a client's interest.
 */
function LivePnlBreakdown(p: {
  bloc: UserPositionBloc;
  mw: UserDetailsMarketWatch | null;
  isClient: boolean;
  chrome: UserDetailsTradingChrome | null;
  content: (b: UserDetailsPnlBreakdown) => ReactNode;
}) {
  const state = useBlocState(p.bloc);
  const quotes = useQuoteState(p.mw);
  const figures =
    state instanceof UserPositionLoaded
      ? tradingSummaryFigures(state, quotes, p.isClient, userDetailsShowEquityBook(state, p.chrome))
      : null;
  return (
    <>
      {p.content(
        figures ? breakdownOf(figures) : userDetailsPnlBreakdown(state, quotes, p.isClient, p.chrome),
      )}
      {/* below the sheet's scrolling figures, so it stays in sight */}
      <div className={styles.sheetNote}>
        <ListCutNote
          cut={state instanceof UserPositionLoaded ? state.cut : null}
          noun="positions"
          sentence={netCutSentence}
          testId="user_details_sheet_net_cut"
        />
        <FiguresFailedNote
          bloc={p.bloc}
          state={state}
          figures={figures}
          testId="user_details_sheet_figures_failed"
        />
      </div>
    </>
  );
}

/** Above the section's tabs: the user's account figures and live Net P&L; nothing before the first load. */
export function UserDetailsTradingSummaryBar({ user }: { user: User }) {
  const port = useUserDetailsPositionsPort();
  const chrome = UserDetailsTradingChrome.maybeOf();
  const bloc = useBloc(UserPositionBloc);
  const state = useBlocState(bloc);
  const mw = port.useMarketWatch();
  const views = port.useViews();
  const loaded = state instanceof UserPositionLoaded ? state : null;
  const quotes = useQuoteState(loaded ? mw : null);
  if (!loaded) return null;
  const isClient = userDetailsIsClient(user);
  const figures = tradingSummaryFigures(loaded, quotes, isClient, userDetailsShowEquityBook(loaded, chrome));
  const openSheet = () =>
    views?.showPnlSheet((content) => (
      <BlocProvider type={UserPositionBloc} value={bloc}>
        <LivePnlBreakdown bloc={bloc} mw={mw} isClient={isClient} chrome={chrome} content={content} />
      </BlocProvider>
    ));
  return (
    <div className={styles.bar} data-testid="user_details_trading_summary_bar">
      <UserDetailsPositionSummaryCard figures={figures} onTap={openSheet} />
      {/* the Position tab says so over its rows; the bar over every tab says what its net covers */}
      <ListCutNote
        cut={loaded.cut}
        noun="positions"
        sentence={netCutSentence}
        testId="user_details_net_cut"
      />
      <FiguresFailedNote bloc={bloc} state={loaded} figures={figures} testId="user_details_figures_failed" />
    </div>
  );
}
