/*
 * Runs the service client and the list thunks against a service started for this run, with a
 * wrapped `fetch` doing the cookie keeping of a browser. The server, its one customer, the token
 * and the cookie map are shared, so what one test files or signs out is there for the next; tests
 * that log in again put the earlier cookies back. Each store is made fresh inside its test. The
 * last group feeds in made-up answers instead, to see when the stored list is replaced and when it
 * is kept.
 */
import {
  BROWSER_CLIENT,
  BROWSER_CLIENT_HEADER,
  BROWSER_SESSION_COOKIE,
} from '../../rules/customerWire';
import type { RunningServer } from '../../server/testing/spawnServer';
import type { ComplaintRecord } from '../common/complaintRecord';
import { http } from '../platform/http';
import type { Form } from '../platform/http';
import { complaintListAction } from '../store/complaintListSlice';
import { createAppStore } from '../store/createAppStore';
import { withRealNetwork } from '../testing/realNetwork';
import { startServiceWithCustomer, stopService } from '../testing/realService';

import { createServiceClient, type ServiceClient } from './client';
import {
  getComplaintList,
  getNextComplaintPage,
  isFullPage,
  listUntilFound,
} from './complaintActions';
import { readSignedInDevices } from './signedInDevices';

// The browser's seam, which is what the web build sends through, against the real service.
jest.mock('../platform/http', () => jest.requireActual('../platform/http.web'));
withRealNetwork();

