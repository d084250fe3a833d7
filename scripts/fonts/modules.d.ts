// The little of these libraries' interfaces the font generator uses; neither ships types.
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options: { targetFormat: 'woff2' | 'woff' | 'truetype'; noHinting?: boolean },
  ): Promise<Buffer>;
}

declare module 'opentype.js' {
  type Glyph = { advanceWidth?: number };
  type Font = {
    unitsPerEm: number;
    tables: { hhea: { ascender: number; descender: number; lineGap: number } };
    charToGlyph(char: string): Glyph;
  };
  export function parse(buffer: ArrayBuffer): Font;
}
