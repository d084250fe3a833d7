/*
 * Runs the complaint and profile thunks against a running service, then against stubbed replies
 * that the service does not give on demand. The service is started first, the modules under test
 * are loaded next, and a login then yields the token that the tests share. Complaints filed by one
 * test stay in the service for the next, so titles and lengths are checked in ways that allow for
 * earlier ones. Each test has its own store for the list it looks at.
 */
import type { RunningServer } from '../../server/testing/spawnServer';
import type { ComplaintRecord } from '../common/complaintRecord';
import type { Form } from '../platform/http';
import type { Http } from '../platform/http.types';
import { complaintListAction } from '../store/complaintListSlice';
import { createAppStore } from '../store/createAppStore';
import { withRealNetwork } from '../testing/realNetwork';
import { startServiceWithCustomer, stopService } from '../testing/realService';

import type * as ComplaintActions from './complaintActions';
import type * as Endpoints from './endpoints';

// The browser's seam, which is what the web build sends through, against the real service.
jest.mock('../platform/http', () => jest.requireActual('../platform/http.web'));
withRealNetwork();

const CUSTOMER = {
  mobile: '9234567801',
  password: 'Secret123',
  email: 'grace@example.com',
  first: 'Grace',
  last: 'Hopper',
};

// One-pixel pictures in three colours, told apart when they come back from the service.
const PIXELS = [
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNg+M8AAAICAQB7CYF4AAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
];

let server: RunningServer;
/**
 * Only the types are imported at the top; the modules themselves are loaded in beforeAll.
 */
let actions: typeof ComplaintActions;
let endpoints: typeof Endpoints;
let http: Http;
let token: string;

beforeAll(async () => {
  server = await startServiceWithCustomer(CUSTOMER);
  // The three modules come from one fresh registry, so the `http` that the tests spy on is the
  // object the actions send through.
  jest.isolateModules(() => {
    actions = require('./complaintActions');
    endpoints = require('./endpoints');
    http = require('../platform/http').http;
  });
  // Logs in with a plain fetch, so the token does not depend on an action of the app. No content
  // type is set, because fetch derives it from the FormData together with the boundary. `append`
  // returns nothing, so the comma expression passes the form on to the next step.
  const login = await fetch(endpoints.LOGIN_URL, {
    method: 'POST',
    headers: { Vauthtoken: 'Bearer ' },
    body: Object.entries({ ...CUSTOMER, vPushToken: '', eDeviceType: 'Android' }).reduce(
      (form, [name, value]) => (form.append(name, value), form),
      new FormData(),
    ),
  });
  token = ((await login.json()) as { data: { vAuthToken: string } }).data.vAuthToken;
}, 60_000);

