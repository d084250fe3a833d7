// Read the generated emoji tables back as texts and code points, for the tests and the bench.

/** Sequences are stored as their length followed by their code points. */
export function sequenceTexts(list: readonly number[]): string[] {
  const out: string[] = [];
  for (let k = 0; k < list.length; k += list[k] + 1) {
    out.push(String.fromCodePoint(...list.slice(k + 1, k + 1 + list[k])));
  }
  return out;
}

/** Ranges are stored as first and last code point pairs. */
export function rangeCodePoints(ranges: readonly number[]): number[] {
  const out: number[] = [];
  for (let r = 0; r < ranges.length; r += 2) {
    for (let cp = ranges[r]; cp <= ranges[r + 1]; cp++) out.push(cp);
  }
  return out;
}
