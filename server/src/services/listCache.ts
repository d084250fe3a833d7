type Entry = { customerId: number; version: number; body: Buffer };

export type ListCacheLimits = { maxEntries: number; maxBytes: number };

/**
 * Serialized complaint lists, least recently used first out, bounded by count and by bytes. The
 * list is the app's most frequent request, and building a heavy customer's costs a query and a
 * serialization of thousands of rows. Each entry carries the version of its customer's list it
 * was built from, so one customer's changes never drop another's entry.
 */
export class ListCache {
  private readonly entries = new Map<string, Entry>();
  /** the keys of each customer's entries, so a change elsewhere drops them without a scan */
  private readonly keysByCustomer = new Map<number, Set<string>>();
  private bytes = 0;
  private hits = 0;
  private misses = 0;

  constructor(private readonly limits: ListCacheLimits) {}

  /** lookups that found a valid list, lookups that did not, and the bytes kept */
  usage(): { hits: number; misses: number; bytes: number } {
    return { hits: this.hits, misses: this.misses, bytes: this.bytes };
  }

  /** `query` tells apart the lists of one customer (whole, or a page). */
  get(customerId: number, query: string, version: number): Buffer | undefined {
    const key = keyOf(customerId, query);
    const entry = this.entries.get(key);
    if (!entry) {
      this.misses += 1;
      return undefined;
    }
    if (entry.version !== version) {
      this.remove(key, entry);
      this.misses += 1;
      return undefined;
    }
    // re-inserted last: the Map's order is the order of use
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.hits += 1;
    return entry.body;
  }

  set(customerId: number, query: string, version: number, body: Buffer): void {
    const key = keyOf(customerId, query);
    const previous = this.entries.get(key);
    if (previous) this.remove(key, previous);
    // one huge list would push out many ordinary ones
    if (body.length > this.limits.maxBytes / 10) return;
    this.add(key, { customerId, version, body });
    while (this.entries.size > this.limits.maxEntries || this.bytes > this.limits.maxBytes) {
      const [oldestKey, oldest] = this.entries.entries().next().value!;
      this.remove(oldestKey, oldest);
    }
  }

  /** Whether any list of the customer is kept. */
  holds(customerId: number): boolean {
    return this.keysByCustomer.has(customerId);
  }

  /** Drops the customer's lists: another instance changed them. */
  dropCustomer(customerId: number): void {
    for (const key of this.keysByCustomer.get(customerId) ?? []) {
      this.remove(key, this.entries.get(key)!);
    }
  }

  clear(): void {
    this.entries.clear();
    this.keysByCustomer.clear();
    this.bytes = 0;
  }

  private add(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    this.bytes += entry.body.length;
    const keys = this.keysByCustomer.get(entry.customerId) ?? new Set();
    keys.add(key);
    this.keysByCustomer.set(entry.customerId, keys);
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.body.length;
    const keys = this.keysByCustomer.get(entry.customerId)!;
    keys.delete(key);
    if (keys.size === 0) this.keysByCustomer.delete(entry.customerId);
  }
}

const keyOf = (customerId: number, query: string) => `${customerId}:${query}`;

/**
 * Drops cached lists as other instances announce changes: the payload is the customer's id,
 * and '' (after the listener reconnected, when announcements may have been missed) means any.
 */
export function dropOnListChange(cache: ListCache, payload: string): void {
  const customerId = Number(payload);
  if (payload !== '' && Number.isSafeInteger(customerId)) cache.dropCustomer(customerId);
  else cache.clear();
}
