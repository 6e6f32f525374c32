const DAY_MS = 86_400_000;
const IST_MS = 19_800_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An exchange week as the screens and the bill show it: its label and its first and last days. */
export interface ExchangeWeek {
  label: string;
  startDay: string;
  endDay: string;
}

const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const labelOf = (day: string) => {
  const [y, m, d] = day.split('-');
  return `${Number(d)} ${MONTHS[Number(m) - 1]} ${y}`;
};

/**
 * The simulator's weekly settlement periods run Monday to Sunday on India's calendar. The week
 * holding `now` and the one before it (a run that crosses Sunday midnight in India still passes).
 */
export function exchangeWeeksAround(now = Date.now()): ExchangeWeek[] {
  const ist = new Date(now + IST_MS);
  const weekday = ist.getUTCDay() === 0 ? 7 : ist.getUTCDay();
  const monday = Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate()) - (weekday - 1) * DAY_MS;
  return [0, -7].map((shift) => {
    const startDay = dayOf(monday + shift * DAY_MS);
    const endDay = dayOf(monday + (shift + 6) * DAY_MS);
    return { label: `${labelOf(startDay)} – ${labelOf(endDay)}`, startDay, endDay };
  });
}

/** The week whose label the text is, or a failure naming the labels expected. */
export function weekLabelled(text: string, now = Date.now()): ExchangeWeek {
  const weeks = exchangeWeeksAround(now);
  const week = weeks.find((w) => w.label === text.trim());
  if (!week) throw new Error(`"${text}" is none of ${weeks.map((w) => `"${w.label}"`).join(', ')}`);
  return week;
}
