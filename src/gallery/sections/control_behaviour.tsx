/*
 * Puts the kit's controls on pages where a test can act on them and read the outcome from the
 * screen. The phone page joins a code field, tabs, a copy button, toasts and a loader; the desktop
 * page shows editable, failing and disabled fields; the offline page places ordinary controls
 * under a connection prompt. On import the module registers ContextFlushbars as the toast service,
 * unless one is registered already, so this must run before a control asks for it. Theme and
 * prompt style come from the page's query string.
 */
import { useRef, useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { sl } from '../../core/di/service_locator';
import { ContextFlushbars } from '../../core/extension/context_flushbars';
import { AppThemeProvider } from '../../core/themes/app_theme';
import { digitsOnly } from '../../core/utils/input_formatters/text_input_formatter';
import { AppToastToken } from '../../core/widgets/common/app_toast_port';
import { CustomInputField } from '../../core/widgets/desktop/common/custom_input_field';
import { KwCardLoaderList } from '../../core/widgets/mobile/common/kw_card_loader_list';
import { KwMobileFeedCopyButton } from '../../core/widgets/mobile/common/kw_mobile_feed_card';
import { KWTextField } from '../../core/widgets/mobile/common/kw_textfield';
import { KwUnderlineTabs } from '../../core/widgets/mobile/common/kw_underline_tabs';
import { NoInternetPromptStyle } from '../../core/widgets/mobile/common/no_internet_connectivity_listener';
import { NoInternetScreen } from './no_internet';
import styles from './control_behaviour.module.css';

// Fixtures for the browser tests of what the kit's controls do with a pointer, a finger and the keyboard.

// The kit's controls show their toasts through the application's toast call, as in the app.
if (!sl.isRegistered(AppToastToken)) sl.registerSingleton(AppToastToken, ContextFlushbars);

/**
 * The selected index points into this list, and the status line prints the entry found there, so
 * the index has to stay between 0 and 2.
 */
const TABS = ['Trades', 'Limits', 'Deals'];

/**
 * Keeps the values the controls report and feeds them back, as controlled inputs need. The code
 * field combines the digitsOnly formatter with a limit of six characters. The two toasts differ in
 * tone, and the bottom one also passes its own margin.
 */
function MobileControls() {
  const [code, setCode] = useState('');
  const [tab, setTab] = useState(0);
  // Counts calls of the tabs' onChanged rather than distinct tabs, so a second report for the same
  // tab is visible to a test. The page starts at "Trades after 0 changes"; one report each for
  // Limits and then Deals gives "Deals after 2 changes".
  const [changes, setChanges] = useState(0);
  return (
    <div className={styles.page}>
      <KWTextField
        testId="behaviour_code"
        height={44}
        value={code}
        onChanged={setCode}
        hintText="6-digit code"
        inputMode="numeric"
        inputFormatters={[digitsOnly]}
        maxLength={6}
      />
      <KwUnderlineTabs
        tabs={TABS}
        selectedIndex={tab}
        onChanged={(i) => {
          setTab(i);
          // The updater form adds to the latest count, so two reports handled in one batch still
          // add two.
          setChanges((n) => n + 1);
        }}
      />
      <div data-testid="behaviour_tab">
        {TABS[tab]} after {changes} changes
      </div>
      <div className={styles.row}>
        <KwMobileFeedCopyButton text="Settlement holiday on Friday" />
        <button
          type="button"
          data-testid="behaviour_top_toast"
          onClick={() => ContextFlushbars.show({ message: 'Order placed', tone: 'success' })}
        >
          Top toast
        </button>
        <button
          type="button"
          data-testid="behaviour_bottom_toast"
          onClick={() =>
            ContextFlushbars.show({
              message: 'Report exported',
              tone: 'neutral',
              margin: { left: 16, top: 0, right: 16, bottom: 20 },
            })
          }
        >
          Bottom toast
        </button>
      </div>
      <div className={styles.loaderBox}>
        <KwCardLoaderList itemCount={5} fitToHeight insets={{ top: 40, right: 8, bottom: 40, left: 8 }} />
      </div>
    </div>
  );
}

/**
 * Supplies its own theme: only the exact query value theme=dark gives the dark look, and a missing
 * or different value gives the light one. The last two fields have fixed values and no onChanged,
 * since they are disabled; one of them pairs 75 with a 0-60 hint and an error text to show a
 * failing field that cannot be edited.
 */
function DesktopField() {
  const [text, setText] = useState('');
  const [notes, setNotes] = useState('');
  // Filled through inputRef, so the button beside the field can move focus from outside it. While
  // nothing is attached, the optional call does nothing. The union type covers both single-line
  // and multi-line elements.
  const search = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  return (
    <AppThemeProvider isDark={new URLSearchParams(location.search).get('theme') === 'dark'}>
      <div className={styles.page}>
        <div className={styles.row}>
          <CustomInputField
            testId="behaviour_search"
            hint="Search user"
            value={text}
            onChanged={setText}
            keyboardType="text"
            prefixSvgAsset="assets/desktop/icons/market/search.svg"
            inputRef={search}
            textInputAction="search"
          />
          <button type="button" data-testid="behaviour_focus_search" onClick={() => search.current?.focus()}>
            Focus search
          </button>
        </div>
        <div className={styles.row}>
          <CustomInputField
            testId="behaviour_notes"
            hint="Remarks"
            value={notes}
            onChanged={setNotes}
            keyboardType="text"
            maxLines={3}
            height={72}
          />
          <CustomInputField
            testId="behaviour_disabled_error"
            hint="0-60"
            value="75"
            keyboardType="number"
            enabled={false}
            hasError
            errorText="Enter minutes between 0 and 60"
            width={160}
          />
          <CustomInputField
            testId="behaviour_disabled"
            hint="Disabled"
            value=""
            keyboardType="text"
            enabled={false}
          />
        </div>
      </div>
    </AppThemeProvider>
  );
}

/**
 * The field and the button are children of NoInternetScreen, so a test can try to reach them while
 * the prompt is up. The query lives here, outside the prompt, and a change of style does not clear
 * it.
 */
function OfflineScreen(props: { style: NoInternetPromptStyle }) {
  const [query, setQuery] = useState('');
  return (
    <NoInternetScreen style={props.style}>
      <div className={styles.page}>
        <KWTextField
          bare
          testId="behaviour_under_prompt"
          hintText="Search symbols"
          value={query}
          onChanged={setQuery}
        />
        <button type="button">Place order</button>
      </div>
    </NoInternetScreen>
  );
}

const sections: GallerySection[] = [
  { id: 'behaviour_mobile', title: 'Control behaviour: phone', render: () => <MobileControls /> },
  {
    id: 'behaviour_desktop_field',
    title: 'Control behaviour: desktop field',
    render: () => <DesktopField />,
  },
  {
    id: 'behaviour_offline',
    title: 'Control behaviour: offline prompt',
    // The query string is read when the section renders. Only dialog=1 picks the centred dialog;
    // dialog=true, or no value, gives the bottom sheet.
    render: () => (
      <OfflineScreen
        style={
          new URLSearchParams(location.search).get('dialog') === '1'
            ? NoInternetPromptStyle.centeredDialog
            : NoInternetPromptStyle.bottomSheet
        }
      />
    ),
  },
];
export default sections;
