import { UserRoles } from '../../core/constants/user_roles';
import {
  emptyScriptQuantityFilterContext,
  ScriptQuantityFilterContextResolver,
  type ScriptQuantityFilterContext,
  type SignedInSessionView,
} from './script_quantity_filter_context';

const signedOut: SignedInSessionView = Object.freeze({ signedIn: false, userData: null });

/**
 * The session facts behind the list views' exchange and symbol filters: whose
 * exchanges they offer, and whether the session is an administrator. Follows
 * the signed-in session through `updateFromAuth` and `clear`.
 */
export class ExchangeSymbolFilterSession {
  filterContext: ScriptQuantityFilterContext = emptyScriptQuantityFilterContext;
  isAdminOrSuperAdmin = false;
  /** The same value, under the name the open-position spread rule reads. */
  isAdminOrSuperAdminSession = false;
  /** The signed-in session the filters were last set from, for screens that resolve their context afresh. */
  session: SignedInSessionView = signedOut;
  /** Ends the wait of the reads asked while a stored session is restored. */
  private landed: (() => void) | null = null;
  private landing: Promise<void> = Promise.resolve();
  /** The restores still on their way: the reads go once the last of them lands, whichever it is. */
  private readonly holds = new Set<number>();
  private lastHold = 0;

  /**
   * A stored session is being restored: until it lands (or ends without one) the facts above are
   * not its own, so the reads scoped by them wait for `known`. The hold returned is what that
   * restore's landing or end passes back; it lets go of that hold alone.
   */
  holdForRestore(): number {
    if (!this.landed) this.landing = new Promise((end) => (this.landed = end));
    this.holds.add(++this.lastHold);
    return this.lastHold;
  }

  /** Settles once the session the lists are scoped by is known: at once unless a restore is held. */
  known(): Promise<void> {
    return this.landing;
  }

  /** `hold` is the restore's that lands; without one (a login) every hold ends. */
  updateFromAuth(session: SignedInSessionView, hold?: number): void {
    const user = session.userData;
    if (!session.signedIn || !user) return this.clear(hold);
    this.land(hold);
    this.session = session;
    this.filterContext = ScriptQuantityFilterContextResolver.fromAuth(session);
    const role = user.userRoleResponse;
    const admin = UserRoles.isAdminOrSuperAdminSessionRole(role?.role ?? null, {
      isAdmin: role?.isAdmin ?? undefined,
      isSuperadmin: role?.isSuperadmin ?? undefined,
    });
    this.isAdminOrSuperAdmin = admin;
    this.isAdminOrSuperAdminSession = admin;
  }

  /** `hold` is the restore's that ends without a session; without one (a logout) every hold ends. */
  clear(hold?: number): void {
    this.land(hold);
    this.session = signedOut;
    this.filterContext = emptyScriptQuantityFilterContext;
    this.isAdminOrSuperAdmin = false;
    this.isAdminOrSuperAdminSession = false;
  }

  private land(hold?: number): void {
    if (hold === undefined) this.holds.clear();
    else this.holds.delete(hold);
    if (this.holds.size > 0) return;
    this.landed?.();
    this.landed = null;
  }
}
