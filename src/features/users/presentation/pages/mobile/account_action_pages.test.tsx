/*
 * Drives the administrator password form and the bulk order cancel page over fake ports, as a user
 * would, through their fields, boxes and buttons. A test sets up the ports before rendering,
 * presses a control and checks what was recorded in ports.sent. It then plays the server's answer
 * itself by setting the port's state inside act, and reads the banner, the counts or the
 * callbacks. The cancel tests that confirm in a dialog also render an OverlayHost beside the page.
 * Small helpers such as cancelIdsToSend and resetAuthIdFor are called directly, next to the flows
 * that depend on them.
 */
import { act, fireEvent, render as renderView, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../../../../core/constants/dotenv';
import { sl } from '../../../../../core/di/service_locator';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { contrastRatio, flatten, withAlpha } from '../../../../../core/themes/color_math';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { OverlayHost, OverlayStack } from '../../../../../core/widgets/common/overlay_host';
import { pendingOrderWith } from '../../../../view/domain/entities/pending_orders/pending_order_test_support';
import { CANCEL_LOST_SENTENCE } from '../../../../view/domain/entities/pending_orders/order_change_outcome';
import { testUser } from '../../../../../shared_domain/users/user_test_support';
import { HandedOverTabLocator } from '../../widgets/user_details/tabs/tabs_test_support';
import {
  CancelAllOrdersMobilePage,
  cancelIdsToSend,
  cancelSuccessText,
} from './cancel_all_orders_mobile_page';
import { fakeDirectoryPorts } from './directory_pages_test_support';
import { MISSING_AUTH_ID, UserAdminChangePasswordPanel } from './user_admin_change_password_mobile_page';
import { offersPasswordType, resetAuthIdFor } from './user_details_mobile_page';

afterEach(() => {
  // The stack lives in the shared locator and would carry an open dialog or toast into the next
  // test. The check is needed because a test without overlays may leave it unregistered.
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

/** The view handed its holders over the tests' own locator, where the fake ports are. */
const render = (ui: ReactElement) => renderView(ui, { wrapper: HandedOverTabLocator });

/**
 * Sets the whole value in one change, like a paste, so a second call replaces the earlier text
 * instead of adding to it.
 */
const type = (id: string, text: string) =>
  fireEvent.change(screen.getByTestId(id), { target: { value: text } });
/**
 * Gives null when no banner is drawn, which keeps a missing banner apart from one with empty text.
 */
const banner = () => screen.queryByTestId('admin_password_banner')?.textContent ?? null;

describe('administrator password reset', () => {
  // The ports must be in place before the panel renders; they are returned so a test can read what
  // was sent and set the answer.
  const form = (authId: string | null, showPasswordType = false) => {
    const ports = fakeDirectoryPorts();
    render(
      <UserAdminChangePasswordPanel userName="alex7" authId={authId} showPasswordType={showPasswordType} />,
    );
    return ports;
  };

  // The rows show the order of the checks. Two empty fields ask for the new password first, a
  // matching but short pair stops on length, and only a password that is long enough gets as far
  // as the confirmation.
  it.each<[string, string, string]>([
    ['', '', 'Please enter new password'],
    ['abc', 'abc', 'Password must be at least 4 characters'],
    ['abcd', '', 'Please confirm password'],
    ['abcd', 'abce', 'Passwords do not match'],
  ])('"%s" / "%s" shows "%s" and sends nothing', (next, confirm, message) => {
    const { sent } = form('77');
    type('admin_new_password', next);
    type('admin_confirm_password', confirm);
    fireEvent.click(screen.getByTestId('admin_update_password'));
    expect(banner()).toBe(message);
    expect(sent.passwords).toEqual([]);
  });

  // Each value breaks one rule only: 'ab cd' has 5 characters, so the blank alone is wrong, and
  // the paste has 13 characters without a blank.
  it.each([
    ['a blank', 'ab cd', 'Spaces are not allowed'],
    ['a paste past 10 characters', '0123456789xyz', 'Password must be at most 10 characters'],
  ])('keeps %s as typed, masked, says why under the field and sends nothing', (_n, typed, sentence) => {
    const { sent } = form('77');
    const field = screen.getByTestId('admin_new_password') as HTMLInputElement;
    type('admin_new_password', typed);
    type('admin_confirm_password', typed);
    // The field must hold the paste whole. Cut to 10 characters, it would pass the check and set a
    // password other than the one pasted.
    expect([field.value, field.type, field.autocomplete]).toEqual([typed, 'password', 'new-password']);
    expect(screen.getByTestId('admin_new_password_message').textContent).toBe(sentence);
    fireEvent.click(screen.getByTestId('admin_update_password'));
    expect([banner(), sent.passwords]).toEqual([sentence, []]);
    // back within the rule, the sentence goes
    type('admin_new_password', '0123456789');
    // Exactly 10 characters are accepted, so the upper limit is inclusive.
    expect(screen.queryByTestId('admin_new_password_message')).toBeNull();
  });

  it('without an auth id stops with its sentence; the directory id is never sent', () => {
    const { sent } = form(null);
    type('admin_new_password', 'abcd');
    type('admin_confirm_password', 'abcd');
    fireEvent.click(screen.getByTestId('admin_update_password'));
    expect(banner()).toBe(MISSING_AUTH_ID);
    expect(sent.passwords).toEqual([]);
    // Neither source has an auth id here, so the answer is null although the user has the
    // directory id 1003. The next two lines show that blanks are trimmed, ' 3 ' to '3', and that
    // the second argument wins over the user's own id, 9 over 3.
    expect(resetAuthIdFor(testUser({ id: '1003', authId: null }), null)).toBeNull();
    expect(resetAuthIdFor(testUser({ id: '1003', authId: ' 3 ' }), null)).toBe('3');
    expect(resetAuthIdFor(testUser({ id: '1003', authId: '3' }), ' 9 ')).toBe('9');
  });

  // Without the selector the request carries null as its type, not a default word.
  it.each<[boolean, string | null]>([
    [false, null],
    [true, 'investor'],
  ])(
    'with the type shown %s sends type %s; success clears the fields and typing clears the banner',
    (shown, sent) => {
      // The id is passed with blanks around it, while the request below must carry a plain '77'.
      const ports = form(' 77 ', shown);
      // One press is enough to move the selector to the type the second row expects.
      if (shown) fireEvent.click(screen.getByTestId('type_selector'));
      type('admin_new_password', '0123456789');
      type('admin_confirm_password', '0123456789');
      fireEvent.click(screen.getByTestId('admin_update_password'));
      expect(ports.sent.passwords).toEqual([
        {
          newPassword: '0123456789',
          confirmPassword: '0123456789',
          targetUserId: '77',
          reason: 'Password reset for alex7 from User Details',
          passwordType: sent,
        },
      ]);
      // No answer has been set yet: the button reads as disabled while the request is out, which
      // guards against sending it twice.
      expect(screen.getByTestId('admin_update_password')).toHaveAttribute('aria-disabled', 'true');
      act(() => ports.password.set({ kind: 'success', message: 'Password changed successfully.' }));
      expect(banner()).toBe('Password changed successfully.');
      expect((screen.getByTestId('admin_new_password') as HTMLInputElement).value).toBe('');
      // The panel puts the port back to initial once it has taken the success, so the same answer
      // is not handled again. The banner was still there after that reset, so its text does not
      // hang on the port's state.
      expect(ports.password.state).toEqual({ kind: 'initial' });
      type('admin_new_password', 'a');
      expect(banner()).toBeNull();
    },
  );

  // A parser complaint or an HTML page is replaced by a general sentence for its kind, while a
  // readable message only loses its 'Exception: ' prefix. An HTML body on a success still reads as
  // a success.
  it.each([
    [
      'failure',
      'Failed to change password: Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON',
      'Failed to change password.',
    ],
    ['failure', '<html><body><h1>502 Bad Gateway</h1></body></html>', 'Failed to change password.'],
    ['failure', 'Exception: The new password was used before.', 'The new password was used before.'],
    ['success', '<html><body>OK</body></html>', 'Password changed.'],
  ] as const)('a %s worded %j reads as a sentence in the banner', (kind, message, shown) => {
    const ports = form('77');
    type('admin_new_password', 'abcd');
    type('admin_confirm_password', 'abcd');
    fireEvent.click(screen.getByTestId('admin_update_password'));
    act(() => ports.password.set({ kind, message }));
    expect(banner()).toBe(shown);
  });

  // a pale action colour as the lock, its focus ring and the success words would wash out on the page
  it.each(['#F7F3D9', '#07080A'])(
    'with the action colour %s the lock and the success words read',
    (shade) => {
      // One near-white and one near-black shade are tried, each as both the action and the buy
      // colour, so inks that simply copy the brand colour would fail in one of the runs.
      Dotenv.loadFromText(`ACTION_COLOR=${shade}\nBUY_COLOR=${shade}`);
      try {
        const ports = form('77');
        type('admin_new_password', '0123456789');
        type('admin_confirm_password', '0123456789');
        fireEvent.click(screen.getByTestId('admin_update_password'));
        act(() => ports.password.set({ kind: 'success', message: 'Password changed successfully.' }));
        const vars = screen.getByTestId('admin_change_password_form').style;
        // Turns a '#rrggbb' property into an opaque ARGB number: the slice drops the '#', and 'ff'
        // in front is full alpha. '#07080A' becomes 0xff07080a.
        const colour = (name: string) => parseInt('ff' + vars.getPropertyValue(name).slice(1, 7), 16) >>> 0;
        const page = BrandColors.of('background', false);
        const action = BrandColors.of('action', false);
        // The words stand on a 12% tint of the colour, not on the bare page, so the tint is
        // blended into the page first and contrast is measured against the result.
        const tinted = (c: number) => flatten(withAlpha(c, 0.12), page);
        // A ratio of 4.5 to 1 is the WCAG AA minimum for text of normal size.
        expect(contrastRatio(colour('--pw-action-ink'), tinted(action))).toBeGreaterThanOrEqual(4.5);
        expect(
          contrastRatio(colour('--pw-banner-ink'), tinted(BrandColors.of('buy', false))),
        ).toBeGreaterThanOrEqual(4.5);
      } finally {
        // The loaded settings are shared by the whole run, so they are reset even when an
        // expectation above throws.
        Dotenv.reset();
      }
    },
  );

  // The expected flags go by position: "Master's Client" counts as a client, while Admin and
  // Broker get no choice of type.
  it('offers the password type to clients and masters only', () => {
    fakeDirectoryPorts();
    expect(
      ['Client', 'Master', "Master's Client", 'Admin', 'Broker'].map((t) =>
        offersPasswordType(testUser({ type: t })),
      ),
    ).toEqual([true, true, true, false, false]);
  });
});

/**
 * Symbol and code are built from the id, so order 2 is found as SYM2. The price of 101.5 is the
 * one the colour test looks for as 101.50.
 */
const order = (id: string, buySell = 'BUY - LIMIT') =>
  pendingOrderWith({
    id,
    userId: 'master',
    upline: 'admin',
    symbol: `SYM${id}`,
    symbolCode: `SYM${id}`,
    buySell,
    lot: 2,
    triggerPrice: 101.5,
    rPrice: 101.5,
  });

describe('cancel orders', () => {
  // The header's label carries both numbers, selected and listed, so one text shows the state of
  // the whole selection.
  const count = () => screen.getByTestId('cancel_orders_count').textContent;
  const cancelButton = () => screen.getByTestId('cancel_selected_button');

  it('starts with all selected and follows the header box', () => {
    fakeDirectoryPorts();
    render(<CancelAllOrdersMobilePage orders={['1', '2', '3'].map((id) => order(id))} />);
    expect(count()).toBe('Select all (3/3)');
    fireEvent.click(screen.getByTestId('cancel_order_check_2'));
    expect(count()).toBe('Select all (2/3)');
    // From a partial selection, 2 of 3, the header box fills it up. Only the next press, from a
    // full selection, clears it.
    fireEvent.click(screen.getByTestId('cancel_orders_select_all'));
    expect(count()).toBe('Select all (3/3)');
    fireEvent.click(screen.getByTestId('cancel_orders_select_all'));
    expect(count()).toBe('Select all (0/3)');
    expect(cancelButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it("names every box for a screen reader: the header's and each order's by its symbol and side", () => {
    fakeDirectoryPorts();
    render(<CancelAllOrdersMobilePage orders={[order('1'), order('2', 'SELL - SL')]} />);
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label'))).toEqual([
      'Select all',
      'SYM1 BUY - LIMIT',
      'SYM2 SELL - SL',
    ]);
    // Finding the box by its spoken name and by its test id must give the same element, which ties
    // the label to the right row.
    expect(screen.getByRole('checkbox', { name: 'SYM2 SELL - SL' })).toBe(
      screen.getByTestId('cancel_order_check_2'),
    );
  });

  it("opens an order's details from its figures, by a press or the keyboard; its box only selects", () => {
    fakeDirectoryPorts();
    const opened: string[] = [];
    render(<CancelAllOrdersMobilePage orders={[order('1'), order('2')]} onOpen={(o) => opened.push(o.id)} />);
    fireEvent.click(screen.getByTestId('cancel_order_check_2'));
    // A press on the box must not reach the part of the row that opens the details.
    expect(opened).toEqual([]);
    expect(count()).toBe('Select all (1/2)');
    const figures = screen.getByRole('button', { name: 'SYM2 BUY - LIMIT, details' });
    fireEvent.click(figures);
    // A fired keydown does not turn into a click in the test DOM, so the figures have to handle
    // Enter themselves.
    fireEvent.keyDown(screen.getByTestId('cancel_order_open_1'), { key: 'Enter' });
    expect(opened).toEqual(['2', '1']);
    // opening a page changes no selection
    expect(count()).toBe('Select all (1/2)');
  });

  it('an empty list has nothing to select and nothing to send', () => {
    fakeDirectoryPorts();
    render(<CancelAllOrdersMobilePage orders={[]} />);
    // Nothing selected out of nothing listed must not pass for a full selection, so the button
    // stays disabled.
    expect(count()).toBe('Select all (0/0)');
    expect(cancelButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('sends only readable ids, counted in the dialog; an order never sent stays, named with its reason, and the cancel never reads as done', async () => {
    const ports = fakeDirectoryPorts();
    const onChanged = vi.fn();
    const onClose = vi.fn();
    // The confirmation dialog is drawn by the OverlayHost, so it has to be rendered along with the
    // page for the test to find it.
    render(
      <>
        <CancelAllOrdersMobilePage
          orders={[order('5'), order('x9'), order('7', 'sell - limit')]}
          onChanged={onChanged}
          onClose={onClose}
        />
        <OverlayHost />
      </>,
    );
    // Only positive whole numbers pass: ' 7 ' is trimmed to 7, while 'x9', '0' and '-2' drop out.
    // What is left is sent as numbers, in the order listed.
    expect(cancelIdsToSend(['5', 'x9', ' 7 ', '0', '-2'])).toEqual([5, 7]);
    fireEvent.click(cancelButton());
    await screen.findByTestId('cancel_orders_dialog');
    // Three orders are selected but the question counts 2, since x9 cannot be sent; it is named
    // below before the user agrees.
    expect(screen.getByText('Are you sure you want to cancel 2 order(s)?')).toBeInTheDocument();
    const unsent = 'Order x9: not sent, as its order id is not a number';
    expect(screen.getByTestId('cancel_orders_unsent')).toHaveTextContent(
      `1 selected order(s) will not be cancelled:${unsent}`,
    );
    fireEvent.click(screen.getByTestId('cancel_orders_yes'));
    await waitFor(() => expect(ports.sent.cancels).toEqual([[5, 7]]));
    // One refusal: the page stays open with the counts and the refused order's reason.
    act(() =>
      ports.cancel.set({
        kind: 'success',
        message: 'Bulk cancel completed',
        cancelledCount: 1,
        failedCount: 1,
        failures: ['Order 7: Order already filled'],
        cancelledIds: ['5'],
      }),
    );
    // Reads the list afresh on each call, because the second answer replaces its items.
    const items = () =>
      [...screen.getByTestId('cancel_orders_partial').querySelectorAll('li')].map((li) => li.textContent);
    // The 2 adds the one order the server refused to the one that was never sent.
    expect(screen.getByTestId('cancel_orders_partial')).toHaveTextContent(
      '1 order(s) cancelled; 2 order(s) could not be cancelled:',
    );
    expect(items()).toEqual(['Order 7: Order already filled', unsent]);
    // One order is gone, so the caller is told to refresh, but the page stays open for the two
    // that remain.
    expect([onChanged.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
    // the cancelled order leaves the page: trying again sends what is left, never order 5 a second time
    expect(screen.queryByTestId('cancel_order_check_5')).toBeNull();
    // Orders 7 and x9 are left and both are still selected, ready for another try.
    expect(count()).toBe('Select all (2/2)');
    fireEvent.click(cancelButton());
    await screen.findByTestId('cancel_orders_dialog');
    expect(screen.getByText('Are you sure you want to cancel 1 order(s)?')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('cancel_orders_yes'));
    await waitFor(() => expect(ports.sent.cancels).toEqual([[5, 7], [7]]));
    // every order sent is cancelled, but x9 never was: no success, the page stays with x9 and its reason
    act(() =>
      ports.cancel.set({ kind: 'success', message: '', cancelledCount: 0, failedCount: 0, failures: [] }),
    );
    // This answer counts 0 cancelled, 0 failed and names no ids, so the page falls back on the
    // number it sent, which was 1.
    expect(screen.getByTestId('cancel_orders_partial')).toHaveTextContent(
      '1 order(s) cancelled; 1 order(s) could not be cancelled:',
    );
    expect(items()).toEqual([unsent]);
    // The calls add up over both tries: a second refresh, and still no close while x9 is listed.
    expect([onChanged.mock.calls.length, onClose.mock.calls.length]).toEqual([2, 0]);
    expect(count()).toBe('Select all (1/1)');
    // An empty message is replaced by the count; with a count of 0 as well, a sentence without a
    // number is used. A message of blanks counts as empty.
    expect(cancelSuccessText('', 2)).toBe('2 order(s) cancelled successfully.');
    expect(cancelSuccessText('  ', 0)).toBe('Your order is successfully deleted.');
  });

  // The error kind is the same in all three rows, so the wording alone decides. After a lost
  // answer the orders may already be cancelled, which is why only that row leaves the page and
  // reads the list again.
  it.each<[string, boolean]>([
    [CANCEL_LOST_SENTENCE, true],
    // never sent, or refused: nothing was cancelled, and the page stays for another try
    ['Could not connect to the server. Please check your network.', false],
    ['Order 5: Order is locked by the dealer', false],
  ])(
    'a cancel failing with "%s" closes the page with the list read again: %s',
    async (message, readAgain) => {
      const ports = fakeDirectoryPorts();
      const onChanged = vi.fn();
      const onClose = vi.fn();
      render(
        <>
          <CancelAllOrdersMobilePage
            orders={[order('5'), order('7')]}
            onChanged={onChanged}
            onClose={onClose}
          />
          <OverlayHost />
        </>,
      );
      fireEvent.click(cancelButton());
      fireEvent.click(await screen.findByTestId('cancel_orders_yes'));
      await waitFor(() => expect(ports.sent.cancels).toEqual([[5, 7]]));
      act(() => ports.cancel.set({ kind: 'error', message }));
      // Both callbacks go together: one call each when the outcome is unknown, none when the page
      // stays.
      const calls = readAgain ? 1 : 0;
      expect([onChanged.mock.calls.length, onClose.mock.calls.length]).toEqual([calls, calls]);
    },
  );

  // the request carries the ids listed: over a list read in part the dialog must not let "all" read as
  // every pending order of the account
  it.each([
    ['a whole list', null, null],
    [
      'a list cut with a total',
      { read: 2, total: 7 },
      "Only the orders listed here are cancelled: 2 of this account's 7 pending orders were read, and the rest are not cancelled.",
    ],
    [
      'a list cut without a total',
      { read: 2, total: null },
      "Only the orders listed here are cancelled: the first 2 of this account's pending orders were read, and the rest are not cancelled.",
    ],
  ])('over %s the confirmation says which orders are cancelled', async (_name, cut, said) => {
    const ports = fakeDirectoryPorts();
    render(
      <>
        <CancelAllOrdersMobilePage orders={[order('5'), order('7')]} cut={cut} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(cancelButton());
    await screen.findByTestId('cancel_orders_dialog');
    // For a whole list the note is not drawn at all, which reads as null here. With no total
    // known, the sentence says 'the first 2' and gives no overall number.
    expect(screen.queryByTestId('cancel_orders_rest')?.textContent ?? null).toBe(said);
    fireEvent.click(screen.getByTestId('cancel_orders_yes'));
    // The same two ids go out in all three rows: a cut changes what the dialog says, not what is
    // sent.
    await waitFor(() => expect(ports.sent.cancels).toEqual([[5, 7]]));
  });

  it('a selection of unreadable ids warns and opens no dialog', () => {
    const ports = fakeDirectoryPorts();
    render(
      <>
        <CancelAllOrdersMobilePage orders={[order('abc')]} />
        <OverlayHost />
      </>,
    );
    // The order is selected, so the button can be pressed; that no id is usable only shows on the
    // press, and the reason then appears on the page instead of a dialog.
    fireEvent.click(cancelButton());
    expect(screen.queryByTestId('cancel_orders_dialog')).toBeNull();
    expect(ports.sent.cancels).toEqual([]);
    expect(screen.getByTestId('cancel_orders_partial')).toHaveTextContent(
      'Order abc: not sent, as its order id is not a number',
    );
  });

  it('a cancel of every selected order, each sent, toasts the count, calls back once and closes', async () => {
    const ports = fakeDirectoryPorts();
    const onChanged = vi.fn();
    const onClose = vi.fn();
    render(
      <>
        <CancelAllOrdersMobilePage
          orders={[order('5'), order('7')]}
          onChanged={onChanged}
          onClose={onClose}
        />
        <OverlayHost />
      </>,
    );
    fireEvent.click(cancelButton());
    await screen.findByTestId('cancel_orders_dialog');
    // Every id is readable, so the dialog has no list of orders left out.
    expect(screen.queryByTestId('cancel_orders_unsent')).toBeNull();
    fireEvent.click(screen.getByTestId('cancel_orders_yes'));
    await waitFor(() => expect(ports.sent.cancels).toEqual([[5, 7]]));
    act(() =>
      ports.cancel.set({ kind: 'success', message: '', cancelledCount: 2, failedCount: 0, failures: [] }),
    );
    // With both orders sent and none refused, the page reports the change and closes, once each.
    expect([onChanged.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByTestId('cancel_orders_partial')).toBeNull();
  });

  it('draws a sell price in the sell colour and any "buy" in the buy colour', () => {
    fakeDirectoryPorts();
    render(<CancelAllOrdersMobilePage orders={[order('1', 'Buy - Limit'), order('2', 'SELL - SL')]} />);
    // Picks the price out of each row by its drawn text, 101.50, and takes the colour set on that
    // span. The first side is written 'Buy - Limit', so matching it must ignore case.
    const colours = ['1', '2'].map(
      (id) =>
        (
          Array.from(screen.getByTestId(`cancel_order_${id}`).querySelectorAll('span')).find(
            (s) => s.textContent === '101.50',
          ) as HTMLElement
        ).style.color,
    );
    // Compares the two colours with each other and not with fixed values, so a change of theme
    // does not break the test.
    expect(colours[0]).not.toBe(colours[1]);
  });

  it('writes each price with every decimal it was sent: whole, cents and a 0.0025 tick', () => {
    fakeDirectoryPorts();
    // Spreads a ready order and overrides its trigger price, which is the figure the row draws.
    const priced = (id: string, triggerPrice: number) => pendingOrderWith({ ...order(id), triggerPrice });
    render(
      <CancelAllOrdersMobilePage orders={[priced('1', 24500), priced('2', 99.5), priced('3', 83.1225)]} />,
    );
    // The row's text runs together, so the price is cut out between the words Price and Lot. Two
    // decimals are the least drawn: 24500 reads 24500.00, and 83.1225 keeps all four.
    expect(
      ['1', '2', '3'].map(
        (id) => /Price(\S+?)Lot/.exec(screen.getByTestId(`cancel_order_${id}`).textContent ?? '')?.[1],
      ),
    ).toEqual(['24500.00', '99.50', '83.1225']);
  });

  it('a price drawn before its tick is known reads the tick once it is learnt', async () => {
    fakeDirectoryPorts();
    render(<CancelAllOrdersMobilePage orders={[pendingOrderWith({ ...order('1'), triggerPrice: 83.12 })]} />);
    const price = () => /Price(\S+?)Lot/.exec(screen.getByTestId('cancel_order_1').textContent ?? '')?.[1];
    expect(price()).toBe('83.12');
    try {
      // A tick of 0.0025 has four decimals, so 83.12 is redrawn as 83.1200. No prop changes here,
      // so the row has to react to the shared store itself.
      act(() => symbolPriceDecimals.remember('SYM1', '0.0025'));
      await waitFor(() => expect(price()).toBe('83.1200'));
    } finally {
      // The learnt ticks are shared between tests; left in place, SYM1 would go on being drawn
      // with four decimals.
      symbolPriceDecimals.clear();
    }
  });

  it('writes a fractional lot as held, never rounded as money: 0.125 reads 0.125', () => {
    fakeDirectoryPorts();
    render(<CancelAllOrdersMobilePage orders={[pendingOrderWith({ ...order('1'), lot: 0.125 })]} />);
    // The end anchor makes sure nothing follows the lot. Rounded to two decimals like money, 0.125
    // would read 0.13 and misstate the size held.
    expect(screen.getByTestId('cancel_order_1').textContent).toMatch(/Lot0\.125$/);
  });
});
