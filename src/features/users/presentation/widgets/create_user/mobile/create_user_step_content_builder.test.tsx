/*
 * Checks two halves of the wizard's step builder: which view a user type and title lead to, and
 * which titles are listed. The views live in `createUserStepViews`, a shared registry that these
 * tests overwrite with markers or empty, so it is put back after each test. A marker writes its
 * own name and variant into the markup, which lets a case tell what was picked without rendering
 * the real step.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { CreateUserStepContentBuilder as B } from './create_user_step_content_builder';
import {
  createUserStepViews,
  type CreateUserStepViewName,
  type CreateUserStepViewProps,
} from './create_user_step_views';

/**
 * The type rejects a misspelt name but does not notice one left out; a view missing here would
 * keep its real component, and `shown` would not find its marker.
 */
const NAMES: CreateUserStepViewName[] = [
  'PersonalDetailsStepMobile',
  'AdminPersonalDetailsStepMobile',
  'PnlSharingStepMobile',
  'ExchangeAllowStepMobile',
  'MasterExchangeSettingTableStepMobile',
  'HighLowLimitStepMobile',
  'TriggerSettingsStepMobile',
  'BrokerageSettingStepMobile',
  'EquitySettingStepMobile',
  'SpreadSettingStepMobile',
  'MasterProfilePreviewStepMobile',
  'ClientBrokerSettingStepMobile',
];

/**
 * A copy taken at load time, before any test changes the registry. Keeping a reference instead
 * would follow every change and restore nothing.
 */
const registered = { ...createUserStepViews };
afterEach(() => {
  // Deleting comes first because `Object.assign` only adds and overwrites: a marker under a name
  // that had no view at the start would otherwise stay.
  for (const n of NAMES) delete createUserStepViews[n];
  Object.assign(createUserStepViews, registered);
});

/** Stands in a marker view for every name, so what `section` picked shows in the markup. */
function registerMarkers() {
  for (const n of NAMES)
    createUserStepViews[n] = ({ variant }: CreateUserStepViewProps) => (
      <i data-view={n} data-variant={variant ?? ''} />
    );
}

/**
 * Gives 'TriggerSettingsStepMobile:admin' for a view with a variant, the bare name without one,
 * and null when no marker was rendered. Null alone does not tell an unknown title from a view that
 * is not registered.
 */
const shown = (userType: string, title: string) => {
  const { container } = render(<>{B.section(UserFormState.from({ userType }), title)}</>);
  const el = container.querySelector('i');
  return el ? `${el.dataset.view}${el.dataset.variant ? ':' + el.dataset.variant : ''}` : null;
};

// Titles are matched exactly and per user type. 'Triggers Setting' belongs to Admin and Master,
// 'Trigger Settings' to Client, and each shows nothing on the other side. 'Brokerage Settings'
// works for "Master's Client" but not for Master, and lower-case 'broker settings' finds nothing.
// Renaming a title in one place only would therefore leave its step blank.
describe('the step view of a title', () => {
  it.each([
    ['Admin', 'Personal Details', 'AdminPersonalDetailsStepMobile'],
    ['Admin', 'Triggers Setting', 'TriggerSettingsStepMobile:admin'],
    ['Admin', 'Trigger Settings', null],
    ['Master', 'Personal Details', 'PersonalDetailsStepMobile'],
    ['Master', 'Profit & Loss Sharing Details', 'PnlSharingStepMobile'],
    ['Master', 'Exchange Allow', 'ExchangeAllowStepMobile'],
    ['Master', 'Exchange Setting', 'MasterExchangeSettingTableStepMobile'],
    ['Master', 'High Low Between Trade Limit', 'HighLowLimitStepMobile'],
    ['Master', 'Triggers Setting', 'TriggerSettingsStepMobile:master'],
    ['Master', 'Brokerage Setting', 'BrokerageSettingStepMobile'],
    ['Master', 'Brokerage Settings', null],
    ['Master', 'Equity Setting', 'EquitySettingStepMobile'],
    ['Master', 'Spread Setting', 'SpreadSettingStepMobile'],
    ['Master', 'Profile Summary', 'MasterProfilePreviewStepMobile'],
    ['Client', 'Personal Details', 'PersonalDetailsStepMobile'],
    ["Master's Client", 'Exchange Allow', 'ExchangeAllowStepMobile'],
    ['Client', 'High Low Between Trade Limit', 'HighLowLimitStepMobile'],
    ['Client', 'Trigger Settings', 'TriggerSettingsStepMobile:client'],
    ['Client', 'Triggers Setting', null],
    ['Client', 'Brokerage Setting', 'BrokerageSettingStepMobile'],
    ["Master's Client", 'Brokerage Settings', 'BrokerageSettingStepMobile'],
    ['Client', 'Equity Setting', 'EquitySettingStepMobile'],
    ['Client', 'Broker Settings', 'ClientBrokerSettingStepMobile'],
    ['Client', 'Profile Summary', null],
    ['Client', 'broker settings', null],
  ])('%s "%s" shows %s', (userType, title, expected) => {
    // Has to run in each case, since the clean-up after the previous one removed the markers.
    registerMarkers();
    expect(shown(userType, title)).toBe(expected);
  });

  it('is empty while the view of a known title is not registered', () => {
    // The title is one that shows a view above, so null here comes from the empty registry: the
    // step renders nothing instead of throwing.
    for (const n of NAMES) delete createUserStepViews[n];
    expect(shown('Master', 'Personal Details')).toBeNull();
  });
});

describe('the step titles the wizard shows', () => {
  it("leaves out a master's exchange sequence unless an administrator is signed in", () => {
    const titles = ['Personal Details', 'Exch Sequence', 'Exchange Allow'];
    const master = UserFormState.from({ userType: 'Master', stepTitles: titles });
    // The first argument says whether an administrator is signed in. With false, only 'Exch
    // Sequence' goes, and the other titles keep their order.
    expect(B.stepTitles(false, master)).toEqual(['Personal Details', 'Exchange Allow']);
    expect(B.stepTitles(true, master)).toEqual(titles);
    // The same titles under another user type stay whole even without an administrator, so the
    // filter depends on the type as well as on the flag.
    expect(B.stepTitles(false, master.copyWith({ userType: 'Client' }))).toEqual(titles);
  });

  // An empty `stepTitles` makes the builder use its own list per user type. These lists have to
  // use the exact spellings that `section` accepts for that type, such as 'Triggers Setting' for
  // Master and 'Trigger Settings' for "Master's Client".
  it.each([
    ['Admin', ['Personal Details', 'Triggers Setting']],
    [
      'Master',
      [
        'Personal Details',
        'Profit & Loss Sharing Details',
        'Exchange Allow',
        'Exchange Setting',
        'High Low Between Trade Limit',
        'Triggers Setting',
        'Brokerage Setting',
        'Equity Setting',
        'Spread Setting',
        'Profile Summary',
      ],
    ],
    [
      "Master's Client",
      [
        'Personal Details',
        'Exchange Allow',
        'High Low Between Trade Limit',
        'Trigger Settings',
        'Brokerage Settings',
        'Equity Setting',
        'Broker Settings',
      ],
    ],
  ])('a %s with no titles yet gets the fixed list', (userType, titles) => {
    // Passing false hides nothing here, as none of the fixed lists holds 'Exch Sequence'.
    expect(B.stepTitles(false, UserFormState.from({ userType, stepTitles: [] }))).toEqual(titles);
  });
});
