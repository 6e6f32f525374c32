/*
 * Checks the wizard's pure rules for section cards, the back step and the skeleton by feeding them
 * hand-built form states and comparing plain results, with no rendering. The three small builders
 * fill in defaults, so each case names only what differs from an idle edit on its first page. A
 * create case therefore has to switch `isEditMode` off itself.
 */
import { describe, expect, it } from 'vitest';
import { UserFormState, type UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';
import {
  showsBackButton,
  showsEditLoader,
  wizardBackAction,
  wizardCardFlags,
} from './create_user_wizard_mobile_rules';

const CLIENT = ['Personal Details', 'Exchange Allow', 'High Low Between Trade Limit', 'Trigger Settings'];
/**
 * Overrides are spread last, so a case's own fields win over these defaults. `totalSteps` matches
 * the four titles in `CLIENT`, so the two should change together.
 */
const form = (f: Partial<UserFormStateFields> = {}) =>
  UserFormState.from({ isEditMode: true, userType: 'Client', stepTitles: CLIENT, totalSteps: 4, ...f });
/**
 * A page covering one step. The review variant has no sections and ends at -1, and its case passes
 * -1 as the first step too, so both the `isReview` and the `firstStepIndex >= 0` conditions refuse
 * to open it.
 */
const page = (firstStepIndex: number, isReview = false) => ({
  title: 'Page',
  icon: 'person' as const,
  sectionTitles: isReview ? [] : ['Personal Details'],
  firstStepIndex,
  lastStepIndex: isReview ? -1 : firstStepIndex,
  isReview,
});

describe('section cards', () => {
  // [case, form, card index, open card index, page, flags]
  it.each([
    ['edit: a later card opens', form(), 2, 0, page(2), { canEdit: true, isLocked: false }],
    [
      'edit: an earlier card opens',
      form({ currentStep: 2 }),
      0,
      2,
      page(0),
      { canEdit: true, isLocked: false },
    ],
    [
      'create: a later card is locked',
      form({ isEditMode: false }),
      2,
      0,
      page(2),
      { canEdit: false, isLocked: true },
    ],
    [
      'create: an earlier card opens',
      form({ isEditMode: false }),
      0,
      2,
      page(0),
      { canEdit: true, isLocked: false },
    ],
    [
      'busy: every other card is locked',
      form({ isSavingSection: true }),
      2,
      0,
      page(2),
      { canEdit: false, isLocked: true },
    ],
    ['the review page never opens', form(), 2, 0, page(-1, true), { canEdit: false, isLocked: true }],
    ['the open card is neither', form(), 0, 0, page(0), { canEdit: false, isLocked: false }],
  ])('%s', (_what, s, index, current, p, want) => {
    // The card's own index comes before the open one. Swapped, the create cases would turn round,
    // because a create opens only cards with `index < currentIndex`.
    const flags = wizardCardFlags(index, current, p, s);
    expect({ canEdit: flags.canEdit, isLocked: flags.isLocked }, 'flags').toEqual(want);
  });
});

describe('the back rule', () => {
  // `hasPreviousPageStep` is set by hand and not derived from `currentStep`: a state at step 2
  // without `previous` would still give 'leave'.
  const on = (
    f: Partial<UserFormStateFields>,
    o: { review?: boolean; locked?: boolean; previous?: boolean; loader?: boolean } = {},
  ) => ({
    state: form(f),
    reviewOpen: o.review ?? false,
    primaryLocked: o.locked ?? false,
    hasPreviousPageStep: o.previous ?? false,
    loaderShown: o.loader ?? false,
  });
  // Several cases satisfy two rules at once to pin down their order. With the review open and
  // 'MCX' selected, 'closeReview' must win, and with the loader shown and the primary locked,
  // 'leave' must win because the skeleton is checked before the lock.
  it.each([
    ['busy: ignored, even with somewhere to go', on({ isSavingSection: true }, { previous: true }), 'ignore'],
    ['a locked primary: ignored', on({}, { locked: true, previous: true }), 'ignore'],
    ['the review closes first', on({ selectedBrokerageExchange: 'MCX' }, { review: true }), 'closeReview'],
    [
      'open brokerage symbols close',
      on({ selectedBrokerageExchange: 'MCX' }, { previous: true }),
      'closeBrokerageDetail',
    ],
    [
      'an open broker-fee list closes',
      on({ selectedBrokerFeeExchange: 'MCX' }, { previous: true }),
      'closeBrokerFeeList',
    ],
    ['a blank broker-fee exchange is no open list', on({ selectedBrokerFeeExchange: '  ' }), 'leave'],
    ['a later page goes to the previous one', on({ currentStep: 2 }, { previous: true }), 'previousPage'],
    ['the first page with nothing open leaves', on({}), 'leave'],
    // behind the skeleton nothing was typed: the page goes although the form is busy reading
    [
      'the skeleton of the account being read leaves',
      on({ isLoadingEditDetails: true }, { loader: true }),
      'leave',
    ],
    [
      'the skeleton of an option list being read leaves',
      on({ isLoadingLeverageOptions: true }, { loader: true, locked: true }),
      'leave',
    ],
    [
      'the skeleton over a save under way: ignored',
      on({ isLoadingEditDetails: true, isSavingSection: true }, { loader: true }),
      'ignore',
    ],
  ])('%s', (_what, input, want) => {
    expect(wizardBackAction(input), 'action').toBe(want);
  });

  it('"Back" shows wherever a back step stays on the page, greyed rather than hidden while busy', () => {
    expect(showsBackButton(on({}, { previous: true })), 'a previous page').toBe(true);
    // The button depends only on whether a back step exists, so saving does not change the result,
    // although `wizardBackAction` gives 'ignore' for the same input.
    expect(showsBackButton(on({ isSavingSection: true }, { previous: true })), 'while saving').toBe(true);
    expect(showsBackButton(on({})), 'the first page').toBe(false);
  });
});

describe('loader or bar', () => {
  it.each([
    ['an edit loading its details', { isLoadingEditDetails: true }, true],
    ['an edit loading an option list', { isLoadingExchangeGroups: true }, true],
    ['an edit saving a section keeps the cards', { isSavingSection: true }, false],
    ['a create never shows the skeleton', { isEditMode: false, isLoadingEditDetails: true }, false],
  ])('%s', (_what, f, want) => {
    // `stepsShown` stays at its default of false, so a loading option list is enough for the
    // skeleton here.
    expect(showsEditLoader(form(f)), 'skeleton').toBe(want);
  });
});
