/** Detail level of a price subscription; `full` ranks highest. The values are the wire texts. */
export enum TickSubscriptionType {
  small = 'small',
  half = 'half',
  full = 'full',
}

const RANK: Record<TickSubscriptionType, number> = {
  [TickSubscriptionType.small]: 0,
  [TickSubscriptionType.half]: 1,
  [TickSubscriptionType.full]: 2,
};

export function tickTypeRank(type: TickSubscriptionType): number {
  return RANK[type];
}
