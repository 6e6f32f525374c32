import { isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import type { NetPosition } from '../../../../shared_domain/records/net_position';

/** Rules of the net-position drill-down: which rows open a deeper level, and its title. */
export const NetPositionDrillUtils = {
  isDrillable(row: NetPosition): boolean {
    return row.symbolId !== null && row.symbolId >= 1 && (row.canDrill || row.hasChildren);
  },

  canOpenDrillFromSummary(row: NetPosition): boolean {
    if (row.symbolId === null || row.symbolId < 1) return false;
    if (row.canDrill || row.hasChildren) return true;
    if (row.nodeType.toLowerCase() === 'group') return true;
    if (row.userName.trim() === '') return row.userCount >= 1;
    return true;
  },

  /** A single user's position with nothing below it. */
  isNestedLeaf(row: NetPosition): boolean {
    if (row.canDrill || row.hasChildren) return false;
    return row.nodeType.toLowerCase() !== 'group' && row.userName.trim() !== '';
  },

  drillPageTitle(row: NetPosition): string {
    const shown = row.displaySymbol;
    return shown !== '' ? `Open Position - ${shown}` : 'Open Position';
  },
};

const NAME_KEYS = [
  'username',
  'user_name',
  'u_name',
  'userName',
  'client_username',
  'client_name',
  'client_code',
  'display_name',
  'name',
];
const NESTED_NAME_KEYS = ['client', 'user', 'profile', 'actor'];
/** Deeper nesting than any answer has is not followed, so a hostile frame cannot recurse for long. */
const MAX_NAME_DEPTH = 8;

function nameOf(json: JsonMap, depth: number): string {
  for (const key of NAME_KEYS) {
    const name = textOf(json[key]).trim();
    if (name !== '') return name;
  }
  if (depth >= MAX_NAME_DEPTH) return '';
  for (const key of NESTED_NAME_KEYS) {
    const inner = json[key];
    if (!isJsonMap(inner)) continue;
    const name = nameOf(inner, depth + 1);
    if (name !== '') return name;
  }
  return '';
}

/** The user name a net-position row is shown under. */
export const NetPositionUsernameResolver = {
  /** The row's name in an answer: the first non-blank name key, else the same rule inside "client", "user", "profile", "actor". */
  fromJson(json: JsonMap): string {
    return nameOf(json, 0);
  },

  /**
   * The row's own name; else the card's, the client filter's, and, for a row
   * of at most one user, the signed-in user's: the first that is not blank.
   */
  resolve(
    filterUserName: string | null | undefined,
    row: NetPosition,
    cardUserName: string | null | undefined,
    sessionUserName: string | null | undefined,
  ): string {
    const own = row.userName.trim();
    if (own !== '') return own;
    const candidates = [cardUserName, filterUserName, ...(row.userCount <= 1 ? [sessionUserName] : [])];
    for (const c of candidates) {
      const t = (c ?? '').trim();
      if (t !== '') return t;
    }
    return '';
  },

  parentFromApi(row: NetPosition): string {
    return row.pUser.trim();
  },
};
