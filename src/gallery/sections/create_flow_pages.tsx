/*
 * Runs the create flow's summary card, quick page and review page together for one of four kinds,
 * picked by a row of buttons. Each kind has its own seeded form, kept while the page is mounted;
 * Broker also has a BrokerQuickController, offered through a scope that is null for the other
 * kinds. Edits go into the form or the controller, and the card and the review rows read them back
 * from there. Edit requests from the review page are not followed, only printed in an output
 * element for a test to read.
 */
import { useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { BlocProvider, useBlocState } from '../../core/bloc/react';
import { ServerData, ServerUserSnapshot } from '../../features/auth/domain/entities/server_data';
import type { UserFormServices } from '../../features/users/presentation/bloc/create_user/user_form/user_form_bloc_base';
import { UserFormBloc } from '../../features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  LoadMasterOptionsEvent,
  type UserFormEvent,
} from '../../features/users/presentation/bloc/create_user/user_form/user_form_event';
import {
  UserFormState,
  type UserFormStateFields,
} from '../../features/users/presentation/bloc/create_user/user_form/user_form_state';
import {
  BrokerQuickController,
  BrokerQuickScope,
} from '../../features/users/presentation/widgets/create_user/create_flow/broker_quick_controller';
import { testCreateFlowAdapter } from '../../features/users/presentation/widgets/create_user/create_flow/create_flow_adapter_test_support';
import {
  CreateFlowButton,
  CreateFlowSwitch,
  useCreateFlowLook,
} from '../../features/users/presentation/widgets/create_user/create_flow/create_flow_controls';
import { CreateFlowQuickPage } from '../../features/users/presentation/widgets/create_user/create_flow/create_flow_quick_page';
import {
  CreateFlowMobileSummaryCard,
  CreateFlowReviewPage,
} from '../../features/users/presentation/widgets/create_user/create_flow/create_flow_review_page';
import type {
  CreateFlowEditAction,
  CreateFlowReviewRow,
  CreateFlowRoleAdapter,
  CreateFlowRoleNoun,
} from '../../features/users/presentation/widgets/create_user/create_flow/create_flow_role_adapter';
import {
  UserFormSessionContext,
  type UserFormSession,
} from '../../features/users/presentation/widgets/create_user/mobile/user_form_session';
import styles from './create_flow_pages.module.css';

// Test-only: the create flow's quick page for each kind, its review page and its summary card, over
// a form seeded by the page and an administrator's session, for the browser test's keyboard,
// layout and contrast checks in both looks and both widths.

const nobody = new ServerUserSnapshot('', '', 0, '', '');
/**
 * Only the id and name vary. The constructor takes its arguments by position, so their order
 * matters; the same nobody snapshot fills both user slots.
 */
const server = (id: number, name: string) =>
  new ServerData('', nobody, id, false, '', name, 'ACTIVE', '', nobody);

/**
 * The ids inside servers are numbers, while sessionServerId is text: '1' stands for the entry with
 * id 1, Head office.
 */
const SESSION: UserFormSession = {
  signedIn: true,
  role: 'Admin',
  servers: [server(1, 'Head office'), server(2, 'Alpha'), server(3, 'Beta')],
  sessionServerId: '1',
  canUploadPosition: true,
};

/** The form; a server's masters come at once, as the server would send them. */
class GalleryForm extends UserFormBloc {
  /**
   * The seed is emitted only after super has run with a stub that offers nothing but the cache's
   * clear. Events passed on to the base class must therefore get by without other services.
   */
  constructor(fields: Partial<UserFormStateFields>) {
    super({ userFormExchangeCache: { clear: () => undefined } } as unknown as UserFormServices);
    this.emitState(UserFormState.from(fields));
  }
  /**
   * Answers the one load whose result the page needs and leaves the rest to the base class. The
   * reply is emitted inside the call, so the masters are in the state by the time add returns,
   * with no waiting in a test.
   */
  override add(event: UserFormEvent): void {
    if (!(event instanceof LoadMasterOptionsEvent)) return super.add(event);
    // Without a selected server id the event is dropped and the state stays as it was, including
    // any masters loaded before.
    if ((this.state.selectedServerId ?? '') === '') return;
    // The same two masters come back for whichever server is selected. Each id in masterOptions
    // needs an entry under the same key in masterLabelsById, or it would have no label.
    this.emitState(
      this.state.copyWith({
        masterOptions: ['7', '9'],
        masterLabelsById: new Map([
          ['7', 'Ravi Traders (M7)'],
          ['9', 'Sita Capital (M9)'],
        ]),
      }),
    );
  }
}

