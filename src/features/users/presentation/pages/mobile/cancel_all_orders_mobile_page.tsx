import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useBlocListener, useMaybeBlocState, type StateSource } from '../../../../../core/bloc/react';
import { flushbars } from '../../../../../core/extension/context_flushbars';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { quantityText } from '../../../../../core/utils/decimal_text';
import { pendingOrderPriceText } from '../../utils/pending_order_price_text';
import { AppCheckbox } from '../../../../../core/widgets/desktop/common/app_checkbox';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { BtnClr, BtnType, KWButton } from '../../../../../core/widgets/mobile/common/kw_button';
import { showKWDialog } from '../../../../../core/widgets/mobile/common/kw_dialog_box';
import { KWMobileModernCard } from '../../../../../core/widgets/mobile/common/kw_mobile_modern_card';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { KwPressable } from '../../../../../core/widgets/common/kw_pressable';
import type { PendingOrder } from '../../../../view/domain/entities/pending_orders/pending_order';
import { isOrderActionOutcomeUnknown } from '../../../../view/domain/entities/pending_orders/order_change_outcome';
import { cancelledOrdersText } from '../../../../view/domain/entities/trades/bulk_cancel_orders_result';
import { UserDetailsTabHolders } from '../../ports/user_details_tab_holders';
import {
  useWatched,
  type CancelOrdersHolderState,
  type CancelOrdersSession,
} from '../../ports/user_directory_ports';
import { UserDetailsDetailRow } from '../../widgets/user_details/common/user_details_common';
import styles from './cancel_all_orders_mobile_page.module.css';
import { useLearntTicks } from '../../../../../core/widgets/common/use_learnt_ticks';

/** The selected ids as whole numbers above 0, in selection order; unreadable ones are left out. */
export function cancelIdsToSend(selected: Iterable<string>): number[] {
  const out: number[] = [];
  for (const id of selected) {
    const t = id.trim();
    const n = /^\d+$/.test(t) ? Number(t) : 0;
    if (n > 0 && Number.isSafeInteger(n)) out.push(n);
  }
  return out;
}

/** Why a selected order is not sent: the bulk cancel names orders by whole numbers only. */
export function unsendableReason(id: string): string {
  return `Order ${id.trim()}: not sent, as its order id is not a number`;
}

/** The selected ids that `cancelIdsToSend` leaves out, as given. */
export function unsendableIds(selected: Iterable<string>): string[] {
  return [...selected].filter((id) => cancelIdsToSend([id]).length === 0);
}

/** The account's pending orders as they stand now, with the orders stream folded in. */
export interface LivePendingOrders {
  readonly orders: readonly PendingOrder[];
}

/**
 * The orders the page opened with that are still pending, each as it stands
 * now: one filled, cancelled or rejected meanwhile is no longer in the live
 * list and leaves the page. Orders placed since never join: the page cancels
 * what it was opened over. Without a live list the opened ones stay.
 */
export function stillPendingOrders(
  opened: readonly PendingOrder[],
  live: LivePendingOrders | null,
): readonly PendingOrder[] {
  if (live === null) return opened;
  const now = new Map(live.orders.map((o) => [o.id.trim(), o]));
  const out: PendingOrder[] = [];
  for (const o of opened) {
    const current = now.get(o.id.trim());
    if (current) out.push(current);
  }
  return out;
}

/** The success toast: the count when there is one, else the server's words, else a plain sentence. */
export function cancelSuccessText(message: string, cancelledCount: number): string {
  return cancelledOrdersText(message, cancelledCount, 'Your order is successfully deleted.');
}

/** The warning of a cancel the server carried out only in part: the counts, then each refusal's reason. */
export function partialCancelText(cancelledCount: number, failedCount: number): string {
  const refused = `${failedCount} order(s) could not be cancelled`;
  return cancelledCount >= 1 ? `${cancelledCount} order(s) cancelled; ${refused}:` : `${refused}:`;
}

/**
 * The warning of a cancel over a list read only in part: the request carries
 * the ids listed, so the account's orders that were never read stay pending.
 */
