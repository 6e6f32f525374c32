import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BrokerageSettingsInputFormatters,
  ExchangeSettingsInputFormatters,
  PersonalDetailsInputFormatters,
  ProfitLossSharingInputFormatters,
  TradeMarginInputFormatters,
} from '../../core/utils/input_formatters/input_formatter_families';
import type { TextInputFormatter } from '../../core/utils/input_formatters/text_input_formatter';
import { canonicalDecimalText } from '../../core/utils/input_formatters/typed_number_rule';
import { FieldErrorScope, FieldErrors } from '../../core/widgets/common/field_error_scope';
import { CustomInputField } from '../../core/widgets/desktop/common/custom_input_field';
import { KWTextField } from '../../core/widgets/mobile/common/kw_textfield';
import { OrderNumberField } from '../../core/widgets/trade_controls/order_number_field';
import { OrderPriceField } from '../../core/widgets/trade_controls/order_price_field';
import { SellBuyOptionsEnum } from '../../features/trade_order/domain/entities/sell_buy_options';
import { TradeLotQuantityValues } from '../../features/trade_order/presentation/utils/trade_lot_quantity';
import { StickyTicket } from '../../features/trade_order/presentation/widgets/mobile/sticky_trade_ticket/sticky_ticket';
import { _EditableStepperField } from '../../features/trade_order/presentation/widgets/mobile/trade_order_panel/editable_stepper_field';
import { TradeNumberField } from '../../features/trade_order/presentation/widgets/mobile/trade_number_field';
import type { UserCreditLedger } from '../../features/users/presentation/ports/user_credit_port';
import { creditSheetVerdict } from '../../features/users/presentation/widgets/user_details/tabs/user_credit_mobile_tab';
import { RENTAL_SEAT_FORMATTERS } from '../../features/users/presentation/widgets/create_user/shared/rental_quota_section';

// Every number field, typed key by key and pasted with each of these: it shows the typed number or
// an error with a sentence, and what reaches the request is the typed number or nothing.
const INPUTS = [
  '',
  '0',
  '-5',
  '2.5',
  '1e9',
  '1e309',
  'abc',
  ' 1,000 ',
  '12345678901234567890',
  '12345678901234567890123',
  '9007199254740993',
  '1234567.1234567891',
  '\u0663',
];
const MODES = ['keys', 'paste'] as const;
type Mode = (typeof MODES)[number];

afterEach(cleanup);

/** A sentence a user reads: words, not a parser's message or markup. */
const SENTENCE = /^[A-Z][^<>{}]* [^<>{}]+$/;

/** What one field did with one input: what it shows, its sentence, and what a press would send. */
interface Outcome {
  shown: string;
  message: string | null;
  /** The value the request would carry, or null when nothing is sent. */
  sent: string | null;
}

function enter(input: HTMLInputElement, text: string, mode: Mode): void {
  act(() => input.focus());
  fireEvent.change(input, { target: { value: '' } });
  if (mode === 'paste') fireEvent.change(input, { target: { value: text } });
  else
    for (let i = 1; i <= text.length; i++) fireEvent.change(input, { target: { value: text.slice(0, i) } });
}

const messageOf = (root: HTMLElement) =>
  within(root)
    .queryAllByRole('alert')
    .map((a) => a.textContent)[0] ?? null;

/** A field that keeps what is typed and gates the send through its form's field errors. */
interface KeptField {
  name: string;
  /** Renders the field; returns the input, a way to leave it, and what a press sends now. */
  mount(): { input: HTMLInputElement; root: HTMLElement; send(): string | null };
}

function scoped(errors: FieldErrors, node: ReactNode) {
  return <FieldErrorScope errors={errors}>{node}</FieldErrorScope>;
}

/** The modify forms' and the chart panel's fields: their owner holds a number and a field-error scope. */
function numberOwner(
  name: string,
  field: (value: number, set: (v: number) => void) => ReactNode,
  start = 7,
): KeptField {
  return {
    name,
    mount() {
      const errors = new FieldErrors();
      let held = start;
      function Owner() {
        const [v, setV] = useState(start);
        return scoped(
          errors,
          field(v, (x) => {
            held = x;
            setV(x);
          }),
        );
      }
      const { container } = render(<Owner />);
      return {
        input: container.querySelector('input')!,
        root: container,
        send: () => (errors.first() === null ? String(held) : null),
      };
    },
  };
}

