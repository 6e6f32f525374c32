/*
 * Checks the review page and the mobile summary card by mounting them in a DOM and reading what
 * they draw through test ids. A stub adapter builds the review sections from live form state, so
 * the page tests can follow data from the form or broker controller through the adapter into rows,
 * and Edit clicks back out to a spy. The amount and chip rules are exercised as plain functions
 * with tables of inputs. The colour tests load brand colours into the shared `Dotenv`, draw the
 * card and measure contrast on the gradient stops it really wrote.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../../core/bloc/react';
import { Dotenv } from '../../../../../../core/constants/dotenv';
import { AppThemeProvider } from '../../../../../../core/themes/app_theme';
import { contrastRatio, mix, WHITE } from '../../../../../../core/themes/color_math';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import { StepForm } from '../mobile/steps/step_view_test_support';
import { BrokerQuickController, BrokerQuickScope } from './broker_quick_controller';
import { testCreateFlowAdapter } from './create_flow_adapter_test_support';
import {
  createFlowSummaryChips,
  CreateFlowMobileSummaryCard,
  CreateFlowReviewPage,
  CreateFlowSummary,
} from './create_flow_review_page';
import type {
  CreateFlowContext,
  CreateFlowEditAction,
  CreateFlowSummaryData,
} from './create_flow_role_adapter';

/** An adapter whose sections read the form the way the real ones do. */
const reviewAdapter = (seen: { keys?: ReadonlySet<string>; ctx?: CreateFlowContext } = {}) =>
  testCreateFlowAdapter('Master', {
    buildReviewSections: (keys, ctx, onEdit: CreateFlowEditAction) => {
      // Overwritten on every render of the page, so `seen` holds the arguments of the latest
      // build.
      seen.keys = keys;
      seen.ctx = ctx;
      // `form` is nullable in the context; this adapter needs the page mounted under a
      // `UserFormBloc` provider, as `mountReview` does.
      const st = ctx.form!.state;
      return [
        {
          title: 'Account',
          onEdit: () => onEdit('quick'),
          rows: [{ changed: keys.has('username'), label: 'Username', value: st.username || '—' }],
        },
        {
          title: 'Limits & sharing',
          onEdit: () => onEdit('customize', 'limits'),
          rows: [
            { changed: keys.has('credit'), label: 'Credit', value: st.credit || '—' },
            { changed: keys.has('leverage'), label: 'Leverage', value: st.leverage || '—' },
          ],
        },
      ];
    },
  });

/**
 * Seeds a username and credit but no leverage, so the third row falls back to the dash. The form
 * is returned so that a test can change it after mounting.
 */
function mountReview(changes: { flatKey: string; presetValue: string; currentValue: string }[] = []) {
  const form = new StepForm().seed({ userType: 'Master', username: 'ravi', credit: '5000' });
  const onEdit = vi.fn<CreateFlowEditAction>();
  const seen: { keys?: ReadonlySet<string>; ctx?: CreateFlowContext } = {};
  render(
    <BlocProvider type={UserFormBloc} value={form}>
      <CreateFlowReviewPage adapter={reviewAdapter(seen)} changes={changes} onEdit={onEdit} />
    </BlocProvider>,
  );
  return { form, onEdit, seen };
}

const sectionTitles = () =>
  screen.getAllByTestId('create_flow_review_section').map((s) => s.querySelector('h3')?.textContent);
/**
 * `textContent` joins label and value with nothing between them, hence "Usernameravi"; a changed
 * row has its badge text at the end as well.
 */
const rowTexts = () => screen.getAllByTestId('create_flow_review_row').map((r) => r.textContent);

