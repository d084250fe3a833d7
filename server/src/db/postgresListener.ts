import { Client } from 'pg';
import type { ChangeChannel } from './sql';

type Watcher = (payload: string) => void;

const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 5_000;

export type ListenerTiming = {
  /** how often the connection is asked whether it is still there */
  heartbeatMs: number;
  /** how long a command (the heartbeat too) may go unanswered before the connection counts as lost */
  answerMs: number;
};

// A connection cut without a word (a dropped network path) would otherwise go unnoticed and
// every notification after it be lost; the heartbeat bounds that to well under a minute.
const DEFAULT_TIMING: ListenerTiming = { heartbeatMs: 20_000, answerMs: 10_000 };

/**
 * One LISTEN connection shared by every watcher, opened with the first watcher. While it is
 * away notifications are lost, so once a channel is listened to again (and also when it is
 * first listened to, which lags behind watch()) its watchers hear '': anything may have changed.
 */
export class PostgresListener {
  private readonly watchers = new Map<ChangeChannel, Set<Watcher>>();
  private client: Client | undefined;
  /** the channels the current connection has been asked to LISTEN to */
  private listening = new Set<ChangeChannel>();
  /** the current connection's last command: pg takes one at a time */
  private last: Promise<unknown> = Promise.resolve();
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: NodeJS.Timeout | undefined;
  private heartbeat: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly timing: ListenerTiming = DEFAULT_TIMING,
  ) {}

  watch(channel: ChangeChannel, onChange: Watcher): () => void {
    if (this.closed) throw new Error('the database is closed');
    const set = this.watchers.get(channel) ?? new Set();
    this.watchers.set(channel, set);
    set.add(onChange);
    if (this.client) this.listen(this.client, channel);
    else if (!this.retryTimer) this.connect();
    return () => {
      if (!set.delete(onChange) || set.size > 0) return;
      this.watchers.delete(channel);
      if (this.client && this.listening.delete(channel)) {
        this.send(this.client, `UNLISTEN ${this.client.escapeIdentifier(channel)}`).catch(() => {});
      }
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    clearInterval(this.heartbeat);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
  }

  private connect(): void {
    const client = new Client({
      connectionString: this.url,
      application_name: 'orvanel listen',
      connectionTimeoutMillis: this.timing.answerMs,
      query_timeout: this.timing.answerMs,
      keepAlive: true,
    });
    this.client = client;
    this.listening = new Set();
    const connected = client.connect();
    this.last = connected;
    client.on('notification', (message) => {
      if (this.client === client)
        this.tell(message.channel as ChangeChannel, message.payload ?? '');
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    for (const channel of this.watchers.keys()) this.listen(client, channel);
    connected.then(
      () => {
        this.retryMs = FIRST_RETRY_MS;
      },
      () => this.lost(client),
    );
    this.heartbeat ??= setInterval(() => {
      const current = this.client;
      if (current) this.send(current, 'SELECT 1').catch(() => this.lost(current));
    }, this.timing.heartbeatMs).unref();
  }

  private listen(client: Client, channel: ChangeChannel): void {
    if (this.listening.has(channel)) return;
    this.listening.add(channel);
    this.send(client, `LISTEN ${client.escapeIdentifier(channel)}`).then(
      () => {
        if (this.client === client && this.listening.has(channel)) this.tell(channel, '');
      },
      () => this.lost(client),
    );
  }

  private send(client: Client, command: string): Promise<unknown> {
    const next = this.last.then(() => client.query(command));
    this.last = next.catch(() => {});
    return next;
  }

  private lost(client: Client): void {
    if (this.client !== client) return;
    this.client = undefined;
    client.end().catch(() => {});
    if (this.closed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (!this.closed && !this.client && this.watchers.size > 0) this.connect();
    }, this.retryMs);
    this.retryTimer.unref();
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
  }

  private tell(channel: ChangeChannel, payload: string): void {
    for (const watcher of [...(this.watchers.get(channel) ?? [])]) {
      // one failing watcher must not keep the message from the others
      try {
        watcher(payload);
      } catch (error) {
        process.emitWarning(error instanceof Error ? error : String(error));
      }
    }
  }
}
