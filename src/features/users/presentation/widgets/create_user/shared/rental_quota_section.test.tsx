/*
 * Renders the rental section over a real form bloc and checks what the user sees and what the form
 * then holds. Each case runs in four combinations of phone or wide layout and create-flow or plain
 * look, so the checks go by role, accessible name and test id, which the variants share. A test
 * seeds a rental block, mounts the section, then types, clicks or seeds again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../../core/bloc/react';
import { RentalQuotaForm, RentalQuotaMode } from '../../../../domain/user_form/entities/form_values';
import type { UserFormServices } from '../../../bloc/create_user/user_form/user_form_bloc_base';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { argbToCss } from '../../../../../../core/themes/color_math';
import { createFlowInk, CreateFlowTokens } from '../create_flow/create_flow_tokens';
import { RentalQuotaSection } from './rental_quota_section';

/** A form holder whose rental block the test sets; the real handler takes the section's events. */
class SeededForm extends UserFormBloc {
  /**
   * Only the exchange cache's clear is supplied, and the cast hides the rest. A test that leads
   * the bloc to another service would find undefined there.
   */
  constructor() {
    super({ userFormExchangeCache: { clear: () => undefined } } as unknown as UserFormServices);
  }
  /**
   * Emits a whole new state built from the rental block alone, so a second seed replaces what the
   * form held before. After mounting, call it inside act so that the section has rendered again
   * before the next check.
   */
  seed(rentalQuota: RentalQuotaForm) {
    this.emitState(UserFormState.from({ rentalQuota }));
  }
}

/**
 * The defaults describe a new user under a master whose own balance is unknown (both parent counts
 * null). Overrides are spread last, so they win.
 */
const assign = (o: Partial<Parameters<typeof RentalQuotaForm.assign>[0]> = {}) =>
  RentalQuotaForm.assign({
    parentClientSeatsLeft: null,
    parentMasterSeatsLeft: null,
    initialClientQuota: null,
    creating: true,
    initialMasterQuota: null,
    clientSeatsLeft: 0,
    masterSeatsLeft: 0,
    usedClientSeats: 0,
    usedMasterSeats: 0,
    parentRole: 'MASTER',
    ...o,
  });

/**
 * The numbers agree with each other: 8 used and 12 left make 20 client seats, 2 used and 3 left
 * make 5 master seats.
 */
const adminEdit = RentalQuotaForm.admin({
  clientQuota: 20,
  enabled: true,
  masterQuota: 5,
  clientSeatsLeft: 12,
  masterSeatsLeft: 3,
  usedClientSeats: 8,
  usedMasterSeats: 2,
  parentRole: 'ADMIN',
});

/**
 * The form is seeded before rendering, so the first render already has its rental block. Earlier
 * mounts are left in place, which lets one test put two sections side by side. The returned bloc
 * is for reading the state or seeding again.
 */
function mount(rental: RentalQuotaForm, createFlowStyle: boolean, mobile: boolean) {
  const bloc = new SeededForm();
  bloc.seed(rental);
  render(
    <BlocProvider type={UserFormBloc} value={bloc}>
      <RentalQuotaSection mobile={mobile} createFlowStyle={createFlowStyle} />
    </BlocProvider>,
  );
  return bloc;
}

/**
 * Finding the field by its accessible name also checks that each variant ties the caption to its
 * input. It throws when no field or more than one matches, so use it with a single section on the
 * page.
 */
const seatInput = (label: 'Master seats' | 'Client seats') =>
  screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const section = () => screen.queryByTestId('rental_quota_section');
/**
 * Null means the element is absent, which differs from an element with empty text.
 */
const hint = () => screen.queryByTestId('rental_quota_hint')?.textContent ?? null;
const message = () => screen.queryByTestId('rental_quota_message')?.textContent ?? null;

