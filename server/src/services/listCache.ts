type Entry = { version: number; body: Buffer };

export type ListCacheLimits = { maxEntries: number; maxBytes: number };

/**
 * Serialized complaint lists, least recently used first out, bounded by count and by bytes. The
 * list is the app's most frequent request, and building a heavy customer's costs a query and a
 * serialization of thousands of rows. Each entry carries the version of its customer's list it
 * was built from, so one customer's changes never drop another's entry.
 */
export class ListCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly limits: ListCacheLimits) {}

  get(key: string, version: number): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.remove(key, entry);
    if (entry.version !== version) return undefined;
    // re-inserted last: the Map's order is the order of use
    this.entries.set(key, entry);
    this.bytes += entry.body.length;
    return entry.body;
  }

  set(key: string, version: number, body: Buffer): void {
    const previous = this.entries.get(key);
    if (previous) this.remove(key, previous);
    // one huge list would push out many ordinary ones
    if (body.length > this.limits.maxBytes / 10) return;
    this.entries.set(key, { version, body });
    this.bytes += body.length;
    while (this.entries.size > this.limits.maxEntries || this.bytes > this.limits.maxBytes) {
      const [oldestKey, oldest] = this.entries.entries().next().value!;
      this.remove(oldestKey, oldest);
    }
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.body.length;
  }
}
