import type { Sql } from '../db/sql';
import { newSessionId } from '../security/tokens';
import { CUSTOMER_COLUMNS, type Customer } from './customers';

export type SessionCustomer = Customer & {
  session_id: number;
  /**
   * the version of the customer's complaint list as the request began, which changes whenever
   * anything the list shows changes, by whichever writer (the database's triggers count it)
   */
  list_version: number;
};

export type SessionLifetimes = {
  /** a session unused for this long has ended */
  idleMs: number;
  /** a session this old has ended, used or not */
  maxMs: number;
};

// a session's last use is written at most this often (and a tenth of the idle lifetime), not on
// every request
const USE_PRECISION_MS = 60_000;

/** Whether a session last written as used at `usedAt` is due to be written again. */
export const sessionUseDue = (usedAt: number, now: number, lifetimes: SessionLifetimes) =>
  now - usedAt >= Math.min(USE_PRECISION_MS, lifetimes.idleMs / 10);

const SESSION_CUSTOMER_COLUMNS = CUSTOMER_COLUMNS.split(', ')
  .map((column) => `c.${column}`)
  .join(', ');

// the session alone first (LIMIT keeps SQLite from folding it into a join, which costs it four
// times as much), then its customer by key: one statement, one round trip
const FIND_SESSION = `SELECT s.session_id, s.used_at, s.created_at, ${SESSION_CUSTOMER_COLUMNS},
    c.list_version
  FROM (SELECT id AS session_id, used_at, created_at, customer_id FROM sessions
        WHERE token_hash = ? AND used_at > ? AND created_at > ? LIMIT 1) s
  JOIN customers c ON c.id = s.customer_id`;

type SessionUse = { session_id: number; used_at: number; created_at: number };

/** sessions kept between two commits; a burst of new tokens beyond it starts again */
const FOUND_SINCE_COMMIT = 10_000;

/** What a new session records of the device it was made on. */
export type SessionDevice = {
  pushToken: string;
  deviceType: string;
  kind: string;
  name: string;
  /** the client's network, as clientNetwork gives it */
  network: string;
};

/** A session as the customer's list of signed-in devices shows it. */
export type SessionListing = {
  session_id: number;
  public_id: string;
  device_kind: string;
  device_name: string;
  network: string;
  created_at: number;
  used_at: number;
};

/** Sessions that have not ended, by their last use and their start. */
const LIVE = 'used_at > ? AND created_at > ?';
const liveSince = (lifetimes: SessionLifetimes, now = Date.now()) => [
  now - lifetimes.idleMs,
  now - lifetimes.maxMs,
];

export class SessionRepository {
  /**
   * Sessions read since the database's last commit by anyone, by token hash: until the next
   * one, no session can have ended but by time, which is checked on each use.
   */
  private readonly found = new Map<string, { use: SessionUse; customer: SessionCustomer }>();
  private foundAt: number | undefined;

  constructor(private readonly sql: Sql) {}

