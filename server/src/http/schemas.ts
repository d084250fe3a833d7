import { Type, type TSchema } from '@sinclair/typebox';
import type { FastifyError, FastifySchema } from 'fastify';
import { CUSTOMER_REQUESTS, type CustomerRequestName } from '../../../rules/customerWire';
import { REFUSALS, type Refusals } from '../../../rules/refusals';

// Form and query fields carry their customer-facing refusal texts, by the Ajv keyword that
// fails (`pattern`, `maxLength`, ...), under `refusals`.

/** Teaches Fastify's validator the `refusals` annotation (it refuses unknown keywords). */
export function refusalKeyword<Ajv extends { addKeyword(keyword: string): unknown }>(ajv: Ajv) {
  ajv.addKeyword(REFUSALS);
  return ajv;
}

const text = Type.String();

/** A customer request's route under the API prefix, as the wire table names it. */
export const customerRoute = (name: CustomerRequestName) => `/${CUSTOMER_REQUESTS[name].path}`;

/** The answer envelope with its payload's shape, for the success answer's serializer. */
export const envelope = (data: TSchema) => ({
  200: Type.Object({ error_code: Type.Integer(), message: text, data }),
});

export const noData = Type.Null();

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
