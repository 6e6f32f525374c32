/*
 * Shows the desktop input controls side by side, with their values held in the local state of one
 * component. Callbacks store the new value, and several also append a word to a log that is
 * printed as text, so a test can read which callbacks fired and in what order. Other controls are
 * given fixed values to hold one look, such as loading, disabled or in error. The theme comes from
 * the page address, not from state.
 */
import { useState } from 'react';
import { AppThemeProvider } from '../../core/themes/app_theme';
import { AppCheckbox } from '../../core/widgets/desktop/common/app_checkbox';
import { AppDropdown, AppDropdownType } from '../../core/widgets/desktop/common/app_dropdown';
import { AppSwitch } from '../../core/widgets/desktop/common/app_switch';
import { AppTabBar, AppTabBarStyle } from '../../core/widgets/desktop/common/app_tab_bar';
import {
  CustomActionButton,
  CustomOutlinedActionButton,
} from '../../core/widgets/desktop/common/custom_action_button';
import { CustomInputField } from '../../core/widgets/desktop/common/custom_input_field';
import { FilterCornerButton } from '../../core/widgets/desktop/common/header_filter_toggle';
import { DateRangeCalendarPopup } from '../../core/widgets/desktop/dialogs/date_range_calendar_popup';
import type { GallerySection } from '../gallery_section';
import styles from './desktop_controls.module.css';

/**
 * Compares against the exact word: "?theme=dark" gives true, while a missing parameter gives null
 * and therefore the light look. It is read again on each render.
 */
const isDark = () => new URLSearchParams(location.search).get('theme') === 'dark';
/**
 * Eight names give the search dropdown something to narrow down; typing "a" alone, for example, is
 * contained in alice, carol, dave, frank and grace.
 */
const USERS = ['alice', 'bob', 'carol', 'dave', 'erin', 'frank', 'grace', 'heidi'];
/**
 * These strings are both the labels shown and the values held in the groups state, so the initial
 * 'MCX' there has to match an entry here exactly.
 */
const GROUPS = ['NSE Equity', 'NSE F&O', 'MCX', 'CDS'];
/**
 * At 23 characters this is meant to overflow the 160-pixel dropdown that shows it. A shorter name
 * would stop that case from testing the label's shrinking.
 */
const LONG_USER = 'ibk_master_account_0142';

/**
 * The controls fall into live ones, whose callback writes back into state, and frozen ones. The
 * minutes field is frozen at "75", outside its 0 to 60 hint, with the error flag passed in by
 * hand: nothing here checks the number. The second Apply button is loading and would log "never",
 * so that word in the log means a press got through.
 */
