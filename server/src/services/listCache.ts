/**
 * The serialized complaint list per customer, reused while the database is unchanged. The list
 * is the app's most frequent request, and building it costs a query and a serialization of up to
 * hundreds of rows.
 */
export class ListCache {
  private readonly entries = new Map<number, { version: string; body: Buffer }>();

  constructor(private readonly maxEntries = 500) {}

  get(customerId: number, version: string): Buffer | undefined {
    const entry = this.entries.get(customerId);
    if (!entry) return undefined;
    if (entry.version !== version) {
      this.entries.delete(customerId);
      return undefined;
    }
    // keep the most recently used last, so the oldest goes first when full
    this.entries.delete(customerId);
    this.entries.set(customerId, entry);
    return entry.body;
  }

  set(customerId: number, version: string, body: Buffer): void {
    this.entries.delete(customerId);
    this.entries.set(customerId, { version, body });
    if (this.entries.size > this.maxEntries) {
      this.entries.delete(this.entries.keys().next().value!);
    }
  }
}
