import type { FastifyBaseLogger } from 'fastify';
import type { PassThrough } from 'node:stream';
import type { Repositories } from '../repositories';

const HEARTBEAT_MS = 25_000;
const PRUNE_MS = 60 * 60_000;
// a named event, which an older page's message handler never sees
const SESSION_ENDED = 'event: session\ndata: ended\n\n';

export type Retention = {
  /** a browser not seen for this long is forgotten with its queue */
  deviceIdleMs: number;
  /** a message not acknowledged within this time is dropped */
  deliveryMs: number;
};

type OpenStream = {
  stream: PassThrough;
  sentUpTo: number;
  /** a delivery is being written; `again` asks for one more pass after it */
  writing: boolean;
  again: boolean;
};

/**
 * The open message streams of browsers, by device. Messages are queued in the database by the
 * staff desk, another process, or by another instance; the database tells the hub when that
 * happened, and it then writes each connected device's pending messages to its streams. A
 * message stays pending until the page acknowledges it, so a page that closed before it could
 * show one gets it again.
 */
export class WebPushHub {
  private readonly streams = new Map<number, Set<OpenStream>>();
  private readonly timers: NodeJS.Timeout[];
  private readonly stopWatching: (() => void)[];

  constructor(
    private readonly repos: Repositories,
    private readonly log: FastifyBaseLogger,
    private readonly retention: Retention,
  ) {
    this.stopWatching = [
      repos.database.watch('push_queued', () => this.deliverToAll()),
      // '' (the listener came back) names nobody: the pages notice at their next request then
      repos.database.watch('session_ended', (device) => {
        if (device) this.writeTo(Number(device), SESSION_ENDED);
      }),
    ];
    this.timers = [
      // proxies and browsers drop a connection that stays silent for long
      setInterval(() => this.writeAll(': keep-alive\n\n'), HEARTBEAT_MS),
      setInterval(() => this.prune(), PRUNE_MS),
    ];
    for (const timer of this.timers) timer.unref();
    this.prune();
  }

  /** Streams open on this instance now, of every device. */
  streamCount(): number {
    let count = 0;
    for (const set of this.streams.values()) count += set.size;
    return count;
  }

  /** Streams open for the device now. */
  openStreams(deviceId: number): number {
    return this.streams.get(deviceId)?.size ?? 0;
  }

  /**
   * Starts a stream. `lastEventId` is what a reconnecting EventSource says it has: those count
   * as delivered, and the stream goes on after them.
   */
  async open(deviceId: number, stream: PassThrough, lastEventId = 0): Promise<void> {
    // counted before the first wait, so parallel opens see each other against the cap
    const set = this.streams.get(deviceId) ?? new Set();
    const entry = { stream, sentUpTo: lastEventId, writing: false, again: false };
    set.add(entry);
    this.streams.set(deviceId, set);
    stream.once('close', () => {
      set.delete(entry);
      if (set.size === 0 && this.streams.get(deviceId) === set) this.streams.delete(deviceId);
    });
    try {
      if (lastEventId > 0) await this.repos.pushDevices.acknowledge(deviceId, lastEventId);
    } catch (err) {
      stream.destroy();
      throw err;
    }
    stream.write('retry: 3000\n\n');
    // messages queued while the page was closed
    this.deliver(deviceId, entry);
  }

  private deliverToAll(): void {
    for (const [deviceId, set] of this.streams) {
      for (const entry of set) this.deliver(deviceId, entry);
    }
  }

  /** One pass at a time per stream, so no message is written twice. */
  private deliver(deviceId: number, entry: OpenStream): void {
    if (entry.writing) {
      entry.again = true;
      return;
    }
    entry.writing = true;
    void this.writePending(deviceId, entry)
      .catch((err: unknown) => this.log.error({ err }, 'push delivery failed'))
      .finally(() => {
        entry.writing = false;
        if (entry.again) {
          entry.again = false;
          this.deliver(deviceId, entry);
        }
      });
  }

  private async writePending(deviceId: number, entry: OpenStream): Promise<void> {
    for (const row of await this.repos.pushDevices.pending(deviceId, entry.sentUpTo)) {
      const event = {
        title: row.title,
        body: row.body,
        data: JSON.parse(row.data_json) as unknown,
      };
      entry.stream.write(`id: ${row.id}\ndata: ${JSON.stringify(event)}\n\n`);
      entry.sentUpTo = row.id;
    }
  }

  private writeTo(deviceId: number, frame: string): void {
    for (const { stream } of this.streams.get(deviceId) ?? []) stream.write(frame);
  }

  private writeAll(frame: string): void {
    for (const set of this.streams.values()) for (const { stream } of set) stream.write(frame);
  }

  private prune(): void {
    const now = Date.now();
    this.repos.pushDevices
      .prune(now - this.retention.deviceIdleMs, now - this.retention.deliveryMs)
      .catch((err: unknown) => this.log.error({ err }, 'push queue pruning failed'));
  }

  /** Ends every stream (the browsers reconnect later) and stops watching. */
  close(): void {
    for (const stop of this.stopWatching) stop();
    for (const timer of this.timers) clearInterval(timer);
    for (const set of this.streams.values()) for (const { stream } of set) stream.end();
    this.streams.clear();
  }
}
