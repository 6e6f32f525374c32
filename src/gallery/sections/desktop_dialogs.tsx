/*
 * Opens desktop dialogs from buttons, first over a plain section and then over pages stacked on
 * top of it. Dialogs are opened by static show calls and report back through callbacks that write
 * to a visible log. The second section pushes pages through one shared PageStack taken from the
 * service locator, and each page can push a deeper one or open a confirm dialog above itself. Test
 * ids carry the depth, so the same control can be addressed on any page of the stack.
 */
import { useState } from 'react';
import { sl } from '../../core/di/service_locator';
import { PageStack } from '../../core/navigation/page_stack';
import { AppThemeProvider } from '../../core/themes/app_theme';
import { CustomActionButton } from '../../core/widgets/desktop/common/custom_action_button';
import { CommonDialog } from '../../core/widgets/desktop/dialogs/common_dialog';
import { ConfirmActionDialog } from '../../core/widgets/desktop/dialogs/confirm_action_dialog';
import { SuccessDialog } from '../../core/widgets/desktop/table/success_dialog';
import type { GallerySection } from '../gallery_section';
import styles from './desktop_dialogs.module.css';

const isDark = () => new URLSearchParams(location.search).get('theme') === 'dark';

/**
 * The log lives in this component and not in the dialogs, so its words remain after a dialog has
 * closed.
 */
function Dialogs() {
  const [log, setLog] = useState<string[]>([]);
  // The updater form matters here because the callbacks are created when a dialog opens and may
  // run much later; they add to the log as it is then, not as it was at opening.
  const note = (s: string) => setLog((l) => [...l, s]);
  return (
    <AppThemeProvider isDark={isDark()}>
      <div className={styles.dialogs}>
        <CustomActionButton
          label="Resizable dialog"
          width={160}
          height={36}
          semanticsId="desktop_open_resizable"
          onPressed={() =>
            CommonDialog.show('Edit brokerage', {
              width: 600,
              height: 420,
              // Runs on save and only records the word; the page does nothing itself to close the
              // dialog.
              onSave: () => note('saved'),
              content: (
                <p className={styles.dialogs2}>Brokerage for the selected users and their downline.</p>
              ),
            })
          }
        />
        <CustomActionButton
          label="Confirm"
          width={120}
          height={36}
          semanticsId="desktop_open_confirm"
          onPressed={() =>
            ConfirmActionDialog.show(
              'This applies to the user and the whole downline.',
              () => note('confirmed'),
              'Apply equity?',
            )
          }
        />
        <CustomActionButton
          label="Success"
          width={120}
          height={36}
          semanticsId="desktop_show_success"
          onPressed={() => SuccessDialog.show('Order Modified Successfully', 'Successful !')}
        />
        <span data-testid="desktop_dialog_log">{log.join(' ')}</span>
      </div>
    </AppThemeProvider>
  );
}

/**
 * Gets the stack on demand, so nothing is registered until a button is pressed.
 */
function pageStack(): PageStack {
  // Registers a stack only when none exists. Without the check, each press would try to register a
  // new, empty stack, and page 2 could end up on a different stack from page 1.
  if (!sl.isRegistered(PageStack)) sl.registerSingleton(PageStack, new PageStack());
  return sl.get(PageStack);
}

/** A full-window page pushed on the page stack, which can push the next one or ask to confirm. */
function PushedPage({ depth }: { depth: number }) {
  // Each page has its own log, so confirming on page 2 leaves the text of page 1 unchanged. The
  // button carries the id of the page it will open: on page 1 it is push_page_2, and pressing it
  // pushes depth 2. There is no upper limit on the depth.
  const [log, setLog] = useState('');
  return (
    <div className={styles.pushedPage} data-testid={`pushed_page_${depth}`}>
      <h2 className={styles.dialogs2}>Page {depth}</h2>
      <CustomActionButton
        label="Next page"
        width={140}
        height={36}
        semanticsId={`push_page_${depth + 1}`}
        onPressed={() => void pageStack().push(() => <PushedPage depth={depth + 1} />)}
      />
      <CustomActionButton
        label="Confirm"
        width={120}
        height={36}
        semanticsId={`page_confirm_${depth}`}
        onPressed={() =>
          ConfirmActionDialog.show(
            'This applies to the user and the whole downline.',
            () => setLog('confirmed'),
            'Apply equity?',
          )
        }
      />
      <span data-testid={`page_log_${depth}`}>{log}</span>
    </div>
  );
}

const sections: GallerySection[] = [
  { id: 'desktop_dialogs', title: 'Desktop dialogs', render: () => <Dialogs /> },
  {
    id: 'desktop_dialog_over_pages',
    title: 'Desktop dialog over pushed pages',
    // This button has the id push_page_1, which continues the numbering used by the pages, so a
    // test can walk down with one pattern from the start.
    render: () => (
      <AppThemeProvider isDark={isDark()}>
        <div className={styles.dialogs}>
          <CustomActionButton
            label="Open page"
            width={140}
            height={36}
            semanticsId="push_page_1"
            onPressed={() => void pageStack().push(() => <PushedPage depth={1} />)}
          />
        </div>
      </AppThemeProvider>
    ),
  },
];
export default sections;
