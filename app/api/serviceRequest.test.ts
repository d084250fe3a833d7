/*
 * Sends real requests from the web build's HTTP module to a small server on this machine, so
 * headers, broken bodies, refused connections and time-outs are met as they occur on a network.
 * The server answers with whatever the shared reply variable holds and records the headers of each
 * request. Both are reset before each test, along with the stored user, since the session tests
 * depend on which token that record holds.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { onAppEvent } from '../common/appEvents';
import { getStoredUser, removeUser, storeUser } from '../common/userRecord';
import { withRealNetwork } from '../testing/realNetwork';

import { sendServiceRequest } from './serviceRequest';

// The browser's seam, which is what the web build sends through.
jest.mock('../platform/http', () => jest.requireActual('../platform/http.web'));
withRealNetwork();

type Reply = { status: number; body: string } | 'hang';

let server: Server;
let origin: string;
let seen: IncomingMessage['headers'][] = [];
let reply: Reply;

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request.headers);
    // The body must be read for the end event to fire, and the reply is sent from that event.
    // Without this the request would get no answer.
    request.resume();
    request.on('end', () => {
      // Returning without a response leaves the request open, so only the caller's own time-out
      // can finish it.
      if (reply === 'hang') return;
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free one, which is why the origin is known only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing a server waits for its open connections, so they are cut first; one left hanging could
  // otherwise hold up the end of the run.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let log: jest.SpyInstance;
beforeEach(async () => {
  seen = [];
  reply = { status: 200, body: '{"error_code":1,"message":"done"}' };
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await removeUser();
});
afterEach(() => jest.restoreAllMocks());

describe('one request', () => {
  it('sends both headers and completes with the decoded answer and its status', async () => {
    // The 500 is deliberate: a body that decodes is an answer whatever its status, and judging the
    // status is left to the caller.
    reply = { status: 500, body: '{"error_code":0,"message":"broken"}' };
    const outcome = await sendServiceRequest(`${origin}/x`, 'abc', [{ name: 'a', value: '1' }]);
    expect(outcome).toEqual({
      kind: 'answer',
      status: 500,
      answer: { error_code: 0, message: 'broken' },
    });
    // Node gives incoming header names in lower case, so Vauthtoken is looked up as vauthtoken.
    expect(seen[0].vauthtoken).toBe('Bearer abc');
    // The request code sets this type without a boundary, yet a server needs one to split the
    // parts, so the check is made on what arrived.
    expect(seen[0]['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
  });

  it('sends nothing without a network, and says so', async () => {
    const offline = { isConnected: async () => false };
    expect(
      await sendServiceRequest(`${origin}/x`, 'abc', undefined, { reachability: offline }),
    ).toEqual({ kind: 'failure', failure: 'offline' });
    expect(seen).toEqual([]);
  });

  // A 200 fails here just as a 502 does, since the body decides: valid JSON that is a list or null
  // is no answer either. The status is passed on so that callers can tell the cases apart.
  it.each([
    ['an empty body', { status: 502, body: '' }, 'notJson'],
    ['a page', { status: 502, body: '<html>Bad gateway</html>' }, 'notJson'],
    ['a JSON list', { status: 200, body: '[1]' }, 'notJson'],
    ['a JSON null', { status: 200, body: 'null' }, 'notJson'],
  ])('fails as unreadable on %s, with the text on the console only', async (_c, body, failure) => {
    reply = body;
    expect(await sendServiceRequest(`${origin}/x`, 't')).toEqual({
      kind: 'failure',
      failure,
      status: body.status,
    });
    expect(log).toHaveBeenCalled();
  });

  it('fails as a transport failure when nothing answers', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await sendServiceRequest(`http://127.0.0.1:${port}/x`, 't')).toEqual({
      kind: 'failure',
      failure: 'transport',
    });
  });

  it('gives up a request with no answer at the time-out', async () => {
    reply = 'hang';
    const started = Date.now();
    // The abort at 150 ms is what makes this a timeout; the same rejection without an aborted
    // signal would be reported as transport.
    const outcome = await sendServiceRequest(`${origin}/x`, 't', undefined, { timeoutMs: 150 });
    expect(outcome).toEqual({ kind: 'failure', failure: 'timeout' });
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('an ended session', () => {
  // The three requests run together and each gets its own 401, so each has its own sessionEnded
  // outcome while the app hears of it once.
  it('removes the record holding the refused token and tells the app once for all requests', async () => {
    reply = { status: 401, body: '{"error_code":0,"message":"Unknown token"}' };
    await storeUser({ vAuthToken: 'gone', first_name: 'Ada' });
    const ended = jest.fn();
    const stop = onAppEvent('sessionEnded', ended);
    const outcomes = await Promise.all(
      [1, 2, 3].map(() => sendServiceRequest(`${origin}/x`, 'gone')),
    );
    stop();
    expect(outcomes).toEqual(Array(3).fill({ kind: 'failure', failure: 'sessionEnded' }));
    expect(ended).toHaveBeenCalledTimes(1);
    expect(await getStoredUser()).toBeNull();
  });

  // The refused token is old and the record holds new, so a late 401 must not log out the newer
  // session. The login call passes an empty token, which makes signedIn default to false, and its
  // 401 is decoded like any other reply.
  it('leaves a newer record alone, and a 401 without a token is a plain answer', async () => {
    reply = { status: 401, body: '{"error_code":0,"message":"Wrong password"}' };
    await storeUser({ vAuthToken: 'new' });
    expect(await sendServiceRequest(`${origin}/x`, 'old')).toEqual({
      kind: 'failure',
      failure: 'sessionEnded',
    });
    expect(await getStoredUser()).toEqual({ vAuthToken: 'new' });
    expect(await sendServiceRequest(`${origin}/login`, '')).toEqual({
      kind: 'answer',
      status: 401,
      answer: { error_code: 0, message: 'Wrong password' },
    });
  });
});
