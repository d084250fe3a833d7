/*
 * Runs RestService against a loopback HTTP server started once for the suite, so a test can look
 * at what arrived on the wire. The server adds each request to `seen` once its body is complete,
 * then answers with what `reply` holds at that moment. Both are reset before each test, so a test
 * sets `reply` before its call and reads `seen[0]` after it.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { http } from '../platform/http';
import { withRealNetwork } from '../testing/realNetwork';

import { RestService } from './RestService';

// The browser's seam, which is what the web build sends through.
jest.mock('../platform/http', () => jest.requireActual('../platform/http.web'));
withRealNetwork();

/**
 * Node gives header names in lower case, which is why the tests read `vauthtoken` although the
 * service sends `Vauthtoken`.
 */
type Seen = { method?: string; headers: IncomingMessage['headers']; body: string };

let server: Server;
let origin: string;
let seen: Seen[] = [];
/**
 * Read by the handler when a request ends, not when the server is created, so assigning a new
 * object in a test changes the next answer.
 */
let reply: { status: number; body: string } = { status: 200, body: '{}' };

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // The chunks are joined before decoding, so a character split over two chunks stays whole.
      seen.push({
        method: request.method,
        headers: request.headers,
        body: Buffer.concat(chunks).toString(),
      });
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `origin` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{"error_code":1,"message":"done"}' };
});

describe('RestService', () => {
  it('getAuth sends no-cache and the token, and no content type', async () => {
    const result = await RestService.getAuth(`${origin}/user/logout`, 'abc');
    expect(result).toEqual({ statusCode: 200, data: { error_code: 1, message: 'done' } });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].headers['cache-control']).toBe('no-cache');
    expect(seen[0].headers.vauthtoken).toBe('Bearer abc');
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  it('postAuth sends the form as multipart with its boundary, and no cache header', async () => {
    await RestService.postAuth(
      `${origin}/user/GeneralFeedback`,
      [
        { name: 'rating', value: '4' },
        { name: 'description', value: 'Quick and kind' },
      ],
      'abc',
    );
    const { headers, body } = seen[0];
    // RestService passes the bare type without a boundary; the layer below has to add it, or the
    // receiver could not split the parts.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(headers['cache-control']).toBeUndefined();
    expect(body.indexOf('name="rating"')).toBeLessThan(body.indexOf('name="description"'));
    expect(body).toContain('Quick and kind');
  });

  it('asks for "Bearer " and nothing more with an empty token', async () => {
    // Looks at the headers before they are sent, because a blank at the end of a header value does
    // not survive the trip and the server could not see it.
    const send = jest.spyOn(http, 'send');
    await RestService.getAuth(`${origin}/x`, '');
    await RestService.postAuth(`${origin}/x`, [], '');
    expect(send.mock.calls.map(([, request]) => request.headers.Vauthtoken)).toEqual([
      'Bearer ',
      'Bearer ',
    ]);
    expect(send.mock.calls[1][1].headers['Content-Type']).toBe('multipart/form-data');
    // No hook in this file restores spies, so the test puts the real `send` back itself.
    send.mockRestore();
  });

  it('completes with an error status and its JSON body like a success', async () => {
    reply = { status: 500, body: '{"error_code":0,"message":"broken"}' };
    await expect(RestService.getAuth(`${origin}/x`, 't')).resolves.toEqual({
      statusCode: 500,
      data: { error_code: 0, message: 'broken' },
    });
  });

  it.each(['', '<html>Bad gateway</html>'])(
    'fails on a body that is not JSON: %j',
    async (body) => {
      reply = { status: 502, body };
      // The rejection comes from JSON.parse in `decode`, not from the 502.
      await expect(RestService.getAuth(`${origin}/x`, 't')).rejects.toThrow(SyntaxError);
    },
  );

  it('fails with a message when nothing answers', async () => {
    // Takes a free port and gives it back, which leaves a port number with nobody listening on it.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(RestService.getAuth(`http://127.0.0.1:${port}/x`, 't')).rejects.toHaveProperty(
      'message',
    );
  });
});
