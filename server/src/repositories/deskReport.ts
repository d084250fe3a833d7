import type { Param, Sql } from '../db/sql';
import { STATUS } from '../../../rules/statuses';

const DAY_MS = 24 * 60 * 60_000;

export type ReportRange = {
  /** the range's first moment and the first moment after it */
  fromMs: number;
  untilMs: number;
  /** the reader's offset from UTC, so days start at their midnight */
  offsetMs: number;
  firstResponseMs: number;
  /** the time a first reply not yet given is judged late by */
  now: number;
};

export type DayCount = { day: number; n: number };
export type SpreadRow = { n: number; p50: number | null; p90: number | null };

/**
 * The figures of the desk's report, each computed by the database: counts per day of the
 * reader's calendar, percentiles of durations, shares and averages.
 */
export class DeskReportRepository {
  constructor(private readonly sql: Sql) {}

  /** Rows per day (days counted from 1970-01-01 in the reader's zone) with a time in range. */
  private perDay(table: string, column: string, r: ReportRange, where = '', ...params: Param[]) {
    return this.sql.all<DayCount>(
      `SELECT CAST((${column} + ?) / ${DAY_MS} AS BIGINT) AS day, count(*) AS n
       FROM ${table} WHERE ${column} >= ? AND ${column} < ? ${where}
       GROUP BY 1`,
      [r.offsetMs, r.fromMs, r.untilMs, ...params],
    );
  }

  openedPerDay(r: ReportRange) {
    return this.perDay('complaints', 'created_at', r);
  }

  closedPerDay(r: ReportRange) {
    return this.perDay('complaints', 'closed_at', r, 'AND status = ?', STATUS.closed);
  }

  generalFeedbackPerDay(r: ReportRange) {
    return this.perDay('feedback', 'created_at', r, 'AND kind = ?', 'general');
  }

  backlog() {
    return this.sql.all<{ status: string; n: number }>(
      'SELECT status, count(*) AS n FROM complaints WHERE status <> ? GROUP BY status',
      [STATUS.closed],
    );
  }

  /** From the filing to the first reply, of the complaints opened in the range. */
  firstResponse(r: ReportRange) {
    return this.spread(
      `SELECT first_response_at - created_at AS d FROM complaints
       WHERE created_at >= ? AND created_at < ? AND first_response_at IS NOT NULL`,
      [r.fromMs, r.untilMs],
    );
  }

  /** From the filing to the last closing, of the complaints closed in the range. */
  resolution(r: ReportRange) {
    return this.spread(
      `SELECT closed_at - created_at AS d FROM complaints
       WHERE closed_at >= ? AND closed_at < ? AND status = ?`,
      [r.fromMs, r.untilMs, STATUS.closed],
    );
  }

  /**
   * Count, median and 90th percentile of the durations `d` a query gives. PostgreSQL has
   * percentile_cont; SQLite ranks the rows and interpolates between the two around each
   * percentile's place, p * (n - 1), as percentile_cont does.
   */
  private async spread(durations: string, params: Param[]): Promise<SpreadRow> {
    if (this.sql.engine === 'postgres') {
      return (await this.sql.get<SpreadRow>(
        `SELECT count(*) AS n,
           percentile_cont(0.5) WITHIN GROUP (ORDER BY d) AS p50,
           percentile_cont(0.9) WITHIN GROUP (ORDER BY d) AS p90
         FROM (${durations}) x`,
        params,
      ))!;
    }
    const at = (p: number) => {
      const place = `(${p} * (n - 1))`;
      const below = `CAST(${place} AS INTEGER)`;
      const valueAt = (index: string) => `max(CASE WHEN i = ${index} THEN d END)`;
      return `${valueAt(below)} + (max(${place}) - max(${below})) *
        COALESCE(${valueAt(`${below} + 1`)} - ${valueAt(below)}, 0)`;
    };
    const row = await this.sql.get<SpreadRow>(
      `WITH ranked AS (
         SELECT d, row_number() OVER (ORDER BY d) - 1 AS i, count(*) OVER () AS n
         FROM (${durations}) x)
       SELECT count(*) AS n, ${at(0.5)} AS p50, ${at(0.9)} AS p90 FROM ranked`,
      params,
    );
    return row!;
  }

  /**
   * Of the complaints opened in the range, those answered within the target, and those counted:
   * answered, or unanswered past the target by now.
   */
  async withinTarget(r: ReportRange) {
    return (await this.sql.get<{ answered: number; counted: number }>(
      `SELECT
         COALESCE(sum(CASE WHEN first_response_at - created_at <= ? THEN 1 ELSE 0 END), 0)
           AS answered,
         COALESCE(sum(CASE WHEN first_response_at IS NOT NULL OR created_at + ? <= ?
           THEN 1 ELSE 0 END), 0) AS counted
       FROM complaints WHERE created_at >= ? AND created_at < ?`,
      [r.firstResponseMs, r.firstResponseMs, r.now, r.fromMs, r.untilMs],
    ))!;
  }

  /** The ratings of the complaints closed in the range: average, count, and per star. */
  async ratings(r: ReportRange) {
    const stars = [1, 2, 3, 4, 5]
      .map((s) => `COALESCE(sum(CASE WHEN f.rating = ${s} THEN 1 ELSE 0 END), 0) AS s${s}`)
      .join(', ');
    const row = await this.sql.get<{ average: number | null; n: number } & Record<string, number>>(
      `SELECT avg(f.rating) AS average, count(*) AS n, ${stars}
       FROM feedback f JOIN complaints c ON c.id = f.complaint_id
       WHERE f.kind = ? AND c.status = ? AND c.closed_at >= ? AND c.closed_at < ?`,
      ['complaint', STATUS.closed, r.fromMs, r.untilMs],
    );
    return {
      average: row!.average === null ? null : Number(row!.average),
      count: row!.n,
      byStars: [1, 2, 3, 4, 5].map((s) => row![`s${s}`]),
    };
  }
}
