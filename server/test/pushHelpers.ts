import http from 'node:http';
import { sendPushMessage } from '../src/push/delivery';
import type { TestServer } from './helpers';

export async function postJson(origin: string, route: string, body: unknown) {
  const res = await fetch(`${origin}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** A browser's registration: the token its logins carry and the key only it holds. */
export type Device = { token: string; key: string };

/** What a browser's login sends as its push token: the device token with its key. */
export const loginToken = (device: Device) => `${device.token}.${device.key}`;

export async function newDevice(origin: string, topic?: string): Promise<Device> {
  const device = (await postJson(origin, '/push/devices', {})).body.data as Device;
  if (topic) await postJson(origin, '/push/topics', { ...device, topic });
  return device;
}

export type StreamEvent = { id: string; title: string; body: string; data: Record<string, string> };

/** An open message stream, read as the browser's EventSource would (which may resend an id). */
export function openStream(
  origin: string,
  device: { token: string; key?: string },
  lastEventId?: string,
  /** what else the browser sends: its cookie, its Fetch Metadata */
  sent: Record<string, string> = {},
) {
  const events: StreamEvent[] = [];
  /** the names of the named events (no message, no id) that came */
  const named: string[] = [];
  const waiting: (() => void)[] = [];
  let request: http.ClientRequest;
  let ended!: Promise<void>;
  const key = device.key === undefined ? '' : `&key=${encodeURIComponent(device.key)}`;
  const query = `device=${encodeURIComponent(device.token)}${key}`;
  const headers = { ...sent, ...(lastEventId ? { 'last-event-id': lastEventId } : {}) };
  const response = new Promise<http.IncomingMessage>((resolve, reject) => {
    // a plain request, so closing it closes its connection (fetch keeps a pool)
    request = http.get(`${origin}/push/stream?${query}`, { agent: false, headers }, resolve);
    request.once('error', reject);
  });
  return response.then((res) => {
    ended = new Promise((resolve) => res.once('close', () => resolve()));
    let buffer = '';
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      buffer += chunk;
      let end;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const id = /^id: (.*)$/m.exec(frame)?.[1];
        const data = /^data: (.*)$/m.exec(frame)?.[1];
        const name = /^event: (.*)$/m.exec(frame)?.[1];
        if (name) named.push(name);
        else if (id && data) events.push({ id, ...JSON.parse(data) });
        waiting.splice(0).forEach((wake) => wake());
      }
    });
    res.on('error', () => undefined);
    return {
      status: res.statusCode,
      contentType: res.headers['content-type'],
      events,
      named,
      /** resolves once `count` events have come, or fails after two seconds */
      async waitFor(count: number): Promise<StreamEvent[]> {
        const deadline = Date.now() + 2000;
        while (events.length < count) {
          if (Date.now() > deadline) throw new Error(`got ${events.length} of ${count} events`);
          await new Promise<void>((wake) => {
            waiting.push(wake);
            setTimeout(wake, 100);
          });
        }
        return events;
      },
      ended,
      close: () => request.destroy(),
    };
  });
}

/** Sends as the service does when a staff member asks it to. */
export function sendFromService(
  server: Pick<TestServer, 'app'>,
  message: { title: string; body: string; data?: Record<string, string>; customerId?: number },
) {
  return sendPushMessage(server.app, { data: {}, ...message });
}
