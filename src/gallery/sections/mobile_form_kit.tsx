/*
 * Puts the phone form controls on one page, with their normal, error, compact, empty and disabled
 * looks, and prints the live values as JSON at the bottom. FormKitScreen owns the values; the
 * editable controls report changes through its setters, and each change re-renders the control and
 * the JSON line together. The button at the end pushes a second page onto a PageStack taken from
 * the service locator, which has to be registered before it is fetched. That pushed page keeps its
 * own state, apart from the form's.
 */
import { useState } from 'react';
import { sl } from '../../core/di/service_locator';
import { PageStack } from '../../core/navigation/page_stack';
import {
  MobileFormCheckbox,
  MobileFormDropdown,
  MobileFormField,
  MobileFormFieldLabel,
  MobileFormGap,
  MobileFormHint,
  MobileFormMultiSelectDropdown,
  MobileFormPasswordField,
  MobileFormSwitchTile,
} from '../../core/widgets/mobile/form/mobile_form';
import { digitsOnly } from '../../core/utils/input_formatters/text_input_formatter';
import type { GallerySection } from '../gallery_section';
import { MobileGalleryPage } from '../mobile_gallery_page';
import styles from './mobile_form_kit.module.css';

/**
 * Used by the searchable dropdown only; the pushed page and the other lists pass their items
 * inline.
 */
const EXCHANGES = ['NSE', 'MCX', 'CRYPTO', 'COMEX', 'FOREX', 'NSE OPTIONS', 'BSE', 'CDS'];

/**
 * Fetches the shared page stack, creating it on first use. It is called from the click handler and
 * not during render, so merely showing the form registers nothing.
 */
function pages(): PageStack {
  // The check keeps a stack that is already registered, along with the pages on it. Registering a
  // new one on each call would put the pushed page on a different stack from the one in use.
  if (!sl.isRegistered(PageStack)) sl.registerSingleton(PageStack, new PageStack());
  return sl.get(PageStack);
}

/** A full-window page holding a pick-list, as the edit wizard holds its steps. */
function PushedFormPage() {
  // Lives in the pushed page, so a newly mounted page begins at null and shows '-'. The choice
  // never reaches the JSON line of the form beneath.
  const [segment, setSegment] = useState<string | null>(null);
  return (
    <div className={styles.pushed} data-testid="kit_pushed_page">
      <MobileFormFieldLabel text="Segment" />
      <MobileFormDropdown
        hint="Select segment"
        value={segment}
        items={['Futures', 'Options', 'Cash']}
        onChanged={setSegment}
        testId="kit_page_segment"
      />
      <div data-testid="kit_page_state">{segment ?? '-'}</div>
    </div>
  );
}

/** The phone form kit's controls, each with its own value, and a line that shows what they hold. */
function FormKitScreen() {
  const [name, setName] = useState('');
  // Held as text, just as the field reports it, with digitsOnly passed as the field's formatter.
  // The JSON line therefore shows it in quotes, as in "share":"25".
  const [share, setShare] = useState('');
  // The readout gives only the length of this value, so a three-character password appears as
  // "passwordLength":3 and its text stays off the page.
  const [password, setPassword] = useState('');
  // Null until an exchange is picked, and printed as null in the JSON line, not as a dash like on
  // the pushed page.
  const [exchange, setExchange] = useState<string | null>(null);
  // The multi-select receives the whole array and hands back a whole new one, which replaces this
  // state; nothing here adds or removes single groups.
  const [groups, setGroups] = useState<string[]>([]);
  // One flag drives two switch tiles. "Active" shows it as it is, while "Compact" shows its
  // opposite and flips what it reports before storing. With active true, Compact is off; switching
  // Compact on passes true, stores false, and Active goes off in the same render.
  const [active, setActive] = useState(true);
  // Belongs to the "Allow trading" box alone. The "Locked" box beside it is fixed as ticked and
  // disabled, with no handler.
  const [ticked, setTicked] = useState(false);
  return (
    <MobileGalleryPage>
      <div className={styles.column}>
        <MobileFormFieldLabel text="Full name" />
        <MobileFormField
          value={name}
          onChanged={setName}
          hint="Full name"
          enterKeyHint="next"
          testId="kit_name"
        />
        <MobileFormHint text="As on the account's papers" />
        <MobileFormGap height={14} />
        <MobileFormFieldLabel text="Mobile (in error)" />
        <MobileFormField value="98" hint="Mobile" hasError inputMode="numeric" testId="kit_error" />
        <MobileFormGap height={14} />
        <MobileFormFieldLabel text="Share" />
        <MobileFormField
          value={share}
          onChanged={setShare}
          hint="0"
          textAlign="center"
          compact
          inputMode="numeric"
          inputFormatters={[digitsOnly]}
          suffix={<span className={styles.percent}>%</span>}
          label="Share percent"
          testId="kit_share"
        />
        <MobileFormHint text="Upline keeps 30 %, so at most 70 % can be shared here" singleLine centered />
        <MobileFormGap height={14} />
        <MobileFormFieldLabel text="Password" />
        <MobileFormPasswordField
          value={password}
          onChanged={setPassword}
          hint="Password"
          testId="kit_password"
        />
        <MobileFormGap height={14} />
        <MobileFormFieldLabel text="Exchange" />
        <MobileFormDropdown
          hint="Select exchange"
          searchHint="Search exchange"
          value={exchange}
          items={EXCHANGES}
          onChanged={setExchange}
          searchable
          maxPanelHeight={280}
          testId="kit_exchange"
        />
        <MobileFormGap height={14} />
        <MobileFormFieldLabel text="Empty and disabled lists" />
        <MobileFormDropdown
          hint="No servers"
          value={null}
          items={[]}
          onChanged={() => {}}
          testId="kit_empty"
        />
        <MobileFormGap height={8} />
        <MobileFormDropdown
          hint="Segment"
          value="Futures"
          items={['Futures']}
          enabled={false}
          testId="kit_disabled"
        />
        <MobileFormGap height={14} />
        <MobileFormFieldLabel text="Group" />
        <MobileFormMultiSelectDropdown
          hint="Group"
          selected={groups}
          items={['A', 'B', 'C']}
          onChanged={setGroups}
          compact
          selectAllLabel="All"
          showSelectAll
          testId="kit_group"
        />
        <MobileFormGap height={14} />
        <MobileFormSwitchTile title="Active" value={active} onChanged={setActive} boxed testId="kit_switch" />
        <MobileFormGap height={8} />
        <MobileFormSwitchTile title="Compact" value={!active} onChanged={(v) => setActive(!v)} compact />
        <MobileFormGap height={8} />
        <div className={styles.row}>
          <MobileFormCheckbox value={ticked} onChanged={setTicked} label="Allow trading" testId="kit_check" />
          Allow trading
          <MobileFormCheckbox value size={18} enabled={false} label="Locked" />
        </div>
        <MobileFormGap height={14} />
        <button
          type="button"
          data-testid="kit_push_page"
          onClick={() => void pages().push(() => <PushedFormPage />)}
        >
          Open a page
        </button>
        <MobileFormGap height={14} />
        <div data-testid="kit_state" className={styles.state}>
          {JSON.stringify({ name, share, exchange, groups, active, ticked, passwordLength: password.length })}
        </div>
      </div>
    </MobileGalleryPage>
  );
}

/**
 * The render function builds the screen only when it is called, so form state starts afresh with
 * every mount.
 */
const sections: GallerySection[] = [
  { id: 'mobile_form_kit', title: 'Phone form kit', render: () => <FormKitScreen /> },
];
export default sections;
