import type { Sql } from '../db/sql';
import { PRESENCE_TTL_MS } from '../../../rules/staffApi';

const TOUCH_CHUNK = 100;

export type ViewerRow = { id: number; name: string; typing: number };

type Beat = { staffId: number; tab: string; complaintId: number; typing: boolean };

/** Which console tab has which complaint open, as the tabs keep telling. */
export class PresenceRepository {
  constructor(private readonly sql: Sql) {}

  /**
   * Notes the tab on the complaint; answers whether that is news to the others (the tab came,
   * moved here, or started or stopped typing) rather than a tab saying it is still there.
   */
  async beat(b: Beat): Promise<boolean> {
    const now = Date.now();
    const before = await this.sql.get<{ complaint_id: number; typing: number; seen_at: number }>(
      'SELECT complaint_id, typing, seen_at FROM staff_presence WHERE staff_id = ? AND tab = ?',
      [b.staffId, b.tab],
    );
    await this.sql.run(
      `INSERT INTO staff_presence (staff_id, tab, complaint_id, typing, seen_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (staff_id, tab) DO UPDATE SET complaint_id = excluded.complaint_id,
         typing = excluded.typing, seen_at = excluded.seen_at`,
      [b.staffId, b.tab, b.complaintId, b.typing ? 1 : 0, now],
    );
    return (
      !before ||
      before.complaint_id !== b.complaintId ||
      before.typing !== (b.typing ? 1 : 0) ||
      before.seen_at <= now - PRESENCE_TTL_MS
    );
  }

  /** Members other than `staffId` with a live tab on the complaint; typing if any tab types. */
  viewers(complaintId: number, staffId: number): Promise<ViewerRow[]> {
    return this.sql.all(
      `SELECT st.id, st.name, max(p.typing) AS typing
       FROM staff_presence p JOIN staff st ON st.id = p.staff_id
       WHERE p.complaint_id = ? AND p.seen_at > ? AND p.staff_id <> ? AND st.disabled = 0
       GROUP BY st.id, st.name ORDER BY st.name, st.id`,
      [complaintId, Date.now() - PRESENCE_TTL_MS, staffId],
    );
  }

  /** The tab is gone, or has left the one complaint named; answers the numbers it was on. */
  async leave(staffId: number, tab: string, complaintId?: number): Promise<string[]> {
    const only = complaintId === undefined ? '' : ' AND p.complaint_id = ?';
    const params = complaintId === undefined ? [staffId, tab] : [staffId, tab, complaintId];
    const rows = await this.sql.all<{ complaint_number: string }>(
      `SELECT c.complaint_number FROM staff_presence p JOIN complaints c ON c.id = p.complaint_id
       WHERE p.staff_id = ? AND p.tab = ?${only}`,
      params,
    );
    await this.sql.run(
      `DELETE FROM staff_presence AS p WHERE p.staff_id = ? AND p.tab = ?${only}`,
      params,
    );
    return rows.map((r) => r.complaint_number);
  }

  /** The tabs are still open (their event streams are), whether or not their timers run. */
  async touch(tabs: readonly { staffId: number; tab: string }[]): Promise<void> {
    const now = Date.now();
    for (let i = 0; i < tabs.length; i += TOUCH_CHUNK) {
      const chunk = tabs.slice(i, i + TOUCH_CHUNK);
      await this.sql.run(
        `UPDATE staff_presence SET seen_at = ?
         WHERE ${chunk.map(() => '(staff_id = ? AND tab = ?)').join(' OR ')}`,
        [now, ...chunk.flatMap((t) => [t.staffId, t.tab])],
      );
    }
  }

  /** Tabs long gone, whatever ended them. */
  async removeStale(): Promise<void> {
    await this.sql.run('DELETE FROM staff_presence WHERE seen_at <= ?', [
      Date.now() - PRESENCE_TTL_MS,
    ]);
  }
}