// A browser keeps the service's session cookie; Node's fetch keeps none, so the test does.
const cookies = new Map<string, string>();
// `beforeAll` hooks run in the order they are registered, so this wrapper is in place before the
// hook further down logs in. Registered after it, the session cookie of that login would be lost.
beforeAll(() => {
  const nodeFetch = global.fetch;
  global.fetch = async (input, init = {}) => {
    const headers = new Headers(init.headers);
    // Every kept cookie goes with every request, whatever its address; two of them are sent as
    // `a=1; b=2`.
    if (cookies.size > 0) {
      headers.set('cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    }
    const response = await nodeFetch(input, { ...init, headers });
    for (const cookie of response.headers.getSetCookie()) {
      // Only the pair before the first semicolon is kept; attributes such as the path or the
      // expiry are ignored.
      const [pair] = cookie.split(';');
      // The first equals sign divides name from value, so `a=b=c` is kept as `a` with the value
      // `b=c`.
      const eq = pair.indexOf('=');
      const value = pair.slice(eq + 1);
      // An empty value is taken as the service clearing the cookie. The logout test relies on
      // this, as nothing else removes an entry from the map.
      if (value) cookies.set(pair.slice(0, eq), value);
      else cookies.delete(pair.slice(0, eq));
    }
    return response;
  };
});

const CUSTOMER = {
  mobile: '9234567801',
  password: 'Secret123',
  email: 'grace@example.com',
  first: 'Grace',
  last: 'Hopper',
};

// One-pixel pictures in three colours, told apart when they come back from the service; written
// as the service writes every photo again, so they come back byte for byte.
const PIXELS = [
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAsSAAALEgHS3X78AAAADElEQVQImWP4z8AAAAMBAQCc479ZAAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAsSAAALEgHS3X78AAAADElEQVQImWNg+M8AAAICAQAuFKzOAAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAsSAAALEgHS3X78AAAADElEQVQImWNgYPgPAAEDAQBdlO9aAAAAAElFTkSuQmCC',
];

let server: RunningServer;
let client: ServiceClient;
let token: string;

const loginValues = (password: string) => ({
  mobile: CUSTOMER.mobile,
  password,
  pushToken: '',
  deviceType: 'Android',
});

// what the login puts on the wire, field by field
const loginForm = (password: string): Form => [
  { name: 'mobile', value: CUSTOMER.mobile },
  { name: 'password', value: password },
  { name: 'vPushToken', value: '' },
  { name: 'eDeviceType', value: 'Android' },
];

/**
 * The photos are data URIs, so no picture files are needed; their names count up from 1700.jpg in
 * the order given.
 */
const complaint = (title: string, photos: string[] = []) => ({
  title,
  productName: 'Portal',
  description: 'The page stays blank',
  photos: photos.map((pixel, n) => ({
    uri: `data:image/png;base64,${pixel}`,
    type: 'image/png',
    name: `${1700 + n}.jpg`,
  })),
});

/**
 * No limit or cursor is sent, so this is the unpaged list that the paging tests compare with. It
 * uses `BOTH_HEADERS` from below, which works because it runs only after the module has loaded.
 */
const wholeList = async () =>
  (await (
    await fetch(`${server.origin}/qevnew/ws/user/GetAllComplaint`, {
      headers: { ...BOTH_HEADERS(token), [BROWSER_CLIENT_HEADER]: BROWSER_CLIENT },
    })
  ).json()) as { data: ComplaintRecord[] };

const BOTH_HEADERS = (bearer: string) => ({
  'Content-Type': 'multipart/form-data',
  Vauthtoken: `Bearer ${bearer}`,
});

// Starting a service can outlast Jest's default limit of five seconds for a hook, hence the longer
// one.
beforeAll(async () => {
  server = await startServiceWithCustomer(CUSTOMER);
  client = createServiceClient(server.origin);
  const login = await client.login(loginValues(CUSTOMER.password));
  if (login.kind !== 'answer') throw new Error('no login answer');
  // In the browser's record this is the empty text, as the first test checks, so what signs the
  // later requests in is the cookie in the map, not the bearer.
  token = (login.answer.data as { vAuthToken: string }).vAuthToken;
}, 60_000);

afterAll(async () => {
  await stopService(server);
});

// Puts the real `http.send` and `console.log` back, so a spy's calls and made-up answers do not
// reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('the client against the service', () => {
  it('logs in with an empty bearer; a refused password is an answer like any other', async () => {
    // The spy has no replacement of its own, so requests still reach the service while their
    // arguments are recorded.
    const send = jest.spyOn(http, 'send');
    const answer = await client.login(loginValues(CUSTOMER.password));
    // the browser's record carries no token: the service keeps it in an HttpOnly cookie
    expect(answer).toMatchObject({
      kind: 'answer',
      status: 200,
      answer: { error_code: 1, data: { mobile: CUSTOMER.mobile, vAuthToken: '' } },
    });
    expect(cookies.get(BROWSER_SESSION_COOKIE)).toMatch(/^[\w-]{43}$/);
    expect(send).toHaveBeenCalledWith(`${server.origin}/qevnew/ws/user/login`, {
      method: 'POST',
      headers: BOTH_HEADERS(''),
      form: loginForm(CUSTOMER.password),
      signal: expect.any(AbortSignal),
    });
    expect(await client.login(loginValues('not the password'))).toMatchObject({
      kind: 'answer',
      answer: { error_code: 0, message: expect.any(String) },
    });
  });

  it('files complaints; the list lands in the store with the photos in the order added', async () => {
    const store = createAppStore();
    expect(await client.fileComplaint(complaint('No photos'), token)).toMatchObject({
      answer: { error_code: 1 },
    });
    expect(await client.fileComplaint(complaint('Three photos', PIXELS), token)).toMatchObject({
      answer: { error_code: 1 },
    });
    // The client is passed in because the thunk would otherwise use the app's own one, which has
    // another origin.
    const outcome = await store.dispatch(getComplaintList(token, client));
    const list: ComplaintRecord[] = store.getState().complaintList.complaintList;
    // `toBe` checks that the store holds the same array the outcome carries, so the answer was
    // stored as it came.
    expect(outcome.kind === 'answer' && outcome.answer.data).toBe(list);
    const byTitle = Object.fromEntries(list.map((record) => [record.title, record]));
    expect(byTitle['No photos']).toMatchObject({ status: 'pending', gallery: [] });
    // `Promise.all` keeps the order of the addresses whichever download ends first, so the
    // comparison below really tests the photo order.
    const served = await Promise.all(
      (byTitle['Three photos'].gallery ?? []).map(async (url: string) =>
        Buffer.from(await (await fetch(url)).arrayBuffer()).toString('base64'),
      ),
    );
    expect(served).toEqual(PIXELS);
  });

  it('updates the profile, and the profile then shows it', async () => {
    const values = {
      userId: '1',
      firstName: 'Amazing',
      lastName: 'Grace',
      email: CUSTOMER.email,
      phoneNumber: '',
    };
    expect(await client.updateProfile(values, token)).toMatchObject({ answer: { error_code: 1 } });
    expect(await client.profile(token)).toMatchObject({
      answer: { error_code: 1, data: { first_name: 'Amazing', last_name: 'Grace' } },
    });
  });

  it('logs out with the no-cache header and no content type, and the cookie goes', async () => {
    // A copy, because the second login overwrites the session cookie in the shared map and the
    // logout then removes it. Without the restore at the end, the later tests would be signed out.
    const signedIn = new Map(cookies);
    const other = await client.login(loginValues(CUSTOMER.password));
    if (other.kind !== 'answer') throw new Error('no login answer');
    const otherToken = (other.answer.data as { vAuthToken: string }).vAuthToken;
    // Set after the second login, so the first recorded call is the logout.
    const send = jest.spyOn(http, 'send');
    expect(await client.logout(otherToken)).toMatchObject({ answer: { error_code: 1 } });
    // `toEqual` compares the whole set of headers, so an added content type would fail here.
    expect(send.mock.calls[0][1].headers).toEqual({
      'Cache-Control': 'no-cache',
      Vauthtoken: `Bearer ${otherToken}`,
    });
    expect(cookies.has(BROWSER_SESSION_COOKIE)).toBe(false);
    for (const [name, value] of signedIn) cookies.set(name, value);
  });

  it('lists the signed-in devices with the model a login names, and signs one out by its id', async () => {
    const signedIn = new Map(cookies);
    await client.login({ ...loginValues(CUSTOMER.password), deviceName: 'Google Pixel 8' });
    // Back to the first session before listing: the phone's login must show as another device,
    // with `this_device` false.
    for (const [name, value] of signedIn) cookies.set(name, value);

    const listed = await client.signedInDevices(token);
    const devices = readSignedInDevices(listed.kind === 'answer' && listed.answer.data);
    const phone = devices.find((device) => device.device === 'Google Pixel 8');
    expect(phone).toMatchObject({ kind: 'phone', place: '127.0.0.0/24', this_device: false });
    expect(devices.filter((device) => device.this_device)).toHaveLength(1);

    expect(await client.signOutDevice(phone!.session_id, token)).toMatchObject({
      answer: { error_code: 1 },
    });
    // Earlier logins may have left other sessions, so only the absence of this id is checked, not
    // the length of the list.
    const after = await client.signedInDevices(token);
    expect(
      readSignedInDevices(after.kind === 'answer' && after.answer.data).map((d) => d.session_id),
    ).not.toContain(phone!.session_id);
  });
});

