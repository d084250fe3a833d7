/** Font files by the family name the styles use; a required .ttf. */
export type FontFiles = Record<string, number | string>;