describe('CreateFlowReviewPage', () => {
  it('shows the heading and the adapter’s sections in its order, with the form’s context', () => {
    const { form, seen } = mountReview();
    expect(screen.getByText('Review & create')).toBeTruthy();
    expect(screen.getByText('Check the details below. Use Edit to jump back to any section.')).toBeTruthy();
    expect(sectionTitles()).toEqual(['Account', 'Limits & sharing']);
    expect(rowTexts()).toEqual(['Usernameravi', 'Credit5000', 'Leverage—']);
    // Identity, not equality: the adapter must get the very form that was provided, or later edits
    // would not reach the review.
    expect(seen.ctx?.form).toBe(form);
    expect(seen.keys?.size).toBe(0);
    expect(screen.queryByText('CHANGED')).toBeNull();
  });

  it('marks the rows whose keys changed with the badge after the value', () => {
    mountReview([{ flatKey: 'credit', presetValue: '0', currentValue: '5000' }]);
    const rows = screen.getAllByTestId('create_flow_review_row');
    // The page leaves `data-changed` off unchanged rows instead of writing "false", so
    // `dataset.changed` is undefined there and compares as false.
    expect(rows.map((r) => r.dataset.changed === 'true')).toEqual([false, true, false]);
    expect(within(rows[1]).getByText('CHANGED')).toBeTruthy();
  });

  it('Edit runs that section’s action once, with its phase and tab', () => {
    const { onEdit } = mountReview();
    const edits = screen.getAllByTestId('create_flow_review_edit');
    // The second section goes first, so an Edit wired to the wrong section shows up. The call list
    // accumulates, so comparing it whole after each click also proves that one click makes one
    // call.
    fireEvent.click(edits[1]);
    expect(onEdit.mock.calls).toEqual([['customize', 'limits']]);
    fireEvent.click(edits[0]);
    expect(onEdit.mock.calls).toEqual([['customize', 'limits'], ['quick']]);
    expect(edits[1].getAttribute('aria-label')).toBe('Edit Limits & sharing');
  });

  it('follows the form as it changes', () => {
    const { form } = mountReview();
    // The page builds its sections while rendering, so a new form state shows up only after a
    // redraw; `act` flushes that before the rows are read again.
    act(() => form.set(form.state.copyWith({ leverage: '1:100' })));
    expect(rowTexts()[2]).toBe('Leverage1:100');
  });

  it('redraws a broker’s review on every controller update', () => {
    // No user form is provided here, so the redraw has to come from the controller's own update.
    const broker = new BrokerQuickController();
    const adapter = testCreateFlowAdapter('Broker', {
      buildReviewSections: (_k, ctx, onEdit) => [
        {
          title: 'Account',
          onEdit: () => onEdit('quick'),
          rows: [{ changed: false, label: 'Username', value: ctx.broker?.username.trim() || '—' }],
        },
      ],
    });
    render(
      <BrokerQuickScope.Provider value={broker}>
        <CreateFlowReviewPage adapter={adapter} changes={[]} onEdit={() => undefined} />
      </BrokerQuickScope.Provider>,
    );
    expect(rowTexts()).toEqual(['Username—']);
    act(() => broker.update({ username: 'b7' }));
    expect(rowTexts()).toEqual(['Usernameb7']);
  });
});

describe('CreateFlowSummary.formatInr', () => {
  // Commas are stripped before the number check and the Indian grouping is put back by the
  // formatter. "0x10" and "Infinity" would pass `Number()`, but the decimal pattern rejects them,
  // so they come back as typed. "-0.4" rounds to negative zero, which is shown without a sign, and
  // "999.5" rounds up to 1,000.
  it.each<[string | null | undefined, string]>([
    [null, 'Not set'],
    [undefined, 'Not set'],
    ['', 'Not set'],
    ['   ', 'Not set'],
    ['abc', 'abc'],
    ['12ab', '12ab'],
    ['Infinity', 'Infinity'],
    ['0x10', '0x10'],
    ['0', '₹0'],
    ['100000', '₹1,00,000'],
    ['1,50,000', '₹1,50,000'],
    ['12345678', '₹1,23,45,678'],
    ['25000000', '₹2,50,00,000'],
    ['-1234', '-₹1,234'],
    ['-0.4', '₹0'],
    ['999.5', '₹1,000'],
    [' 4500 ', '₹4,500'],
    // more digits than a floating number holds exactly are shown as typed, not rounded to another amount
    ['12345678901234567891', '₹1,23,45,67,89,01,23,45,67,891'],
  ])('%j gives %s', (text, shown) => expect(CreateFlowSummary.formatInr(text)).toBe(shown));
});

