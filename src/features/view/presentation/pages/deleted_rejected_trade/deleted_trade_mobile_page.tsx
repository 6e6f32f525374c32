/*
 * Supplies what the shared sub-page body needs to show deleted trades: how to read the state,
 * which event each action sends, and how a row is drawn. The page puts a bloc provider around the
 * body, and the body takes the bloc from it, so the body has to be rendered inside that provider.
 * Actions go out as events and come back as states, which the kind turns into a list view.
 */
import { memo, useMemo } from 'react';
import { useBloc } from '../../../../../core/bloc/react';
import type { DeletedTrade } from '../../../domain/entities/deleted_trade/deleted_trade';
import {
  ApplyDeletedTradeFiltersEvent,
  DeletedTradeBloc,
  DeletedTradeLoaded,
  LoadDeletedTradesEvent,
  LoadMoreDeletedTradesEvent,
  ResetDeletedTradeFiltersEvent,
} from '../../bloc/admin_trade_list/deleted_trade_bloc';
import type { AdminTradeListState } from '../../bloc/admin_trade_list/admin_trade_list_states';
import { adminTradeCardProps, adminTradeTickKeys } from '../../mappers/admin_trade_card_ui_mapper';
import {
  AdminTradeSubPageBody,
  AdminTradeSubPageProvider,
  type AdminTradeSubPageProps,
  type AdminTradeMobileBodyKind,
} from '../../widgets/admin_trade_list/admin_trade_mobile_body';
import { DeletedTradeStreamBindingMixin } from '../../widgets/admin_trade_list/admin_trade_stream_bindings';
import { DeletedRejectedTradeHolders } from '../../ports/deleted_rejected_trade_holders';
import { ViewTradeLogMobileCard } from '../../widgets/mobile/view_trade_log_mobile_card';
import { useLearntTicks } from '../../../../../core/widgets/common/use_learnt_ticks';

/**
 * The memo skips a card whose row and isClient are unchanged. The tick hook is therefore called
 * inside the card, where it can redraw it without new props.
 */
const _DeletedTradeCard = memo(function DeletedTradeCard(p: { row: DeletedTrade; isClient: boolean }) {
  useLearntTicks();
  return (
    <ViewTradeLogMobileCard
      testId="deleted_trade_card"
      {...adminTradeCardProps(p.row, p.row.deleteReason, p.isClient)}
    />
  );
});

/**
 * Depends on isClient alone, which only the card uses.
 */
function deletedKind(isClient: boolean): AdminTradeMobileBodyKind<AdminTradeListState, DeletedTrade> {
  return {
    name: 'deleted_trades',
    emptyTitle: 'No deleted trades',
    label: 'Deleted trades',
    // The loaded state already has the shape of a list view and is passed on as it is; any other
    // state gives null.
    loaded: (s) => (s instanceof DeletedTradeLoaded ? s : null),
    // The opening load passes true, while reading again passes false whatever the state is.
    load: () => new LoadDeletedTradesEvent(true),
    readAgain: () => new LoadDeletedTradesEvent(false),
    apply: (range, exchange, user) =>
      new ApplyDeletedTradeFiltersEvent({ startDate: range.start, endDate: range.end, exchange, user }),
    reset: () => new ResetDeletedTradeFiltersEvent(),
    // Present because this list is read in pages; the rejected list has no such entry.
    loadMore: () => new LoadMoreDeletedTradesEvent(),
    rowKey: (row) => row.id,
    tickKeys: adminTradeTickKeys,
    card: (row) => <_DeletedTradeCard row={row} isClient={isClient} />,
  };
}

function DeletedTradeMobileBody(p: AdminTradeSubPageProps) {
  const bloc = useBloc(DeletedTradeBloc);
  // Keeps the same kind object between renders, so its functions change only when the session flag
  // does.
  const kind = useMemo(() => deletedKind(p.isClientSession), [p.isClientSession]);
  return <AdminTradeSubPageBody bloc={bloc} kind={kind} binding={DeletedTradeStreamBindingMixin} {...p} />;
}
const _DeletedTradeMobileBody = DeletedTradeMobileBody;

/** A fresh `DeletedTradeBloc` for the time the sub-page lives, opened on today's deleted trades. */
export function DeletedTradeMobilePage(p: AdminTradeSubPageProps) {
  // The factory is handed to the provider uncalled, leaving the provider to make the bloc.
  const holders = DeletedRejectedTradeHolders.use();
  return (
    <AdminTradeSubPageProvider type={DeletedTradeBloc} create={holders.deletedTrades}>
      <_DeletedTradeMobileBody {...p} />
    </AdminTradeSubPageProvider>
  );
}