afterAll(async () => {
  await stopService(server);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The GET requests of these actions carry the content type too, so one helper serves both methods.
 */
const BOTH_HEADERS = (bearer: string) => ({
  'Content-Type': 'multipart/form-data',
  Vauthtoken: `Bearer ${bearer}`,
});

/**
 * The photos share one field name, so only their order in the form tells them apart. The pictures
 * are data URIs and need no file on disk.
 */
function complaintForm(title: string, photos: string[] = []): Form {
  return [
    { name: 'title', value: title },
    { name: 'product_name', value: 'Portal' },
    { name: 'description', value: 'The page stays blank' },
    ...photos.map((pixel, n) => ({
      name: 'photo[]',
      file: { uri: `data:image/png;base64,${pixel}`, type: 'image/png', name: `${1700 + n}.jpg` },
    })),
  ];
}

/**
 * Reads the current state on each call; a list kept from before a dispatch would be out of date.
 */
const listOf = (store: ReturnType<typeof createAppStore>): ComplaintRecord[] =>
  store.getState().complaintList.complaintList;

describe('complaint actions against the service', () => {
  // Files the page fillers, so that the store whose list is checked receives nothing but list
  // requests.
  const filer = createAppStore();

  it('files complaints, then the list lands in the store with the photos in the order added', async () => {
    const store = createAppStore();
    const plain = await store.dispatch(actions.addComplaint(complaintForm('No photos'), token));
    expect(plain).toMatchObject({ error_code: 1, message: expect.any(String) });
    const withPhotos = await store.dispatch(
      actions.addComplaint(complaintForm('Three photos', PIXELS), token),
    );
    expect(withPhotos).toMatchObject({ error_code: 1 });
    // Filing does not touch the list in the store; it takes a list request to fill it.
    expect(listOf(store)).toEqual([]);

    // Set after the two filings, so it records the list request and not the uploads.
    const send = jest.spyOn(http, 'send');
    const answer = await store.dispatch(actions.getComplaintList(token));
    // The first page is asked for with a limit of 50. Jest treats a missing `form` and an
    // undefined one as equal here.
    expect(send).toHaveBeenCalledWith(`${endpoints.GET_COMPLAINT_LIST_URL}?limit=50`, {
      method: 'GET',
      headers: BOTH_HEADERS(token),
      form: undefined,
    });
    const list = listOf(store);
    // The store takes over the array of the answer itself, without a copy.
    expect(list).toBe((answer as { data: ComplaintRecord[] }).data);
    const byTitle = Object.fromEntries(list.map((record) => [record.title, record]));
    expect(byTitle['No photos']).toMatchObject({ status: 'pending', gallery: [] });

    // A record may come without a gallery; the empty list then fails the length check below with a
    // readable message.
    const gallery = byTitle['Three photos'].gallery ?? [];
    expect(gallery).toHaveLength(3);
    // The downloads run together, yet the results keep the order of the gallery, so the comparison
    // also proves the order of the photos.
    const served = await Promise.all(
      gallery.map(async (url) =>
        Buffer.from(await (await fetch(url)).arrayBuffer()).toString('base64'),
      ),
    );
    expect(served).toEqual(PIXELS);
  });

  it('the first page and the next ones hold the whole list once, in its order', async () => {
    // 53 is more than one page of 50, so the loop below has to ask for a further page. Each filing
    // is awaited, which keeps the order fixed.
    for (let n = 0; n < 53; n++) {
      await filer.dispatch(actions.addComplaint(complaintForm(`Page filler ${n}`), token));
    }
    // The same address without a limit answers the whole list at once, the yardstick for the pages
    // put together.
    const whole = (await (
      await fetch(endpoints.GET_COMPLAINT_LIST_URL, { headers: BOTH_HEADERS(token) })
    ).json()) as { data: ComplaintRecord[] };
    const store = createAppStore();
    // A full page means that more may follow; a shorter one would end the list here.
    expect(actions.isFullPage(await store.dispatch(actions.getComplaintList(token)))).toBe(true);
    expect(listOf(store)).toHaveLength(50);
    let outcome = 'more';
    while (outcome === 'more') {
      // The last complaint held marks where the next page starts. The 50 records checked above
      // make sure there is one.
      const last = listOf(store).at(-1)!.complaint_number;
      outcome = await store.dispatch(actions.getNextComplaintPage(token, last));
    }
    // Any outcome but 'more' leaves the loop, so the proper end is checked on its own.
    expect(outcome).toBe('end');
    expect(listOf(store)).toEqual(whole.data);
  });

  it('a refused list request completes with the answer and leaves an empty list', async () => {
    const store = createAppStore();
    // Filled beforehand, so that an empty list afterwards shows a change and not merely the
    // initial state.
    store.dispatch(complaintListAction([{ title: 'stale' } as ComplaintRecord]));
    const answer = await store.dispatch(actions.getComplaintList('not-a-token'));
    expect(answer).toMatchObject({ error_code: 0, message: expect.any(String) });
    expect(listOf(store)).toEqual([]);
  });

  it('updates the profile, and the profile then shows it with the token', async () => {
    const store = createAppStore();
    const send = jest.spyOn(http, 'send');
    const form = [
      { name: 'user_id', value: '1' },
      { name: 'first_name', value: 'Amazing' },
      { name: 'last_name', value: 'Grace' },
      { name: 'email_id', value: CUSTOMER.email },
      { name: 'phone_number', value: '' },
    ];
    expect(await store.dispatch(actions.editProfile(form, token))).toMatchObject({ error_code: 1 });
    // The spy records the profile request further down as well, so each check looks at the latest
    // call only.
    expect(send).toHaveBeenLastCalledWith(endpoints.UPDATE_PROFILE_URL, {
      method: 'POST',
      headers: BOTH_HEADERS(token),
      form,
    });

    // A second request reads the values back from the service, which shows that they were stored.
    const profile = await store.dispatch(actions.getUserProfile(token));
    expect(send).toHaveBeenLastCalledWith(endpoints.GET_PROFILE_URL, {
      method: 'GET',
      headers: BOTH_HEADERS(token),
      form: undefined,
    });
    expect(profile).toMatchObject({
      error_code: 1,
      data: {
        first_name: 'Amazing',
        last_name: 'Grace',
        mobile: CUSTOMER.mobile,
        vAuthToken: token,
      },
    });
  });
});

describe('answers the service does not give on demand', () => {
  // The cast spares the other fields of a record, which play no part here.
  const stale = [{ title: 'stale' } as ComplaintRecord];

  it.each([
    [
      'an error status with a JSON body',
      { status: 500, text: '{"error_code":0,"message":"Down"}' },
      { error_code: 0, message: 'Down' },
    ],
    [
      'a list answer without data',
      { status: 200, text: '{"error_code":1,"message":"ok"}' },
      { error_code: 1 },
    ],
    [
      'a list answer whose data is not a list',
      { status: 200, text: '{"error_code":1,"data":{"a":1}}' },
      { error_code: 1 },
    ],
  ])('%s completes with that body and empties the list', async (_, response, answer) => {
    // Stands in for one request only, the one made below.
    jest.spyOn(http, 'send').mockResolvedValueOnce(response);
    const store = createAppStore();
    store.dispatch(complaintListAction(stale));
    // Compares only the fields named in the row, so a row may leave out the message or the data.
    expect(await store.dispatch(actions.getComplaintList(token))).toMatchObject(answer);
    expect(listOf(store)).toEqual([]);
  });

  // The replies are functions, so the rejected promise comes into being only when it is asked for.
  // Created in the table, it would count as an unhandled rejection before its test ran.
  it.each([
    [
      'a body that is not JSON',
      () => Promise.resolve({ status: 502, text: '<html>Bad gateway</html>' }),
    ],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s: the failure value after the log line, and the list kept', async (_, reply) => {
    jest.spyOn(http, 'send').mockImplementationOnce(reply);
    // Keeps the expected line out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createAppStore();
    store.dispatch(complaintListAction(stale));
    const answer = await store.dispatch(actions.getComplaintList(token));
    // The missing `error_code` sets the failure value apart from a refusal, which carries 0.
    expect(answer).not.toHaveProperty('error_code');
    expect(answer.message).toEqual(expect.any(String));
    expect(log).toHaveBeenCalledWith('-----response of api -----', expect.anything());
    // The same array as before: a failed request must not replace the list, not even with an equal
    // one.
    expect(listOf(store)).toBe(stale);
  });
});
