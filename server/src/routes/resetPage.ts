/*
 * Serves the browser page on which a person sets a new password with the code from a reset link.
 * GET checks the code and shows the form with the code in a hidden field; POST checks it again,
 * then the password, and only then changes it. Every answer, errors included, goes through one
 * page builder that sets the same protective headers. Both routes share one rate limit setting.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { describeFailure } from '../http/errorHandler';
import type { ApiError } from '../http/errors';
import { formBody } from '../http/form';
import { anyText, formSchema } from '../../../rules/fieldSchemas';
import { isValidResetCode, resetPassword } from '../services/passwordReset';
import { isAcceptablePassword, PASSWORD_RULE_MESSAGE } from '../security/passwordRules';

/**
 * One pass over the text, so the & of an entity just written is not escaped again: <b> becomes
 * &lt;b&gt;. Quotes are covered too because the result also lands inside attribute values.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const EXPIRED = 'This link has expired or was already used. Please ask for a new one in the app.';

/**
 * The body goes into the page as it is, so callers must escape whatever comes from a request or an
 * error.
 */
function page(reply: FastifyReply, status: number, body: string) {
  // Fresh for each response. The same value must stand in the policy header and on the style
  // element, or the browser drops the styles.
  const nonce = randomBytes(16).toString('base64');
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; form-action 'self'; ` +
        "frame-ancestors 'none'; base-uri 'none'",
    )
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvanel: new password</title>
<style nonce="${nonce}">
body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#222}
h1{font-size:22px;color:#2e7d32}label{display:block;margin-top:16px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;margin-top:4px}
button{margin-top:24px;width:100%;padding:12px;font-size:16px;background:#2e7d32;color:#fff;border:0}
.error{color:#c00}
</style></head><body><h1>Orvanel</h1>${body}</body></html>`);
}

/**
 * Also used to show the form again after a refused password: the code is carried over for another
 * try, while the password fields come back empty.
 */
function formPage(reply: FastifyReply, status: number, code: string, error?: string) {
  return page(
    reply,
    status,
    `<p>Choose a new password: 8 to 15 characters, letters mixed with numbers, no symbols.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset-password" enctype="multipart/form-data">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label>New password<input type="password" name="password" maxlength="15" autocomplete="new-password" required></label>
<label>Confirm password<input type="password" name="confirm" maxlength="15" autocomplete="new-password" required></label>
<button type="submit">Set new password</button>
</form>`,
  );
}

const CodeQuery = formSchema({ code: anyText() });
const ResetForm = formSchema({ code: anyText(), password: anyText(), confirm: anyText() });

// A person reads these answers in a browser: every refusal is a page, not the envelope.
export async function resetPageRoutes(app: FastifyInstance) {
  // Three times the configured per-client figure within 60 seconds, since one reset takes several
  // requests: a figure of 5 would allow 15.
  const limit = { rateLimit: { max: app.config.limits.forgotPerClient * 3, timeWindow: 60_000 } };
  // An empty code is refused without a lookup.
  const isValid = async (code: string) => code !== '' && (await isValidResetCode(app, code));

  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    const { status, message } = describeFailure(err, {
      maxPhotos: app.config.limits.maxPhotos,
      schema: request.routeOptions.schema,
    });
    // Only server-side failures are logged as errors here; a refused form or a reached limit is
    // the client's doing.
    if (status >= 500) request.log.error({ err }, 'request failed');
    return page(reply, status, `<p>${escapeHtml(message)}</p>`);
  });

  app.get<{ Querystring: Static<typeof CodeQuery> }>(
    '/reset-password',
    { config: limit, schema: { querystring: CodeQuery } },
    async (request, reply) => {
      const { code } = request.query;
      if (!(await isValid(code))) return page(reply, 404, `<p>${EXPIRED}</p>`);
      return formPage(reply, 200, code);
    },
  );

  app.post<{ Body: Static<typeof ResetForm> }>(
    '/reset-password',
    { config: limit, schema: { body: ResetForm }, ...formBody({ maxBytes: 4 * 1024 }) },
    async (request, reply) => {
      const { code, password, confirm } = request.body;
      // Comes before the password checks, so a dead link is reported at once instead of asking for
      // a better password first.
      if (!(await isValid(code))) return page(reply, 404, `<p>${EXPIRED}</p>`);
      if (!isAcceptablePassword(password)) {
        return formPage(reply, 400, code, PASSWORD_RULE_MESSAGE);
      }
      if (password !== confirm)
        return formPage(reply, 400, code, 'The two passwords do not match.');
      // The code can stop being valid between the check above and this call, for example when the
      // form is sent twice, so a refusal here gets the expired page as well.
      if (!(await resetPassword(app, code, password))) return page(reply, 404, `<p>${EXPIRED}</p>`);
      return page(
        reply,
        200,
        '<p role="status">Your password has been changed. You can now log in with it in the app.</p>',
      );
    },
  );
}