/**
 * Feeds both the buttons and the map of forms, so a kind added here gets the two together.
 */
const KINDS: readonly CreateFlowRoleNoun[] = ['Admin', 'Master', "Master's Client", 'Broker'];

/**
 * Null and undefined show as a dash. Spaces are not trimmed, so a value made only of spaces would
 * appear blank; the broker row trims before it calls this.
 */
const dash = (t: string | null | undefined) => ((t ?? '') === '' ? '—' : (t as string));
/**
 * Marks the row as unchanged. Credit is the one row that can be marked, so it is written out in
 * full instead.
 */
const row = (label: string, value: string): CreateFlowReviewRow => ({ changed: false, label, value });

/** The kind's adapter with review sections read from the form, as the real ones read them. */
function galleryAdapter(kind: CreateFlowRoleNoun): CreateFlowRoleAdapter {
  // Replaces only the review builder of the shared test adapter. The sections are computed from
  // the state at the time of the call, not stored, so the builder must run again to show newer
  // values.
  return testCreateFlowAdapter(kind, {
    buildReviewSections: (keys, ctx, onEdit: CreateFlowEditAction) => {
      // The broker case: with no form in the context, the single row comes from the controller,
      // and a missing controller gives a dash. This test must come first, because the code after
      // it reads ctx.form.state.
      if (!ctx.form)
        return [
          {
            title: 'Account',
            onEdit: () => onEdit('quick'),
            rows: [row('Username', dash(ctx.broker?.username.trim()))],
          },
        ];
      const s = ctx.form.state;
      return [
        {
          title: 'Account',
          // The password row prints a fixed run of eight dots for any password, so neither the
          // text nor its length appears on the page.
          onEdit: () => onEdit('quick'),
          rows: [
            row('Server', dash(s.selectedServer)),
            row('Username', dash(s.username)),
            row('Password', s.password ? '••••••••' : '—'),
          ],
        },
        {
          title: 'Limits & sharing',
          // Passes a tab as well as a phase, which Pages prints as "customize / limits"; the
          // Account section passes only "quick". The credit row is marked when keys holds
          // 'credit', the flat key of the one change Pages lists, from 0 to 100000.
          onEdit: () => onEdit('customize', 'limits'),
          rows: [
            { changed: keys.has('credit'), label: 'Credit', value: dash(s.credit) },
            row('Leverage', dash(s.leverage)),
          ],
        },
      ];
    },
  });
}

/**
 * Holds the chosen kind, the error switch and the last edit request. The quick page is keyed by
 * kind, so switching mounts a new one and drops its local state, while the values typed into a
 * form survive in the map. Button test ids turn each run of non-word characters into one
 * underscore: "Master's Client" becomes gallery_kind_Master_s_Client.
 */
