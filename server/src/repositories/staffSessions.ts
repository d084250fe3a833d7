import type { Sql } from '../db/sql';
import { sessionUseDue, type SessionLifetimes } from './sessions';
import type { StaffRow } from './staff';

export type StaffSession = Omit<StaffRow, 'password_hash'> & { session_id: number };

/** Staff sessions: a table apart from the customers', so neither token opens the other side. */
export class StaffSessionRepository {
  constructor(private readonly sql: Sql) {}

  async add(staffId: number, tokenHash: Buffer): Promise<void> {
    const now = Date.now();
    await this.sql.run(
      'INSERT INTO staff_sessions (staff_id, token_hash, created_at, used_at) VALUES (?, ?, ?, ?)',
      [staffId, tokenHash, now, now],
    );
  }

  /** The member of a session that has not ended, who is not disabled; counts as a use. */
  async find(tokenHash: Buffer, lifetimes: SessionLifetimes): Promise<StaffSession | undefined> {
    const now = Date.now();
    // Disabling a member takes effect at the next lookup, with the session row still in place.
    const row = await this.sql.get<StaffSession & { used_at: number }>(
      `SELECT ss.id AS session_id, ss.used_at, st.id, st.email, st.name, st.role, st.disabled
       FROM staff_sessions ss JOIN staff st ON st.id = ss.staff_id
       WHERE ss.token_hash = ? AND ss.used_at > ? AND ss.created_at > ? AND st.disabled = 0`,
      [tokenHash, now - lifetimes.idleMs, now - lifetimes.maxMs],
    );
    if (!row) return undefined;
    const { used_at: usedAt, ...session } = row;
    // With idleMs of 5 minutes the use is rewritten after 30 seconds; from 10 minutes up, after 60
    // seconds. The stored time can lag by that much.
    if (sessionUseDue(usedAt, now, lifetimes)) {
      await this.sql.run('UPDATE staff_sessions SET used_at = ? WHERE id = ?', [
        now,
        session.session_id,
      ]);
    }
    return session;
  }

  async remove(sessionId: number): Promise<void> {
    await this.sql.run('DELETE FROM staff_sessions WHERE id = ?', [sessionId]);
  }

  /** Every session of the member ends at once. */
  async removeOfMember(staffId: number): Promise<void> {
    await this.sql.run('DELETE FROM staff_sessions WHERE staff_id = ?', [staffId]);
  }

  async removeEnded(lifetimes: SessionLifetimes): Promise<void> {
    const now = Date.now();
    // The exact opposite of find's time conditions, so no session that find would still accept is
    // deleted.
    await this.sql.run('DELETE FROM staff_sessions WHERE used_at <= ? OR created_at <= ?', [
      now - lifetimes.idleMs,
      now - lifetimes.maxMs,
    ]);
  }
}
