/** The page each step title belongs to; consecutive titles of one group form a page of the wizard. */
const PAGE_OF_TITLE = new Map<string, string>([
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

interface Page {
  start: number;
  end: number;
}

function pagesOf(titles: readonly string[]): Page[] {
  const pages: Page[] = [];
  titles.forEach((t, i) => {
    const group = PAGE_OF_TITLE.get(t) ?? 'other';
    const last = pages[pages.length - 1];
    if (last && (PAGE_OF_TITLE.get(titles[last.end]) ?? 'other') === group) last.end = i;
    else pages.push({ start: i, end: i });
  });
  return pages;
}

export const CreateUserWizardPages = {
  /** The first step of the page before the current step's page; none at the first page. */
  previousPageStep(currentStep: number, titles: readonly string[], _userType: string): number | null {
    if (currentStep <= 0 || titles.length === 0) return null;
    const pages = pagesOf(titles);
    const page = pages.find((p) => currentStep >= p.start && currentStep <= p.end);
    if (!page) return currentStep - 1;
    if (page.start === 0) return null;
    const before = pages.filter((p) => p.end < page.start);
    return before.length === 0 ? null : before[before.length - 1].start;
  },
};
