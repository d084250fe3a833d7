/*
 * Registers the customer routes for login, forgotten password, logout, profile and password
 * change. Login and password change share countedCheck, which spends a try on the account's
 * limiter before the hash check runs in passwordWork; a right password then clears that count.
 * Login makes a fresh token, hands its hash to the session store and gives the token itself to a
 * browser as a cookie or to other clients in the answer. Profile and password routes run behind
 * onlyCustomer, whose customer they read with customerOf, while logout works from the bare token.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { sessionLifetimes } from '../config';
import { answeredToken, customerOf, requireCustomer, sessionToken } from '../http/auth';
import { clearSessionCookie, fromBrowserBuild, setSessionCookie } from '../http/browserSession';
import { ok } from '../http/envelope';
import { ApiError, badRequest, tooManyRequests, unauthorized } from '../http/errors';
import { formBody } from '../http/form';
import { customerRoute, envelope, noData } from '../http/schemas';
import { CUSTOMER_FORMS, userRecordSchema } from '../../../rules/customerForms';
import { announceEndedSessions } from '../push/endedSessions';
import { loginDevice } from '../push/loginDevice';
import { browserPushProof } from '../push/streamKeyCookie';
import { describeDevice } from '../services/deviceDescription';
import { sendResetMail } from '../services/passwordReset';
import { userRecord } from '../services/userRecord';
import { addressKey } from '../security/addressKey';
import { clientNetwork } from '../security/clientNetwork';
import { failedLoginKey, rememberDevice } from '../security/loginThrottle';
import { checkPassword, hashPassword } from '../security/passwords';
import { isAcceptablePassword, PASSWORD_RULE_MESSAGE } from '../security/passwordRules';
import { newSecret, secretHash } from '../security/tokens';

const FORGOT_ANSWER =
  'If this e-mail address belongs to an account, we have sent it a link to set a new password.';

const LoginForm = CUSTOMER_FORMS.login;
const ForgotForm = CUSTOMER_FORMS.forgotPassword;
const ProfileForm = CUSTOMER_FORMS.updateProfile;
const PasswordForm = CUSTOMER_FORMS.changePassword;
// what a form without files may weigh before nobody would send it: a login is a few hundred bytes
const LOGIN_BYTES = 8 * 1024;
const FORGOT_BYTES = 4 * 1024;

export async function accountRoutes(app: FastifyInstance) {
  const { repos, limiters, config, passwordWork } = app;

  /** A password check counted before it runs; a refusal for a busy service gives it back. */
  const countedCheck = async (key: string, hash: string | undefined, password: string) => {
    // The try is taken up front, not after a failure, so parallel guesses under one key are
    // counted while the first check is still running.
    if (!(await limiters.loginByAccount.take(key))) throw tooManyRequests();
    try {
      return await passwordWork.run(() => checkPassword(hash, password));
    } catch (err) {
      // A wrong password is a returned value, not an error, so it does not come through here and
      // its try stays spent.
      await limiters.loginByAccount.release(key);
      throw err;
    }
  };
  const onlyCustomer = requireCustomer(app);
  const lifetimes = sessionLifetimes(config);
  // The window is 60,000 ms, so max is the number of requests allowed in one minute.
  const perClient = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

  app.post<{ Body: Static<typeof LoginForm> }>(
    customerRoute('login'),
    {
      config: perClient(config.limits.loginPerClient),
      schema: { body: LoginForm, response: envelope(userRecordSchema) },
      ...formBody({ maxBytes: LOGIN_BYTES }),
    },
    async (request, reply) => {
      const { password, vPushToken, eDeviceType, vDeviceName } = request.body;
      // the app sends the number as typed; outer blanks are never part of a number
      const mobile = request.body.mobile.trim();

      const customer = await repos.customers.findByMobile(mobile);
      // A browser's push token goes through browserPushProof together with the request and the
      // allowed origins; other clients' tokens go to loginDevice as they were sent.
      const browser = fromBrowserBuild(request);
      const pushProof = browser
        ? browserPushProof(request, vPushToken, config.corsOrigins)
        : vPushToken;
      const { pushToken, device } = await loginDevice(repos, pushProof);
      // An unknown number has no customer id, yet it still gets a key, so tries on it are counted
      // as well. The same key must go to countedCheck and to clear, or a good login would leave
      // its failures standing.
      const key = await failedLoginKey(repos, mobile, customer?.id, device);
      // The check runs even without a customer, with an undefined hash, so an unknown number
      // spends a try and a turn in passwordWork just like a wrong password. Both cases then get
      // the same message.
      const valid = await countedCheck(key, customer?.password_hash, password);
      if (!customer || !valid) {
        throw new ApiError(401, 'The mobile number or password is not correct.');
      }
      await limiters.loginByAccount.clear(key);

      const token = newSecret();
      await repos.sessions.removeEnded(lifetimes);
      const { kind, name } = describeDevice(
        request.headers['user-agent'] ?? '',
        eDeviceType,
        vDeviceName ?? '',
      );
      // The session gets the token's hash; logout hashes the token it receives in the same way to
      // find the row again.
      await repos.sessions.add(customer.id, secretHash(token), {
        pushToken,
        deviceType: eDeviceType,
        kind,
        name,
        network: clientNetwork(request.ip),
      });
      // Reached with a right password alone, so a failed login does not make a device a remembered
      // one.
      await rememberDevice(repos, customer.id, device, lifetimes.maxMs);
      if (browser) {
        // the browser keeps the token where no page script can read it
        setSessionCookie(reply, token, lifetimes.maxMs);
        return ok('You are logged in.', userRecord(customer, ''));
      }
      return ok('You are logged in.', userRecord(customer, token));
    },
  );

  app.post<{ Body: Static<typeof ForgotForm> }>(
    customerRoute('forgotPassword'),
    {
      config: perClient(config.limits.forgotPerClient),
      schema: { body: ForgotForm, response: envelope(noData) },
      ...formBody({ maxBytes: FORGOT_BYTES }),
    },
    async (request) => {
      const email = request.body.email.trim();
      const key = addressKey(email);
      // counted for every address, known or not, so the limit itself tells nothing
      if (!(await limiters.forgotByAddress.take(key))) throw tooManyRequests();

      const customer = await repos.customers.findByEmail(email);
      // after the answer, so a known address answers as fast as an unknown one
      if (customer) {
        setImmediate(() => {
          // Nobody awaits this promise, so the catch is needed: by default Node ends the process
          // on an unhandled rejection. The customer has the answer by then, so a failure can only
          // be logged.
          sendResetMail(app, customer).catch((err: unknown) => {
            request.log.error({ err }, 'reset mail not written');
          });
        });
      }
      return ok(FORGOT_ANSWER, null);
    },
  );

  // A token that is already gone counts as logged out, so the app can always clear its record.
  app.get(
    customerRoute('logout'),
    { schema: { response: envelope(noData) } },
    async (request, reply) => {
      const token = sessionToken(request, config);
      // Refused only when the request carries no token at all.
      if (!token) throw unauthorized();
      await repos.sessions.remove(secretHash(token));
      // A client that sent its token another way has no cookie to clear.
      if (request.fromCookie) clearSessionCookie(reply);
      return ok('You have been logged out.', null);
    },
  );

  app.get(
    customerRoute('profile'),
    { onRequest: onlyCustomer, schema: { response: envelope(userRecordSchema) } },
    async (request) => {
      const customer = customerOf(request);
      const replyMails = await repos.customers.wantsReplyMails(customer.id);
      return ok('Your profile.', {
        ...userRecord(customer, answeredToken(request)),
        reply_mails: replyMails,
      });
    },
  );

  app.post<{ Body: Static<typeof ProfileForm> }>(
    customerRoute('updateProfile'),
    {
      onRequest: onlyCustomer,
      schema: { body: ProfileForm, response: envelope(userRecordSchema) },
      ...formBody(),
    },
    async (request) => {
      const customer = customerOf(request);
      const { first_name: firstName, last_name: lastName, reply_mails: choice } = request.body;
      await repos.customers.updateName(customer.id, firstName, lastName);
      // An absent choice leaves the stored setting alone; '1' turns reply mails on and any other
      // accepted value turns them off.
      if (choice !== undefined) await repos.customers.setReplyMails(customer.id, choice === '1');
      // The customer was loaded before the update and still holds the old names, so the answer is
      // built from a copy with the new ones. The mail choice is read back instead, since the form
      // may not have carried it.
      const updated = { ...customer, first_name: firstName, last_name: lastName };
      return ok('Your profile has been updated.', {
        ...userRecord(updated, answeredToken(request)),
        reply_mails: await repos.customers.wantsReplyMails(customer.id),
      });
    },
  );

  app.post<{ Body: Static<typeof PasswordForm> }>(
    customerRoute('changePassword'),
    {
      onRequest: onlyCustomer,
      schema: { body: PasswordForm, response: envelope(noData) },
      ...formBody(),
    },
    async (request) => {
      const customer = customerOf(request);
      const { vOldPassword: oldPassword, vNewPassword: newPassword } = request.body;
      // the shared rules of the app, which a schema pattern cannot hold
      if (!isAcceptablePassword(newPassword)) throw badRequest(PASSWORD_RULE_MESSAGE);

      // Customer 42 gets the key "customer:42". The new password was checked first, so one that
      // breaks the rules costs no try.
      const key = `customer:${customer.id}`;
      if (!(await countedCheck(key, customer.password_hash, oldPassword))) {
        throw badRequest('The current password is not correct.');
      }
      await limiters.loginByAccount.clear(key);

      // Hashed before the transaction opens, so the slow work, and any wait for a turn in
      // passwordWork, does not keep a transaction open.
      const passwordHash = await passwordWork.run(() => hashPassword(newPassword));
      // The three writes stand or fall together: a new password must not leave older reset codes
      // usable or other sessions open. The session that made the change is left out of the
      // removal, so the customer stays logged in here.
      const ended = await repos.transaction(async (tx) => {
        await tx.customers.updatePassword(customer.id, passwordHash);
        await tx.resetCodes.useAll(customer.id);
        return tx.sessions.removeOthers(customer.id, customer.session_id);
      });
      // Announced after the transaction has finished; if it fails, the error leaves the handler
      // first and no session is reported as ended.
      await announceEndedSessions(repos, ended);
      return ok('Your password has been changed.', null);
    },
  );
}