function ticketField(label: string, orderType: SellBuyOptionsEnum, start = 100): KeptField {
  return {
    name: `ticket ${label}`,
    mount() {
      const sent: string[] = [];
      function Host() {
        const [v, setV] = useState(new TradeLotQuantityValues(1, 1));
        const [price, setPrice] = useState(start);
        const value = label === 'Qty' ? v.quantity : label === 'Lot' ? v.lots : price;
        return (
          <StickyTicket
            orderType={orderType}
            quantity={v.quantity}
            lot={v.lots}
            lotSize={1}
            price={price}
            priceDecimals={2}
            sellPriceText="100.00"
            buyPriceText="101.00"
            priceText={price.toFixed(2)}
            busy={false}
            maxLot={1_000_000}
            tickSize={0.05}
            symbol="TCS"
            title=""
            onOrderTypeChanged={() => {}}
            onVolumeChanged={setV}
            onPriceChanged={setPrice}
            onSell={() => {}}
            onBuy={() => sent.push(String(value))}
          />
        );
      }
      const { container } = render(<Host />);
      const input = screen.getByRole('textbox', { name: label }) as HTMLInputElement;
      return {
        input,
        root: container,
        send: () => {
          const before = sent.length;
          fireEvent.click(screen.getByTestId('ticket_buy'));
          return sent.length > before ? sent.at(-1)! : null;
        },
      };
    },
  };
}

const LEDGER = {
  params: { profileId: '7', username: 'ann' },
  totalBalance: 1_000_000,
  equityBalance: 0,
} as unknown as UserCreditLedger;

const KEPT: KeptField[] = [
  ticketField('Qty', SellBuyOptionsEnum.market),
  ticketField('Lot', SellBuyOptionsEnum.market),
  ticketField('Limit price', SellBuyOptionsEnum.limit),
  numberOwner('modify quantity', (v, set) => (
    <OrderNumberField
      label="Quantity"
      value={v}
      min={1}
      onChanged={set}
      isDark={false}
      borderColor={0xff000000}
      focusBorderWidth={1}
      borderRadius={4}
      reportWhileTyping
    />
  )),
  numberOwner('modify price', (v, set) => (
    <OrderPriceField
      label="Price"
      value={v}
      decimals={2}
      step={0.05}
      onChanged={set}
      borderColor={0xff000000}
      focusBorderWidth={1}
      borderRadius={4}
      reportWhileTyping
    />
  )),
  numberOwner('chart panel lot', (v, set) => (
    <_EditableStepperField
      isDark={false}
      value={v}
      min={1}
      step={1}
      decimals={0}
      integerOnly
      keepTrailingZeros={false}
      onChanged={set}
      semanticsIdentifier="order_lot_input"
      semanticsLabel="Lot"
    />
  )),
  numberOwner('quote ticket price', (v, set) => (
    <TradeNumberField value={v} decimals={2} textColor="black" onChanged={set} ariaLabel="Price" />
  )),
  {
    name: 'credit amount',
    mount() {
      let text = '';
      function Sheet() {
        const [amount, setAmount] = useState('');
        text = amount;
        const error =
          amount.trim() === ''
            ? null
            : PersonalDetailsInputFormatters.walletCreditTransactionAmountError(amount);
        return (
          <KWTextField height={40} value={amount} onChanged={setAmount} errorText={error} hintText="Amount" />
        );
      }
      const { container } = render(<Sheet />);
      return {
        input: container.querySelector('input')!,
        root: container,
        send: () => {
          const v = creditSheetVerdict(LEDGER, 'FUTURES', 'Credit', text, 'note');
          return 'params' in v ? v.params.amount : null;
        },
      };
    },
  },
];

/** A number's digits without an exponent, as a request would write it. */
const plainNumberText = (n: number) =>
  Math.abs(n) >= 1e21
    ? 'overflow'
    : n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });

/** What the typed text means when it reads as a number just as typed (spaces around it aside). */
const readable = (typed: string) => (/^\d+(\.\d+)?$/.test(typed.trim()) ? canonicalDecimalText(typed) : null);

function keptOutcome(f: KeptField, typed: string, mode: Mode): Outcome {
  const m = f.mount();
  enter(m.input, typed, mode);
  // the press moves the focus off the field first, which commits what was typed
  act(() => m.input.blur());
  const shown = m.input.value;
  const message = messageOf(m.root);
  const sent = m.send();
  cleanup();
  return { shown, message, sent };
}

describe.each(KEPT)('$name', (f) => {
  it.each(INPUTS.flatMap((t) => MODES.map((mode) => [t, mode] as const)))(
    '%j typed by %s shows the number or a sentence, and sends it or nothing',
    (typed, mode) => {
      const o = keptOutcome(f, typed, mode);
      if (typed === '') {
        // an emptied field says what it needs, or shows the held number again: nothing new is sent
        expect(o.message === null || /\.$/.test(o.message)).toBe(true);
        return;
      }
      if (o.message !== null) {
        // the text stays as typed, never stripped or bounded, and nothing is sent
        expect(o.shown).toBe(typed);
        expect(o.message).toMatch(SENTENCE);
        expect(o.sent).toBeNull();
      } else {
        // the same number, perhaps written with the field's decimals, and it is what is sent
        const n = readable(typed);
        expect(n).not.toBeNull();
        expect(canonicalDecimalText(o.shown)).toBe(n);
        expect(o.sent === null || canonicalDecimalText(o.sent) === n).toBe(true);
      }
    },
  );
});

