/** A duration in minutes as a person reads it: "45 min", "1 h 8 min", "2 d 3 h". */
export function formatMinutes(minutes: number | null): string {
  if (minutes === null) return '—';
  const whole = Math.round(minutes);
  if (whole < 60) return `${whole} min`;
  const days = Math.floor(whole / 1440);
  const hours = Math.floor((whole % 1440) / 60);
  const mins = whole % 60;
  if (days > 0) return hours > 0 ? `${days} d ${hours} h` : `${days} d`;
  return mins > 0 ? `${hours} h ${mins} min` : `${hours} h`;
}

/** Minutes as hours with one decimal, for a chart's scale. */
export const inHours = (minutes: number | null) =>
  minutes === null ? 0 : Math.round((minutes / 60) * 10) / 10;