describe.each([
  [false, false],
  [false, true],
  [true, false],
  [true, true],
])('RentalQuotaSection (phone %s, create-flow look %s)', (mobile, createFlowStyle) => {
  it('an administrator’s new master: rental on, the hint, no message while both seats are empty; off hides the seats', () => {
    const bloc = mount(RentalQuotaForm.adminCreate('ADMIN'), createFlowStyle, mobile);
    const sw = screen.getByRole('switch', { name: 'Rental' });
    expect(sw).toHaveAttribute('aria-checked', 'true');
    expect(hint()).toBe('Rental is on for this master. Set the master seats and client seats.');
    expect(message()).toBeNull();
    // the line under "Rental" belongs to the wide create-flow row; the phone's switch row has none
    expect(
      section()!.textContent?.includes('Limit how many masters and clients this account can hold.'),
    ).toBe(createFlowStyle && !mobile);
    // one seat typed: now the form says what is missing
    fireEvent.change(seatInput('Master seats'), { target: { value: '4' } });
    // Read straight from the bloc to show that the keystroke reached the form, not just the
    // field's own text.
    expect(bloc.state.rentalQuota.masterQuota).toBe('4');
    expect(message()).toBe('master_quota and client_quota are required');
    fireEvent.click(sw);
    // Turning the switch off removes the fields, the hint and the "required" message together,
    // although "4" was typed just before.
    expect(bloc.state.rentalQuota.switchOn).toBe(false);
    expect(screen.queryByRole('textbox', { name: 'Master seats' })).toBeNull();
    expect(hint()).toBeNull();
    expect(message()).toBeNull();
  });

  // The first row pairs a known master balance of 3 with a null client balance, which the hint
  // shows as 0. In the second both are null and the balance sentences drop out. The third is an
  // edit, where null parent balances read 0 instead.
  it.each([
    [
      'a new master under a master with rental on',
      assign({ parentMasterSeatsLeft: 3, parentClientSeatsLeft: null }),
      'This create uses 1 master seat plus the seats you assign. Master seats left 3. Client seats left 0.',
    ],
    [
      'a new master whose parent balance is unknown',
      assign(),
      'This create uses 1 master seat plus the seats you assign.',
    ],
    [
      'an edited master that is handed seats',
      assign({
        creating: false,
        usedMasterSeats: 2,
        usedClientSeats: 4,
        initialMasterQuota: 5,
        initialClientQuota: 9,
      }),
      'Used master seats 2. Used client seats 4. Parent master seats left 0. Parent client seats left 0.',
    ],
    ['an edited main master', adminEdit, 'Master seats used 2, 3 left. Client seats used 8, 12 left.'],
  ])('%s: both seat fields and its hint', (_what, form, expected) => {
    mount(form, createFlowStyle, mobile);
    expect(seatInput('Master seats').value).toBe(form.masterQuota);
    expect(seatInput('Client seats').value).toBe(form.clientQuota);
    expect(hint()).toBe(expected);
    // Only the main master's own form carries the rental switch; the three forms that hand out
    // seats show the fields without one.
    expect(screen.queryAllByRole('switch')).toHaveLength(
      form.mode === RentalQuotaMode.adminMainMaster ? 1 : 0,
    );
  });

  it('seats beyond the parent’s balance show the form’s message under the fields', () => {
    // 9 master seats exceed the parent's 3 while 1 client seat stays within 10, so the message can
    // only concern master seats.
    mount(assign({ parentMasterSeatsLeft: 3, parentClientSeatsLeft: 10 }), createFlowStyle, mobile);
    fireEvent.change(seatInput('Master seats'), { target: { value: '9' } });
    fireEvent.change(seatInput('Client seats'), { target: { value: '1' } });
    expect(message()).toBe('insufficient master quota');
  });

  it('a new client under a master sees only its seat line, in the error style when no seat is left', () => {
    // Both sections stay in the document, and the query returns them in document order: first the
    // one with 5 seats left, then the one with 0.
    mount(RentalQuotaForm.clientSeat(5, 'MASTER'), createFlowStyle, mobile);
    mount(RentalQuotaForm.clientSeat(0, 'MASTER'), createFlowStyle, mobile);
    const [some, none] = screen.getAllByTestId('rental_quota_client_seat');
    expect(some.textContent).toBe('Uses 1 of 5 client seats');
    expect(none.textContent).toBe('Uses 1 of 0 client seats');
    // The section's whole text equals the seat line, so the form's message is not printed a second
    // time below it.
    expect(screen.getAllByTestId('rental_quota_section').map((s) => s.textContent)).toEqual([
      some.textContent,
      none.textContent,
    ]);
    // The create-flow look carries its colour in a custom property, the plain look in a class
    // name. The class is matched by part of its name because CSS modules may scope it.
    if (createFlowStyle) {
      const colour = (el: HTMLElement) => el.style.getPropertyValue('--cf-text-color');
      expect(colour(none)).toBe(argbToCss(createFlowInk(BrandColors.of('error', false), false)));
      expect(colour(some)).toBe(argbToCss(CreateFlowTokens.muted(false)));
    } else {
      expect(none.className).toMatch(/error/);
      expect(some.className).not.toMatch(/error/);
    }
  });

  it('while the balance loads only the loading line shows for a new user; nothing for a role without seats', () => {
    mount(new RentalQuotaForm({ loading: true, creating: true }), createFlowStyle, mobile);
    expect(section()!.textContent).toBe('Checking seat balance...');
    // The first section is still on the page and would be found by the next query, so the body is
    // emptied by hand. The mount after it renders nothing, so no clearing is needed before the
    // last one.
    document.body.innerHTML = '';
    mount(new RentalQuotaForm({ loading: true, creating: false }), createFlowStyle, mobile);
    expect(section()).toBeNull();
    mount(RentalQuotaForm.hidden, createFlowStyle, mobile);
    expect(section()).toBeNull();
  });

  it('a new form with the text being typed keeps the caret; another text from the form replaces it', () => {
    const bloc = mount(
      assign({ parentMasterSeatsLeft: 30, parentClientSeatsLeft: 30 }),
      createFlowStyle,
      mobile,
    );
    const input = seatInput('Master seats');
    act(() => input.focus());
    fireEvent.change(input, { target: { value: '12' } });
    // The caret is put between "1" and "2". Were the field's text written anew, the caret would
    // move and the check below would notice.
    input.setSelectionRange(1, 1);
    // the balance is read again while the user types: same seat text, other numbers
    act(() =>
      bloc.seed(
        assign({ parentMasterSeatsLeft: 29, parentClientSeatsLeft: 30 }).copyWith({ masterQuota: '12' }),
      ),
    );
    // The new balance in the hint proves that the second form was rendered; without it the caret
    // check could pass because nothing had happened.
    expect(hint()).toContain('Master seats left 29.');
    expect(input.value).toBe('12');
    expect(input.selectionStart).toBe(1);
    // "7" was never typed, so it counts as the form's own change and replaces "12".
    act(() =>
      bloc.seed(
        assign({ parentMasterSeatsLeft: 29, parentClientSeatsLeft: 30 }).copyWith({ masterQuota: '7' }),
      ),
    );
    expect(input.value).toBe('7');
  });
});
