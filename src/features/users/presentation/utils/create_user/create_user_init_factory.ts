/*
 * Builds the opening event of the create-user form from the signed-in session and the stored
 * server id. The server id, parent profile and parent role are worked out first, then the user
 * type picks the branch that decides which of them the event carries. Server data is either pinned
 * to the session's own server or offered as choices, and only the choice path asks for a refresh
 * of the list. No state is kept between calls.
 */
import { UserRoles } from '../../../../../core/constants/user_roles';
import { HiveKey } from '../../../../../core/storage/hive_key';
import type { HiveStorage } from '../../../../../core/storage/hive_storage';
import type { ServerData } from '../../../../auth/domain/entities/server_data';
import type { UserData } from '../../../../auth/domain/entities/user_data';
import { InitializeFormEvent } from '../../bloc/create_user/user_form/user_form_event';
import { mapSessionRoleToApiParentRole, UserCreationParentId } from './user_creation_parent_id';
import { UserCreationServerOptions } from './user_creation_server_options';

/** What the opening of a create reads of the signed-in session. */
export interface CreateUserSession {
  readonly userData: UserData | null;
  /**
   * Null counts as an empty list when choices are built, and as no match when a server name is
   * looked up.
   */
  readonly serverData: readonly ServerData[] | null;
  readonly sessionServerId: string | null;
}

/** Where the session's stored keys are read and how its server list is refreshed. */
export interface CreateUserInitContext {
  readonly box: Pick<HiveStorage, 'read'>;
  /** Asks the session for a fresh server list (the server choices read it). */
  readonly refreshServers: () => void;
}

/** The event that opens the create flow for a user type, built from the signed-in session. */
export const CreateUserInitFactory = {
  forUserType(
    session: CreateUserSession,
    context: CreateUserInitContext,
    userType: string,
  ): InitializeFormEvent {
    // The number read runs only when the string read gives null or undefined. A stored number 7
    // becomes "7" below, so later code deals with text alone.
    const stored =
      context.box.read(HiveKey.serverId, 'string') ?? context.box.read(HiveKey.serverId, 'number');
    // The session's own id wins. Only null or undefined falls through to the stored one, so an
    // empty string from the session is kept as it is.
    const sessionServerId =
      session.sessionServerId ?? (stored === null || stored === undefined ? null : String(stored));
    const parentProfileId = UserCreationParentId.sessionParentProfileId(session.userData, context.box);
    const parentRole = mapSessionRoleToApiParentRole(session.userData?.userRoleResponse?.role);
    // An admin event carries no parent and no server choices, and this path asks for no refresh.
    if (userType === 'Admin')
      return new InitializeFormEvent({ isEditMode: false, userType, sessionServerId });
    if (userType === 'Master')
      return CreateUserInitFactory._masterInit(
        session,
        context,
        parentRole,
        parentProfileId,
        sessionServerId,
      );
    if (userType === "Master's Client")
      return CreateUserInitFactory._mastersClientInit(
        session,
        context,
        parentRole,
        parentProfileId,
        sessionServerId,
      );
    // Any user type not matched above opens as a client. Servers are offered as choices here even
    // to a master session, unlike in the two branches before.
    return new InitializeFormEvent({
      isEditMode: false,
      userType: 'Client',
      parentUserId: parentProfileId,
      parentRole,
      ...CreateUserInitFactory.serverChoices(session, context, sessionServerId),
      sessionServerId,
    });
  },

  _masterInit(
    session: CreateUserSession,
    context: CreateUserInitContext,
    parentRole: string,
    parentProfileId: string,
    sessionServerId: string | null,
  ): InitializeFormEvent {
    return new InitializeFormEvent({
      isEditMode: false,
      userType: 'Master',
      parentUserId: parentProfileId,
      parentRole,
      ...CreateUserInitFactory.fixedOrChoices(session, context, sessionServerId),
      sessionServerId,
    });
  },

  _mastersClientInit(
    session: CreateUserSession,
    context: CreateUserInitContext,
    parentRole: string,
    parentProfileId: string,
    sessionServerId: string | null,
  ): InitializeFormEvent {
    const isMaster = isMasterSession(session);
    const parents = UserCreationParentId.mastersClientCreateParents(isMaster, parentProfileId);
    return new InitializeFormEvent({
      isEditMode: false,
      userType: "Master's Client",
      parentUserId: parents.parentUserId,
      sessionActorProfileId: parents.sessionActorProfileId,
      parentRole,
      ...CreateUserInitFactory.fixedOrChoices(session, context, sessionServerId),
      sessionServerId,
    });
  },

  // The wanted id is trimmed and compared as text, so " 7 " finds a server whose id is 7. A blank
  // id, a null list or no match gives null.
  _serverNameForId(servers: readonly ServerData[] | null, id: string | null): string | null {
    const t = (id ?? '').trim();
    if (t === '' || servers === null) return null;
    return servers.find((s) => String(s.id) === t)?.serverName ?? null;
  },

  /** A master's session puts masters and their clients on its own server; others choose. */
  fixedOrChoices(session: CreateUserSession, context: CreateUserInitContext, sessionServerId: string | null) {
    if (!isMasterSession(session))
      return CreateUserInitFactory.serverChoices(session, context, sessionServerId);
    // The selection is filled in directly and no refresh is asked for. The name can be null while
    // the id is set, when the session's list lacks that server.
    return {
      serverIdByName: new Map<string, string>(),
      serverNames: [] as string[],
      selectedServerId: sessionServerId,
      selectedServerName: CreateUserInitFactory._serverNameForId(session.serverData, sessionServerId),
    };
  },

  serverChoices(session: CreateUserSession, context: CreateUserInitContext, sessionServerId: string | null) {
    const servers = session.serverData ?? [];
    // The refresh returns nothing to this method: the choices below come from the list read just
    // before it.
    context.refreshServers();
    return {
      serverIdByName: UserCreationServerOptions.idByNameFrom(servers, sessionServerId),
      serverNames: UserCreationServerOptions.namesFrom(servers, sessionServerId),
    };
  },
};

function isMasterSession(session: CreateUserSession): boolean {
  return UserRoles.isMasterSessionRole(session.userData?.userRoleResponse?.role ?? null);
}
