/*
 * Checks how step titles are grouped into wizard pages and how the wizard moves between them.
 * Three title lists stand for the forms of a master, a client and an admin, and the expected step
 * indices are positions in those lists. The cases cover grouping, going back a page, the appended
 * review page and the page shown as open. Changing the order of a list shifts the expected ranges.
 */
import { describe, expect, it } from 'vitest';
import { CreateUserWizardPages as P } from './create_user_wizard_pages';

const MASTER = [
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
];
/**
 * Unlike the master list this one has no 'Profile Summary', so a create gets a review page
 * appended. It also uses the plural spellings such as 'Brokerage Settings', which must map to the
 * same groups.
 */
const CLIENT = [
  'Personal Details',
  'Exchange Allow',
  'High Low Between Trade Limit',
  'Trigger Settings',
  'Brokerage Settings',
  'Equity Setting',
  'Broker Settings',
];
const ADMIN = ['Personal Details', 'Triggers Setting'];

/**
 * Flattens each page to a tuple so a case fits on one line; the section titles are left out and
 * checked in a separate test.
 */
const shape = (titles: string[], type: string) =>
  P.fromTitles(titles, type).map((p) => [p.title, p.icon, p.firstStepIndex, p.lastStepIndex, p.isReview]);

describe('grouping steps into pages', () => {
  it.each([
    [
      'Master',
      MASTER,
      [
        ['Personal & P&L Sharing', 'person', 0, 1, false],
        ['Exchange & Settings', 'swap', 2, 3, false],
        ['Triggers', 'notifications', 4, 5, false],
        ['Brokerage & Spread', 'percent', 6, 8, false],
        ['Review', 'visibility', 9, 9, false],
      ],
    ],
    [
      'Client',
      CLIENT,
      [
        ['Personal Details', 'person', 0, 0, false],
        ['Exchange Allow', 'swap', 1, 1, false],
        ['Triggers', 'notifications', 2, 3, false],
        ['Brokerage & Broker', 'percent', 4, 6, false],
      ],
    ],
    [
      'Admin',
      ADMIN,
      [
        ['Personal Details', 'person', 0, 0, false],
        ['Triggers', 'notifications', 1, 1, false],
      ],
    ],
    [
      'Master',
      [
        'Profit & Loss Sharing Details',
        'High Low Between Trade Limit',
        'Equity Setting',
        'Exch Sequence',
        'Other',
      ],
      [
        ['Profit & Loss Sharing Details', 'person', 0, 0, false],
        ['High Low Between Trade Limit', 'notifications', 1, 1, false],
        ['Equity Setting', 'percent', 2, 2, false],
        ['Exch Sequence', 'article', 3, 4, false],
      ],
    ],
  ])('%s %j', (type, titles, pages) => {
    // The last master case holds titles that stand alone and keep their own name. 'Exch Sequence'
    // and 'Other' have no group of their own, so they share one page, steps 3 to 4.
    expect(shape(titles, type)).toEqual(pages);
  });

  it('keeps the section titles of a page in form order and finds the page of a step', () => {
    const pages = P.fromTitles(MASTER, 'Master');
    expect(pages[3].sectionTitles).toEqual(['Brokerage Setting', 'Equity Setting', 'Spread Setting']);
    expect(P.pageForStep(pages, 7)?.title).toBe('Brokerage & Spread');
    // The master list has steps 0 to 9, so 10 and -1 lie just outside it.
    expect(P.pageForStep(pages, 10)).toBeNull();
    expect(P.pageForStep(pages, -1)).toBeNull();
    expect(P.fromTitles([], 'Master')).toEqual([]);
  });
});

describe('going back a page', () => {
  it.each([
    ['Master', MASTER, 5, 2],
    ['Master', MASTER, 4, 2],
    ['Master', MASTER, 9, 6],
    ['Master', MASTER, 1, null],
    ['Master', MASTER, 0, null],
    ['Client', CLIENT, 6, 2],
    ['Client', CLIENT, 2, 1],
    ['Client', CLIENT, 1, 0],
    ['Admin', ADMIN, 1, 0],
    ['Admin', ADMIN, 0, null],
    // a step no page holds steps back by one
    ['Admin', ADMIN, 4, 3],
    ['Client', [], 3, null],
  ])('%s at step %i of %j gives %s', (type, titles, step, expected) => {
    // For a master at step 5, the page is steps 4 to 5 and the one before starts at 2, so the
    // answer is 2, not 4.
    expect(P.previousPageStep(step, titles, type)).toBe(expected);
  });
});

describe('the pages the strip shows', () => {
  it('appends a review page only to a create without a review step of its own', () => {
    expect(P.displayPages(CLIENT, true, 'Client').map((p) => p.title)).toEqual([
      'Personal Details',
      'Exchange Allow',
      'Triggers',
      'Brokerage & Broker',
    ]);
    const create = P.displayPages(CLIENT, false, 'Client');
    expect(create).toHaveLength(5);
    expect(create[4]).toEqual({
      title: 'Review',
      icon: 'visibility',
      sectionTitles: [],
      firstStepIndex: -1,
      lastStepIndex: -1,
      isReview: true,
    });
    // The 'Profile Summary' page is built from a real step and keeps isReview false; only the
    // appended page sets it.
    expect(P.displayPages(MASTER, false, 'Master').filter((p) => p.isReview)).toEqual([]);
  });

  it('opens the review page only while the review is open and the last page is one', () => {
    const create = P.displayPages(CLIENT, false, 'Client');
    const edit = P.displayPages(CLIENT, true, 'Client');
    expect(P.displayIndex(5, create, true)).toBe(4);
    expect(P.displayIndex(5, create, false)).toBe(3);
    expect(P.displayIndex(3, edit, true)).toBe(2);
    expect(P.displayIndex(40, edit, false)).toBe(0);
    // The review page's range is -1 to -1, yet step -1 must not match it, so the index falls back
    // to 0.
    expect(P.displayIndex(-1, create, false)).toBe(0);
    expect(P.displayIndex(0, [], true)).toBe(0);
  });
});
