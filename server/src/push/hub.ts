import type { PassThrough } from 'node:stream';
import type { Repositories } from '../repositories';

const POLL_MS = 250;
const HEARTBEAT_MS = 25_000;

/**
 * The open message streams of browsers, by device. Messages are queued in the database by the
 * staff desk, another process, so the hub watches the database for commits from elsewhere and
 * then writes each connected device's pending messages to its streams.
 */
export class WebPushHub {
  private readonly streams = new Map<number, Set<PassThrough>>();
  private lastVersion = -1;
  private readonly poll: NodeJS.Timeout;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly repos: Repositories) {
    this.poll = setInterval(() => this.deliverIfChanged(), POLL_MS);
    // proxies and browsers drop a connection that stays silent for long
    this.heartbeat = setInterval(() => this.writeAll(': keep-alive\n\n'), HEARTBEAT_MS);
    this.poll.unref();
    this.heartbeat.unref();
  }

  /** Streams open for the device now. */
  openStreams(deviceId: number): number {
    return this.streams.get(deviceId)?.size ?? 0;
  }

  open(deviceId: number, stream: PassThrough): void {
    const set = this.streams.get(deviceId) ?? new Set();
    set.add(stream);
    this.streams.set(deviceId, set);
    stream.once('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(deviceId) === set) this.streams.delete(deviceId);
    });
    stream.write('retry: 3000\n\n');
    // messages queued while the page was closed
    this.deliver(deviceId);
  }

  private deliverIfChanged(): void {
    if (this.streams.size === 0) return;
    // changes only when another connection (the desk) has committed since the last look
    const version = this.repos.db.pragma('data_version', { simple: true }) as number;
    if (version === this.lastVersion) return;
    this.lastVersion = version;
    for (const deviceId of this.streams.keys()) this.deliver(deviceId);
  }

  private deliver(deviceId: number): void {
    const set = this.streams.get(deviceId);
    if (!set) return;
    for (const row of this.repos.pushDevices.pending(deviceId)) {
      const event = {
        title: row.title,
        body: row.body,
        data: JSON.parse(row.data_json) as unknown,
      };
      const frame = `id: ${row.id}\ndata: ${JSON.stringify(event)}\n\n`;
      for (const stream of set) stream.write(frame);
      this.repos.pushDevices.markDelivered(row.id);
    }
  }

  private writeAll(frame: string): void {
    for (const set of this.streams.values()) for (const stream of set) stream.write(frame);
  }

  /** Ends every stream (the browsers reconnect later) and stops watching. */
  close(): void {
    clearInterval(this.poll);
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }
}
