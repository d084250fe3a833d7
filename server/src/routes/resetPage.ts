import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context } from '../context';
import { ApiError } from '../http/errors';
import { readForm } from '../http/form';
import { isAcceptablePassword, PASSWORD_RULE_MESSAGE } from '../security/passwordRules';
import { isValidResetCode, resetPassword } from '../services/passwordReset';

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const EXPIRED = 'This link has expired or was already used. Please ask for a new one in the app.';

function page(reply: FastifyReply, status: number, body: string) {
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

export async function resetPageRoutes(app: FastifyInstance, ctx: Context) {
  const limit = { rateLimit: { max: ctx.config.limits.forgotPerClient * 3, timeWindow: 60_000 } };

  app.get<{ Querystring: { code?: string } }>(
    '/reset-password',
    { config: limit },
    async (request, reply) => {
      const code = typeof request.query.code === 'string' ? request.query.code : '';
      if (!code || !isValidResetCode(ctx, code)) return page(reply, 404, `<p>${EXPIRED}</p>`);
      return formPage(reply, 200, code);
    },
  );

  app.post('/reset-password', { config: limit }, async (request, reply) => {
    let fields: Map<string, string>;
    try {
      ({ fields } = await readForm(request));
    } catch (err) {
      if (err instanceof ApiError) return page(reply, err.statusCode, `<p>${err.message}</p>`);
      throw err;
    }
    const code = fields.get('code') ?? '';
    const password = fields.get('password') ?? '';
    if (!code || !isValidResetCode(ctx, code)) return page(reply, 404, `<p>${EXPIRED}</p>`);
    if (!isAcceptablePassword(password)) {
      return formPage(reply, 400, code, PASSWORD_RULE_MESSAGE);
    }
    if (password !== fields.get('confirm')) {
      return formPage(reply, 400, code, 'The two passwords do not match.');
    }
    if (!(await resetPassword(ctx, code, password))) return page(reply, 404, `<p>${EXPIRED}</p>`);
    return page(
      reply,
      200,
      '<p role="status">Your password has been changed. You can now log in with it in the app.</p>',
    );
  });
}