function Controls() {
  const [user, setUser] = useState<string>('');
  // Starts on a real item, unlike the user dropdown, so the filled look is visible without a
  // click.
  const [exchange, setExchange] = useState<string>('NSE');
  const [log, setLog] = useState<string[]>([]);
  // The dropdown's callback is this state's setter itself, so what it reports replaces the whole
  // selection; it must pass the full list and not just the item that was toggled.
  const [groups, setGroups] = useState<string[]>(['MCX']);
  const [tab, setTab] = useState(0);
  // The field is controlled: its text comes from here and each change comes back through setText,
  // with maxLength 12 passed to the field, not enforced in this state.
  const [text, setText] = useState('');
  const [check, setCheck] = useState(true);
  const [sw, setSw] = useState(false);
  // Holds finished text, not dates. toDateString drops the time of day and formats in the
  // browser's local time zone. The second calendar discards its range, so it leaves this text
  // alone.
  const [range, setRange] = useState('');
  // Appends through the updater form, so two notes made in the same event both stay. With
  // setLog([...log, s]) the second would overwrite the first, as both would start from the same
  // old array.
  const note = (s: string) => setLog((l) => [...l, s]);
  return (
    <AppThemeProvider isDark={isDark()}>
      <div className={styles.controls}>
        <div className={styles.controls2}>
          <div className={styles.controls3}>
            <AppDropdown
              testId="desktop_dd_user"
              type={AppDropdownType.search}
              hint="Username"
              items={USERS}
              value={user}
              showAllOption
              searchHint="Search User"
              width={220}
              onChanged={(v) => {
                // The value is stored and then logged, while a submit is logged without touching
                // the state. Picking bob therefore adds "changed:bob", and the prefix tells the
                // two callbacks apart.
                setUser(v);
                note(`changed:${v}`);
              }}
              onSubmitted={(v) => note(`submitted:${v}`)}
            />
            <AppDropdown
              testId="desktop_dd_exchange"
              type={AppDropdownType.simple}
              hint="Exchange"
              items={['NSE', 'BSE', 'MCX']}
              value={exchange}
              searchHint="Search"
              width={200}
              onChanged={(v) => {
                // Uses its own prefix because all controls share one log: choosing BSE adds
                // "exchange:BSE", which can't be mistaken for a change of user.
                setExchange(v);
                note(`exchange:${v}`);
              }}
            />
            <AppDropdown
              testId="desktop_dd_groups"
              type={AppDropdownType.multiSelectRightNoSearch}
              hint="Symbol groups"
              items={GROUPS}
              selectedValues={groups}
              selectAllLabel="All"
              searchHint="Search Groups"
              width={220}
              onMultiChanged={setGroups}
            />
          </div>
          <div data-testid="desktop_dd_log">{log.join(' ')}</div>
          <div>
            {/* a value longer than the field: the stacked label shrinks to fit, uncut */}
            <AppDropdown
              testId="desktop_dd_narrow"
              type={AppDropdownType.simple}
              hint="Username"
              items={[LONG_USER]}
              value={LONG_USER}
              searchHint="Search"
              width={160}
            />
          </div>
          <AppTabBar
            testId="desktop_tabs"
            tabs={['Future', 'Equity', 'Options']}
            selectedIndex={tab}
            onTabSelected={setTab}
            style={AppTabBarStyle.pill}
            enableKeyboardNavigation={false}
            compact
            expand={false}
          />
          <div className={styles.controls4}>
            <CustomActionButton label="Apply" width={118} height={38} onPressed={() => note('apply')} />
            <CustomActionButton
              label="Apply"
              width={118}
              height={38}
              isLoading
              onPressed={() => note('never')}
            />
            <CustomActionButton label="Disabled" width={118} height={38} isDisabled />
            <CustomOutlinedActionButton
              label="Cancel"
              width={118}
              height={38}
              onPressed={() => note('cancel')}
            />
          </div>
          <div className={styles.controls5}>
            <CustomInputField
              hint="Search user"
              value={text}
              onChanged={setText}
              keyboardType="text"
              maxLength={12}
            />
            <CustomInputField
              hint="0-60"
              value="75"
              keyboardType="number"
              hasError
              errorText="Enter minutes between 0 and 60"
              width={160}
            />
            <CustomInputField hint="Disabled" value="" keyboardType="text" enabled={false} width={120} />
          </div>
          <div className={styles.controls6}>
            <AppCheckbox label="Select All" value={check} onChanged={setCheck} enabled />
            <AppCheckbox label="Allow All" value={false} enabled={false} onChanged={() => {}} />
            <AppSwitch value={sw} onChanged={setSw} enabled label="Switch" />
            <AppSwitch
              value
              width={36}
              height={20}
              knobSize={16}
              enabled
              onChanged={() => {}}
              label="Small switch"
            />
            <FilterCornerButton />
            <FilterCornerButton />
          </div>
        </div>
        <div className={styles.controls7}>
          <div>
            <DateRangeCalendarPopup
              testId="desktop_calendar"
              onRangeSelected={(r) => setRange(`${r.start.toDateString()} - ${r.end.toDateString()}`)}
            />
            <div data-testid="desktop_range">{range}</div>
          </div>
          <DateRangeCalendarPopup
            modern
            defaultToToday
            restrictToCurrentAndLastWeek
            onRangeSelected={() => {}}
          />
        </div>
      </div>
    </AppThemeProvider>
  );
}

const sections: GallerySection[] = [
  { id: 'desktop_controls', title: 'Desktop controls', render: () => <Controls /> },
];
export default sections;
