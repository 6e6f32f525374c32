/** The icon a wizard page shows beside its title. */
export type CreateUserWizardPageIcon =
  'person' | 'swap' | 'notifications' | 'percent' | 'article' | 'visibility';

/**
 * One page of the wizard: a run of consecutive steps of one kind, saved step
 * by step but edited together. The appended review page of a create has no
 * steps (`isReview`, range -1 to -1).
 */
export interface CreateUserWizardPage {
  readonly title: string;
  readonly icon: CreateUserWizardPageIcon;
  readonly sectionTitles: readonly string[];
  readonly firstStepIndex: number;
  readonly lastStepIndex: number;
  readonly isReview: boolean;
}

type SectionGroup = 'personal' | 'exchange' | 'triggers' | 'brokerage' | 'review' | 'other';

/** The group of each step title; consecutive titles of one group form a page. */
const GROUP_OF_TITLE = new Map<string, SectionGroup>([
  ['Personal Details', 'personal'],
  ['Profit & Loss Sharing Details', 'personal'],
  ['Exchange Allow', 'exchange'],
  ['Exchange Setting', 'exchange'],
  ['High Low Between Trade Limit', 'triggers'],
  ['Triggers Setting', 'triggers'],
  ['Trigger Settings', 'triggers'],
  ['Brokerage Setting', 'brokerage'],
  ['Brokerage Settings', 'brokerage'],
  ['Equity Setting', 'brokerage'],
  ['Spread Setting', 'brokerage'],
  ['Broker Settings', 'brokerage'],
  ['Profile Summary', 'review'],
]);

const groupOf = (title: string): SectionGroup => GROUP_OF_TITLE.get(title) ?? 'other';

/** A page that stands alone takes its first title and that title's own icon. */
const ICON_OF_GROUP: Record<SectionGroup, CreateUserWizardPageIcon> = {
  personal: 'person',
  exchange: 'swap',
  triggers: 'notifications',
  brokerage: 'percent',
  review: 'article',
  other: 'article',
};

function pageOf(titles: readonly string[], first: number): CreateUserWizardPage {
  const has = (t: string) => titles.includes(t);
  const make = (title: string, icon: CreateUserWizardPageIcon): CreateUserWizardPage => ({
    title,
    icon,
    sectionTitles: titles,
    firstStepIndex: first,
    lastStepIndex: titles.length === 0 ? -1 : first + titles.length - 1,
    isReview: false,
  });
  if (has('Profile Summary')) return make('Review', 'visibility');
  if (has('Personal Details') && has('Profit & Loss Sharing Details'))
    return make('Personal & P&L Sharing', 'person');
  if (has('Exchange Allow') && has('Exchange Setting')) return make('Exchange & Settings', 'swap');
  if (has('Triggers Setting') || has('Trigger Settings')) return make('Triggers', 'notifications');
  if (has('Spread Setting')) return make('Brokerage & Spread', 'percent');
  if (has('Broker Settings')) return make('Brokerage & Broker', 'percent');
  return make(titles[0], ICON_OF_GROUP[groupOf(titles[0])]);
}

/** The page a create appends when no step of its own is the review. */
const REVIEW_PAGE: CreateUserWizardPage = {
  title: 'Review',
  icon: 'visibility',
  sectionTitles: [],
  firstStepIndex: -1,
  lastStepIndex: -1,
  isReview: true,
};

const holds = (p: CreateUserWizardPage, step: number) =>
  !p.isReview && p.firstStepIndex <= step && step <= p.lastStepIndex;

/** How the wizard groups the form's steps into pages. Pure functions. */
export const CreateUserWizardPages = {
  /** The pages of a step list, one per run of consecutive titles of one group. The user type changes nothing. */
  fromTitles(titles: readonly string[], _userType: string): CreateUserWizardPage[] {
    const pages: CreateUserWizardPage[] = [];
    let i = 0;
    while (i < titles.length) {
      const group = groupOf(titles[i]);
      let j = i;
      while (j + 1 < titles.length && groupOf(titles[j + 1]) === group) j++;
      pages.push(pageOf(titles.slice(i, j + 1), i));
      i = j + 1;
    }
    return pages;
  },

  /** The first non-review page whose step range holds the step, or none. */
  pageForStep(pages: readonly CreateUserWizardPage[], step: number): CreateUserWizardPage | null {
    return pages.find((p) => holds(p, step)) ?? null;
  },

  /** The first step of the page before the current step's page; none at the first page. */
  previousPageStep(currentStep: number, titles: readonly string[], userType: string): number | null {
    if (currentStep <= 0 || titles.length === 0) return null;
    const pages = CreateUserWizardPages.fromTitles(titles, userType);
    const page = CreateUserWizardPages.pageForStep(pages, currentStep);
    if (!page) return currentStep - 1;
    if (page.isReview || page.firstStepIndex <= 0) return null;
    const before = pages.filter((p) => !p.isReview && p.lastStepIndex < page.firstStepIndex);
    return before.length === 0 ? null : before[before.length - 1].firstStepIndex;
  },

  /** The pages the strip shows: a create without a review step of its own gets the review page appended. */
  displayPages(titles: readonly string[], isEditMode: boolean, userType: string): CreateUserWizardPage[] {
    const pages = CreateUserWizardPages.fromTitles(titles, userType);
    if (isEditMode || pages.some((p) => p.sectionTitles.includes('Profile Summary'))) return pages;
    return [...pages, REVIEW_PAGE];
  },

  /** The index of the page shown open: the review page while it is open, else the page of the step; 0 when none holds it. */
  displayIndex(currentStep: number, pages: readonly CreateUserWizardPage[], reviewOpen: boolean): number {
    if (reviewOpen && pages.length > 0 && pages[pages.length - 1].isReview) return pages.length - 1;
    const i = pages.findIndex((p) => holds(p, currentStep));
    return i < 0 ? 0 : i;
  },
};