  /**
   * A new session. Its push token (the device's) leaves every other session first: a device
   * gets the messages of the customer who signed in on it last.
   */
  async add(customerId: number, tokenHash: Buffer, device: SessionDevice): Promise<void> {
    const now = Date.now();
    const { pushToken } = device;
    await this.sql.transaction(async (tx) => {
      if (pushToken) {
        await tx.run("UPDATE sessions SET push_token = '' WHERE push_token = ?", [pushToken]);
      }
      await tx.run(
        `INSERT INTO sessions (customer_id, token_hash, push_token, device_type, created_at,
           used_at, public_id, device_kind, device_name, network)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          customerId,
          tokenHash,
          pushToken,
          device.deviceType,
          now,
          now,
          newSessionId(),
          device.kind,
          device.name,
          device.network,
        ],
      );
    });
  }

  /**
   * The customer of a session that has not ended, which counts as a use of it. Read from the
   * database unless nothing at all has been committed since it was last read, so a session
   * ended anywhere has ended everywhere at once.
   */
  async findCustomer(
    tokenHash: Buffer,
    lifetimes: SessionLifetimes,
    /** the client's network, asked for only when the use is written */
    network: () => string = () => '',
  ): Promise<SessionCustomer | undefined> {
    const now = Date.now();
    const [usedAfter, createdAfter] = liveSince(lifetimes, now);
    const commits = this.sql.commits?.();
    if (commits === undefined || commits !== this.foundAt) this.found.clear();
    this.foundAt = commits;
    const key = commits === undefined ? '' : tokenHash.toString('base64');
    let found = commits === undefined ? undefined : this.found.get(key);
    if (!found) {
      const row = await this.sql.get<SessionCustomer & SessionUse>(FIND_SESSION, [
        tokenHash,
        usedAfter,
        createdAfter,
      ]);
      if (!row) return undefined;
      const { used_at, created_at, ...customer } = row;
      // shared by the requests until the next commit: none may change it
      found = {
        use: { session_id: row.session_id, used_at, created_at },
        customer: Object.freeze(customer),
      };
      if (commits !== undefined && this.sql.commits?.() === commits) {
        if (this.found.size >= FOUND_SINCE_COMMIT) this.found.clear();
        this.found.set(key, found);
      }
    }
    const { use, customer } = found;
    if (use.used_at <= usedAfter || use.created_at <= createdAfter) return undefined;
    if (sessionUseDue(use.used_at, now, lifetimes)) {
      // where it was last used goes with when; a request that knows no address keeps the old
      const where = network();
      await this.sql.run(
        "UPDATE sessions SET used_at = ?, network = CASE WHEN ? = '' THEN network ELSE ? END WHERE id = ?",
        [now, where, where, use.session_id],
      );
    }
    return customer;
  }

  /** Forgets the sessions that have ended. */
  async removeEnded(lifetimes: SessionLifetimes): Promise<void> {
    const now = Date.now();
    await this.sql.run('DELETE FROM sessions WHERE used_at <= ? OR created_at <= ?', [
      now - lifetimes.idleMs,
      now - lifetimes.maxMs,
    ]);
  }

  /** The customer's sessions that have not ended, the latest used first. */
  async listOf(customerId: number, lifetimes: SessionLifetimes): Promise<SessionListing[]> {
    return this.sql.all<SessionListing>(
      `SELECT id AS session_id, public_id, device_kind, device_name, network, created_at, used_at
       FROM sessions WHERE customer_id = ? AND ${LIVE} ORDER BY used_at DESC, id DESC`,
      [customerId, ...liveSince(lifetimes)],
    );
  }

  /**
   * Ends one of the customer's sessions by its public id: another customer's id ends nothing.
   * Answers the push token it held ('' for none), undefined when there was no such session.
   */
  async removeOwned(customerId: number, publicId: string): Promise<string | undefined> {
    const row = await this.sql.get<{ push_token: string }>(
      'DELETE FROM sessions WHERE customer_id = ? AND public_id = ? RETURNING push_token',
      [customerId, publicId],
    );
    return row?.push_token;
  }

  async remove(tokenHash: Buffer): Promise<void> {
    await this.sql.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  }

  /** Ends every session of the customer but one; answers the push tokens they held. */
  async removeOthers(customerId: number, keepSessionId: number): Promise<string[]> {
    const rows = await this.sql.all<{ push_token: string }>(
      'DELETE FROM sessions WHERE customer_id = ? AND id <> ? RETURNING push_token',
      [customerId, keepSessionId],
    );
    return rows.map((row) => row.push_token).filter(Boolean);
  }

  /** Ends every session of the customer; answers the push tokens they held. */
  async removeAll(customerId: number): Promise<string[]> {
    const rows = await this.sql.all<{ push_token: string }>(
      'DELETE FROM sessions WHERE customer_id = ? RETURNING push_token',
      [customerId],
    );
    return rows.map((row) => row.push_token).filter(Boolean);
  }
}
