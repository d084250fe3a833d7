/** A LIKE pattern (with ESCAPE '\') for text that holds `word`, whatever its ASCII case. */
export const likePattern = (word: string) => `%${word.toLowerCase().replace(/[\\%_]/g, '\\$&')}%`;
