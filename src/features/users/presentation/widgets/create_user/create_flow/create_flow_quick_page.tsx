/*
 * Draws the first step of the create flow through one shared QuickLayout, with two variants picked
 * by isBrokerAdapter. The broker variant writes edits into the controller from BrokerQuickScope,
 * while the other sends events to UserFormBloc and redraws from the state it selects. In both, the
 * text fields start from a snapshot taken once at mount, and later edits flow out through
 * updateField. Server and master choices are worked out again on each render from the form state
 * and the user form session.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocSelector } from '../../../../../../core/bloc/react';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import { afterNextPaint } from '../../../../../../core/utils/after_next_paint';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import { serverHasNoMasters } from '../../../bloc/create_user/user_form/sections/parent_constraints/user_form_parent_constraints_mixin';
import {
  LoadMasterOptionsEvent,
  SelectCreateUserServerEvent,
  UpdateFormFieldEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import { UserCreationServerOptions } from '../../../utils/create_user/user_creation_server_options';
import { useUserFormSession } from '../mobile/user_form_session';
import { BrokerQuickScope, type BrokerQuickController } from './broker_quick_controller';
import { isBrokerAdapter, type CreateFlowRoleAdapter } from './create_flow_role_adapter';
import { QuickLayout, type QuickReadFailure, type QuickTexts } from './create_flow_quick_layout';
import {
  masterListCutNote,
  serverListCutNote,
  quickPageMasterIdFor,
  quickPageMasterLabels,
  quickPageMasterValue,
  quickPageServerIdByName,
  quickPageServerOptions,
  quickPageShowsServer,
} from './create_flow_quick_rules';

export interface CreateFlowQuickPageProps {
  readonly adapter: CreateFlowRoleAdapter;
  /** Set once a Next bounced on a missing input: empty required fields are marked from then on. */
  readonly showInputErrors: boolean;
  readonly title?: string | null;
  readonly subtitle?: string | null;
}

const DEFAULT_TITLE = 'Quick create';
const DEFAULT_SUBTITLE = 'Fill the basics, then continue to Customize and Review.';
const MASTERS_FAILED = 'Failed to load masters.';
// An empty picker alone reads as one still loading or broken: the server simply has no master.
const NO_MASTERS = 'This server has no masters to choose from.';

/** The first step of the create flow: who the account is, its server or master, its passwords. */
export function CreateFlowQuickPage(p: CreateFlowQuickPageProps) {
  // Only null or an omitted prop gets the default; an empty string is kept as given.
  const title = p.title ?? DEFAULT_TITLE;
  const subtitle = p.subtitle ?? DEFAULT_SUBTITLE;
  // The variants are separate components because each calls its own hooks. Going between a broker
  // and a non-broker adapter remounts the page and takes a new snapshot; going between two
  // non-broker adapters does not, unless the caller changes the key.
  return isBrokerAdapter(p.adapter) ? (
    <BrokerQuickPage
      adapter={p.adapter}
      showInputErrors={p.showInputErrors}
      title={title}
      subtitle={subtitle}
    />
  ) : (
    <FormQuickPage
      adapter={p.adapter}
      showInputErrors={p.showInputErrors}
      title={title}
      subtitle={subtitle}
    />
  );
}

interface KindPageProps {
  readonly adapter: CreateFlowRoleAdapter;
  readonly showInputErrors: boolean;
  readonly title: string;
  readonly subtitle: string;
}

/** A broker: three values in the flow's controller, no server, master or investor password. */
function BrokerQuickPage(p: KindPageProps) {
  const read = BrokerQuickScope.useRead();
  const live = BrokerQuickScope.useMaybeOf();
  // The initializer runs at mount only, so later changes to read do not alter these texts.
  // investorPassword and allowedDevice just complete the QuickTexts shape: updateField below
  // ignores both keys.
  const [initial] = useState<QuickTexts>(() => ({
    name: read?.name ?? '',
    username: read?.username ?? '',
    password: read?.password ?? '',
    investorPassword: '',
    allowedDevice: '1',
  }));
  // Reassigned on each render so that an updateField kept from an earlier render still reaches the
  // current controller. While there is none, edits are dropped.
  const latest = useRef<BrokerQuickController | null>(live);
  latest.current = live;
  const updateField = (key: string, value: string) => {
    const c = latest.current;
    if (!c) return;
    // A password edit also sets confirmPassword, so the two match after it. With
    // nameFollowsUsername, typing "anna" as username sets both values in a single update.
    if (key === 'name') c.update({ name: value });
    else if (key === 'username')
      c.update(p.adapter.nameFollowsUsername ? { username: value, name: value } : { username: value });
    else if (key === 'password') c.update({ password: value, confirmPassword: value });
  };
  return (
    <QuickLayout
      {...p}
      initial={initial}
      updateField={updateField}
      server={null}
      master={null}
      investor={null}
    />
  );
}

