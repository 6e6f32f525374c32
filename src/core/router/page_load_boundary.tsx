import { Component, type ReactNode } from 'react';
import { createLogger } from '../logging/app_logger';
import { ReportErrorState } from '../widgets/mobile/report/report_empty_state';
import { PAGE_LOAD_FAILED_SENTENCE } from './page_load_failed';

const log = createLogger('PageLoadBoundary');

/**
 * Catches what a page throws while it is drawn, above all a code chunk that did not arrive (the
 * network dropped, or an update replaced the files): the page says so with Retry, which draws it
 * again, instead of the whole window going blank. The technical error goes to the log only.
 */
export class PageLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error('a page could not be drawn: ', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ReportErrorState
        message={PAGE_LOAD_FAILED_SENTENCE}
        onRetry={() => this.setState({ failed: false })}
      />
    );
  }
}
