import type { Engine } from '../db/sql';
import { words } from './complaintSearch';

/**
 * The condition that keeps a customer's complaints where every word of the search starts a word
 * of the number, title, product or description, through the staff search's index
 * (complaint_search). That index also holds the customer's name, which must not match here: on
 * SQLite the match names its columns; on PostgreSQL, whose document is one, the index narrows
 * and the complaint's own columns are checked again for the few rows it leaves. Undefined: a
 * blank search.
 */
export function ownSearchCondition(
  engine: Engine,
  q: string,
  alias: string,
): { sql: string; params: string[] } | undefined {
  const terms = words(q);
  if (terms.length === 0) return q.trim() === '' ? undefined : { sql: '1 = 0', params: [] };
  if (engine === 'sqlite') {
    const phrases = terms.map((t) => `"${t}"*`).join(' ');
    return {
      sql: `${alias}.id IN (SELECT rowid FROM complaint_search WHERE complaint_search MATCH ?)`,
      params: [`{number title product_name description} : (${phrases})`],
    };
  }
  const query = terms.map((t) => `'${t}':*`).join(' & ');
  const own = `to_tsvector('simple', coalesce(${alias}.complaint_number, '') || ' ' || ${alias}.title
    || ' ' || ${alias}.product_name || ' ' || ${alias}.description)`;
  return {
    sql: `${alias}.id IN (SELECT complaint_id FROM complaint_search
            WHERE document @@ to_tsquery('simple', ?))
          AND ${own} @@ to_tsquery('simple', ?)`,
    params: [query, query],
  };
}
