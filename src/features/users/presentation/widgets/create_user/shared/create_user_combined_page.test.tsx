/*
 * Checks how a combined wizard page chooses its content and its heading. The pages are built from
 * a list of step titles, and a stub builder stands in for the real section editors, so the tests
 * see only the stacking, the review swap and the header rule.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CreateUserWizardPages } from '../../../utils/create_user/create_user_wizard_pages';
import { CreateUserCombinedPage } from './create_user_combined_page';

const master = CreateUserWizardPages.fromTitles(
  [
    'Personal Details',
    'Profit & Loss Sharing Details',
    'Brokerage Setting',
    'Equity Setting',
    'Spread Setting',
    'Profile Summary',
  ],
  'Master',
);
/**
 * Returns null for one title to act as a section without an editor.
 */
const section = (title: string) => (title === 'Equity Setting' ? null : <p>{title}</p>);

describe('a combined page', () => {
  it('stacks the section editors in form order, skipping empty ones', () => {
    render(<CreateUserCombinedPage page={master[1]} sectionBuilder={section} />);
    expect(screen.getAllByText(/Setting/).map((e) => e.textContent)).toEqual([
      'Brokerage Setting',
      'Spread Setting',
    ]);
    // No header was asked for, so the page must not add a heading of its own.
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('shows the review in place of the sections', () => {
    render(
      <CreateUserCombinedPage page={master[1]} sectionBuilder={section} reviewContent={<p>summary</p>} />,
    );
    expect(screen.getByText('summary')).toBeTruthy();
    expect(screen.queryByText('Brokerage Setting')).toBeNull();
  });

  // Page 0 joins personal and sharing details, which gets no heading even when one is asked for.
  it.each([
    [0, null],
    [1, 'Brokerage & Spread'],
    [2, 'Review & Submit'],
  ])('with the header asked for, page %i is headed %s', (i, heading) => {
    render(<CreateUserCombinedPage page={master[i]} sectionBuilder={section} showHeader />);
    expect(screen.queryByRole('heading')?.textContent ?? null).toBe(heading);
  });
});
