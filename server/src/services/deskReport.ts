import type { Context } from '../context';
import { dueClock } from '../config';
import { badRequest } from '../http/errors';
import type { DayCount, SpreadRow } from '../repositories/deskReport';
import { COMPLAINT_STATUSES, statusLabel } from '../../../rules/statuses';
import { REPORT_MAX_DAYS, type DeskReport, type ReportQuery } from '../../../rules/staffReport';

const DAY_MS = 24 * 60 * 60_000;
const HOUR_MS = 60 * 60_000;

/** The day number (since 1970-01-01) of a YYYY-MM-DD text, or NaN for a day no calendar has. */
function dayNumber(text: string): number {
  const ms = Date.parse(`${text}T00:00:00Z`);
  // Date.parse rolls 2027-02-30 over to March: only a day that reads back the same is one
  return Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== text ? NaN : ms / DAY_MS;
}

const dayText = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

// to the hundredth of a minute: the interpolation's float noise stays out of the figures
const toMinutes = (ms: number | null) => (ms === null ? null : Math.round(Number(ms) / 600) / 100);
const spread = (row: SpreadRow) => ({
  count: row.n,
  medianMinutes: toMinutes(row.p50),
  p90Minutes: toMinutes(row.p90),
});

/** The desk's figures over the days `from` to `to` (both included) of the reader's calendar. */
export async function deskReport(
  { repos, config }: Pick<Context, 'repos' | 'config'>,
  query: ReportQuery,
): Promise<DeskReport> {
  const first = dayNumber(query.from);
  const last = dayNumber(query.to);
  if (Number.isNaN(first)) throw badRequest(`${query.from} is not a day of the calendar.`);
  if (Number.isNaN(last)) throw badRequest(`${query.to} is not a day of the calendar.`);
  if (last < first) throw badRequest('The range ends before it starts.');
  if (last - first + 1 > REPORT_MAX_DAYS) {
    throw badRequest(`A report covers at most ${REPORT_MAX_DAYS} days.`);
  }
  const utcOffset = query.utcOffset ?? 0;
  const offsetMs = utcOffset * 60_000;
  const range = {
    fromMs: first * DAY_MS - offsetMs,
    untilMs: (last + 1) * DAY_MS - offsetMs,
    offsetMs,
    firstResponseMs: config.dueTimes.firstResponseMs,
    now: dueClock(config),
  };
  const report = repos.deskReport;
  const [opened, closed, general, backlog, firstResponse, resolution, within, rating] =
    await Promise.all([
      report.openedPerDay(range),
      report.closedPerDay(range),
      report.generalFeedbackPerDay(range),
      report.backlog(),
      report.firstResponse(range),
      report.resolution(range),
      report.withinTarget(range),
      report.ratings(range),
    ]);
  const byDay = (rows: DayCount[]) => new Map(rows.map((r) => [Number(r.day), r.n]));
  const [openedOn, closedOn, generalOn] = [byDay(opened), byDay(closed), byDay(general)];
  const days = Array.from({ length: last - first + 1 }, (_, i) => {
    const day = first + i;
    return {
      day: dayText(day),
      opened: openedOn.get(day) ?? 0,
      closed: closedOn.get(day) ?? 0,
      generalFeedback: generalOn.get(day) ?? 0,
    };
  });
  // the table's order first, then statuses of older data as they are stored
  const order = (status: string) => {
    const index = COMPLAINT_STATUSES.findIndex((s) => s.value === status);
    return index === -1 ? COMPLAINT_STATUSES.length : index;
  };
  return {
    from: query.from,
    to: query.to,
    utcOffset,
    days,
    backlog: backlog
      .sort((a, b) => order(a.status) - order(b.status) || a.status.localeCompare(b.status))
      .map((b) => ({ status: b.status, label: statusLabel(b.status), count: b.n })),
    firstResponse: spread(firstResponse),
    resolution: spread(resolution),
    withinTarget: {
      targetHours: config.dueTimes.firstResponseMs / HOUR_MS,
      answered: within.answered,
      counted: within.counted,
      share: within.counted === 0 ? null : within.answered / within.counted,
    },
    rating,
    generalFeedback: days.reduce((sum, d) => sum + d.generalFeedback, 0),
  };
}