/** The forms' fields that refuse an edit they cannot read, keystroke or paste, with a sentence. */
const REFUSING: Array<[string, readonly TextInputFormatter[]]> = [
  ['brokerage amount', BrokerageSettingsInputFormatters.enteredAmount()],
  ['fees and spread', BrokerageSettingsInputFormatters.decimal()],
  ['equity interest %', BrokerageSettingsInputFormatters.equityFieldFormatters('interest_pct_per_annum')],
  ['equity amount', BrokerageSettingsInputFormatters.equityFieldFormatters('x')],
  ['credit and credit limit', PersonalDetailsInputFormatters.creditAndCreditLimit(100_000)],
  ['leverage', PersonalDetailsInputFormatters.leverage()],
  ['allowed devices', PersonalDetailsInputFormatters.allowedDevice()],
  ['position limit', PersonalDetailsInputFormatters.wholeNumber('Limit')],
  ['rental seats', RENTAL_SEAT_FORMATTERS],
  ['share %', ProfitLossSharingInputFormatters.sharePercentage()],
  ['minutes', ExchangeSettingsInputFormatters.minutesRange()],
  ['trade margin amount', TradeMarginInputFormatters.marginAmount()],
  ['trade margin %', TradeMarginInputFormatters.marginPercentage()],
];

describe.each(REFUSING)('%s', (_name, formatters) => {
  it.each(INPUTS.flatMap((t) => MODES.map((mode) => [t, mode] as const)))(
    '%j typed by %s is taken whole or refused with a sentence, never joined into another number',
    (typed, mode) => {
      const handed: string[] = [];
      function Form() {
        const [v, setV] = useState('');
        return (
          <KWTextField
            height={40}
            value={v}
            inputFormatters={formatters}
            onChanged={(t) => {
              handed.push(t);
              setV(t);
            }}
          />
        );
      }
      const { container } = render(<Form />);
      const input = container.querySelector('input')!;
      enter(input, typed, mode);
      const message = messageOf(container);
      const held = handed.at(-1) ?? '';
      expect(input.value).toBe(held);
      if (message === null) {
        // taken whole: the form holds the number typed
        expect(canonicalDecimalText(held)).toBe(canonicalDecimalText(typed));
        // and read on as a number it keeps those digits (the credit goes on as its text)
        if (_name !== 'credit and credit limit' && held.trim() !== '')
          expect(canonicalDecimalText(plainNumberText(Number(held)))).toBe(canonicalDecimalText(held));
      } else {
        expect(message).toMatch(SENTENCE);
        // refused: what the form holds is what was typed before the refused key, never a join
        expect(typed.trim().startsWith(held)).toBe(true);
      }
    },
  );
});

/** The kit's text boxes that take a form's keystroke filters: the phone's and the wide screens'. */
const KITS: Array<
  [string, (value: string, set: (t: string) => void, f: readonly TextInputFormatter[]) => ReactNode]
> = [
  [
    'phone field',
    (value, set, f) => <KWTextField height={40} value={value} inputFormatters={f} onChanged={set} />,
  ],
  [
    'wide field',
    (value, set, f) => (
      <CustomInputField hint="" keyboardType="number" value={value} inputFormatters={f} onChanged={set} />
    ),
  ],
];

// Typed as a browser types: each key lands on what the field shows, so a key refused alone would
// let the digits on either side of it join into another number ("2.5" held as 25).
describe.each(KITS)('%s, typed key by key', (_kit, field) => {
  const cases = REFUSING.filter(([name]) =>
    ['brokerage amount', 'equity amount', 'rental seats', 'minutes', 'trade margin amount'].includes(name),
  ).flatMap(([name, formatters]) =>
    ['2.5', '-5', '1e9', '1,000', '1 000', '\u0663\u0664'].map((typed) => ({ name, formatters, typed })),
  );
  it.each(cases)(
    '$name: $typed is held as typed or refused in sight, never joined',
    ({ formatters, typed }) => {
      function Form() {
        const [v, setV] = useState('');
        return <>{field(v, setV, formatters)}</>;
      }
      const { container } = render(<Form />);
      const input = container.querySelector('input')!;
      for (const key of typed) fireEvent.change(input, { target: { value: input.value + key } });
      const held = input.value;
      if (canonicalDecimalText(held) !== canonicalDecimalText(typed)) {
        expect(typed.startsWith(held)).toBe(true);
        expect(messageOf(container)).toMatch(SENTENCE);
      }
    },
  );
});

