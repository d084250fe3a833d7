import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { sessionLifetimes } from '../config';
import { customerOf, requireCustomer } from '../http/auth';
import { ok } from '../http/envelope';
import { notFound } from '../http/errors';
import { formBody } from '../http/form';
import { customerRoute, envelope, noData } from '../http/schemas';
import { CUSTOMER_FORMS, signedInDeviceSchema } from '../../../rules/customerForms';
import { announceEndedSessions } from '../push/endedSessions';
import type { SessionListing } from '../repositories/sessions';

const SignOutForm = CUSTOMER_FORMS.signOutDevice;

/**
 * The customer's signed-in devices: every session that has not ended, and the ending of any of
 * them. Sessions are read from the database on every request, so one ended here has ended on
 * every instance at once; its browser's open page hears of it through its message stream.
 */
export async function signedInDeviceRoutes(app: FastifyInstance) {
  const { repos, config } = app;
  const onlyCustomer = requireCustomer(app);
  const lifetimes = sessionLifetimes(config);

  const toDevice = (row: SessionListing, currentId: number) => ({
    session_id: row.public_id,
    kind: row.device_kind,
    device: row.device_name,
    place: row.network,
    first_used: new Date(row.created_at).toISOString(),
    last_used: new Date(row.used_at).toISOString(),
    this_device: row.session_id === currentId,
  });

  app.get(
    customerRoute('signedInDevices'),
    {
      onRequest: onlyCustomer,
      schema: { response: envelope(Type.Array(signedInDeviceSchema)) },
      config: { failureData: [] },
    },
    async (request) => {
      const customer = customerOf(request);
      const rows = await repos.sessions.listOf(customer.id, lifetimes);
      return ok(
        'Your signed-in devices.',
        rows.map((row) => toDevice(row, customer.session_id)),
      );
    },
  );

  app.post<{ Body: Static<typeof SignOutForm> }>(
    customerRoute('signOutDevice'),
    {
      onRequest: onlyCustomer,
      schema: { body: SignOutForm, response: envelope(noData) },
      ...formBody(),
    },
    async (request) => {
      const customer = customerOf(request);
      // someone else's session is as unknown as one that has ended
      const pushToken = await repos.sessions.removeOwned(customer.id, request.body.session_id);
      if (pushToken === undefined) throw notFound('That device is not signed in.');
      await announceEndedSessions(repos, [pushToken]);
      return ok('The device has been signed out.', null);
    },
  );

  app.post(
    customerRoute('signOutOtherDevices'),
    { onRequest: onlyCustomer, schema: { response: envelope(noData) }, ...formBody() },
    async (request) => {
      const customer = customerOf(request);
      const ended = await repos.sessions.removeOthers(customer.id, customer.session_id);
      await announceEndedSessions(repos, ended);
      return ok('Every other device has been signed out.', null);
    },
  );
}