export function uncancelledRestText(cut: ListCut): string {
  const read =
    cut.total !== null && cut.total > cut.read
      ? `${cut.read} of this account's ${cut.total} pending orders were read`
      : `the first ${cut.read} of this account's pending orders were read`;
  return `Only the orders listed here are cancelled: ${read}, and the rest are not cancelled.`;
}

/** What is left of a cancel: the counts and each order's reason, refused by the server or never sent. */
interface CancelShortfall {
  readonly cancelledCount: number;
  readonly failedCount: number;
  readonly failures: readonly string[];
}

/**
 * What a cancel answer does to the page: an error toast, the warning that
 * stays (orders refused or skipped are still pending) or the success toast
 * that closes the page; nothing while it is not an answer. A cancel lost
 * after sending is an error that also closes the page with the list read
 * again: the orders it shows may be gone. `unsent` holds the reasons of the
 * selected orders the request could not carry: with any, the cancel is a
 * partial one, never "done", and `sent` orders counts the ones cancelled
 * when the answer gives no count.
 */
export function cancelAllOutcome(
  s: CancelOrdersHolderState,
  unsent: readonly string[] = [],
  sent = 0,
): {
  kind: 'error' | 'partial' | 'done';
  text: string;
  readAgain?: true;
  shortfall?: CancelShortfall;
} | null {
  if (s.kind === 'error' && isOrderActionOutcomeUnknown(s.message))
    return { kind: 'error', text: s.message, readAgain: true };
  if (s.kind === 'error') return { kind: 'error', text: s.message };
  if (s.kind !== 'success') return null;
  if (s.failedCount >= 1 || unsent.length >= 1) {
    const shortfall: CancelShortfall = {
      cancelledCount: s.failedCount === 0 ? Math.max(s.cancelledCount, sent) : s.cancelledCount,
      failedCount: s.failedCount + unsent.length,
      failures: [...s.failures, ...unsent],
    };
    const head = partialCancelText(shortfall.cancelledCount, shortfall.failedCount);
    return { kind: 'partial', text: [head, ...shortfall.failures].join('\n'), shortfall };
  }
  return { kind: 'done', text: cancelSuccessText(s.message, s.cancelledCount) };
}

function PartialCancelWarning(p: {
  cancelledCount: number;
  failedCount: number;
  failures: readonly string[];
}) {
  return (
    <div className={styles.partial} role="alert" data-testid="cancel_orders_partial">
      <div className={styles.partialTitle}>{partialCancelText(p.cancelledCount, p.failedCount)}</div>
      <ul className={styles.partialList}>
        {p.failures.map((f, i) => (
          <li key={i}>{f}</li>
        ))}
      </ul>
    </div>
  );
}

function ConfirmDialog(p: { count: number; cut: ListCut | null; unsent: readonly string[] }) {
  const close = useKwOverlayClose<boolean>();
  return (
    <div className={styles.dialog} data-testid="cancel_orders_dialog">
      <div className={styles.dialogTitle}>Delete selected orders?</div>
      <div className={styles.dialogText}>{`Are you sure you want to cancel ${p.count} order(s)?`}</div>
      {p.cut ? (
        <div className={styles.dialogWarning} role="alert" data-testid="cancel_orders_rest">
          {uncancelledRestText(p.cut)}
        </div>
      ) : null}
      {p.unsent.length > 0 ? (
        <div className={styles.dialogWarning} role="alert" data-testid="cancel_orders_unsent">
          <div>{`${p.unsent.length} selected order(s) will not be cancelled:`}</div>
          <ul className={styles.partialList}>
            {p.unsent.map((f, i) => (
              <li key={i}>{f}</li>
            ))}
          </ul>
        </div>
      ) : null}
      <div className={styles.dialogButtons}>
        <KWButton
          text="No"
          btnType={BtnType.outlined}
          width="100%"
          onTap={() => close(false)}
          semanticsId="cancel_orders_no"
        />
        <KWButton text="Yes" width="100%" onTap={() => close(true)} semanticsId="cancel_orders_yes" />
      </div>
    </div>
  );
}

