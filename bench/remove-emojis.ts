// removeEmojis against regular expressions built from the same tables (each one pattern, compiled
// once), on a 1 MB mixed text and on a 500-character input. One figure per line with its unit.
import { performance } from 'node:perf_hooks';

import {
  EMOJI_MODIFIER_BASE_RANGES,
  EMOJI_PRESENTATION_RANGES,
  EMOJI_RANGES,
  FLAG_SEQUENCES,
  KEYCAP_SEQUENCES,
  MODIFIER_SEQUENCES,
  TAG_SEQUENCES,
  ZWJ_SEQUENCES,
} from '../app/common/emojiTables.generated';
import { removeEmojis } from '../app/common/removeEmojis';
import { rangeCodePoints, sequenceTexts } from '../app/testing/emojiTableReaders';

const MIXED_BYTES = 1_000_000;
const SHORT_LENGTH = 500;
const RUN_MS = 1500;

const tags = sequenceTexts(TAG_SEQUENCES);
const zwj = sequenceTexts(ZWJ_SEQUENCES);
/**
 * These start with the black flag, as tag sequences do. sequenceKinds joins the two groups so that
 * they are sorted by length as one.
 */
const pirate = zwj.filter((s) => s.startsWith('\u{1F3F4}'));
const otherZwj = zwj.filter((s) => !s.startsWith('\u{1F3F4}'));
const flags = sequenceTexts(FLAG_SEQUENCES);
const keycaps = sequenceTexts(KEYCAP_SEQUENCES);
const modifierSequences = sequenceTexts(MODIFIER_SEQUENCES);

// The references: one alternation of the kinds in their order. Characters go in literally:
// V8 stops optimising patterns past about 20,000 characters, which \u{...} escapes would reach.
const literal = (cp: number) => {
  const ch = String.fromCodePoint(cp);
  // A bare hyphen would form a range inside a class, and a bare asterisk would be read as a
  // repeat; both get a backslash, while a digit stays as it is.
  return /[\\^$.*+?()[\]{}|/-]/.test(ch) ? `\\${ch}` : ch;
};
/**
 * Takes a flat list of first and last code points, both included: [0x41, 0x43, 0x45, 0x45] gives
 * [A-CE].
 */
const charClass = (ranges: readonly number[]) => {
  let body = '';
  for (let r = 0; r < ranges.length; r += 2) {
    body += literal(ranges[r]);
    if (ranges[r + 1] !== ranges[r]) body += `-${literal(ranges[r + 1])}`;
  }
  return `[${body}]`;
};
const singleKinds = [
  charClass(EMOJI_PRESENTATION_RANGES),
  `${charClass(EMOJI_RANGES)}\u{fe0f}`,
  charClass(EMOJI_MODIFIER_BASE_RANGES),
];
/**
 * These must come before singleKinds in the pattern, or a single character would match the start
 * of a sequence and leave its tail in the text.
 */
const sequenceKinds = [[...tags, ...pirate], otherZwj, flags, keycaps, modifierSequences];

// Each kind's sequences longest first, so that alternation picks the longest.
function flatAlternation(sequences: string[]): string {
  // Sorts a copy: pick draws from the same lists later, and another order there would change the
  // generated text.
  return [...sequences]
    .sort((a, b) => b.length - a.length)
    .map((s) => Array.from(s, (ch) => literal(ch.codePointAt(0)!)).join(''))
    .join('|');
}

// The same sequences with common prefixes shared, as a careful hand-written pattern would be.
interface PrefixNode {
  children: Map<number, PrefixNode>;
  ends: boolean;
}
/**
 * Builds a tree of code points, then writes it out. For A, AB and AC the node A ends a sequence
 * and has the leaves B and C, which gives A(?:[BC])?.
 */
function factoredAlternation(sequences: string[]): string {
  const root: PrefixNode = { children: new Map(), ends: false };
  for (const s of sequences) {
    let node = root;
    for (const ch of s) {
      const cp = ch.codePointAt(0)!;
      let next = node.children.get(cp);
      if (next === undefined) {
        next = { children: new Map(), ends: false };
        node.children.set(cp, next);
      }
      node = next;
    }
    node.ends = true;
  }
  const alternatives = (node: PrefixNode): string => {
    const leaves: number[] = [];
    const branches: string[] = [];
    for (const [cp, child] of node.children) {
      if (child.children.size === 0) leaves.push(cp);
      else branches.push(literal(cp) + rest(child));
    }
    if (leaves.length === 1) branches.push(literal(leaves[0]));
    if (leaves.length > 1) branches.push(`[${leaves.map(literal).join('')}]`);
    return branches.join('|');
  };
  // Greedy optional group: the longer sequence first, the shorter one when it fails.
  const rest = (node: PrefixNode): string =>
    node.children.size === 0 ? '' : `(?:${alternatives(node)})${node.ends ? '?' : ''}`;
  return alternatives(root);
}

const flatRegExp = new RegExp(
  [...sequenceKinds.map(flatAlternation), ...singleKinds].join('|'),
  'gu',
);
const factoredRegExp = new RegExp(
  [...sequenceKinds.map(factoredAlternation), ...singleKinds].join('|'),
  'gu',
);

// Deterministic so that runs compare.
let seed = 0x2545f491;
/**
 * Steps the shared seed. From a nonzero seed it never reaches zero, where it would stay. One call
 * more or less changes all the text drawn after it.
 */
