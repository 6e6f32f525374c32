import { sessionEpoch } from '../../../core/bloc/session_epoch';
import { token, type ServiceLocator } from '../../../core/di/service_locator';
import { HiveKey } from '../../../core/storage/hive_key';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { UserData } from '../../../features/auth/domain/entities/user_data';
import { ExchangeSymbolFilterSession } from '../../../shared_domain/filters/exchange_symbol_filter_session';
import type { SignedInSessionView } from '../../../shared_domain/filters/script_quantity_filter_context';

/**
 * What the session roots' holders were built under, registered with the services the session screens
 * load with (before them no screen built a holder).
 */
export interface SessionStamps {
  /** `holder`, marked with the session it is built under. */
  mark<H extends object>(holder: H): H;
  /**
   * Whether `holder` was built under the stored session a restore at launch lands on: the same
   * session count, stored user, server and login, and (unless `viewFree`) the same view of the lists.
   */
  builtUnderLanding(holder: object, viewFree: boolean): boolean;
}
export const SessionStampsToken = token<SessionStamps>('SessionStamps');

/**
 * The session a state holder was built under: the session count, the stored session's user, server and
 * login (as the box holds them) and the view its lists are scoped by (the exchange filter's context and
 * the administrator flag). Two stamps that are equal read the same rows from the server.
 */
interface SessionStamp {
  readonly epoch: number;
  readonly owner: string;
  readonly view: string;
}

function viewOf(session: SignedInSessionView): string {
  const scoped = new ExchangeSymbolFilterSession();
  scoped.updateFromAuth(session);
  const c = scoped.filterContext;
  return JSON.stringify([
    c.profileUserId,
    c.restrictToExchangeAllow,
    c.clientSingleGroupFlow,
    scoped.isAdminOrSuperAdmin,
  ]);
}

/** The stored session's user and server, and the stamp its login wrote (every login writes another). */
function storedOwner(sl: ServiceLocator): string {
  const box = sl.maybe(HiveStorage);
  const text = (key: string) => (box?.read(key, 'string') ?? '').trim();
  return JSON.stringify([text(HiveKey.userId), text(HiveKey.serverId), text(HiveKey.chartSessionStamp)]);
}

/** Now, as the screens read it: the lists are scoped by the exchange filter's session as it stands. */
function currentSessionStamp(sl: ServiceLocator): SessionStamp {
  const filters = sl.maybe(ExchangeSymbolFilterSession);
  return {
    epoch: sessionEpoch.current,
    owner: storedOwner(sl),
    view: viewOf(filters?.session ?? { signedIn: false, userData: null }),
  };
}

/**
 * The session a restore at launch lands on: the stored one, in the view its stored user gives (the
 * exchange filter follows it only once the landing is heard).
 */
function storedSessionStamp(sl: ServiceLocator): SessionStamp {
  const box = sl.maybe(HiveStorage);
  const user = UserData.fromStoredText(box?.read(HiveKey.userData, 'string'));
  return {
    epoch: sessionEpoch.current,
    owner: storedOwner(sl),
    view: viewOf({ signedIn: user !== null, userData: user }),
  };
}

/** The session roots' stamps, with the services the session screens load with. */
export function registerSessionStamps(sl: ServiceLocator): void {
  if (sl.isRegistered(SessionStampsToken)) return;
  const built = new WeakMap<object, SessionStamp>();
  sl.registerSingleton(SessionStampsToken, {
    mark: (holder) => {
      built.set(holder, currentSessionStamp(sl));
      return holder;
    },
    builtUnderLanding: (holder, viewFree) => {
      const under = built.get(holder);
      const landing = storedSessionStamp(sl);
      return (
        under !== undefined &&
        under.epoch === landing.epoch &&
        under.owner === landing.owner &&
        (viewFree || under.view === landing.view)
      );
    },
  });
}