const OrderCard = memo(function OrderCard(p: {
  order: PendingOrder;
  selected: boolean;
  onToggle: (id: string) => void;
  onOpen?: (order: PendingOrder) => void;
}) {
  useLearntTicks();
  const dark = useIsDarkMode();
  const buy = BrandColors.of('buy', dark);
  const isBuy = p.order.buySell.toLowerCase().includes('buy');
  return (
    <KWMobileModernCard
      child={
        <div className={styles.order} data-testid={`cancel_order_${p.order.id}`}>
          <AppCheckbox
            label=""
            spokenLabel={`${p.order.symbol} ${p.order.buySell}`}
            value={p.selected}
            enabled
            onChanged={() => p.onToggle(p.order.id)}
            testId={`cancel_order_check_${p.order.id}`}
          />
          {/* the order's figures open its details; the check box beside them only selects */}
          <KwPressable
            className={styles.orderBody}
            onPress={p.onOpen ? () => p.onOpen?.(p.order) : undefined}
            label={p.onOpen ? `${p.order.symbol} ${p.order.buySell}, details` : undefined}
            testId={`cancel_order_open_${p.order.id}`}
          >
            <div className={styles.symbol}>{p.order.symbol}</div>
            <UserDetailsDetailRow label="Exchange" value={p.order.exchange} />
            <UserDetailsDetailRow label="Type" value={p.order.buySell} />
            <UserDetailsDetailRow
              label="Price"
              value={pendingOrderPriceText(p.order)}
              valueColor={isBuy ? buy : BrandColors.of('sell', dark)}
            />
            <UserDetailsDetailRow label="Lot" value={quantityText(p.order.lot, { whole: 2 })} />
          </KwPressable>
        </div>
      }
    />
  );
});

