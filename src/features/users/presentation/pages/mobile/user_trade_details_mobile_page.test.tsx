import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { pendingOrderWith } from '../../../../view/domain/entities/pending_orders/pending_order_test_support';
import { fakeOrderPorts } from '../../ports/user_order_ports_test_support';
import { renderWithOverlays } from '../../widgets/user_details/tabs/tabs_test_support';
import { UserTradeDetailsMobilePage } from './user_trade_details_mobile_page';

afterEach(() => {
  vi.restoreAllMocks();
  sl.reset();
});

const order = pendingOrderWith({
  id: '6106',
  userId: 'client',
  exchange: 'MCX',
  symbol: 'CRUDEOIL',
  symbolCode: 'CRUDEOIL',
  buySell: 'BUY - SL-M',
  orderType: 'SL-M',
  qty: 10,
  lot: 1,
  triggerPrice: -1520.75,
});

function open(
  role: string,
  o: {
    switches?: Record<string, boolean>;
    id?: string;
    triggerPrice?: number;
    lot?: number;
    qty?: number;
  } = {},
) {
  const fake = fakeOrderPorts({ role, switches: o.switches });
  const updated = vi.fn();
  const close = vi.fn();
  const view = renderWithOverlays(
    <UserTradeDetailsMobilePage
      order={pendingOrderWith({
        ...order,
        id: o.id ?? order.id,
        triggerPrice: o.triggerPrice ?? order.triggerPrice,
        lot: o.lot ?? order.lot,
        qty: o.qty ?? order.qty,
      })}
      profileId={1004}
      onOrderUpdated={updated}
      onClose={close}
    />,
  );
  return { fake, updated, close, view };
}

const buttons = () =>
  ['trade_details_modify', 'trade_details_pending_to_success', 'trade_details_cancel'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

describe('trade details page', () => {
  it.each([
    ['client', {}, ['trade_details_modify', 'trade_details_pending_to_success', 'trade_details_cancel']],
    ['master', {}, ['trade_details_modify', 'trade_details_cancel']],
    ['superadmin', {}, ['trade_details_modify', 'trade_details_cancel']],
    ['admin', {}, []],
    ['admin', { modify_pending_order: true }, ['trade_details_modify']],
    ['admin', { cancel_order: true }, ['trade_details_cancel']],
  ])('a %s session with switches %j sees %j', (role, switches, want) => {
    open(role, { switches });
    expect(buttons()).toEqual(want);
  });

  it('shows the order, and without a quote both boxes hold the trigger price in the live price format', () => {
    const { fake } = open('master');
    expect(screen.getByTestId('trade_details_qty').textContent).toBe('Q.10.000000');
    expect(screen.getByTestId('trade_details_bid').textContent).toBe('Bid1,520.75');
    expect(screen.getByTestId('trade_details_ask').textContent).toBe('Ask1,520.75');
    const rows = screen.getByTestId('trade_details_rows').textContent;
    expect(rows).toBe('UserclientExchangeMCXTypeBUY - SL-MOrder TypeSL-MPrice-1520.75Lot1.00');
    act(() => fake.setQuotes({ CRUDEOIL: { bid: 6149.5, ask: 6151.25, last: 6150 } }));
    expect(screen.getByTestId('trade_details_bid').textContent).toBe('Bid6,149.50');
    expect(screen.getByTestId('trade_details_ask').textContent).toBe('Ask6,151.25');
  });

  it.each([
    [24500, '24500.00'],
    [99.5, '99.50'],
    // a currency future on a 0.0025 tick
    [83.1225, '83.1225'],
  ])('the price row writes %s as %s', (triggerPrice, text) => {
    open('master', { triggerPrice });
    expect(screen.getByTestId('trade_details_rows').textContent).toContain(`Price${text}Lot`);
  });

  it('writes a lot and quantity with every digit held: never 0.13 nor six places cut', () => {
    open('master', { lot: 0.125, qty: 0.1234567 });
    expect(screen.getByTestId('trade_details_rows').textContent).toMatch(/Lot0\.125$/);
    expect(screen.getByTestId('trade_details_qty').textContent).toBe('Q.0.1234567');
  });

  it('subscribes a symbol whose code is the same once and releases exactly that when it goes', () => {
    const { fake, view } = open('master');
    expect(fake.quoteCalls).toEqual(['+CRUDEOIL']);
    view.unmount();
    expect(fake.quoteCalls).toEqual(['+CRUDEOIL', '-CRUDEOIL']);
  });

  it('modify and pending to success run the opener, then close the page', () => {
    const { fake, updated, close } = open('client');
    fireEvent.click(within(screen.getByTestId('trade_details_modify')).getByText('Modify Order'));
    expect(fake.modified.map((m) => [m.order.id, m.profileId])).toEqual([['6106', 1004]]);
    act(() => fake.modified[0]!.onUpdated());
    expect([updated.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
    fireEvent.click(screen.getByText('Pending to Success'));
    expect(fake.converted.map((c) => c.order.id)).toEqual(['6106']);
  });

  it.each([
    [1, '', '1 order(s) cancelled successfully.'],
    [0, '', 'Order cancelled successfully.'],
    [0, 'Cancelled by the desk', 'Cancelled by the desk'],
  ])(
    'a cancel of %i with message %j asks first, then toasts %j and closes',
    async (count, message, toast) => {
      const { fake, updated, close, view } = open('master');
      fireEvent.click(screen.getByText('Cancel Order'));
      const question = await screen.findByTestId('cancel_question');
      expect(question.textContent).toContain('Are you sure you want to cancel this order?');
      fireEvent.click(within(question).getByText('Yes'));
      expect(fake.submitted).toEqual([[6106]]);
      act(() => fake.setCancel({ kind: 'submitting' }));
      expect(screen.getByTestId('trade_details_cancel').textContent).toBe('Cancelling...');
      act(() =>
        fake.setCancel({ kind: 'success', message, cancelledCount: count, failedCount: 0, failures: [] }),
      );
      expect(view.toasts).toEqual([{ message: toast, tone: 'success' }]);
      expect([updated.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
    },
  );

  it('a refused cancel shows its message and keeps the page; "No" and an id that is not a number send nothing', async () => {
    const first = open('master');
    fireEvent.click(screen.getByText('Cancel Order'));
    fireEvent.click(within(await screen.findByTestId('cancel_question')).getByText('No'));
    expect(first.fake.submitted).toEqual([]);
    act(() => first.fake.setCancel({ kind: 'error', message: 'Order 6106 is locked by the exchange' }));
    expect(first.view.toasts).toEqual([{ message: 'Order 6106 is locked by the exchange', tone: 'error' }]);
    expect(first.close).not.toHaveBeenCalled();
    first.view.unmount();
    sl.reset();

    open('master', { id: 'X-1' });
    fireEvent.click(screen.getByText('Cancel Order'));
    await act(async () => {});
    expect(screen.queryByTestId('cancel_question')).toBeNull();
  });
});
