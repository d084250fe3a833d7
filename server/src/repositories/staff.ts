import type { Sql } from '../db/sql';
import type { StaffRole } from '../../../rules/staffApi';

export type StaffRow = {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  password_hash: string;
  disabled: number;
};

export type NewStaff = { email: string; name: string; role: StaffRole; passwordHash: string };

const COLUMNS = 'id, email, name, role, password_hash, disabled';

export class StaffRepository {
  constructor(private readonly sql: Sql) {}

  /** Holds the member's row until the transaction ends, for checks of their upload budget. */
  async lock(id: number): Promise<void> {
    if (this.sql.engine === 'postgres') {
      await this.sql.get('SELECT id FROM staff WHERE id = ? FOR UPDATE', [id]);
    }
  }

  async add(s: NewStaff): Promise<number> {
    const row = await this.sql.get<{ id: number }>(
      `INSERT INTO staff (email, name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?)
       RETURNING id`,
      [s.email, s.name, s.role, s.passwordHash, Date.now()],
    );
    return row!.id;
  }

  /** Adds the member only while there is none at all; answers whether it did. */
  async addFirst(s: NewStaff): Promise<boolean> {
    const row = await this.sql.get<{ id: number }>(
      `INSERT INTO staff (email, name, role, password_hash, created_at)
       SELECT ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM staff)
       ON CONFLICT DO NOTHING RETURNING id`,
      [s.email, s.name, s.role, s.passwordHash, Date.now()],
    );
    return row !== undefined;
  }

  findByEmail(email: string): Promise<StaffRow | undefined> {
    return this.sql.get(`SELECT ${COLUMNS} FROM staff WHERE email = ?`, [email]);
  }

  findById(id: number): Promise<StaffRow | undefined> {
    return this.sql.get(`SELECT ${COLUMNS} FROM staff WHERE id = ?`, [id]);
  }

  list(): Promise<StaffRow[]> {
    return this.sql.all(`SELECT ${COLUMNS} FROM staff ORDER BY name, id`);
  }
}
