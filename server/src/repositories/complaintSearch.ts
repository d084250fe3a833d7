import type { Engine } from '../db/sql';

const MAX_WORDS = 8;

/** The words of a search, letters and digits only, so that no search operator gets through. */
export function words(q: string): string[] {
  return (q.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, MAX_WORDS);
}

/**
 * The condition on `alias.id` that keeps the complaints where every word of the search starts a
 * word of the number, title, product, description or customer (the complaint_search index of
 * the engine: FTS5 on SQLite, a tsvector under GIN on PostgreSQL). Undefined: a blank search,
 * which keeps every complaint.
 */
export function searchCondition(
  engine: Engine,
  q: string,
  alias: string,
): { sql: string; params: string[] } | undefined {
  const terms = words(q);
  if (terms.length === 0) {
    // signs alone match no word
    return q.trim() === '' ? undefined : { sql: '1 = 0', params: [] };
  }
  if (engine === 'sqlite') {
    return {
      sql: `${alias}.id IN (SELECT rowid FROM complaint_search WHERE complaint_search MATCH ?)`,
      params: [terms.map((t) => `"${t}"*`).join(' ')],
    };
  }
  return {
    sql: `${alias}.id IN (SELECT complaint_id FROM complaint_search WHERE document @@ to_tsquery('simple', ?))`,
    params: [terms.map((t) => `'${t}':*`).join(' & ')],
  };
}
