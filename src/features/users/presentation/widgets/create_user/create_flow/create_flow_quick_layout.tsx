/*
 * Draws the heading and input cells of the quick account page from one props object. `QuickLayout`
 * holds its own copy of the texts, and typed or generated text goes both into that copy and to
 * `p.updateField`. A null `server`, `master` or `investor` leaves that cell out, while the role
 * adapter decides on the full name and device cells. The cells are gathered into an array in
 * display order, then laid in a grid whose column count follows the measured width. The small
 * components at the end wrap the shared controls with labels, error lines, the password row and
 * the load failure panel.
 */
import { useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Clipboard } from '../../../../../../core/platform/clipboard';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { PersonalDetailsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { type TextInputFormatter } from '../../../../../../core/utils/input_formatters/text_input_formatter';
import {
  USERNAME_CHARACTERS_MESSAGE,
  USERNAME_TOO_LONG_MESSAGE,
  Validators,
} from '../../../../../../core/utils/validators';
import { useWidth } from '../../../../../../core/widgets/mobile/common/kw_look';
import {
  CreateFlowButton,
  CreateFlowDropdown,
  CreateFlowFieldLabel,
  CreateFlowPasswordMeter,
  CreateFlowSwitch,
  CreateFlowText,
  CreateFlowTextField,
  useCreateFlowLook,
} from './create_flow_controls';
import { generateCreateFlowPassword } from './create_flow_password_generator';
import { type CreateFlowRoleAdapter } from './create_flow_role_adapter';
import { createFlowBody, createFlowDisplay, CreateFlowTokens } from './create_flow_tokens';
import styles from './create_flow_quick_page.module.css';
import { quickPageCellWidth } from './create_flow_quick_rules';
import { UserFormLoadFailed } from '../shared/user_form_load_failed';

/** The quick page's fields as every kind of account shows them: the texts, the layout and the password rows. */

export interface QuickTexts {
  readonly name: string;
  readonly username: string;
  readonly password: string;
  readonly investorPassword: string;
  readonly allowedDevice: string;
}
/**
 * Limits the layout's own text setters to the five texts above. `updateField` takes a plain string
 * instead, because the investor row also sends `confirmInvestorPassword`, which has no text of its
 * own here.
 */
type QuickTextKey = keyof QuickTexts;

/** Why a field's choices could not be read, with the way to read them again. */
export interface QuickReadFailure {
  readonly message: string;
  readonly onRetry: () => void;
}

/** What one kind of page hands the shared layout. */
export interface QuickLayoutProps {
  readonly adapter: CreateFlowRoleAdapter;
  /**
   * Gates only the marks for empty or too short values. A refused username character, a username
   * past the limit and a password typing problem show whether this is set or not.
   */
  readonly showInputErrors: boolean;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Read on the first render only, as the starting state of the fields. A later change to this
   * prop does not reach them; the layout must be mounted anew to pick it up.
   */
  readonly initial: QuickTexts;
  readonly updateField: (key: string, value: string) => void;
  readonly server: {
    readonly names: readonly string[];
    readonly selected: string | null;
    /** Said under the field when the choices are not every server. */
    readonly note: string | null;
    /** Why the servers could not be read, with the way to read them again; none when they were. */
    readonly failed: QuickReadFailure | null;
    /**
     * Receives the name shown in the list, not an id, so finding the server behind the name is the
     * caller's work.
     */
    readonly onChosen: (name: string) => void;
  } | null;
  readonly master: {
    readonly labels: readonly string[];
    readonly value: string | null;
    readonly hint: string;
    /**
     * Marks the field as wrong once errors are shown. It is separate from `value`, so the layout
     * never concludes from an empty picker that no master was chosen.
     */
    readonly missing: boolean;
    /** Said under the field when the choices are not the whole list. */
    readonly note: string | null;
    /** Why the masters could not be read, with the way to read them again; none when they were. */
    readonly failed: QuickReadFailure | null;
    readonly onChosen: (label: string) => void;
  } | null;
  /**
   * The switch position belongs to the caller: a toggle only calls `onToggle`, and the password
   * row appears when the caller passes `enabled` as true.
   */
  readonly investor: { readonly enabled: boolean; readonly onToggle: (on: boolean) => void } | null;
}

/**
 * Compared with the trimmed length, so "abc" (3) is too short and "abcd" (4) passes. The field's
 * hint and error sentence spell the number out themselves and have to change with it.
 */
const MIN_PASSWORD = 4;
/**
 * The rules without state are built once for the module and shared by every mounted layout. The
 * username rules cannot be, as they set the state of one layout.
 */
const NAME_RULES = PersonalDetailsInputFormatters.freeTextName();
const PASSWORD_RULES = PersonalDetailsInputFormatters.userCreationPassword();
const DEVICE_RULES = PersonalDetailsInputFormatters.wholeNumber('Allowed devices');

/** The heading and the fields, in one column up to 560 wide and in two beyond. */
export function QuickLayout(p: QuickLayoutProps) {
  const isDark = useIsDarkMode();
  const [texts, setTexts] = useState<QuickTexts>(p.initial);
  const [hidePassword, setHidePassword] = useState(true);
  const [hideInvestor, setHideInvestor] = useState(true);
  const usernameRef = useRef<HTMLInputElement | null>(null);
  // A keystroke the name cannot hold is refused, and the field says why until the next one it takes.
  // A name past the limit is kept whole with its sentence (the form refuses to send it): refusing a
  // long paste would leave nothing of it to mend, and cutting it would name another account.
  const [usernameRefused, setUsernameRefused] = useState(false);
  // Built in a state initializer so the same array serves every render. It closes over nothing but
  // the state setter, which React keeps stable, so it cannot go stale.
  const [usernameRules] = useState<TextInputFormatter[]>(() => [
    (previous, proposed) => {
      const allowed = Validators.isUserCreationUsernameCharacters(proposed);
      setUsernameRefused(!allowed);
      return allowed ? proposed : previous;
    },
  ]);
  const [gridRef, width] = useWidth<HTMLDivElement>();
  // Null until the grid has been measured, which leaves the cell width unset and the grid in one
  // column. A width of 1000 gives cells of 493, written as `493px`.
  const cell = width > 0 ? quickPageCellWidth(width) : null;
  useCreateFlowLook<HTMLDivElement>(gridRef, { '--qp-cell': cell === null ? null : `${cell}px` });
  const rootRef = useCreateFlowLook<HTMLElement>();
  // The generated prefix keeps label and input ids apart when two layouts are mounted at once.
  const ids = useId();
  const idOf = (key: string) => `${ids}-${key}`;

  // The updater form starts from the latest texts, so changes to two fields before the next render
  // do not overwrite each other.
  const setText = (key: QuickTextKey, value: string) => setTexts((t) => ({ ...t, [key]: value }));
  // Fixes the key and returns the change handler for that field. The caller gets the text exactly
  // as the field took it, blanks included.
  const onText = (key: QuickTextKey) => (value: string) => {
    setText(key, value);
    p.updateField(key, value);
  };
  // The page shows one investor field but the form holds a confirmation as well. Sending the same
  // text under both keys keeps the two equal; without the second call the confirmation would stay
  // at its older value.
  const onInvestorText = (value: string) => {
    setText('investorPassword', value);
    p.updateField('investorPassword', value);
    p.updateField('confirmInvestorPassword', value);
  };
  // Uses the same handlers as typing, so the field and the caller both receive the generated text.
  // The investor branch thereby fills the confirmation too.
  const generate = (investor: boolean) => {
    const password = generateCreateFlowPassword();
    if (investor) onInvestorText(password);
    else onText('password')(password);
    // The copy is not awaited: the field is already filled, and the promise is dropped on purpose
    // with `void`.
    void Clipboard.setText(password);
  };

  const errors = p.showInputErrors;
  const usernameEmpty = texts.username.trim() === '';
  const usernameTooLong = Validators.isUserCreationUsernameTooLong(texts.username);
  // a blank or a character beyond the limit stays as typed, with its sentence under the field
  const passwordProblem = Validators.userCreationPasswordTypingProblem(texts.password) ?? null;
  // The validator may give undefined for no problem. Turning that into null matches the type of
  // `errorText` in `PasswordRow`.
  const investorProblem = Validators.userCreationPasswordTypingProblem(texts.investorPassword) ?? null;
  // Looks at the length only when there is no typing problem, so the field never carries two
  // sentences. "a b" is reported for its blank, not for being short.
  const passwordShort = passwordProblem === null && texts.password.trim().length < MIN_PASSWORD;
  const nameEmpty = texts.name.trim() === '';
  // Blank text is the only thing checked here. Unlike the main password, the investor password has
  // no minimum length in this layout, so "ab" is not marked.
  const investorEmpty = texts.investorPassword.trim() === '';
  const muted = CreateFlowTokens.muted(isDark);

  // The order of the pushes is the order on the page and the order in which the keyboard reaches
  // the fields.
  const cells: ReactNode[] = [];
  if (p.server) {
    const server = p.server;
    cells.push(
      <Labeled key="server" text="Server">
        <CreateFlowDropdown<string>
          value={server.selected}
          items={server.names.map((n) => ({ value: n, child: n, label: n }))}
          onChanged={server.onChosen}
          hint="Selected"
          label="Server"
          hasError={errors && server.selected === null}
          testId="quick_server"
        />
        {server.note !== null ? (
          <div className={styles.fieldNote} role="status" data-testid="quick_server_cut">
            {server.note}
          </div>
        ) : null}
        <FailedNote failure={server.failed} testId="quick_server_failed" />
      </Labeled>,
    );
  }
  if (p.master) {
    // The local constant keeps the null check in force inside the callbacks below.
    const master = p.master;
    cells.push(
      <Labeled key="master" text="Master">
        <CreateFlowDropdown<string>
          value={master.value}
          items={master.labels.map((l) => ({ value: l, child: l, label: l }))}
          onChanged={(label) => {
            // With no labels loaded a choice is dropped here, so the caller only hears of labels
            // that came from its own list.
            if (master.labels.length > 0) master.onChosen(label);
          }}
          hint={master.hint}
          label="Master"
          hasError={errors && master.missing}
          testId="quick_master"
        />
        {master.note !== null ? (
          <div className={styles.fieldNote} role="status" data-testid="quick_master_cut">
            {master.note}
          </div>
        ) : null}
        <FailedNote failure={master.failed} testId="quick_master_failed" />
      </Labeled>,
    );
  }
  if (p.adapter.showsFullName)
    cells.push(
      <Labeled key="name" text="Full name" htmlFor={idOf('name')}>
        <CreateFlowTextField
          id={idOf('name')}
          value={texts.name}
          onChanged={onText('name')}
          inputFormatters={NAME_RULES}
          hasError={errors && nameEmpty}
          testId="quick_name"
        />
      </Labeled>,
    );
  // Shown for every role. At most one sentence appears: a refused character comes before excess
  // length, and the empty check comes last and waits for `showInputErrors`.
  cells.push(
    <Labeled key="username" text="Username" htmlFor={idOf('username')}>
      <CreateFlowTextField
        id={idOf('username')}
        inputRef={usernameRef}
        value={texts.username}
        onChanged={onText('username')}
        hint="letters and numbers"
        inputFormatters={usernameRules}
        autoCapitalize="off"
        hasError={usernameRefused || usernameTooLong || (errors && usernameEmpty)}
        testId="quick_username"
      />
      {usernameRefused ? (
        <FieldError text={USERNAME_CHARACTERS_MESSAGE} testId="quick_username_error" />
      ) : usernameTooLong ? (
        <FieldError text={USERNAME_TOO_LONG_MESSAGE} testId="quick_username_error" />
      ) : (
        errors && usernameEmpty && <FieldError text="Enter a username." testId="quick_username_error" />
      )}
    </Labeled>,
  );
  // The typing problem is handed to the field, which draws it, while the short-password sentence
  // is drawn here. `passwordShort` is false whenever there is a problem, so they cannot both
  // appear.
  cells.push(
    <Labeled key="password" text="Password" htmlFor={idOf('password')}>
      <PasswordRow
        id={idOf('password')}
        value={texts.password}
        onChanged={onText('password')}
        hint="at least 4 characters"
        hidden={hidePassword}
        onToggleHidden={() => setHidePassword((h) => !h)}
        hasError={errors && passwordShort}
        errorText={passwordProblem}
        onGenerate={() => generate(false)}
        testId="quick_password"
      />
      {errors && passwordShort && (
        <FieldError text="Password must be at least 4 characters." testId="quick_password_error" />
      )}
      <div className={styles.meter}>
        <CreateFlowPasswordMeter password={texts.password} />
      </div>
    </Labeled>,
  );
  if (p.investor) {
    const investor = p.investor;
    // Built without `Labeled`, because the label shares its row with the switch. The password row
    // and its meter are mounted only while the switch is on.
    cells.push(
      <div key="investor" data-testid="quick_investor">
        <div className={styles.switchRow}>
          <span className={styles.grow}>
            <CreateFlowFieldLabel text="Investor password" htmlFor={idOf('investor')} />
          </span>
          <CreateFlowSwitch
            value={investor.enabled}
            label="Investor password"
            onChanged={(on) => {
              // the form clears the investor password as it is switched off; the field follows, so
              // switching it on again shows what the form holds
              if (!on) setText('investorPassword', '');
              investor.onToggle(on);
            }}
            testId="quick_investor_switch"
          />
        </div>
        {investor.enabled && (
          <>
            <div className={styles.gap8} />
            <PasswordRow
              id={idOf('investor')}
              value={texts.investorPassword}
              onChanged={onInvestorText}
              hidden={hideInvestor}
              onToggleHidden={() => setHideInvestor((h) => !h)}
              hasError={errors && investorEmpty}
              errorText={investorProblem}
              onGenerate={() => generate(true)}
              label="Investor password"
              testId="quick_investor_password"
            />
            <div className={styles.meter}>
              <CreateFlowPasswordMeter password={texts.investorPassword} />
            </div>
          </>
        )}
      </div>,
    );
  }
  // Tied to the exact role noun rather than to an adapter flag such as `showsFullName`, so
  // rewording the noun would remove this cell.
  if (p.adapter.roleNoun === 'Admin')
    cells.push(
      <Labeled key="devices" text="Allowed devices" htmlFor={idOf('devices')}>
        <CreateFlowTextField
          id={idOf('devices')}
          value={texts.allowedDevice}
          onChanged={onText('allowedDevice')}
          inputFormatters={DEVICE_RULES}
          inputMode="numeric"
          testId="quick_allowed_devices"
        />
      </Labeled>,
    );

  // Two columns are used when a cell is narrower than the grid: at 560 the cell is 560 and there
  // is one, at 561 it is 273.5 and there are two. Wrappers are keyed by position and their content
  // by field, so a cell appearing in front mounts the later ones anew; their texts survive because
  // `QuickLayout` holds them.
  return (
    <section ref={rootRef} className={styles.page} aria-label={p.title} data-testid="create_flow_quick_page">
      <CreateFlowText block textStyle={createFlowDisplay(isDark, { fontSize: 20 })}>
        {p.title}
      </CreateFlowText>
      <CreateFlowText block className={styles.subtitle} textStyle={createFlowBody(isDark, { color: muted })}>
        {p.subtitle}
      </CreateFlowText>
      <div ref={gridRef} className={styles.grid} data-columns={cell !== null && cell < width ? 2 : 1}>
        {cells.map((c, i) => (
          <div key={i} className={styles.cell} data-testid="quick_cell">
            {c}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Text fields pass `htmlFor` to tie the caption to their input. The dropdowns leave it out and
 * receive their name through their own `label`.
 */
function Labeled(p: { text: string; htmlFor?: string; children: ReactNode }) {
  return (
    <div>
      <CreateFlowFieldLabel text={p.text} htmlFor={p.htmlFor} />
      <div className={styles.gap6} />
      {p.children}
    </div>
  );
}

/**
 * Only draws the sentence. The mark on the field comes from its `hasError`, so the two conditions
 * have to be kept in step by the caller.
 */
function FieldError(p: { text: string; testId: string }) {
  return (
    <div className={styles.fieldError} data-testid={p.testId}>
      {p.text}
    </div>
  );
}

/**
 * Holds neither the text nor its visibility. Both come from the caller, which gives the main and
 * the investor password an eye and a generator each.
 */
function PasswordRow(p: {
  id: string;
  value: string;
  onChanged: (text: string) => void;
  hint?: string;
  hidden: boolean;
  onToggleHidden: () => void;
  hasError: boolean;
  /**
   * A sentence for the field to draw, which also puts the field in its error state. `hasError`
   * marks the field without adding any words.
   */
  errorText: string | null;
  onGenerate: () => void;
  label?: string;
  testId: string;
}) {
  const inputRef: RefObject<HTMLInputElement | null> = useRef(null);
  // The eye is a plain `button` type so that pressing it cannot submit a surrounding form. Its
  // label names what the next press does, and `aria-pressed` is true while the text can be read.
  return (
    <div className={styles.passwordRow}>
      <div className={styles.grow}>
        <CreateFlowTextField
          id={p.id}
          inputRef={inputRef}
          value={p.value}
          onChanged={p.onChanged}
          hint={p.hint}
          obscureText={p.hidden}
          hasError={p.hasError}
          errorText={p.errorText}
          inputFormatters={PASSWORD_RULES}
          autoCapitalize="off"
          label={p.label}
          testId={p.testId}
          trailing={
            <button
              type="button"
              className={styles.eye}
              aria-label={p.hidden ? 'Show password' : 'Hide password'}
              aria-pressed={!p.hidden}
              onClick={p.onToggleHidden}
              data-testid={`${p.testId}_eye`}
            >
              <EyeIcon struck={!p.hidden} />
            </button>
          }
        />
      </div>
      <div className={styles.generate}>
        <CreateFlowButton
          label="Generate"
          transparent
          fillHeight
          onPressed={p.onGenerate}
          testId={`${p.testId}_generate`}
        />
      </div>
    </div>
  );
}

/** An open eye while the text is hidden; a struck-through one while it is shown. */
function EyeIcon({ struck }: { struck: boolean }) {
  // Hidden from assistive technology because the button around it already carries the label.
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth={2} />
      {struck && <path d="M3 3l18 18" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />}
    </svg>
  );
}

/** Under a field whose choices could not be read: why, with Retry; nothing when they were read. */
function FailedNote(p: { failure: QuickReadFailure | null; testId: string }) {
  if (p.failure === null) return null;
  return <UserFormLoadFailed message={p.failure.message} onRetry={p.failure.onRetry} testId={p.testId} />;
}
