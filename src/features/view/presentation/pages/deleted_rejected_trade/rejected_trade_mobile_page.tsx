/*
 * Supplies what the shared sub-page body needs to show rejected trades, along the same path as the
 * deleted list: provider, bloc, kind, body. It differs in that its state carries no paging fields,
 * so rejectedView builds the list view by hand and fills those in as constants. The body takes its
 * bloc from the provider and so has to be rendered inside it.
 */
import { memo, useMemo } from 'react';
import { useBloc } from '../../../../../core/bloc/react';
import type { RejectedTrade } from '../../../domain/entities/rejected_trade/rejected_trade';
import {
  ApplyRejectedTradeFiltersEvent,
  LoadRejectedTradesEvent,
  RejectedTradeBloc,
  RejectedTradeLoaded,
  ResetRejectedTradeFiltersEvent,
  type RejectedTradeState,
} from '../../bloc/admin_trade_list/rejected_trade_bloc';
import { adminTradeCardProps, adminTradeTickKeys } from '../../mappers/admin_trade_card_ui_mapper';
import {
  AdminTradeSubPageBody,
  AdminTradeSubPageProvider,
  type AdminTradeSubPageProps,
  type AdminTradeListView,
  type AdminTradeMobileBodyKind,
} from '../../widgets/admin_trade_list/admin_trade_mobile_body';
import { RejectedTradeStreamBindingMixin } from '../../widgets/admin_trade_list/admin_trade_stream_bindings';
import { DeletedRejectedTradeHolders } from '../../ports/deleted_rejected_trade_holders';
import { ViewTradeLogMobileCard } from '../../widgets/mobile/view_trade_log_mobile_card';
import { useLearntTicks } from '../../../../../core/widgets/common/use_learnt_ticks';

/**
 * Takes the reject reason where the deleted card takes the delete reason. The tick hook sits
 * inside the memo, so it can redraw a card whose props have not changed.
 */
const _RejectedTradeCard = memo(function RejectedTradeCard(p: { row: RejectedTrade; isClient: boolean }) {
  useLearntTicks();
  return (
    <ViewTradeLogMobileCard
      testId="rejected_trade_card"
      {...adminTradeCardProps(p.row, p.row.rejectReason, p.isClient)}
    />
  );
});

/** The rejected list is read whole: it never pages and is never half-loaded. */
function rejectedView(s: RejectedTradeState): AdminTradeListView<RejectedTrade> | null {
  // Any state but the loaded one has no rows to offer, and null tells the body so.
  if (!(s instanceof RejectedTradeLoaded)) return null;
  return {
    filteredTrades: s.filteredTrades,
    totalRecords: s.totalRecords,
    startDate: s.startDate,
    endDate: s.endDate,
    selectedExchange: s.selectedExchange,
    exchanges: s.exchanges,
    isLoading: false,
    isLoadingMore: false,
    hasNextPage: false,
    cut: s.cut,
    exchangesFailure: s.exchangesFailure,
    exchangesCut: s.exchangesCut,
    refreshFailure: s.refreshFailure,
  };
}

/**
 * There is no loadMore entry here, which agrees with hasNextPage being false in the view; paging
 * would need both changed together.
 */
function rejectedKind(isClient: boolean): AdminTradeMobileBodyKind<RejectedTradeState, RejectedTrade> {
  return {
    name: 'rejected_trades',
    emptyTitle: 'No rejected trades',
    label: 'Rejected trades',
    loaded: rejectedView,
    // The opening load passes true whatever the state. Reading again passes true only for a loaded
    // state with a start date: a null startDate, or a state that is not loaded, gives false.
    load: () => new LoadRejectedTradesEvent(true),
    // as a stream gap reads it: every day, or today's under a list of today
    readAgain: (s) => new LoadRejectedTradesEvent(s instanceof RejectedTradeLoaded && s.startDate !== null),
    // The range's start and end become startDate and endDate, and all the filters travel in one
    // event, so they are applied together.
    apply: (range, exchange, user) =>
      new ApplyRejectedTradeFiltersEvent({ startDate: range.start, endDate: range.end, exchange, user }),
    reset: () => new ResetRejectedTradeFiltersEvent(),
    // Rows are keyed by trade id, not by position, so a row keeps its identity when others are
    // added or removed above it.
    rowKey: (row) => row.id,
    tickKeys: adminTradeTickKeys,
    // The session flag is captured here, which is why the kind has to be rebuilt when it changes.
    card: (row) => <_RejectedTradeCard row={row} isClient={isClient} />,
  };
}

function RejectedTradeMobileBody(p: AdminTradeSubPageProps) {
  const bloc = useBloc(RejectedTradeBloc);
  // Built again only when the session flag changes; otherwise the body gets the same object on
  // each render.
  const kind = useMemo(() => rejectedKind(p.isClientSession), [p.isClientSession]);
  return <AdminTradeSubPageBody bloc={bloc} kind={kind} binding={RejectedTradeStreamBindingMixin} {...p} />;
}
const _RejectedTradeMobileBody = RejectedTradeMobileBody;

/** A fresh `RejectedTradeBloc` for the time the sub-page lives, opened on today's rejected trades. */
export function RejectedTradeMobilePage(p: AdminTradeSubPageProps) {
  // Both sub-pages use this one holder object but different factories, so each list has a bloc of
  // its own type.
  const holders = DeletedRejectedTradeHolders.use();
  return (
    <AdminTradeSubPageProvider type={RejectedTradeBloc} create={holders.rejectedTrades}>
      <_RejectedTradeMobileBody {...p} />
    </AdminTradeSubPageProvider>
  );
}