function CancelAllOrdersMobileBody(p: {
  orders: readonly PendingOrder[];
  cut?: ListCut | null;
  onChanged?: () => void;
  onClose?: () => void;
  onOpen?: (order: PendingOrder) => void;
  live?: StateSource<LivePendingOrders | null>;
  session: CancelOrdersSession;
}) {
  const state = useWatched(p.session);
  const live = useMaybeBlocState(p.live, null);
  // orders a partial cancel did cancel leave this page and its selection: a second try sends the rest only
  const [gone, setGone] = useState<ReadonlySet<string>>(() => new Set());
  const orders = useMemo(
    () => stillPendingOrders(p.orders, live).filter((o) => !gone.has(o.id.trim())),
    [p.orders, live, gone],
  );
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(p.orders.map((o) => o.id)));
  // an order that is no longer listed is no longer selected: it is neither counted nor sent
  const listed = new Set(orders.map((o) => o.id));
  const chosen = [...selected].filter((id) => listed.has(id));
  const chosenNow = useRef(chosen);
  chosenNow.current = chosen;
  const [partial, setPartial] = useState<CancelShortfall | null>(null);
  const latest = useRef(p);
  latest.current = p;
  // what the last request carried, and the reasons of the selected orders it could not carry
  const lastSend = useRef<{ ids: readonly number[]; unsent: readonly string[] }>({ ids: [], unsent: [] });

  useBlocListener(p.session, (s) => {
    const outcome = cancelAllOutcome(s, lastSend.current.unsent, lastSend.current.ids.length);
    if (outcome === null) return;
    if (outcome.kind === 'error') {
      flushbars.show({ message: outcome.text, tone: 'error' });
      if (outcome.readAgain) {
        latest.current.onChanged?.();
        latest.current.onClose?.();
      }
    } else if (outcome.kind === 'partial' && outcome.shortfall && s.kind === 'success') {
      // Part of the selection was refused or never sent: the page stays open with each reason.
      setPartial(outcome.shortfall);
      // with nothing refused, every order sent was cancelled, named in the answer or not
      const named = s.failedCount === 0 && !s.cancelledIds?.length ? lastSend.current.ids.map(String) : [];
      const cancelled = new Set([...(s.cancelledIds ?? []), ...named].map((id) => id.trim()));
      if (cancelled.size > 0) {
        setGone((g) => new Set([...g, ...cancelled]));
        setSelected((sel) => new Set([...sel].filter((id) => !cancelled.has(id.trim()))));
      }
      latest.current.onChanged?.();
    } else {
      flushbars.show({ message: outcome.text, tone: 'success' });
      latest.current.onChanged?.();
      latest.current.onClose?.();
    }
  });

  const allSelected = orders.length > 0 && orders.every((o) => selected.has(o.id));
  const toggle = (id: string) =>
    setSelected((s) => {
      const next = new Set(s);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  const toggleAll = () => setSelected(allSelected ? new Set() : new Set(orders.map((o) => o.id)));

  const nothingToSend = () =>
    flushbars.show({ message: 'Please select at least one order.', tone: 'warning' });
  const confirm = async () => {
    const ids = cancelIdsToSend(chosen);
    // an order the request cannot name stays pending, and the page says so rather than leave it out unsaid
    const unsent = unsendableIds(chosen).map(unsendableReason);
    if (ids.length === 0) {
      if (unsent.length > 0) setPartial({ cancelledCount: 0, failedCount: unsent.length, failures: unsent });
      nothingToSend();
      return;
    }
    // the count is of the orders that will be sent
    const yes = await showKWDialog<boolean>(
      <ConfirmDialog count={ids.length} cut={p.cut ?? null} unsent={unsent} />,
      { label: 'Delete selected orders?' },
    );
    if (yes !== true) return;
    // an order filled or cancelled while the dialog was open is no longer sent
    const still = new Set(cancelIdsToSend(chosenNow.current));
    const send = ids.filter((id) => still.has(id));
    if (send.length === 0) {
      nothingToSend();
      return;
    }
    setPartial(null);
    lastSend.current = { ids: send, unsent: unsendableIds(chosenNow.current).map(unsendableReason) };
    p.session.submit(send);
  };

  return (
    <div className={styles.page} data-testid="cancel_orders_page">
      <div className={styles.header}>
        <AppCheckbox
          label=""
          spokenLabel="Select all"
          value={allSelected}
          enabled={orders.length > 0}
          onChanged={toggleAll}
          testId="cancel_orders_select_all"
        />
        <span className={styles.count} data-testid="cancel_orders_count">
          {`Select all (${chosen.length}/${orders.length})`}
        </span>
      </div>
      {partial ? <PartialCancelWarning {...partial} /> : null}
      <div className={styles.list}>
        {orders.map((o) => (
          <OrderCard key={o.id} order={o} selected={selected.has(o.id)} onToggle={toggle} onOpen={p.onOpen} />
        ))}
      </div>
      <div className={styles.footer}>
        <KWButton
          text="Cancel Selected"
          btnClr={BtnClr.red}
          width="100%"
          isDisabled={chosen.length === 0 || state.kind === 'submitting'}
          isLoading={state.kind === 'submitting'}
          onTap={() => void confirm()}
          semanticsId="cancel_selected_button"
        />
      </div>
    </div>
  );
}

/**
 * "Cancel Orders": the account's pending orders, all ticked, cancelled with one request.
 * `cut` is set when the orders given are only those of a list read in part; `live`
 * is the opening list as the orders stream keeps it, so an order filled or
 * cancelled meanwhile leaves the page. `onOpen` opens an order's details.
 */
export function CancelAllOrdersMobilePage(p: {
  orders: readonly PendingOrder[];
  cut?: ListCut | null;
  live?: StateSource<LivePendingOrders | null>;
  onChanged?: () => void;
  onClose?: () => void;
  onOpen?: (order: PendingOrder) => void;
}) {
  const holders = UserDetailsTabHolders.use();
  const session = useRef<CancelOrdersSession | null>(null);
  session.current ??= holders.cancelOrders();
  useEffect(() => {
    const s = session.current;
    return () => s?.close();
  }, []);
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Cancel Orders" onBack={p.onClose} />}
      body={<CancelAllOrdersMobileBody {...p} session={session.current} />}
    />
  );
}
