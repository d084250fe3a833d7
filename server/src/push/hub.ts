import type { PassThrough } from 'node:stream';
import type { Repositories } from '../repositories';

const POLL_MS = 250;
const HEARTBEAT_MS = 25_000;
const PRUNE_MS = 60 * 60_000;

export type Retention = {
  /** a browser not seen for this long is forgotten with its queue */
  deviceIdleMs: number;
  /** a message not acknowledged within this time is dropped */
  deliveryMs: number;
};

type OpenStream = { stream: PassThrough; sentUpTo: number };

/**
 * The open message streams of browsers, by device. Messages are queued in the database by the
 * staff desk, another process, so the hub watches the database for commits from elsewhere and
 * then writes each connected device's pending messages to its streams. A message stays pending
 * until the page acknowledges it, so a page that closed before it could show one gets it again.
 */
export class WebPushHub {
  private readonly streams = new Map<number, Set<OpenStream>>();
  private lastVersion = -1;
  private readonly timers: NodeJS.Timeout[];

  constructor(
    private readonly repos: Repositories,
    private readonly retention: Retention,
  ) {
    this.timers = [
      setInterval(() => this.deliverIfChanged(), POLL_MS),
      // proxies and browsers drop a connection that stays silent for long
      setInterval(() => this.writeAll(': keep-alive\n\n'), HEARTBEAT_MS),
      setInterval(() => this.prune(), PRUNE_MS),
    ];
    for (const timer of this.timers) timer.unref();
    this.prune();
  }

  /** Streams open for the device now. */
  openStreams(deviceId: number): number {
    return this.streams.get(deviceId)?.size ?? 0;
  }

  /**
   * Starts a stream. `lastEventId` is what a reconnecting EventSource says it has: those count
   * as delivered, and the stream goes on after them.
   */
  open(deviceId: number, stream: PassThrough, lastEventId = 0): void {
    if (lastEventId > 0) this.repos.pushDevices.acknowledge(deviceId, lastEventId);
    const set = this.streams.get(deviceId) ?? new Set();
    const entry = { stream, sentUpTo: lastEventId };
    set.add(entry);
    this.streams.set(deviceId, set);
    stream.once('close', () => {
      set.delete(entry);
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
    for (const entry of this.streams.get(deviceId) ?? []) {
      for (const row of this.repos.pushDevices.pending(deviceId, entry.sentUpTo)) {
        const event = {
          title: row.title,
          body: row.body,
          data: JSON.parse(row.data_json) as unknown,
        };
        entry.stream.write(`id: ${row.id}\ndata: ${JSON.stringify(event)}\n\n`);
        entry.sentUpTo = row.id;
      }
    }
  }

  private writeAll(frame: string): void {
    for (const set of this.streams.values()) for (const { stream } of set) stream.write(frame);
  }

  private prune(): void {
    const now = Date.now();
    this.repos.pushDevices.prune(
      now - this.retention.deviceIdleMs,
      now - this.retention.deliveryMs,
    );
  }

  /** Ends every stream (the browsers reconnect later) and stops watching. */
  close(): void {
    for (const timer of this.timers) clearInterval(timer);
    for (const set of this.streams.values()) for (const { stream } of set) stream.end();
    this.streams.clear();
  }
}