/** Admin, master, client or master's client: every change goes to the user form at once. */
function FormQuickPage(p: KindPageProps) {
  const bloc = useBloc(UserFormBloc);
  const session = useUserFormSession();
  const s = useBlocSelector(bloc, (x) => ({
    selectedServer: x.selectedServer,
    serverOptions: x.serverOptions,
    serverIdByName: x.serverIdByName,
    sessionServerId: x.sessionServerId,
    selectedMaster: x.selectedMaster,
    masterOptions: x.masterOptions,
    masterLabelsById: x.masterLabelsById,
    masterOptionsCut: x.masterOptionsCut,
    masterOptionsFailure: x.masterOptionsFailure,
    noMasters: serverHasNoMasters(x),
    investorPasswordEnabled: x.investorPasswordEnabled,
    parentRole: x.parentRole,
  }));
  // Read straight from bloc.state, once: a new mount shows what the form holds by then, with null
  // turned into an empty text.
  const [initial] = useState<QuickTexts>(() => {
    const st = bloc.state;
    return {
      name: st.name ?? '',
      username: st.username ?? '',
      password: st.password ?? '',
      investorPassword: st.investorPassword ?? '',
      allowedDevice: st.allowedDevice ?? '',
    };
  });
  // An exact match on the adapter's wording, which quickPageShowsServer also compares; changing
  // that text in one place would hide the picker and skip the load below.
  const showMaster = p.adapter.roleNoun === "Master's Client";

  // a master's client needs the masters to choose from; asked for once, after the first drawing
  useEffect(() => {
    // The options are read when the effect runs and are not a dependency, so a list that empties
    // later does not start another load from here.
    if (!showMaster || bloc.state.masterOptions.length > 0) return;
    // React runs the returned value as the effect's cleanup, on unmount or before the effect runs
    // again.
    return afterNextPaint(() => bloc.add(new LoadMasterOptionsEvent()));
  }, [bloc, showMaster]);

  const updateField = (key: string, value: string) => {
    bloc.add(new UpdateFormFieldEvent(key, value));
    // The name follows as a second event, so a name typed by hand is overwritten by the next
    // username edit.
    if (p.adapter.nameFollowsUsername && key === 'username')
      bloc.add(new UpdateFormFieldEvent('name', value));
  };

  // Names and ids must come from the same s and session: both helpers prefer the session's servers
  // when there are any and otherwise use the form's, so a shown name can be matched to its id.
  const names = quickPageServerOptions(s, session);
  const idByName = quickPageServerIdByName(s, session);
  const retryServers = session.retryServers;
  // A failure counts only together with a retry callback. Where the field depends on having names,
  // an empty list with such a failure keeps it visible; without the callback it is hidden.
  const serversFailed: QuickReadFailure | null =
    session.serversFailure && retryServers
      ? { message: session.serversFailure, onRetry: retryServers }
      : null;
  const showServer = quickPageShowsServer(p.adapter, session.role, names, serversFailed !== null);
  const selected = UserCreationServerOptions.visibleSelection(s.selectedServer, names);
  const labels = quickPageMasterLabels(s);
  // Uses the same label-or-id rule as labels, so the two can be compared: id "7" labelled "Anna"
  // gives "Anna", and without a label "7".
  const masterValue = quickPageMasterValue(s);
  // Affects the hint only: once masters are listed, the picker says "Select Master" even with no
  // server selected.
  const serverFirst = showServer && selected === null && labels.length === 0;

  // A selected master absent from the labels shows as no value, yet missing stays false because it
  // tests the stored id. The cut note needs at least one label; NO_MASTERS needs none.
  return (
    <QuickLayout
      {...p}
      initial={initial}
      updateField={updateField}
      server={
        showServer
          ? {
              names,
              selected,
              note: session.serversCut ? serverListCutNote(session.serversCut) : null,
              failed: serversFailed,
              // The picker reports a name, but the event needs an id too: the exact map entry is
              // tried first, then idForName, then an empty id.
              onChosen: (name) => {
                const id = idByName.get(name) ?? UserCreationServerOptions.idForName(name, idByName) ?? '';
                bloc.add(new SelectCreateUserServerEvent(name, id));
              },
            }
          : null
      }
      master={
        showMaster
          ? {
              labels,
              value: masterValue !== null && labels.includes(masterValue) ? masterValue : null,
              hint: serverFirst ? 'Select server first' : 'Select Master',
              missing: (s.selectedMaster ?? '').trim() === '',
              note:
                s.masterOptionsCut && labels.length > 0
                  ? masterListCutNote(s.masterOptionsCut)
                  : labels.length === 0 && s.noMasters
                    ? NO_MASTERS
                    : null,
              failed:
                s.masterOptionsFailure !== null
                  ? {
                      message: ApiErrorMessage.sentenceOr(s.masterOptionsFailure, MASTERS_FAILED),
                      // Sends the load directly, without the effect's check for an already filled
                      // list.
                      onRetry: () => bloc.add(new LoadMasterOptionsEvent()),
                    }
                  : null,
              // The form stores the id, not the label: choosing "Anna" for id "7" stores "7". A
              // label that matches nothing stores an empty text, which makes missing true.
              onChosen: (label) => updateField('selectedMaster', quickPageMasterIdFor(label, s) ?? ''),
            }
          : null
      }
      investor={
        p.adapter.showsInvestorPassword
          ? {
              enabled: s.investorPasswordEnabled,
              // Bypasses updateField, which takes only strings, because this value is a boolean.
              onToggle: (on) => bloc.add(new UpdateFormFieldEvent('investorPasswordEnabled', on)),
            }
          : null
      }
    />
  );
}
