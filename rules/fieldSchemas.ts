// The field checks of the service's forms and queries, each with the refusal texts a customer
// reads (see refusals.ts).
import { Type, type TObject, type TProperties } from '@sinclair/typebox';

import { REFUSALS, type Refusals } from './refusals';
import { VISIBLE_PATTERN } from './visibleText';

const capitalise = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

// A missing field reads as empty, so checks run in field order whatever is missing.
const field = (refusals: Refusals, options: object) =>
  Type.String({ default: '', ...options, [REFUSALS]: refusals });

/** At most max characters (code points, as a person counts them); may be empty. */
export const optionalText = (max: number, what: string) =>
  field(
    { maxLength: `${capitalise(what)} can have at most ${max} characters.` },
    { maxLength: max },
  );

/** Not blank (nor only invisible characters), at most max characters; taken as sent. */
export const requiredText = (max: number, what: string) =>
  field(
    {
      pattern: `Please enter ${what}.`,
      maxLength: `${capitalise(what)} can have at most ${max} characters.`,
    },
    { maxLength: max, pattern: VISIBLE_PATTERN },
  );

/** Not blank nor invisible, with no length limit of its own (the form's field limit holds). */
export const filledText = (refusal: string) =>
  field({ pattern: refusal }, { pattern: VISIBLE_PATTERN });

/** Not empty; blanks count, as in a password. */
export const nonEmptyText = (refusal: string) => field({ minLength: refusal }, { minLength: 1 });

export const starRating = () =>
  field({ pattern: 'Please give a rating of 1 to 5 stars.' }, { pattern: '^\\s*[1-5]\\s*$' });

/** An optional whole number from min to max; anything else is refused with the one text. */
export const wholeNumberIn = (min: number, max: number, refusal: string) =>
  Type.Optional(
    Type.Integer({
      minimum: min,
      maximum: max,
      [REFUSALS]: { type: refusal, minimum: refusal, maximum: refusal },
    }),
  );

/** An optional text of 1 to 18 digits, such as a complaint number. */
export const digitsText = (refusal: string) =>
  Type.Optional(Type.String({ pattern: '^[0-9]{1,18}$', [REFUSALS]: { pattern: refusal } }));

/** Any text, unchecked here (the route decides); missing reads as empty. */
export const anyText = () => Type.String({ default: '' });

export const formSchema = <T extends TProperties>(properties: T): TObject<T> =>
  Type.Object(properties);
