import type { UserSharingInfo } from '../../domain/user_details/entities/user_sharing_details';

const personOf = (e: UserSharingInfo) => e.person.toLowerCase();

/** A share text as a whole percentage: "%" signs dropped, halves away from zero; 0 when it is not a number. */
export function parsePct(text: string): number {
  const t = text.replaceAll('%', '').trim();
  const n = t === '' ? NaN : Number(t);
  if (!Number.isFinite(n)) return 0;
  return (n < 0 ? -Math.round(-n) : Math.round(n)) + 0;
}

/** The chip texts of a split: "remaining" left out, "self" written "You", other names capitalised. */
export function summaryParts(list: readonly UserSharingInfo[]): string[] {
  const out: string[] = [];
  for (const e of list) {
    if (personOf(e) === 'remaining') continue;
    const trimmed = e.person.trim();
    const name = personOf(e) === 'self' ? 'You' : trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
    out.push(`${name} ${parsePct(e.share)}%`);
  }
  return out;
}

/** The user's own share, else the first entry's; 0 for an empty split. */
export function selfPct(list: readonly UserSharingInfo[]): number {
  const own = list.find((e) => personOf(e) === 'self') ?? list[0];
  return own ? parsePct(own.share) : 0;
}
