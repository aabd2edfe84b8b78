// Requests per user in a sliding window. Kept in memory: each function instance (and the local
// runner's process) counts on its own, so on a hosted project with several instances the limit
// is per instance.

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private readonly limit: number;
  private readonly windowMs: number;

  constructor(limit: number, windowMs: number) {
    this.limit = limit;
    this.windowMs = windowMs;
  }

  /** Records a request and answers whether it is within the limit. */
  allow(key: string, nowMs: number): boolean {
    const since = nowMs - this.windowMs;
    const recent = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(nowMs);
    this.hits.set(key, recent);
    // Keep the map small: forget users whose window has emptied.
    if (this.hits.size > 10_000) {
      for (const [k, times] of this.hits) if (times.every((t) => t <= since)) this.hits.delete(k);
    }
    return true;
  }
}
