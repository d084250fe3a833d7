import {
  EMOJI_MODIFIER_BASE_RANGES,
  EMOJI_PRESENTATION_RANGES,
  EMOJI_RANGES,
  FLAG_SEQUENCES,
  KEYCAP_SEQUENCES,
  MODIFIER_SEQUENCES,
  TAG_SEQUENCES,
  ZWJ_SEQUENCES,
} from './emojiTables.generated';

// Runs on every keystroke and on Hermes, so: one pass over UTF-16 code units, lookup tables
// built once here, no regular expressions.

const PRESENTATION = 1;
const EMOJI = 2;
const MODIFIER_BASE = 4;
const FLAG_BITS = 3;
const VS16 = 0xfe0f;

// One entry per code point of the BMP, then one per code point of 0x1F000-0x1FFFF; every emoji
// character of 11.0 lies in these two (the generator checks it). An entry holds the flag bits
// above and, shifted left by FLAG_BITS, the trie node reached from the root by that code point.
const PLANE1_BASE = 0x1f000;
const entries = new Uint16Array(0x10000 + 0x1000);

function slot(cp: number): number {
  return cp <= 0xffff ? cp : cp - PLANE1_BASE + 0x10000;
}

function markRanges(ranges: readonly number[], bit: number): void {
  for (let r = 0; r < ranges.length; r += 2) {
    for (let cp = ranges[r]; cp <= ranges[r + 1]; cp++) entries[slot(cp)] |= bit;
  }
}
markRanges(EMOJI_RANGES, EMOJI);
markRanges(EMOJI_PRESENTATION_RANGES, PRESENTATION);
markRanges(EMOJI_MODIFIER_BASE_RANGES, MODIFIER_BASE);

// All multi-character kinds go into one trie, matched longest first. That equals trying them in
// kind order only because no sequence of an earlier kind begins a longer one of a later kind;
// the generator refuses data where one does.
// The trie is flattened breadth-first so that the root's children get the smallest ids and fit
// in the entry table beside the flag bits.
interface BuildNode {
  children: Map<number, BuildNode>;
  accepts: boolean;
}

const buildRoot: BuildNode = { children: new Map(), accepts: false };
for (const list of [
  TAG_SEQUENCES,
  ZWJ_SEQUENCES,
  FLAG_SEQUENCES,
  KEYCAP_SEQUENCES,
  MODIFIER_SEQUENCES,
]) {
  for (let k = 0; k < list.length; k += list[k] + 1) {
    let node = buildRoot;
    for (let j = k + 1; j <= k + list[k]; j++) {
      let next = node.children.get(list[j]);
      if (next === undefined) {
        next = { children: new Map(), accepts: false };
        node.children.set(list[j], next);
      }
      node = next;
    }
    node.accepts = true;
  }
}

const order: BuildNode[] = [buildRoot];
for (let n = 0; n < order.length; n++) {
  for (const child of order[n].children.values()) order.push(child);
}
const ids = new Map(order.map((node, id) => [node, id]));
let edgeCount = 0;
for (const node of order) edgeCount += node.children.size;

const accepts = new Uint8Array(order.length);
const firstEdge = new Uint32Array(order.length + 1);
const edgeCodePoint = new Uint32Array(edgeCount);
const edgeTarget = new Uint32Array(edgeCount);
let edge = 0;
order.forEach((node, id) => {
  accepts[id] = node.accepts ? 1 : 0;
  firstEdge[id] = edge;
  for (const [cp, child] of node.children) {
    edgeCodePoint[edge] = cp;
    edgeTarget[edge] = ids.get(child)!;
    edge++;
  }
});
firstEdge[order.length] = edge;

for (const [cp, child] of buildRoot.children) {
  const id = ids.get(child)!;
  if (id >= 1 << (16 - FLAG_BITS)) throw new Error('emoji trie: too many first characters');
  entries[slot(cp)] |= id << FLAG_BITS;
}

// End of the longest sequence that starts with the code point ending at `from` (whose first
// trie node is `node`), or -1.
function longestSequenceEnd(text: string, node: number, from: number): number {
  const n = text.length;
  let best = accepts[node] === 1 ? from : -1;
  let i = from;
  while (i < n) {
    let cp = text.charCodeAt(i);
    let width = 1;
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < n) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = ((cp - 0xd800) << 10) + (low - 0xdc00) + 0x10000;
        width = 2;
      }
    }
    const end = firstEdge[node + 1];
    let e = firstEdge[node];
    while (e < end && edgeCodePoint[e] !== cp) e++;
    if (e === end) break;
    node = edgeTarget[e];
    i += width;
    if (accepts[node] === 1) best = i;
  }
  return best;
}

/**
 * The text without the emoji of Unicode Emoji 11.0; null and undefined come back as given.
 * A text without emoji comes back as the very same string.
 */
export function removeEmojis(text: string): string;
export function removeEmojis<T extends null | undefined>(text: T): T;
export function removeEmojis(text: string | null | undefined): string | null | undefined;
export function removeEmojis(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined) return text;
  const n = text.length;
  let out = '';
  let kept = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    let entry: number;
    let width = 1;
    if (c < 0xd83c || c > 0xd83f) {
      // Other surrogates map to empty entries: nothing outside the two tables is an emoji.
      entry = entries[c];
    } else {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        entry = entries[0x10000 + ((c - 0xd83c) << 10) + (low - 0xdc00)];
        width = 2;
      } else {
        entry = 0;
      }
    }
    if (entry === 0) {
      i += width;
      continue;
    }

    const next = i + width;
    let end = entry >>> FLAG_BITS === 0 ? -1 : longestSequenceEnd(text, entry >>> FLAG_BITS, next);
    if (end < 0) {
      // A presentation character goes alone even before U+FE0F, which then stays.
      if (entry & PRESENTATION) end = next;
      else if (entry & EMOJI && text.charCodeAt(next) === VS16) end = next + 1;
      else if (entry & MODIFIER_BASE) end = next;
    }
    if (end < 0) {
      i = next;
    } else {
      if (i > kept) out += text.slice(kept, i);
      kept = i = end;
    }
  }
  if (kept === 0) return text;
  return kept < n ? out + text.slice(kept) : out;
}