describe('CreateFlowMobileSummaryCard', () => {
  const base: CreateFlowSummaryData = { presetLabel: 'Defaults', changeCount: 0 };

  it('without a name or username: New + the role noun, @username, and no chips', () => {
    // The blank server is trimmed away, so the handle has no " · " part. The initial is taken from
    // the fallback title, hence N.
    render(<CreateFlowMobileSummaryCard data={base} roleNoun="Master's Client" server="  " />);
    expect(screen.getByTestId('create_flow_summary_title').textContent).toBe("New master's client");
    expect(screen.getByTestId('create_flow_summary_handle').textContent).toBe('@username');
    expect(screen.getByTestId('create_flow_summary_initial').textContent).toBe('N');
    // `queryAll` gives an empty list where `getAll` would throw; the card omits the whole chip
    // list when there is nothing to show.
    expect(screen.queryAllByTestId('create_flow_summary_chip')).toEqual([]);
  });

  it('names the account, its handle and server, and sums up its values', () => {
    render(
      <CreateFlowMobileSummaryCard
        data={{
          ...base,
          name: ' ravi ',
          username: ' ravi7 ',
          credit: '100000',
          leverage: '1:100',
          exchangeCount: 3,
          rentalLabel: '5 master / 0 client seats',
          plSharePct: '20',
          brokerageSharePct: '10',
        }}
        roleNoun="Master"
        server=" Alpha "
        shareText="30"
      />,
    );
    expect(screen.getByTestId('create_flow_summary_title').textContent).toBe('ravi');
    expect(screen.getByTestId('create_flow_summary_initial').textContent).toBe('R');
    expect(screen.getByTestId('create_flow_summary_handle').textContent).toBe('@ravi7 · Alpha');
    // Share text and a profit share are both given: the share text wins, so 100 − 30 gives "You
    // 70%" and no "Profit 20%" chip appears.
    expect(screen.getAllByTestId('create_flow_summary_chip').map((c) => c.textContent)).toEqual([
      '₹1,00,000 credit',
      '1:100x leverage',
      'You 70% / Master 30%',
      'Brokerage 10%',
      '3 exchanges',
      'Rental',
    ]);
  });

  // "30" counts as whole and gives 70, while "30.0" takes the decimal path and keeps one decimal,
  // 70.0. Text that is no number counts as 0 for the own share but is still printed as typed. An
  // exchange count of 0 is a value and gets a chip; only null or undefined drops it.
  it.each<[string, Partial<CreateFlowSummaryData>, string | null, string[]]>([
    ['a decimal share', {}, '12.5', ['You 87.5% / Master 12.5%']],
    ['a whole share written with a decimal', {}, '30.0', ['You 70.0% / Master 30.0%']],
    ['a share whose rest a float writes with noise', {}, '99.99', ['You 0.01% / Master 99.99%']],
    ['a share that is no number', {}, 'x', ['You 100.0% / Master x%']],
    ['the profit share without share text', { plSharePct: '25' }, '  ', ['Profit 25%']],
    ['one exchange', { exchangeCount: 1 }, null, ['1 exchange']],
    ['no exchange', { exchangeCount: 0 }, null, ['0 exchanges']],
    ['rental off', { rentalLabel: 'Off' }, null, []],
    ['blank credit and leverage', { credit: ' ', leverage: '' }, null, []],
  ])('%s', (_case, data, share, chips) =>
    expect(createFlowSummaryChips({ ...base, ...data }, 'Master', share)).toEqual(chips),
  );
});

describe('CreateFlowMobileSummaryCard colours', () => {
  // `Dotenv` is shared between tests, so a brand loaded by one would otherwise colour the next.
  afterEach(() => Dotenv.reset());

  /** The two stops of the card's gradient as drawn. */
  const stops = () => {
    const card = screen.getByTestId('create_flow_summary_card');
    const hexes = card.style.getPropertyValue('--sc-gradient').match(/#[0-9a-f]{6}/g) ?? [];
    // `|` yields a signed 32-bit number, so #102040 would come out as -15720384; `>>> 0` turns it
    // into 4279246912, which equals 0xff102040.
    return hexes.map((h) => (0xff000000 | Number.parseInt(h.slice(1), 16)) >>> 0);
  };
  const data: CreateFlowSummaryData = { presetLabel: 'Defaults', changeCount: 0, credit: '100' };

  it.each([
    ['the default brand', ''],
    ['a pale brand', 'PRIMARY_COLOR=#fff3b0\nACCENT_COLOR=#d8f4ff\n'],
    ['a pale dark brand', 'DARK_PRIMARY_COLOR=#fff3b0\nDARK_ACCENT_COLOR=#ffffff\n'],
  ])('with %s the white texts read at 4.5:1 on both ends, on the circle and as the handle', (_c, env) => {
    Dotenv.loadFromText(`${env}X=1`);
    // Both modes are drawn because the last brand sets only the dark colours.
    for (const dark of [false, true]) {
      const { unmount } = render(
        <AppThemeProvider isDark={dark}>
          <CreateFlowMobileSummaryCard data={data} roleNoun="Master" />
        </AppThemeProvider>,
      );
      const ends = stops();
      // Without this, a gradient that yielded no stops would skip the loop below and pass
      // unchecked.
      expect(ends).toHaveLength(2);
      for (const s of ends) {
        // White on the stop lightened by 20 % white, as on the initial's circle; the chips' 16 %
        // veil is darker, so this covers them too.
        expect(contrastRatio(WHITE, mix(s, WHITE, 0.2))).toBeGreaterThanOrEqual(4.5);
        // The handle is white at 80 %, which over the stop looks like white mixed with 20 % of it.
        expect(contrastRatio(mix(WHITE, s, 0.2), s)).toBeGreaterThanOrEqual(4.5);
      }
      // The next pass looks the card up by test id, which throws if two cards are mounted.
      unmount();
    }
  });

  it('keeps a brand colour that already reads as it is', () => {
    Dotenv.loadFromText('PRIMARY_COLOR=#102040\nACCENT_COLOR=#203060\nX=1');
    render(<CreateFlowMobileSummaryCard data={data} roleNoun="Master" />);
    // Both colours meet the ratio before any black is mixed in, so the deepening stops at its
    // first step and returns them exactly.
    expect(stops()).toEqual([0xff102040, 0xff203060]);
  });
});
