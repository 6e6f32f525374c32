import type { SimulatorContext } from '../server';

/** A root master of the settlement accounting: a seeded master at the top of its branch, or one of the roster's. */
export interface RootMasterAccount {
  profile_id: number;
  username: string;
  name: string;
}

/** Root masters in the settlement roster: the seeded ones first, the rest made up to this number. */
export const ROOT_MASTER_COUNT = 60;
const FIRST_ROSTER_ID = 3001;

/**
 * The settlement cash books every settlement money route shares: the root
 * masters the summary lists and which of them had a period's books
 * recognised. The summary is that of the latest closed period, which the
 * settlement routes name through `summaryPeriod`.
 */
export class SettlementBooks {
  readonly roots: RootMasterAccount[];
  private recognized = new Map<number, Set<number>>();
  /** The period the summary shows: the settlement routes set it to the closed period with the highest id. */
  summaryPeriod: () => number | null = () => null;

  constructor(ctx: SimulatorContext) {
    const users = ctx.seed.users;
    const seeded = users
      .filter((u) => u.role === 'MASTER')
      .filter((u) => users.find((p) => p.profile_id === u.parent_profile_id)?.role !== 'MASTER')
      .map((u) => ({ profile_id: u.profile_id, username: u.username, name: u.name }));
    const made = Array.from({ length: Math.max(0, ROOT_MASTER_COUNT - seeded.length) }, (_, i) => {
      const n = String(i + 1).padStart(2, '0');
      return { profile_id: FIRST_ROSTER_ID + i, username: `rootmaster${n}`, name: `Root Master ${n}` };
    });
    this.roots = [...seeded, ...made];
  }

  root(profileId: number): RootMasterAccount | undefined {
    return this.roots.find((r) => r.profile_id === profileId);
  }

  /** Books the period for one root master, or for every one; answers the root masters booked. */
  recognize(periodId: number, rootMasterProfileId: number | null): number[] {
    const ids = rootMasterProfileId === null ? this.roots.map((r) => r.profile_id) : [rootMasterProfileId];
    const booked = this.recognized.get(periodId) ?? new Set<number>();
    for (const id of ids) booked.add(id);
    this.recognized.set(periodId, booked);
    return ids;
  }

  isRecognized(profileId: number, periodId: number | null): boolean {
    return periodId !== null && (this.recognized.get(periodId)?.has(profileId) ?? false);
  }

  reset(): void {
    this.recognized = new Map();
  }
}

const books = new WeakMap<SimulatorContext['seed'], SettlementBooks>();

export function settlementBooksOf(ctx: SimulatorContext): SettlementBooks {
  let b = books.get(ctx.seed);
  if (!b) {
    b = new SettlementBooks(ctx);
    books.set(ctx.seed, b);
  }
  return b;
}
