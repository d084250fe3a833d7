// What the desk prints is one record a line, tab-separated. Text from customers reaches a
// terminal through it, so every character that could move the cursor, clear a line, set a
// title or turn text around is shown as a visible escape instead.

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' };

// C0 and C1 controls and DEL; bidi marks, embeddings, overrides and isolates; zero-width
// characters and the byte-order mark; line and paragraph separators.

const UNSAFE = /[\\\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g;

function visible(text: string): string {
  return text.replace(
    UNSAFE,
    (c) => NAMED[c] ?? `\\u{${c.codePointAt(0)!.toString(16).padStart(4, '0')}}`,
  );
}

/** One record: its cells made visible and joined by tabs. */
export const record = (...cells: (string | number | null | undefined)[]) =>
  cells.map((c) => visible(c === null || c === undefined || c === '' ? '-' : String(c))).join('\t');
