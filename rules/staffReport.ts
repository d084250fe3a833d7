// The desk's report: what the service answers for a range of days, and the CSV the console
// writes from that same answer, so the download and the charts cannot tell different figures.
import { Type, type Static } from '@sinclair/typebox';

/** The longest range one report covers, in days: ten years. */
export const REPORT_MAX_DAYS = 3660;

const day = Type.String({
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
  description: 'YYYY-MM-DD',
});

export const ReportQuerySchema = Type.Object({
  /** the first day of the range */
  from: day,
  /** the last day of the range, itself included */
  to: day,
  /** minutes east of UTC of the reader's days (the console sends its own); default 0 */
  utcOffset: Type.Optional(Type.Integer({ minimum: -14 * 60, maximum: 14 * 60 })),
});
export type ReportQuery = Static<typeof ReportQuerySchema>;

const count = Type.Integer({ minimum: 0 });
const minutesOrNull = Type.Union([Type.Number(), Type.Null()]);

/** Median and 90th percentile (interpolated, as PostgreSQL's percentile_cont) of a duration. */
const Spread = Type.Object({
  count,
  medianMinutes: minutesOrNull,
  p90Minutes: minutesOrNull,
});
export type ReportSpread = Static<typeof Spread>;

export const DeskReportSchema = Type.Object({
  from: day,
  to: day,
  utcOffset: Type.Integer(),
  /** every day of the range, also the quiet ones */
  days: Type.Array(Type.Object({ day, opened: count, closed: count, generalFeedback: count })),
  /** the complaints not closed now, by status */
  backlog: Type.Array(Type.Object({ status: Type.String(), label: Type.String(), count })),
  /** from the filing to the first reply, of the complaints opened in the range */
  firstResponse: Spread,
  /** from the filing to the closing, of the complaints closed in the range */
  resolution: Spread,
  /**
   * Of the complaints opened in the range whose first reply came or is late by now, those
   * answered within the first-response target; share null when there are none.
   */
  withinTarget: Type.Object({
    targetHours: Type.Integer(),
    answered: count,
    counted: count,
    share: Type.Union([Type.Number(), Type.Null()]),
  }),
  /** the customers' ratings of the complaints closed in the range */
  rating: Type.Object({
    average: Type.Union([Type.Number(), Type.Null()]),
    count,
    /** how many gave 1 to 5 stars, in that order */
    byStars: Type.Array(count),
  }),
  /** general feedback sent in the range */
  generalFeedback: count,
});
export type DeskReport = Static<typeof DeskReportSchema>;

const csvCell = (value: string | number | null) => {
  const text = value === null ? '' : String(value);
  // a leading =, +, - or @ would run as a formula in a spreadsheet
  const safe = /^[=+\-@]/.test(text) && typeof value === 'string' ? `'${text}` : text;
  return /[",\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
};

const rounded = (n: number | null, digits = 1) =>
  n === null ? null : Math.round(n * 10 ** digits) / 10 ** digits;

/** The report as CSV: one line per figure, `figure,item,value`. */
export function reportCsv(report: DeskReport): string {
  const rows: [string, string, string | number | null][] = [
    ['Range', 'from', report.from],
    ['Range', 'to', report.to],
  ];
  for (const d of report.days) rows.push(['Opened per day', d.day, d.opened]);
  for (const d of report.days) rows.push(['Closed per day', d.day, d.closed]);
  for (const b of report.backlog) rows.push(['Backlog by status', b.label, b.count]);
  const spread = (name: string, s: ReportSpread) =>
    rows.push(
      [name, 'median (minutes)', rounded(s.medianMinutes)],
      [name, '90th percentile (minutes)', rounded(s.p90Minutes)],
      [name, 'complaints', s.count],
    );
  spread('First response', report.firstResponse);
  spread('Resolution', report.resolution);
  const w = report.withinTarget;
  rows.push(
    ['Answered within target', 'target (hours)', w.targetHours],
    ['Answered within target', 'answered in time', w.answered],
    ['Answered within target', 'complaints counted', w.counted],
    ['Answered within target', 'share (%)', w.share === null ? null : rounded(w.share * 100)],
    ['Rating of closed complaints', 'average', rounded(report.rating.average, 2)],
    ['Rating of closed complaints', 'ratings', report.rating.count],
  );
  report.rating.byStars.forEach((n, i) =>
    rows.push(['Rating of closed complaints', i === 0 ? '1 star' : `${i + 1} stars`, n]),
  );
  for (const d of report.days) rows.push(['General feedback per day', d.day, d.generalFeedback]);
  rows.push(['General feedback', 'total', report.generalFeedback]);
  const lines = [['figure', 'item', 'value'], ...rows].map((r) => r.map(csvCell).join(','));
  return `${lines.join('\r\n')}\r\n`;
}
