/*
 * Tests the emoji tables and the function that strips by them. The counts pin the size of each
 * table, hand-picked texts then cover sequences, fallbacks and characters that must stay, and two
 * sweeps run the tables' own sequences and single characters through removeEmojis. The readers
 * turn the packed tables into strings and code points, so the sweeps follow the same data the
 * function is built from.
 */
import { rangeCodePoints, sequenceTexts } from '../testing/emojiTableReaders';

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
import { removeEmojis } from './removeEmojis';

/**
 * Joiners, selectors and lone surrogates are invisible or unprintable in a test report, so texts
 * are compared as code points in hex. Array.from keeps a surrogate pair together and a lone
 * surrogate as an item of its own.
 */
const hex = (s: string) => Array.from(s, (ch) => ch.codePointAt(0)!.toString(16)).join(' ');

/**
 * The black flag, the tag characters for "gbeng" and the closing cancel tag.
 */
const ENGLAND = '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}';
/**
 * Begins with the same black flag as ENGLAND, so both sequences leave the trie's root by one edge
 * and part at the second code point.
 */
const PIRATE = '\u{1F3F4}\u200D\u2620\uFE0F';
const MAN = '\u{1F468}';
const ZWJ = '\u200D';
/**
 * U+2764 is text-style: outside a longer sequence it is removed because U+FE0F follows, and the
 * selector goes with it.
 */
const HEART = '\u2764\uFE0F';

describe('emoji tables', () => {
  it('hold the Emoji 11.0 sets', () => {
    const zwj = sequenceTexts(ZWJ_SEQUENCES);
    // Exact counts make a regenerated table that lost or gained entries fail here, before the
    // behaviour tests give harder-to-read failures.
    expect(zwj).toHaveLength(774);
    expect(zwj.every((s) => s.includes(ZWJ))).toBe(true);
    expect(zwj).toContain(PIRATE);
    expect(sequenceTexts(FLAG_SEQUENCES)).toHaveLength(258);
    // The ten digits, "#" and "*".
    expect(sequenceTexts(KEYCAP_SEQUENCES)).toHaveLength(12);
    expect(sequenceTexts(MODIFIER_SEQUENCES)).toHaveLength(530);
    expect(sequenceTexts(TAG_SEQUENCES)).toHaveLength(3);
    expect(sequenceTexts(TAG_SEQUENCES)).toContain(ENGLAND);
    expect(rangeCodePoints(EMOJI_PRESENTATION_RANGES)).toHaveLength(1032);
    expect(rangeCodePoints(EMOJI_RANGES)).toHaveLength(1250);
    expect(rangeCodePoints(EMOJI_MODIFIER_BASE_RANGES)).toHaveLength(106);
  });
});

