import { INVISIBLE_CHARS } from '../../../rules/visibleText';

const INVISIBLE = new RegExp(`[${INVISIBLE_CHARS}]`, 'gu');

/**
 * An e-mail address as a limit's key: at least as coarse as the database's lookup, so every
 * spelling that finds the same customer counts into one window. PostgreSQL compares addresses
 * with an ICU collation that ignores case, width and compatibility forms (ｕ is u) and skips
 * characters that draw nothing; SQLite's NOCASE is stricter. Compatibility composition, the
 * invisible characters dropped, and a case fold (upper, then lower, so ß and SS meet) cover both.
 */
export function addressKey(address: string): string {
  return address
    .normalize('NFKC')
    .replace(INVISIBLE, '')
    .trim()
    .toUpperCase()
    .toLowerCase()
    .normalize('NFKC');
}
