/*
 * Shows and edits the rental seats held in the form bloc. The section selects the rental block,
 * decides between nothing, a loading line and the full body, and hands the body a send function
 * that turns edits into form events. The body picks its parts by the form's mode, while small
 * wrappers choose between phone, create-flow and plain controls. Seat text is also kept locally
 * between a keystroke and the form's answer, so the two copies must be reconciled on each render.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { PersonalDetailsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { AppSwitch } from '../../../../../../core/widgets/desktop/common/app_switch';
import { CustomInputField } from '../../../../../../core/widgets/desktop/common/custom_input_field';
import {
  MobileFormField,
  MobileFormFieldLabel,
  MobileFormSwitchTile,
} from '../../../../../../core/widgets/mobile/form/mobile_form';
import { RentalQuotaForm, RentalQuotaMode } from '../../../../domain/user_form/entities/form_values';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import { UpdateFormFieldEvent } from '../../../bloc/create_user/user_form/user_form_event';
import {
  CreateFlowFieldLabel,
  CreateFlowSwitch,
  CreateFlowText,
  CreateFlowTextField,
  useCreateFlowLook,
} from '../create_flow/create_flow_controls';
import { createFlowBody, CreateFlowTokens, createFlowInk } from '../create_flow/create_flow_tokens';
import styles from './rental_quota_section.module.css';

/**
 * Both flags may be set at once: the phone layout then decides the switch and fields, while the
 * create-flow look still decides the text and the card.
 */
export interface RentalQuotaSectionProps {
  /** The phone layout: the switch and fields of the phone form kit. */
  mobile: boolean;
  /** The create flow's look: its switch, fields and text, the line under "Rental" and a card. */
  createFlowStyle: boolean;
}

/**
 * These are the field names sent in the form event, and they also serve as the inputs' test ids.
 */
type SeatKey = 'rentalMasterQuota' | 'rentalClientQuota';

/** Seat counts: whole, at most 15 digits (a longer count would be read as no count at all). */
export const RENTAL_SEAT_FORMATTERS = PersonalDetailsInputFormatters.wholeNumber('Seats');
const LOADING_TEXT = 'Checking seat balance...';
const SWITCH_HINT = 'Limit how many masters and clients this account can hold.';

/**
 * Drops false and undefined, so a class can be passed as a condition.
 */
const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/**
 * The rental seats of the user being created or edited: the main master's rental switch, the seats
 * it may hand out, what is used and left, and the parent's balance the user draws on. Everything
 * shown comes from the form's `rentalQuota`; every edit goes back as a form field event.
 */
export function RentalQuotaSection({ mobile, createFlowStyle }: RentalQuotaSectionProps) {
  const bloc = useBloc(UserFormBloc);
  const form = useBlocSelector(bloc, (s) => s.rentalQuota);
  const text = useRentalText(createFlowStyle);
  // A hidden form still gets through while a new user's balance loads, so the loading line can
  // show; when editing, it shows nothing. The return must stay below the hooks, since React needs
  // the same hooks in each render.
  if (form.mode === RentalQuotaMode.hidden && !(form.loading && form.creating)) return null;
  const gap = mobile ? styles.gapPhone : styles.gapWide;
  // Loading replaces the body in whichever mode gets this far. The body unmounts, so its local
  // seat text is dropped and starts again from the form's text once loading ends.
  if (form.loading)
    return (
      <div className={gap} data-testid="rental_quota_section">
        {text.hint(LOADING_TEXT)}
      </div>
    );
  const body = (
    <RentalQuotaBody
      form={form}
      mobile={mobile}
      createFlowStyle={createFlowStyle}
      send={(key, value) => bloc.add(new UpdateFormFieldEvent(key, value))}
    />
  );
  if (createFlowStyle) return <RentalCard>{body}</RentalCard>;
  return (
    <div className={gap} data-testid="rental_quota_section">
      {body}
    </div>
  );
}

/**
 * A component of its own, so that the look's hook runs only when the card is shown; calling it
 * conditionally in the section would break the order of hooks.
 */
function RentalCard({ children }: { children: ReactNode }) {
  const ref = useCreateFlowLook();
  return (
    <div ref={ref} className={styles.card} data-testid="rental_quota_section">
      {children}
    </div>
  );
}