describe('removeEmojis', () => {
  // toBe tells null from undefined, so neither may be turned into the other or into an empty
  // string.
  it.each([null, undefined])('gives back %p as it came', (input) => {
    expect(removeEmojis(input)).toBe(input);
  });

  // [what, input, expected]
  it.each([
    ['text without emoji', 'Heater broken, café 東京 #12 *', 'Heater broken, café 東京 #12 *'],
    [
      'text-style emoji characters',
      '0123456789#*\u00A9\u00AE\u2122\u2194\u2600',
      '0123456789#*\u00A9\u00AE\u2122\u2194\u2600',
    ],
    ['a text-style character with U+FE0F', 'a\u2600\uFE0Fb\u00A9\uFE0Fc', 'abc'],
    ['a digit with U+FE0F but no keycap', 'a1\uFE0Fb', 'ab'],
    ['keycaps', '1\uFE0F\u20E3#\uFE0F\u20E3*\uFE0F\u20E3!', '!'],
    ['a keycap without U+FE0F', '1\u20E3', '1\u20E3'],
    [
      'lone joiner, selector, tags and keycap mark',
      '\u200D\uFE0F\u{E0067}\u{E007F}\u20E3',
      '\u200D\uFE0F\u{E0067}\u{E007F}\u20E3',
    ],
    ['a presentation character before U+FE0F', '\u231A\uFE0F', '\uFE0F'],
    ['a face before U+FE0F', 'a\u{1F600}\uFE0Fb', 'a\uFE0Fb'],
    ['subdivision flag', `x${ENGLAND}y`, 'xy'],
    [
      'unknown subdivision: only the black flag goes',
      '\u{1F3F4}\u{E0075}\u{E0073}\u{E0063}\u{E0061}\u{E007F}',
      '\u{E0075}\u{E0073}\u{E0063}\u{E0061}\u{E007F}',
    ],
    ['pirate flag', `x${PIRATE}y`, 'xy'],
    ['pirate flag without U+FE0F', '\u{1F3F4}\u200D\u2620', '\u200D\u2620'],
    ['family', `${MAN}${ZWJ}\u{1F469}${ZWJ}\u{1F467}${ZWJ}\u{1F466}!`, '!'],
    ['kiss, longer than couple with heart', `${MAN}${ZWJ}${HEART}${ZWJ}\u{1F48B}${ZWJ}${MAN}`, ''],
    ['couple with heart', `${MAN}${ZWJ}${HEART}${ZWJ}${MAN}`, ''],
    [
      'an unfinished joiner sequence falls back to its parts',
      `${MAN}${ZWJ}${HEART}${ZWJ}`,
      `${ZWJ}${ZWJ}`,
    ],
    ['profession with skin tone', '\u{1F469}\u{1F3FD}\u200D\u2695\uFE0F', ''],
    [
      'rainbow flag and eye in speech bubble',
      '\u{1F3F3}\uFE0F\u200D\u{1F308}\u{1F441}\uFE0F\u200D\u{1F5E8}\uFE0F',
      '',
    ],
    ['country flag and a lone regional indicator', '\u{1F1EB}\u{1F1F7}\u{1F1E6}', ''],
    ['skin tone on a text-style base', '\u261D\u{1F3FB}', ''],
    ['a modifier base alone', 'a\u261Db\u270Cc', 'abc'],
    ['a skin-tone modifier alone', 'a\u{1F3FF}b', 'ab'],
    ['emoji after 11.0 stay', 'a\u{1F971}b', 'a\u{1F971}b'],
    [
      'a later joiner sequence loses the 11.0 parts',
      '\u{1F9D1}\u200D\u{1F91D}\u200D\u{1F9D1}',
      '\u200D\u200D',
    ],
    ['a later base keeps itself, loses the skin tone', '\u{1F9CF}\u{1F3FD}', '\u{1F9CF}'],
    ['lone surrogates stay', '\uD83Da\uDE00\uD83D', '\uD83Da\uDE00\uD83D'],
    [
      'other supplementary characters stay',
      '\u{1D49C}\u{20BB7}\u{1F0A1}',
      '\u{1D49C}\u{20BB7}\u{1F0A1}',
    ],
  ])('%s', (_what, input, expected) => {
    expect(hex(removeEmojis(input))).toBe(hex(expected));
  });

  // A sequence that begins with a shorter one must still go in one piece, which needs the longest
  // match. The letters around it show both a leftover and a removal that runs too far.
  it('removes every sequence of the tables whole', () => {
    const all = [
      TAG_SEQUENCES,
      ZWJ_SEQUENCES,
      FLAG_SEQUENCES,
      KEYCAP_SEQUENCES,
      MODIFIER_SEQUENCES,
    ].flatMap((list) => sequenceTexts(list));
    // Failing sequences are collected rather than asserted one by one, so a single run lists them
    // all in hex.
    const left = all.filter((s) => removeEmojis(`a${s}b`) !== 'ab').map(hex);
    expect(left).toEqual([]);
  });

  it('treats each single character by its properties', () => {
    const presentation = new Set(rangeCodePoints(EMOJI_PRESENTATION_RANGES));
    const bases = new Set(rangeCodePoints(EMOJI_MODIFIER_BASE_RANGES));
    // Expected results by property: U+231A (presentation) goes alone and leaves a following
    // U+FE0F; U+261D (modifier base) goes alone and takes the selector along; U+2600 (neither)
    // stays alone but goes together with the selector. The base case depends on removeEmojis
    // testing for the selector before it tests MODIFIER_BASE.
    const wrong = rangeCodePoints(EMOJI_RANGES).filter((cp) => {
      const ch = String.fromCodePoint(cp);
      const alone = presentation.has(cp) || bases.has(cp) ? '' : ch;
      const withSelector = presentation.has(cp) ? '\uFE0F' : '';
      return removeEmojis(ch) !== alone || removeEmojis(`${ch}\uFE0F`) !== withSelector;
    });
    expect(wrong.map((cp) => cp.toString(16))).toEqual([]);
  });

  it.each([
    ['My AC broke again 😡😡 please fix!!', 'My AC broke again  please fix!!'],
    ['Thanks 👍🏽 great service ❤️ 5⭐', 'Thanks  great service  5'],
    [
      'Technician 👨🏾‍🔧 came at 10:30, call ☎ 555-0100 or ☎️',
      'Technician  came at 10:30, call ☎ 555-0100 or ',
    ],
    ['Bürgeramt 東京 🇯🇵🇩🇪 — ok 👌', 'Bürgeramt 東京  — ok '],
  ])('cleans %p', (input, expected) => {
    // Blanks around a removed emoji are kept, so two can end up side by side, as in "again
    // please".
    expect(removeEmojis(input)).toBe(expected);
  });
});
