/*
 * Sets out the create flow's text, inputs, switch and buttons, followed by the rental quota
 * section in three set-ups, an inline error and a card loader. The plain controls keep their
 * values in Kit's own state. The rental sections take theirs from a UserFormBloc, so each sits in
 * a provider with its own seeded form. The page element carries the ref returned by
 * useCreateFlowLook, and the text styles follow the dark-mode flag.
 */
import { useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { BlocProvider } from '../../core/bloc/react';
import { useIsDarkMode } from '../../core/themes/app_theme';
import { RentalQuotaForm } from '../../features/users/domain/user_form/entities/form_values';
import type { UserFormServices } from '../../features/users/presentation/bloc/create_user/user_form/user_form_bloc_base';
import { UserFormBloc } from '../../features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import { UserFormState } from '../../features/users/presentation/bloc/create_user/user_form/user_form_state';
import {
  CreateFlowButton,
  CreateFlowChangedBadge,
  CreateFlowDropdown,
  CreateFlowFieldLabel,
  CreateFlowPasswordMeter,
  CreateFlowSwitch,
  CreateFlowText,
  CreateFlowTextField,
  useCreateFlowLook,
} from '../../features/users/presentation/widgets/create_user/create_flow/create_flow_controls';
import {
  createFlowBody,
  createFlowDisplay,
} from '../../features/users/presentation/widgets/create_user/create_flow/create_flow_tokens';
import { CreateUserInputField } from '../../features/users/presentation/widgets/create_user/shared/create_user_input_field';
import { RentalQuotaSection } from '../../features/users/presentation/widgets/create_user/shared/rental_quota_section';
import { UserFormCardLoader } from '../../features/users/presentation/widgets/create_user/shared/user_form_card_loader';
import { UserFormInlineError } from '../../features/users/presentation/widgets/create_user/shared/user_form_inline_error';
import styles from './create_flow_kit.module.css';

// Test-only: the create flow's controls and the user form's shared views on one page, for the browser
// test's keyboard checks and screenshots in both looks and both widths.

/** A form holder with a rental block set by the page; the form's own handler takes the edits. */
class GalleryForm extends UserFormBloc {
  /**
   * Only the cache's clear method is supplied. The double cast hides the absent services from the
   * type checker, so a handler that needs another service would fail when it runs, not when it
   * compiles.
   */
  constructor(rentalQuota: RentalQuotaForm) {
    super({ userFormExchangeCache: { clear: () => undefined } } as unknown as UserFormServices);
    // Has to follow super, because this does not exist before it. The state is made from the quota
    // alone; the other fields are whatever UserFormState.from fills in.
    this.emitState(UserFormState.from({ rentalQuota }));
  }
}

/**
 * Value, child and label are the same text here. The third name is long on purpose, to show how
 * the dropdown treats text wider than its box.
 */
const SERVERS = ['Primary', 'Backup', 'A server with a very long name that does not fit'].map((s) => ({
  value: s,
  child: s,
  label: s,
}));

/**
 * A function rather than a constant, so that each form gets a quota object of its own. The numbers
 * describe a fresh start: 10 client and 3 master seats left, the same as the parent's figures,
 * with none used and no initial quotas.
 */
const assignSeats = () =>
  RentalQuotaForm.assign({
    parentClientSeatsLeft: 10,
    parentMasterSeatsLeft: 3,
    initialClientQuota: null,
    creating: true,
    initialMasterQuota: null,
    clientSeatsLeft: 10,
    masterSeatsLeft: 3,
    usedClientSeats: 0,
    usedMasterSeats: 0,
    parentRole: 'MASTER',
  });

/**
 * Shows each control in a state worth checking: an empty name with its hint, a username marked as
 * wrong, a filled password with its meter, and a server not yet chosen. The username field has a
 * fixed value and no onChanged, so it keeps showing "taken". Labels are tied to their inputs by
 * matching htmlFor and id; the server dropdown's label has no such link.
 */
function Kit() {
  const isDark = useIsDarkMode();
  const page = useCreateFlowLook();
  const [name, setName] = useState('');
  // Starts filled so that the meter has something to rate at once. Field and meter read the same
  // value, so the meter follows the typing.
  const [password, setPassword] = useState('Abcdef12');
  // Null means no choice yet, which is a different case from any entry in SERVERS.
  const [server, setServer] = useState<string | null>(null);
  const [on, setOn] = useState(true);
  const [fee, setFee] = useState('');
  // Counts presses of Cancel and Next together: one Cancel and two Next show 3. Back is given no
  // handler, so it cannot add to the count, and a test can tell a button that acts from one that
  // does not.
  const [pressed, setPressed] = useState(0);
  // Shown in the desktop layout with the create-flow style, over the adminCreate quota.
  const [admin] = useState(() => new GalleryForm(RentalQuotaForm.adminCreate('ADMIN')));
  // Shown in the desktop layout without the create-flow style. Like the other two forms it is made
  // lazily and kept for the life of the page, so edits are not reset by a render.
  const [assign] = useState(() => new GalleryForm(assignSeats()));
  // Starts from the same numbers as assign but is a separate form. If the two providers shared
  // one, an edit in the phone section would also change the desktop section.
  const [phone] = useState(() => new GalleryForm(assignSeats()));
  return (
    <div ref={page} className={styles.page}>
      <CreateFlowText textStyle={createFlowDisplay(isDark)} block>
        Create a master
      </CreateFlowText>
      <CreateFlowText textStyle={createFlowBody(isDark)} block>
        Identity, passwords and the server.
      </CreateFlowText>
      <div className={styles.grid}>
        <div className={styles.cell}>
          <CreateFlowFieldLabel text="Name" htmlFor="kit_name" />
          <CreateFlowTextField
            id="kit_name"
            value={name}
            onChanged={setName}
            hint="Full name"
            testId="kit_name"
          />
        </div>
        <div className={styles.cell}>
          <CreateFlowFieldLabel text="Username" htmlFor="kit_user" />
          <CreateFlowTextField id="kit_user" value="taken" hasError hint="Username" testId="kit_user" />
        </div>
        <div className={styles.cell}>
          <CreateFlowFieldLabel text="Password" htmlFor="kit_password" />
          <CreateFlowTextField
            id="kit_password"
            value={password}
            onChanged={setPassword}
            obscureText
            hint="Password"
            testId="kit_password"
          />
          <CreateFlowPasswordMeter password={password} />
        </div>
        <div className={styles.cell}>
          <CreateFlowFieldLabel text="Server" />
          <CreateFlowDropdown
            value={server}
            items={SERVERS}
            onChanged={setServer}
            hint="Choose a server"
            testId="kit_server"
          />
        </div>
      </div>
      <div className={styles.row}>
        <CreateFlowSwitch value={on} onChanged={setOn} label="Kit switch" testId="kit_switch" />
        <CreateFlowText textStyle={createFlowBody(isDark, { fontSize: 12 })}>Rental</CreateFlowText>
        <CreateFlowChangedBadge />
      </div>
      <div className={styles.row}>
        <CreateFlowButton label="Back" testId="kit_back" />
        <CreateFlowButton label="Cancel" transparent onPressed={() => setPressed((n) => n + 1)} />
        <CreateFlowButton label="Next" primary onPressed={() => setPressed((n) => n + 1)} testId="kit_next" />
        <span data-testid="kit_pressed">{pressed}</span>
      </div>
      <CreateUserInputField
        value={fee}
        onChanged={setFee}
        hint="Broker T/O for selected"
        height={30}
        width={180}
        inputMode="decimal"
        testId="kit_fee"
      />
      <BlocProvider type={UserFormBloc} value={admin}>
        <RentalQuotaSection mobile={false} createFlowStyle />
      </BlocProvider>
      <BlocProvider type={UserFormBloc} value={assign}>
        <RentalQuotaSection mobile={false} createFlowStyle={false} />
      </BlocProvider>
      <BlocProvider type={UserFormBloc} value={phone}>
        <RentalQuotaSection mobile createFlowStyle />
      </BlocProvider>
      <UserFormInlineError message="Name can't be empty.; Password can't be empty." />
      <UserFormCardLoader count={2} height={120} />
    </div>
  );
}

const sections: GallerySection[] = [
  { id: 'create_flow_kit', title: 'Create-flow kit', render: () => <Kit /> },
];
export default sections;