describe('the list in pages', () => {
  it('the first page and the next ones hold the whole list once, in its order', async () => {
    // With the two complaints filed earlier this makes at least 55, more than one page of 50. They
    // are filed one after another, so their order is fixed.
    for (let n = 0; n < 53; n++) await client.fileComplaint(complaint(`Page filler ${n}`), token);
    const whole = await wholeList();
    const store = createAppStore();
    const listOf = () => store.getState().complaintList.complaintList;
    expect(isFullPage(await store.dispatch(getComplaintList(token, client)))).toBe(true);
    expect(listOf()).toHaveLength(50);
    let outcome = 'more';
    while (outcome === 'more') {
      // The last listed number is the cursor: the next page starts after it.
      const last = listOf().at(-1)!.complaint_number;
      outcome = await store.dispatch(getNextComplaintPage(token, last, client));
    }
    // The loop also stops on 'failed', so this tells a real end from a broken page.
    expect(outcome).toBe('end');
    expect(listOf()).toEqual(whole.data);
  });

  it('walks the pages until it holds a complaint far down the list, or to the end', async () => {
    const whole = await wholeList();
    // Relies on the complaints filed by the test before; with 50 or fewer, the oldest would be on
    // the first page and no walking would be tested.
    expect(whole.data.length).toBeGreaterThan(50);
    const oldest = String(whole.data.at(-1)!.complaint_number);
    const store = createAppStore();
    await expect(store.dispatch(listUntilFound(token, oldest, client))).resolves.toBe(true);
    expect(store.getState().complaintList.complaintList).toEqual(whole.data);
    // No complaint has this number, so the walk loads the first page again, goes on to the end and
    // answers false.
    await expect(store.dispatch(listUntilFound(token, '999999', client))).resolves.toBe(false);
  });
});

describe('the list in the store', () => {
  // A row already in the store shows the difference between a list that was kept and one replaced
  // by an empty one.
  const stale = [{ title: 'stale' } as ComplaintRecord];

  it.each([
    ['a success without a list', { status: 200, text: '{"error_code":1,"message":"ok"}' }, []],
    ['a refusal', { status: 200, text: '{"error_code":0,"message":"No"}' }, stale],
    ['a failure on the service side', { status: 500, text: '{"error_code":0}' }, stale],
    ['an answer that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, stale],
  ])('after %s is %j', async (_case, response, expected) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Answers one request in place of the network, below the client, so the text still goes
    // through the real decoding and success test.
    jest.spyOn(http, 'send').mockResolvedValueOnce(response);
    const store = createAppStore();
    store.dispatch(complaintListAction(stale));
    await store.dispatch(getComplaintList(token, client));
    expect(store.getState().complaintList.complaintList).toEqual(expected);
  });
});
