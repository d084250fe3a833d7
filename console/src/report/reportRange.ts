import type { ReportQuery } from '../../../rules/staffReport';

const DEFAULT_DAYS = 30;

/** A day of the browser's calendar as YYYY-MM-DD. */
function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

type Range = { from: string; to: string };

/** The last `days` days, today among them. */
function lastDays(days: number, today = new Date()): Range {
  const first = new Date(today);
  first.setDate(first.getDate() - (days - 1));
  return { from: localDay(first), to: localDay(today) };
}

/** A calendar month: this one (0) so far, or one before it (-1, ...) whole. */
function month(back: number, today = new Date()): Range {
  const first = new Date(today.getFullYear(), today.getMonth() + back, 1);
  const last = back === 0 ? today : new Date(today.getFullYear(), today.getMonth() + back + 1, 0);
  return { from: localDay(first), to: localDay(last) };
}

const defaultRange = () => lastDays(DEFAULT_DAYS);

/** The ranges a desk asks for most, by name. */
export const RANGE_PRESETS: readonly { label: string; range: () => Range }[] = [
  { label: 'Last 7 days', range: () => lastDays(7) },
  { label: 'Last 30 days', range: defaultRange },
  { label: 'This month', range: () => month(0) },
  { label: 'Last month', range: () => month(-1) },
  { label: 'Last 12 months', range: () => lastDays(365) },
];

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