function Pages() {
  const page = useCreateFlowLook();
  const [kind, setKind] = useState<CreateFlowRoleNoun>('Master');
  const [errors, setErrors] = useState(false);
  const [lastEdit, setLastEdit] = useState('');
  // All the forms are made on the first render, alike except for userType. Separate forms keep an
  // edit made under one kind from showing under another.
  const [forms] = useState(
    () =>
      new Map(
        KINDS.map((k) => [
          k,
          new GalleryForm({
            userType: k,
            isEditMode: false,
            allowedDevice: '1',
            credit: '100000',
            leverage: '1:100',
          }),
        ]),
      ),
  );
  // Created once and kept even while another kind is shown, so returning to Broker finds the
  // earlier entries.
  const [broker] = useState(() => new BrokerQuickController());
  const adapter = galleryAdapter(kind);
  // The assertion holds because kind starts as 'Master' and is set only from KINDS, the same list
  // that keys the map. Broker has a form too, which the provider receives although the card is
  // given null.
  const form = forms.get(kind)!;
  return (
    <UserFormSessionContext.Provider value={SESSION}>
      <div ref={page} className={styles.page}>
        <div className={styles.bar} role="group" aria-label="Kind">
          {KINDS.map((k) => (
            <CreateFlowButton
              key={k}
              label={k}
              primary={k === kind}
              onPressed={() => setKind(k)}
              testId={`gallery_kind_${k.replace(/\W+/g, '_')}`}
            />
          ))}
          <span className={styles.errors}>
            Show errors
            <CreateFlowSwitch
              value={errors}
              onChanged={setErrors}
              label="Show errors"
              testId="gallery_errors"
            />
          </span>
        </div>
        <BlocProvider type={UserFormBloc} value={form}>
          <BrokerQuickScope.Provider value={kind === 'Broker' ? broker : null}>
            <Card kind={kind} form={kind === 'Broker' ? null : form} />
            <CreateFlowQuickPage key={kind} adapter={adapter} showInputErrors={errors} />
            <div className={styles.review}>
              <CreateFlowReviewPage
                adapter={adapter}
                changes={[{ flatKey: 'credit', presetValue: '0', currentValue: '100000' }]}
                onEdit={(phase, tab) => setLastEdit(tab ? `${phase} / ${tab}` : phase)}
              />
            </div>
          </BrokerQuickScope.Provider>
        </BlocProvider>
        <output className={styles.edit} data-testid="gallery_last_edit">
          {lastEdit}
        </output>
      </div>
    </UserFormSessionContext.Provider>
  );
}

/**
 * Chooses between two components instead of branching inside one, because hooks may not be called
 * conditionally: FormCard can then call useBlocState with a form that is never null.
 */
function Card({ kind, form }: { kind: CreateFlowRoleNoun; form: UserFormBloc | null }) {
  return form ? <FormCard kind={kind} form={form} /> : <BrokerCard />;
}

/**
 * Subscribes to the form, so the card follows typing on the quick page. The name gives way to the
 * username while it is blank. The exchange count and rental label are fixed samples, and only
 * Master gets a share text.
 */
function FormCard({ kind, form }: { kind: CreateFlowRoleNoun; form: UserFormBloc }) {
  const s = useBlocState(form);
  return (
    <CreateFlowMobileSummaryCard
      data={{
        presetLabel: 'Defaults',
        changeCount: 0,
        name: s.name || s.username,
        username: s.username,
        credit: s.credit,
        leverage: s.leverage,
        exchangeCount: 2,
        rentalLabel: '5 master / 0 client seats',
      }}
      roleNoun={kind}
      server={s.selectedServer}
      shareText={kind === 'Master' ? '30' : null}
    />
  );
}

/**
 * Prefers the username over the name, the reverse of FormCard. The trim makes a username of spaces
 * count as missing: "  " with the name "Asha" shows "Asha". The username field itself is passed
 * untrimmed.
 */
function BrokerCard() {
  // May yield no controller, so each read below is optional and the card then gets undefined for
  // both fields.
  const broker = BrokerQuickScope.useMaybeOf();
  return (
    <CreateFlowMobileSummaryCard
      data={{
        presetLabel: 'Broker',
        changeCount: 0,
        name: broker?.username.trim() || broker?.name,
        username: broker?.username,
      }}
      roleNoun="Broker"
    />
  );
}

/**
 * One section covers all four kinds, since the switch is on the page itself; that lets a test move
 * between kinds without losing the forms.
 */
const sections: GallerySection[] = [
  { id: 'create_flow_pages', title: 'Create-flow quick and review pages', render: () => <Pages /> },
];
export default sections;
