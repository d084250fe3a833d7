import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { badRequest } from '../http/errors';

// C0 and C1 controls and DEL; tab, line feed and carriage return are judged per field below.
// PostgreSQL cannot store NUL at all, so letting these through would make the engines disagree.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const LINE_BREAK_OR_TAB = /[\t\n\r\u2028\u2029]/;
// Overrides and isolates reorder what follows them: "evil\u202Eexe.txt" shows as "eviltxt.exe".
// Refused, not removed: the sender learns why, and what is stored is what was sent.
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Fields that hold several lines of text, by name, in the customers' forms and the staff API. */
const MULTI_LINE_FIELDS = new Set(['description', 'comments', 'message', 'text', 'note', 'body']);

/** Why a text cannot be taken as it is, or undefined when it can. */
function textRefusal(name: string, value: string, multiLine: boolean): string | undefined {
  if (CONTROL.test(value) || LONE_SURROGATE.test(value)) {
    return `The ${name} field holds a control character we cannot take. Please remove it.`;
  }
  if (!multiLine && LINE_BREAK_OR_TAB.test(value)) {
    return `The ${name} field must be a single line, without line breaks or tabs.`;
  }
  if (BIDI_CONTROL.test(value)) {
    return `The ${name} field holds a character that reverses the direction of text. Please remove it.`;
  }
  return undefined;
}

/** The first refusal among the texts of a parsed body, query or path, looked at in depth. */
function firstRefusal(value: unknown, name: string, depth = 0): string | undefined {
  if (typeof value === 'string') return textRefusal(name, value, MULTI_LINE_FIELDS.has(name));
  if (typeof value !== 'object' || value === null || depth > 8) return undefined;
  if (Array.isArray(value)) {
    for (const inner of value) {
      const refusal = firstRefusal(inner, name, depth + 1);
      if (refusal) return refusal;
    }
    return undefined;
  }
  for (const [key, inner] of Object.entries(value)) {
    const refusal = textRefusal(name, key, false) ?? firstRefusal(inner, key, depth + 1);
    if (refusal) return refusal;
  }
  return undefined;
}

// a plain callback: an async hook would cost every request a promise
const checkRequest = (request: FastifyRequest, _reply: unknown, done: (err?: Error) => void) => {
  const refusal =
    firstRefusal(request.params, 'form') ??
    firstRefusal(request.query, 'form') ??
    firstRefusal(request.body, 'form');
  done(refusal ? badRequest(refusal) : undefined);
};

/**
 * Every text of every request is judged here, once its body is parsed and before any route reads
 * it, so the database engines never see what one of them would refuse and the other keep.
 */
export const textAtTheDoor = fp(
  async (app: FastifyInstance) => {
    app.addHook('preHandler', checkRequest);
  },
  { name: 'text-at-the-door' },
);
