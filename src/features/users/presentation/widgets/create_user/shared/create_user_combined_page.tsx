import { Fragment, type ReactNode } from 'react';
import type { CreateUserWizardPage } from '../../../utils/create_user/create_user_wizard_pages';
import styles from './create_user_combined_page.module.css';
import { CreateUserWizardPageIconView } from './create_user_wizard_page_icon';

export interface CreateUserCombinedPageProps {
  page: CreateUserWizardPage;
  /** The editor of one of the page's sections, by step title. */
  sectionBuilder: (title: string) => ReactNode;
  /** Shown in place of the sections (the review). */
  reviewContent?: ReactNode;
  showHeader?: boolean;
}

const isPersonalAndSharing = (p: CreateUserWizardPage) =>
  p.sectionTitles.includes('Personal Details') && p.sectionTitles.includes('Profit & Loss Sharing Details');

/** The editors of one wizard page stacked in form order, or the review in their place. */
export function CreateUserCombinedPage({
  page,
  sectionBuilder,
  reviewContent,
  showHeader,
}: CreateUserCombinedPageProps) {
  const header = showHeader === true && !isPersonalAndSharing(page);
  return (
    <div className={styles.page} data-testid="create-user-combined-page">
      {header && (
        <div className={styles.header}>
          <span className={styles.tile}>
            <CreateUserWizardPageIconView icon={page.icon} size={20} />
          </span>
          <h3 className={styles.title}>{page.title === 'Review' ? 'Review & Submit' : page.title}</h3>
        </div>
      )}
      {reviewContent !== undefined && reviewContent !== null ? (
        reviewContent
      ) : (
        <div className={styles.sections}>
          {page.sectionTitles.map((title) => (
            <Fragment key={title}>{sectionBuilder(title)}</Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
