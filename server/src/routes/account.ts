import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { bearerToken, customerOf, requireCustomer } from '../http/auth';
import { ok } from '../http/envelope';
import { ApiError, badRequest, tooManyRequests, unauthorized } from '../http/errors';
import { readForm } from '../http/form';
import { isAcceptablePassword, PASSWORD_RULE_MESSAGE } from '../security/passwordRules';
import { checkPassword, hashPassword } from '../security/passwords';
import { newSecret, secretHash } from '../security/tokens';
import { sendResetMail } from '../services/passwordReset';
import { limitedText, requiredText } from '../services/textRules';
import { userRecord } from '../services/userRecord';

const FORGOT_ANSWER =
  'If this e-mail address belongs to an account, we have sent it a link to set a new password.';

export async function accountRoutes(app: FastifyInstance, ctx: Context) {
  const { repos, limiters, config } = ctx;
  const onlyCustomer = requireCustomer(repos);
  const perClient = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

  app.post('/user/login', { config: perClient(config.limits.loginPerClient) }, async (request) => {
    const { fields } = await readForm(request);
    // the app sends the number as typed; outer blanks are never part of a number
    const mobile = (fields.get('mobile') ?? '').trim();
    const password = fields.get('password') ?? '';
    if (!mobile || !password) throw badRequest('Please enter your mobile number and password.');
    const pushToken = limitedText(fields.get('vPushToken') ?? '', 4096, 'the push token');
    const deviceType = limitedText(fields.get('eDeviceType') ?? '', 32, 'the device type');

    if (limiters.loginByAccount.isBlocked(mobile)) throw tooManyRequests();
    const customer = repos.customers.findByMobile(mobile);
    const valid = await checkPassword(customer?.password_hash, password);
    if (!customer || !valid) {
      limiters.loginByAccount.record(mobile);
      throw new ApiError(401, 'The mobile number or password is not correct.');
    }
    limiters.loginByAccount.clear(mobile);

    const token = newSecret();
    repos.sessions.add(customer.id, secretHash(token), pushToken, deviceType);
    return ok('You are logged in.', userRecord(customer, token));
  });

  app.post(
    '/user/forgot_password',
    { config: perClient(config.limits.forgotPerClient) },
    async (request) => {
      const { fields } = await readForm(request);
      const email = (fields.get('email') ?? '').trim();
      if (!email) throw badRequest('Please enter your e-mail address.');
      const key = email.toLowerCase();
      // counted for every address, known or not, so the limit itself tells nothing
      if (limiters.forgotByAddress.isBlocked(key)) throw tooManyRequests();
      limiters.forgotByAddress.record(key);

      const customer = repos.customers.findByEmail(email);
      if (customer) await sendResetMail(ctx, customer);
      return ok(FORGOT_ANSWER, null);
    },
  );

  // A token that is already gone counts as logged out, so the app can always clear its record.
  app.get('/user/logout', async (request) => {
    const token = bearerToken(request.headers.vauthtoken);
    if (!token) throw unauthorized();
    repos.sessions.remove(secretHash(token));
    return ok('You have been logged out.', null);
  });

  app.get('/user/my_profile', { onRequest: onlyCustomer }, async (request) => {
    return ok('Your profile.', userRecord(customerOf(request), request.token));
  });

  app.post('/user/UpdateProfile', { onRequest: onlyCustomer }, async (request) => {
    const customer = customerOf(request);
    const { fields } = await readForm(request);
    // user_id, email_id and phone_number are sent too but cannot be changed here
    const firstName = requiredText(fields.get('first_name'), 50, 'your first name');
    const lastName = requiredText(fields.get('last_name'), 50, 'your last name');
    repos.customers.updateName(customer.id, firstName, lastName);
    const updated = { ...customer, first_name: firstName, last_name: lastName };
    return ok('Your profile has been updated.', userRecord(updated, request.token));
  });

  app.post('/user/change_password', { onRequest: onlyCustomer }, async (request) => {
    const customer = customerOf(request);
    const { fields } = await readForm(request);
    const oldPassword = fields.get('vOldPassword') ?? '';
    const newPassword = fields.get('vNewPassword') ?? '';
    if (!oldPassword) throw badRequest('Please enter your current password.');
    if (!isAcceptablePassword(newPassword)) throw badRequest(PASSWORD_RULE_MESSAGE);

    const key = `customer:${customer.id}`;
    if (limiters.loginByAccount.isBlocked(key)) throw tooManyRequests();
    if (!(await checkPassword(customer.password_hash, oldPassword))) {
      limiters.loginByAccount.record(key);
      throw badRequest('The current password is not correct.');
    }
    limiters.loginByAccount.clear(key);

    const passwordHash = await hashPassword(newPassword);
    repos.db.transaction(() => {
      repos.customers.updatePassword(customer.id, passwordHash);
      repos.sessions.removeOthers(customer.id, customer.session_id);
      repos.resetCodes.useAll(customer.id);
    })();
    return ok('Your password has been changed.', null);
  });
}
