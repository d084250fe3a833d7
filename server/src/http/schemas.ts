import { Type, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import type { FastifyError, FastifySchema } from 'fastify';
import { REFUSALS, type Refusals } from '../../../rules/refusals';

// Form and query fields carry their customer-facing refusal texts, by the Ajv keyword that
// fails (`pattern`, `maxLength`, ...), under `refusals`.

/** Teaches Fastify's validator the `refusals` annotation (it refuses unknown keywords). */
export function refusalKeyword<Ajv extends { addKeyword(keyword: string): unknown }>(ajv: Ajv) {
  ajv.addKeyword(REFUSALS);
  return ajv;
}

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

/** Not blank, at most max characters; taken as sent. */
export const requiredText = (max: number, what: string) =>
  field(
    {
      pattern: `Please enter ${what}.`,
      maxLength: `${capitalise(what)} can have at most ${max} characters.`,
    },
    { maxLength: max, pattern: '\\S' },
  );

/** Not blank, with no length limit of its own (the form's field limit holds). */
export const filledText = (refusal: string) => field({ pattern: refusal }, { pattern: '\\S' });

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

const text = Type.String();

/** The answer envelope with its payload's shape, for the success answer's serializer. */
export const envelope = (data: TSchema) => ({
  200: Type.Object({ error_code: Type.Integer(), message: text, data }),
});

export const noData = Type.Null();

export const userRecordSchema = Type.Object({
  vAuthToken: text,
  first_name: text,
  last_name: text,
  email: text,
  mobile: text,
  phone_number: text,
});

export const complaintRecordSchema = Type.Object({
  complaint_number: text,
  title: text,
  description: text,
  product_name: text,
  status: text,
  extra_note: text,
  created: text,
  gallery: Type.Array(text),
});

type SchemaNode = { properties?: Record<string, { [REFUSALS]?: Refusals }> };

/** The refusal text a failed field check carries, if the failing field has one. */
export function schemaRefusal(
  err: Pick<FastifyError, 'validation' | 'validationContext'>,
  schema: FastifySchema | undefined,
): string | undefined {
  const first = err.validation?.[0];
  if (!first || !err.validationContext || !schema) return undefined;
  const node = schema[err.validationContext as keyof FastifySchema] as SchemaNode | undefined;
  const name = first.instancePath.split('/')[1];
  return name ? node?.properties?.[name]?.[REFUSALS]?.[first.keyword] : undefined;
}