/** The body's three text roles in the section's look. */
function useRentalText(createFlowStyle: boolean) {
  // Read before the branch so that the hook runs in both looks.
  const isDark = useIsDarkMode();
  if (createFlowStyle) {
    const body = (color: number, weight?: number) =>
      createFlowBody(isDark, { fontSize: 12, lineHeight: 1.3, color, weight });
    return {
      hint: (t: string, testId?: string) => (
        <CreateFlowText block textStyle={body(CreateFlowTokens.muted(isDark))} testId={testId}>
          {t}
        </CreateFlowText>
      ),
      error: (t: string, testId?: string) => (
        <CreateFlowText
          block
          textStyle={body(createFlowInk(BrandColors.of('error', isDark), isDark))}
          testId={testId}
        >
          {t}
        </CreateFlowText>
      ),
      label: (t: string) => (
        <CreateFlowText textStyle={createFlowBody(isDark, { fontSize: 12, lineHeight: 1.3, weight: 700 })}>
          {t}
        </CreateFlowText>
      ),
    };
  }
  // Offers the same three roles as the create-flow branch, so callers need not know which look is
  // on.
  return {
    hint: (t: string, testId?: string) => (
      <div className={styles.hint} data-testid={testId}>
        {t}
      </div>
    ),
    error: (t: string, testId?: string) => (
      <div className={cx(styles.hint, styles.error)} data-testid={testId}>
        {t}
      </div>
    ),
    label: (t: string) => <span className={styles.label}>{t}</span>,
  };
}

/**
 * Text that the user types and the form stores: the field keeps its own text, so a keystroke is
 * never undone by an older form still on its way, and takes the form's text only when the form
 * says something else than what was typed (the caret then goes to the end). The form repeating
 * the typed text changes nothing, so the caret stays where it is.
 */
function useFormText(formText: string, send: (text: string) => void): [string, (text: string) => void] {
  // "text" is what the field shows and "seen" is the last form text handled here. They differ
  // while a keystroke is on its way to the form and back.
  const [text, setText] = useState(formText);
  const [seen, setSeen] = useState(formText);
  // texts sent and not yet seen back from the form, oldest first
  const pending = useRef<string[]>([]);
  // State is set during render, so React renders again before the field shows a stale value.
  // Storing the new form text in "seen" makes the condition false the next time, which ends the
  // loop.
  if (formText !== seen) {
    setSeen(formText);
    // After typing "1" and "12" the list is ["1", "12"]. If the form answers "1", the list becomes
    // ["12"] and the field keeps "12". If it goes straight to "12", both entries are dropped, as
    // the skipped answer is no longer expected.
    const echo = pending.current.indexOf(formText);
    if (echo >= 0) pending.current = pending.current.slice(echo + 1);
    else {
      // The form holds a text that was not awaited, so it wins. The list is cleared as well, or a
      // later form text could be mistaken for the echo of an old keystroke.
      pending.current = [];
      if (formText !== text) setText(formText);
    }
  }
  // The text is recorded before it is sent, so an answer that arrives during send already finds
  // its entry.
  const onChanged = (next: string) => {
    setText(next);
    pending.current = [...pending.current, next];
    send(next);
  };
  return [text, onChanged];
}

/** The first seat hint that fits the form. */
export function rentalSeatHint(f: RentalQuotaForm): string {
  // A null balance is printed as 0.
  const left = (n: number | null) => String(n ?? 0);
  // The creating cases come first because the main master's mode has two hints: a fixed prompt for
  // a new master, and the used and left counts when editing.
  if (f.creating && f.mode === RentalQuotaMode.adminMainMaster)
    return 'Rental is on for this master. Set the master seats and client seats.';
  if (f.creating && f.mode === RentalQuotaMode.assignSeats) {
    const base = 'This create uses 1 master seat plus the seats you assign.';
    // An unknown master balance leaves out both balance sentences. With 3 master seats and an
    // unknown client balance the text ends "Master seats left 3. Client seats left 0."
    if (f.parentMasterSeatsLeft === null) return base;
    return `${base} Master seats left ${f.parentMasterSeatsLeft}. Client seats left ${left(f.parentClientSeatsLeft)}.`;
  }
  if (f.mode === RentalQuotaMode.adminMainMaster)
    return (
      `Master seats used ${f.usedMasterSeats}, ${f.masterSeatsLeft} left. ` +
      `Client seats used ${f.usedClientSeats}, ${f.clientSeatsLeft} left.`
    );
  // Reached from the body by an edited user that is handed seats; the counts left here are the
  // parent's, not the user's own.
  return (
    `Used master seats ${f.usedMasterSeats}. Used client seats ${f.usedClientSeats}. ` +
    `Parent master seats left ${left(f.parentMasterSeatsLeft)}. Parent client seats left ${left(f.parentClientSeatsLeft)}.`
  );
}

interface BodyProps {
  form: RentalQuotaForm;
  mobile: boolean;
  createFlowStyle: boolean;
  /**
   * The value is untyped because the switch sends a boolean and the seat fields send text.
   */
  send: (key: 'rentalSwitch' | SeatKey, value: unknown) => void;
}

