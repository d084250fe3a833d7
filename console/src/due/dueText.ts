const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export type DueTone = 'overdue' | 'soon' | 'later';

/** A span in its largest whole unit: "40 min", "2 h", "3 d". */
function span(ms: number): string {
  if (ms >= 2 * DAY) return `${Math.floor(ms / DAY)} d`;
  if (ms >= HOUR) return `${Math.floor(ms / HOUR)} h`;
  return `${Math.floor(ms / MINUTE)} min`;
}

/** "due in 2 h", "overdue 40 min", "due now" within the minute; soon is within the hour. */
export function dueText(dueAt: string, now: number): { text: string; tone: DueTone } {
  const left = Date.parse(dueAt) - now;
  if (Math.abs(left) < MINUTE) return { text: 'due now', tone: 'soon' };
  if (left < 0) return { text: `overdue ${span(-left)}`, tone: 'overdue' };
  return { text: `due in ${span(left)}`, tone: left <= HOUR ? 'soon' : 'later' };
}
