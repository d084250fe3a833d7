import type { ReportQuery } from '../../../rules/staffReport';

const DEFAULT_DAYS = 30;

/** A day of the browser's calendar as YYYY-MM-DD. */
function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The last 30 days, today among them. */
function defaultRange(today = new Date()): { from: string; to: string } {
  const first = new Date(today);
  first.setDate(first.getDate() - (DEFAULT_DAYS - 1));
  return { from: localDay(first), to: localDay(today) };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The range an address asks for, in the browser's days (its offset from UTC on the first day);
 * a missing or unreadable end falls back to the last 30 days'.
 */
export function reportQuery(search: URLSearchParams): ReportQuery {
  const fallback = defaultRange();
  const pick = (name: 'from' | 'to') => {
    const value = search.get(name) ?? '';
    return DAY.test(value) ? value : fallback[name];
  };
  const from = pick('from');
  const utcOffset = -new Date(`${from}T12:00:00`).getTimezoneOffset();
  return { from, to: pick('to'), utcOffset: Number.isFinite(utcOffset) ? utcOffset : 0 };
}