function random(): number {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  // The unsigned shift gives 0 to 2^32 - 1, so the quotient stays below 1 and pick's index below
  // the list's length.
  return (seed >>> 0) / 0x100000000;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

const words = [
  'the',
  'heater',
  'stopped',
  'working',
  'again',
  'please',
  'send',
  'someone',
  'today',
];
const accented = ['café', 'naïve', 'Müller', 'São', 'Paulo', 'déjà', 'vu', 'Ångström', 'façade'];
const cjk = ['東京', '漢字', '服务', '投诉', 'こんにちは', '修理', '감사합니다'];
const plain = ['#12', '*', '2024', '10:30', '©', '™', '☎', '↔', '!', '?', '\u00a0', '\n'];
const presentation = rangeCodePoints(EMOJI_PRESENTATION_RANGES).map((cp) =>
  String.fromCodePoint(cp),
);
const emojiChars = rangeCodePoints(EMOJI_RANGES).map((cp) => String.fromCodePoint(cp));
const modifierBases = rangeCodePoints(EMOJI_MODIFIER_BASE_RANGES).map((cp) =>
  String.fromCodePoint(cp),
);
/**
 * Functions, so that the inner draw happens at each use. The ten kinds are equally likely, however
 * long their lists are.
 */
const emojiKinds: (() => string)[] = [
  () => pick(tags),
  () => pick(pirate),
  () => pick(otherZwj),
  () => pick(flags),
  () => pick(keycaps),
  () => pick(modifierSequences),
  () => pick(presentation),
  () => `${pick(presentation)}\ufe0f`,
  () => `${pick(emojiChars)}\ufe0f`,
  () => pick(modifierBases),
];

/**
 * The bounds are cumulative: 50 % words, 15 % accented, 12 % CJK, 10 % plain, 13 % emoji. A draw
 * of 0.8 is past 0.77 but under 0.87, so it takes a plain token.
 */
function token(): string {
  const r = random();
  if (r < 0.5) return pick(words);
  if (r < 0.65) return pick(accented);
  if (r < 0.77) return pick(cjk);
  if (r < 0.87) return pick(plain);
  return pick(emojiKinds)();
}

// Whole tokens up to `limit` units as counted by `size`.
function mixedText(limit: number, size: (token: string) => number): string {
  const parts: string[] = [];
  let total = 0;
  for (;;) {
    const next = `${token()} `;
    total += size(next);
    // The token that would pass the limit is dropped: at 497 of 500 units, "heater" and its space
    // would make 504, so 497 are returned.
    if (total > limit) return parts.join('');
    parts.push(next);
  }
}

const mixed = mixedText(MIXED_BYTES, (t) => Buffer.byteLength(t));
const short = mixedText(SHORT_LENGTH, (t) => t.length).padEnd(SHORT_LENGTH, 'x');
const megabytes = Buffer.byteLength(mixed) / 1e6;

const viaFlat = (text: string) => text.replace(flatRegExp, '');
const viaFactored = (text: string) => text.replace(factoredRegExp, '');

// Timings compare only if the results are equal, so a difference on either text ends the run
// before anything is timed.
for (const [name, reference] of [
  ['flat', viaFlat],
  ['factored', viaFactored],
] as const) {
  if (removeEmojis(mixed) !== reference(mixed) || removeEmojis(short) !== reference(short)) {
    console.error(`removeEmojis and the ${name} regexp disagree on the mixed text`);
    process.exit(1);
  }
}

/**
 * Collects the result lengths so that the engine cannot discard the calls as unused work.
 */
let sink = 0;
// Mean time of one call in ms, over repeated batches until RUN_MS has passed (after a warm-up).
function timePerCall(fn: (text: string) => string, text: string): number {
  for (let k = 0; k < 3; k++) sink += fn(text).length;
  let calls = 0;
  let batch = 1;
  const start = performance.now();
  let elapsed = 0;
  // The clock is read between batches, which double up to 65,536 calls. At 10 ms a call, 127 calls
  // take 1270 ms and the next 128 bring it to 2550 ms; 2550 / 255 is still 10 ms, so overrunning
  // RUN_MS does not skew the mean.
  while (elapsed < RUN_MS) {
    for (let k = 0; k < batch; k++) sink += fn(text).length;
    calls += batch;
    elapsed = performance.now() - start;
    if (batch < 1 << 16) batch *= 2;
  }
  return elapsed / calls;
}

const mbPerSecond = (msPerCall: number) => `${(megabytes / (msPerCall / 1000)).toFixed(1)} MB/s`;
const usPerCall = (msPerCall: number) => `${(msPerCall * 1000).toFixed(2)} µs/call`;
/**
 * removeEmojis must stay first: the ratios below divide by figures[0] and start at index 1.
 */
const candidates = [
  ['removeEmojis', removeEmojis],
  ['regexp flat alternation', viaFlat],
  ['regexp prefix-factored alternation', viaFactored],
] as const;

const figures = candidates.map(([name, fn]) => {
  const mixedMs = timePerCall(fn, mixed);
  const shortMs = timePerCall(fn, short);
  console.log(`${name}, 1 MB mixed text: ${mbPerSecond(mixedMs)}`);
  console.log(`${name}, 500 chars: ${usPerCall(shortMs)}`);
  return { mixedMs, shortMs };
});
for (let k = 1; k < candidates.length; k++) {
  // Reference time over removeEmojis time: 30 ms against 10 ms prints 3.0 x, and below 1 the
  // regexp was faster.
  const ratio = (a: number, b: number) => `${(a / b).toFixed(1)} x`;
  console.log(
    `speed-up over ${candidates[k][0]}, mixed text: ${ratio(figures[k].mixedMs, figures[0].mixedMs)}`,
  );
  console.log(
    `speed-up over ${candidates[k][0]}, 500 chars: ${ratio(figures[k].shortMs, figures[0].shortMs)}`,
  );
}
if (sink === 0) console.log('');
