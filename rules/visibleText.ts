// Characters that draw nothing: a text made of them and blanks looks empty wherever it is shown.
// The source is written for a `u`-flag expression, as schema validators compile patterns.
export const INVISIBLE_CHARS =
  '\\u00AD\\u034F\\u061C\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u200B-\\u200F' +
  '\\u202A-\\u202E\\u2060-\\u206F\\u2800\\u3164\\uFE00-\\uFE0F\\uFEFF\\uFFA0' +
  '\\u{1D173}-\\u{1D17A}\\u{E0000}-\\u{E0FFF}';

/** A schema pattern that a text passes only when it holds something a person can see. */
export const VISIBLE_PATTERN = `[^\\s${INVISIBLE_CHARS}]`;