// The order price fields of a symbol whose tick is known, each over a host price of `start`.
const TICKED_PRICES: Array<{
  name: string;
  field: (start: number) => KeptField;
  on: string;
  off: string;
  sentence: string;
}> = [
  {
    name: 'ticket limit price',
    field: (start) => ticketField('Limit price', SellBuyOptionsEnum.limit, start),
    on: '100.05',
    off: '100.03',
    sentence: 'Price must be a multiple of the tick size 0.05.',
  },
  {
    name: 'modify price',
    field: (start) =>
      numberOwner(
        'modify price',
        (v, set) => (
          <OrderPriceField
            label="Price"
            value={v}
            decimals={2}
            step={0.5}
            tickSize={0.05}
            onChanged={set}
            borderColor={0xff000000}
            focusBorderWidth={1}
            borderRadius={4}
            reportWhileTyping
          />
        ),
        start,
      ),
    on: '100.05',
    off: '100.03',
    sentence: 'Price must be a multiple of the tick size 0.05.',
  },
  {
    name: 'chart panel price',
    field: (start) =>
      numberOwner(
        'chart panel price',
        (v, set) => (
          <_EditableStepperField
            isDark={false}
            value={v}
            min={0.0025}
            step={0.0025}
            decimals={4}
            tickSize={0.0025}
            integerOnly={false}
            keepTrailingZeros={false}
            onChanged={set}
            semanticsIdentifier="order_price_input"
            semanticsLabel="Price"
          />
        ),
        start,
      ),
    on: '100.0025',
    off: '100.0026',
    sentence: 'Price must be a multiple of the tick size 0.0025.',
  },
  {
    name: 'quote ticket price',
    field: (start) =>
      numberOwner(
        'quote ticket price',
        (v, set) => (
          <TradeNumberField
            value={v}
            decimals={2}
            tickSize={0.05}
            textColor="black"
            onChanged={set}
            ariaLabel="Price"
          />
        ),
        start,
      ),
    on: '100.05',
    off: '100.03',
    sentence: 'Price must be a multiple of the tick size 0.05.',
  },
];

describe.each(TICKED_PRICES)('$name on a known tick', (t) => {
  it.each(MODES)(
    'a price typed off the tick (by %s) stays as typed with its sentence and is not sent',
    (mode) => {
      expect(keptOutcome(t.field(100), t.off, mode)).toEqual({
        shown: t.off,
        message: t.sentence,
        sent: null,
      });
    },
  );

  it.each(MODES)('a whole number of ticks typed (by %s) is sent as typed', (mode) => {
    const o = keptOutcome(t.field(100), t.on, mode);
    expect(o.message).toBeNull();
    expect(canonicalDecimalText(o.sent ?? '')).toBe(t.on);
  });

  it('the price the host gave it stands, off the tick or not: nothing was typed', () => {
    const m = t.field(Number(t.off)).mount();
    expect(messageOf(m.root)).toBeNull();
    expect(canonicalDecimalText(m.send() ?? '')).toBe(t.off);
    cleanup();
  });
});

describe("the ticket fields' own price text", () => {
  // 1.005 is held as 1.00499…: the text rounds on the decimal it reads as, as the order does
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [1.23265, 4, '1.2327'],
  ])('the quote ticket writes %s at %s decimals as %s', (value, decimals, text) => {
    render(
      <TradeNumberField
        value={value}
        decimals={decimals}
        textColor="black"
        onChanged={() => {}}
        ariaLabel="Price"
      />,
    );
    expect((screen.getByRole('textbox', { name: 'Price' }) as HTMLInputElement).value).toBe(text);
  });
});

describe('form rows', () => {
  it('the credit comment is required and its hint does not call it optional', async () => {
    const source =
      await import('../../features/users/presentation/widgets/user_details/tabs/user_credit_mobile_tab?raw');
    expect(source.default).not.toContain('Comment (optional)');
  });

  it('Cut Off keeps "-7" as typed and says why it cannot be saved', () => {
    function CutOff() {
      const [v, setV] = useState('55');
      const error = PersonalDetailsInputFormatters.isValidCutOffPercent(v)
        ? null
        : 'Cut off must be at least 50%.';
      return (
        <KWTextField
          height={40}
          value={v}
          inputFormatters={PersonalDetailsInputFormatters.cutOffPercent()}
          onChanged={setV}
          errorText={error}
        />
      );
    }
    const { container } = render(<CutOff />);
    const input = container.querySelector('input')!;
    enter(input, '-7', 'keys');
    expect(input.value).toBe('-7');
    expect(messageOf(container)).toBe('Cut off must be at least 50%.');
  });
});
