/** Attempts per key in a fixed window. */
export interface AttemptCounter {
  /**
   * Counts an attempt unless the key is at its limit, in one step, so parallel requests cannot
   * all pass a check made before any of them is counted. Answers whether it was counted.
   */
  take(key: string): Promise<boolean>;
  /** Gives back one attempt that was taken but not made. */
  release(key: string): Promise<void>;
  clear(key: string): Promise<void>;
}

/**
 * Counts events per key in a fixed window, in memory. Used for limits that need a value from the
 * parsed body (mobile number, e-mail address), which the per-client limiter cannot see.
 */
export class AttemptLimiter implements AttemptCounter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async take(key: string): Promise<boolean> {
    const now = this.now();
    const entry = this.windows.get(key);
    if (!entry || entry.resetAt <= now) {
      this.windows.set(key, { count: 1, resetAt: now + this.windowMs });
      if (this.windows.size > 10_000) this.sweep(now);
      return true;
    }
    if (entry.count >= this.max) return false;
    entry.count += 1;
    return true;
  }

  async release(key: string): Promise<void> {
    const entry = this.windows.get(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  async clear(key: string): Promise<void> {
    this.windows.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.windows) {
      if (entry.resetAt <= now) this.windows.delete(key);
    }
  }
}
