import { memo, useEffect, useMemo } from 'react';
import { BlocProvider, useBloc } from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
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
import { ViewUserFilterCubit } from '../../bloc/view_user_filter/view_user_filter_cubit';
import { adminTradeCardProps } from '../../mappers/admin_trade_card_ui_mapper';
import {
  AdminTradeMobileBody,
  type AdminTradeMobileBodyKind,
} from '../../widgets/admin_trade_list/admin_trade_mobile_body';
import { DeletedTradeStreamBindingMixin } from '../../widgets/admin_trade_list/admin_trade_stream_bindings';
import type { MobileAdminListUserPicker } from '../../widgets/mobile/mobile_admin_list_filters';
import { ViewTradeLogMobileCard } from '../../widgets/mobile/view_trade_log_mobile_card';

export interface AdminTradeSubPageProps {
  isClientSession: boolean;
  pickUser?: MobileAdminListUserPicker | null;
}

const _DeletedTradeCard = memo(function DeletedTradeCard(p: { row: DeletedTrade; isClient: boolean }) {
  return (
    <ViewTradeLogMobileCard
      testId="deleted_trade_card"
      {...adminTradeCardProps(p.row, p.row.deleteReason, p.isClient)}
    />
  );
});

function deletedKind(isClient: boolean): AdminTradeMobileBodyKind<AdminTradeListState, DeletedTrade> {
  return {
    name: 'deleted_trades',
    emptyTitle: 'No deleted trades',
    loaded: (s) => (s instanceof DeletedTradeLoaded ? s : null),
    load: () => new LoadDeletedTradesEvent(true),
    apply: (range, exchange, user) =>
      new ApplyDeletedTradeFiltersEvent({ startDate: range.start, endDate: range.end, exchange, user }),
    reset: () => new ResetDeletedTradeFiltersEvent(),
    loadMore: () => new LoadMoreDeletedTradesEvent(),
    rowKey: (row) => row.id,
    card: (row) => <_DeletedTradeCard row={row} isClient={isClient} />,
  };
}

function DeletedTradeMobileBody(p: AdminTradeSubPageProps) {
  const bloc = useBloc(DeletedTradeBloc);
  useEffect(() => {
    bloc.add(new LoadDeletedTradesEvent(true));
  }, [bloc]);
  const kind = useMemo(() => deletedKind(p.isClientSession), [p.isClientSession]);
  return (
    <DeletedTradeStreamBindingMixin>
      <AdminTradeMobileBody
        bloc={bloc}
        kind={kind}
        isClientSession={p.isClientSession}
        pickUser={p.pickUser}
      />
    </DeletedTradeStreamBindingMixin>
  );
}
const _DeletedTradeMobileBody = DeletedTradeMobileBody;

/** A fresh `DeletedTradeBloc` for the time the sub-page lives, opened on today's deleted trades. */
export function DeletedTradeMobilePage(p: AdminTradeSubPageProps) {
  return (
    <BlocProvider
      type={DeletedTradeBloc}
      create={() => {
        // the client picked on another list does not narrow this one
        sl.maybe(ViewUserFilterCubit)?.selectUser(null);
        return sl.get(DeletedTradeBloc);
      }}
    >
      <_DeletedTradeMobileBody {...p} />
    </BlocProvider>
  );
}
