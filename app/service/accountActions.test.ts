/*
 * Runs the login and forgot-password thunks against a running service, and against stubbed replies
 * for the failures. The service is started first; the actions, their addresses and `http` are then
 * loaded together, so that a spy on `http.send` sees the calls the actions make. Each test creates
 * its own store, and the spies are undone after each test.
 */
import type { RunningServer } from '../../server/testing/spawnServer';
import type { Http } from '../platform/http.types';
import { createAppStore } from '../store/createAppStore';
import { withRealNetwork } from '../testing/realNetwork';
import { startServiceWithCustomer, stopService } from '../testing/realService';

import type * as AccountActions from './accountActions';
import type * as Endpoints from './endpoints';

// The browser's seam, which is what the web build sends through, against the real service.
jest.mock('../platform/http', () => jest.requireActual('../platform/http.web'));
withRealNetwork();

const CUSTOMER = {
  mobile: '9123456789',
  password: 'Secret123',
  email: 'ada@example.com',
  first: 'Ada',
  last: 'Lovelace',
};

let server: RunningServer;
/**
 * The imports of these modules are type-only and load nothing at run time; the values arrive in
 * beforeAll.
 */
let actions: typeof AccountActions;
let endpoints: typeof Endpoints;
let http: Http;

beforeAll(async () => {
  server = await startServiceWithCustomer(CUSTOMER);
  // A registry of its own gives fresh copies of the modules. `http` has to come from the same
  // registry: a copy imported at the top would be another object, and a spy on it would miss the
  // calls.
  jest.isolateModules(() => {
    actions = require('./accountActions');
    endpoints = require('./endpoints');
    http = require('../platform/http').http;
  });
}, 60_000);

afterAll(async () => {
  await stopService(server);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Builds a new array on each call, so the assertions compare the fields and their order by
 * content.
 */
function loginForm(password: string) {
  return [
    { name: 'mobile', value: CUSTOMER.mobile },
    { name: 'password', value: password },
    { name: 'vPushToken', value: '' },
    { name: 'eDeviceType', value: 'Android' },
  ];
}

describe('account actions', () => {
  it('login posts the form with an empty bearer and completes with the user record', async () => {
    // A spy without an implementation records the call and still sends it to the service.
    const send = jest.spyOn(http, 'send');
    const store = createAppStore();
    const before = store.getState();
    const answer = await store.dispatch(actions.login(loginForm(CUSTOMER.password), {}));

    expect(answer).toMatchObject({
      error_code: 1,
      data: { mobile: CUSTOMER.mobile, vAuthToken: expect.any(String) },
    });
    expect(send).toHaveBeenCalledWith(endpoints.LOGIN_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data', Vauthtoken: 'Bearer ' },
      form: loginForm(CUSTOMER.password),
    });
    // The same object, not just an equal one: a reducer that had changed anything would have
    // produced a new state.
    expect(store.getState()).toBe(before);
  });

  it('login completes with the refusal of an error status like any answer', async () => {
    const store = createAppStore();
    const answer = await store.dispatch(actions.login(loginForm('not the password')));
    expect(answer).toEqual({ error_code: 0, message: expect.any(String), data: null });
  });

  it('forgotPassword posts the address and completes with the answer', async () => {
    const send = jest.spyOn(http, 'send');
    const store = createAppStore();
    const form = [{ name: 'email', value: CUSTOMER.email }];
    const answer = await store.dispatch(actions.forgotPassword(form));

    expect(answer).toMatchObject({ error_code: 1, message: expect.any(String) });
    expect(send).toHaveBeenCalledWith(endpoints.FORGOT_PASSWORD_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data', Vauthtoken: 'Bearer ' },
      form,
    });
  });

  // The last row is valid JSON, so parsing alone does not fail it; the failure depends on what is
  // done with the parsed null.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a body that is not JSON', async () => ({ status: 502, text: '<html>Bad gateway</html>' })],
    ['a JSON body that is no envelope', async () => ({ status: 200, text: 'null' })],
  ])('both complete with the failure value after logging it on %s', async (_case, reply) => {
    jest.spyOn(http, 'send').mockImplementation(reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createAppStore();
    // The elements are awaited one after the other, so login has finished and logged before
    // forgotPassword starts.
    const answers = [
      await store.dispatch(actions.login(loginForm(CUSTOMER.password))),
      await store.dispatch(actions.forgotPassword([{ name: 'email', value: CUSTOMER.email }])),
    ];

    for (const answer of answers) {
      // Without an `error_code`, `isSuccess` reads this value as no success.
      expect(answer).toEqual({ message: expect.any(String) });
      expect(answer.message).not.toBe('');
    }
    // Exactly one log line for each of the two actions.
    expect(log.mock.calls).toEqual([
      ['-----response of api -----', expect.any(Error)],
      ['-----response of api -----', expect.any(Error)],
    ]);
  });
});