function RentalQuotaBody({ form, mobile, createFlowStyle, send }: BodyProps) {
  const text = useRentalText(createFlowStyle);
  // Both texts are held here and not in the fields, so they outlive the fields when the switch is
  // turned off and on, and the hooks run in every mode.
  const [master, setMaster] = useFormText(form.masterQuota, (t) => send('rentalMasterQuota', t));
  const [client, setClient] = useFormText(form.clientQuota, (t) => send('rentalClientQuota', t));
  const adminMode = form.mode === RentalQuotaMode.adminMainMaster;
  // Assigned seats are always editable, a main master's only while rental is on. In the client
  // seat mode there is nothing to type.
  const showSeats = form.mode === RentalQuotaMode.assignSeats || (adminMode && form.switchOn);
  const message = form.visibleMessage;
  // A plain function that returns an element. A component defined here would be a new type on each
  // render, and React would remount the input and lose focus while typing.
  const field = (label: string, key: SeatKey, value: string, onChanged: (t: string) => void) => (
    <SeatField
      label={label}
      value={value}
      onChanged={onChanged}
      mobile={mobile}
      createFlowStyle={createFlowStyle}
      testId={key}
    />
  );
  return (
    <div className={styles.body}>
      {adminMode && (
        <RentalSwitch
          value={form.switchOn}
          onChanged={(v) => send('rentalSwitch', v)}
          mobile={mobile}
          createFlowStyle={createFlowStyle}
          label={text.label('Rental')}
          hint={createFlowStyle ? text.hint(SWITCH_HINT) : null}
        />
      )}
      {adminMode && form.switchOn && <div className={mobile ? styles.space8 : styles.space12} />}
      {showSeats && (
        <>
          <div className={styles.pair}>
            {field('Master seats', 'rentalMasterQuota', master, setMaster)}
            {field('Client seats', 'rentalClientQuota', client, setClient)}
          </div>
          <div className={styles.space8} />
          {text.hint(rentalSeatHint(form), 'rental_quota_hint')}
        </>
      )}
      {form.mode === RentalQuotaMode.clientSeat &&
        (message !== null ? text.error : text.hint)(
          `Uses 1 of ${form.clientSeatsLeft} client seats`,
          'rental_quota_client_seat',
        )}
      {form.mode !== RentalQuotaMode.clientSeat && message !== null && (
        <>
          <div className={styles.space4} />
          {text.error(message, 'rental_quota_message')}
        </>
      )}
    </div>
  );
}

/**
 * The phone layout takes precedence over the create-flow look. Its tile draws its own title, so
 * the label and hint passed in appear only in the wide row.
 */
function RentalSwitch(p: {
  value: boolean;
  onChanged: (v: boolean) => void;
  mobile: boolean;
  createFlowStyle: boolean;
  label: ReactNode;
  hint: ReactNode;
}) {
  if (p.mobile)
    return (
      <MobileFormSwitchTile
        title="Rental"
        value={p.value}
        onChanged={p.onChanged}
        enabled
        testId="rental_switch"
      />
    );
  return (
    <div className={styles.switchRow}>
      <div className={styles.switchText}>
        {p.label}
        {p.hint}
      </div>
      {p.createFlowStyle ? (
        <CreateFlowSwitch value={p.value} onChanged={p.onChanged} label="Rental" testId="rental_switch" />
      ) : (
        <AppSwitch value={p.value} onChanged={p.onChanged} enabled label="Rental" testId="rental_switch" />
      )}
    </div>
  );
}

/**
 * The three variants share the same formatters and take their value from the parent, so typed text
 * is limited alike in each layout.
 */
function SeatField(p: {
  label: string;
  value: string;
  onChanged: (t: string) => void;
  mobile: boolean;
  createFlowStyle: boolean;
  testId: string;
}) {
  // Called before the branches to keep the hook order fixed. Each field gets its own id, so the
  // create-flow caption points at its own input and not at the other seat field.
  const id = useId();
  if (p.mobile)
    return (
      <div className={styles.seat}>
        <MobileFormFieldLabel text={p.label} />
        <MobileFormField
          value={p.value}
          onChanged={p.onChanged}
          label={p.label}
          inputMode="numeric"
          inputFormatters={RENTAL_SEAT_FORMATTERS}
          testId={p.testId}
        />
      </div>
    );
  if (p.createFlowStyle)
    return (
      <div className={styles.seat}>
        <CreateFlowFieldLabel text={p.label} htmlFor={id} />
        <div className={styles.space6} />
        <CreateFlowTextField
          id={id}
          value={p.value}
          onChanged={p.onChanged}
          inputMode="numeric"
          inputFormatters={RENTAL_SEAT_FORMATTERS}
          autoCapitalize="off"
          testId={p.testId}
        />
      </div>
    );
  // the caption wraps the field, so it names it
  return (
    <label className={styles.seat}>
      <span className={styles.label}>{p.label}</span>
      <div className={styles.space4} />
      <CustomInputField
        hint={p.label}
        value={p.value}
        onChanged={p.onChanged}
        keyboardType="number"
        inputFormatters={RENTAL_SEAT_FORMATTERS}
        height={35}
        width={Infinity}
        testId={p.testId}
      />
    </label>
  );
}
