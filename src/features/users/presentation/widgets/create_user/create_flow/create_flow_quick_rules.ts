import { UserRoles } from '../../../../../../core/constants/user_roles';
import { cutRowsNote, type ListCut } from '../../../../../../core/utils/list_cut';
import type { ServerData } from '../../../../../auth/domain/entities/server_data';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserCreationServerOptions } from '../../../utils/create_user/user_creation_server_options';
import { type CreateFlowRoleAdapter } from './create_flow_role_adapter';

/** The quick page's pure rules: its column width, the master and server choices it offers. */

const CELL_GAP = 14;
const ONE_COLUMN_UP_TO = 560;

/** The width of one field cell: the whole width up to 560, else half of it less the gap (two columns). */
export function quickPageCellWidth(available: number): number {
  return available <= ONE_COLUMN_UP_TO ? available : (available - CELL_GAP) / 2;
}

/** The master labels in the order of the options: each id's label, else the id itself. */
export function quickPageMasterLabels(
  s: Pick<UserFormState, 'masterOptions' | 'masterLabelsById'>,
): string[] {
  return s.masterOptions.map((id) => s.masterLabelsById.get(id) ?? id);
}

/** Under a master picker filled from a server's cut user list: a master may be missing from it. */
export function masterListCutNote(cut: ListCut): string {
  return `Masters from ${cutRowsNote(cut, "of the server's users")}: a master may be missing.`;
}

/** Under a picker whose choices are only the first part of the server's list: the rest cannot be chosen. */
function choicesCutNote(cut: ListCut, plural: string, singular: string): string {
  const read =
    cut.total !== null && cut.total > cut.read
      ? `Only the first ${cut.read} of ${cut.total} ${plural} were read`
      : `Only the first ${cut.read} ${plural} were read`;
  return `${read}: a ${singular} not listed cannot be chosen here.`;
}

/**
 * Under a server picker filled from one page of the server list while the server has more: a
 * server past that page is not among the choices.
 */
export function serverListCutNote(cut: ListCut): string {
  return choicesCutNote(cut, 'servers', 'server');
}

/** Under the broker picker when the broker read stopped at its page limit with more brokers left. */
export function brokerListCutNote(cut: ListCut): string {
  return choicesCutNote(cut, 'brokers', 'broker');
}

/** The chosen master as the dropdown names it, or none when no master is chosen. */
export function quickPageMasterValue(
  s: Pick<UserFormState, 'selectedMaster' | 'masterLabelsById'>,
): string | null {
  const id = (s.selectedMaster ?? '').trim();
  if (id === '') return null;
  return s.masterLabelsById.get(id) ?? id;
}

/** The master id of a chosen label: the first id with that label, else the label when it is an id. */
export function quickPageMasterIdFor(
  label: string,
  s: Pick<UserFormState, 'masterOptions' | 'masterLabelsById'>,
): string | null {
  if (label === '') return null;
  for (const [id, l] of s.masterLabelsById) if (l === label) return id;
  return s.masterOptions.includes(label) ? label : null;
}

interface ServerView {
  readonly servers: readonly ServerData[] | null;
  readonly sessionServerId: string | null;
}

type ServerFields = Pick<UserFormState, 'serverOptions' | 'serverIdByName' | 'sessionServerId'>;

/** The servers a new account may be put on: every one but the session's own. */
export function quickPageServerOptions(form: ServerFields, session: ServerView): string[] {
  const own = form.sessionServerId ?? session.sessionServerId;
  if (session.servers && session.servers.length > 0)
    return UserCreationServerOptions.namesFrom(session.servers, own);
  return UserCreationServerOptions.filterNames(form.serverOptions, form.serverIdByName, own);
}

/** Server name to id for the same servers. */
export function quickPageServerIdByName(
  form: ServerFields,
  session: ServerView,
): ReadonlyMap<string, string> {
  const own = form.sessionServerId ?? session.sessionServerId;
  if (session.servers && session.servers.length > 0)
    return UserCreationServerOptions.idByNameFrom(session.servers, own);
  return form.serverIdByName;
}

/** Whether the quick page asks for the server of the account it creates. */
export function quickPageShowsServer(
  adapter: Pick<CreateFlowRoleAdapter, 'isBroker' | 'roleNoun'>,
  sessionRole: string | null,
  serverNames: readonly string[],
  readFailed = false,
): boolean {
  if (adapter.isBroker) return false;
  if (adapter.roleNoun === 'Admin') return false;
  if (UserRoles.isMasterSessionRole(sessionRole)) return false;
  if (adapter.roleNoun === 'Master' || adapter.roleNoun === "Master's Client") return true;
  // servers that could not be read keep the field, to say so and offer Retry
  return serverNames.length > 0 || readFailed;
}
