/**
 * Values made on first request and kept, the least recently used going first when the kept ones outgrow
 * `limit` (counted by `size`, one each unless told). A value being made is made once, however many ask for it
 * meanwhile; one whose making fails is not kept, so the next request tries again.
 */
export class KeptOnce<V> {
  private readonly kept = new Map<string, V>();
  private readonly pending = new Map<string, Promise<V>>();
  private total = 0;

  constructor(
    private readonly limit: number,
    private readonly size: (value: V) => number = () => 1,
  ) {}

  /** The value when it is at hand, kept or being made, without starting to make it. */
  ready(key: string): Promise<V> | undefined {
    const kept = this.kept.get(key);
    if (kept !== undefined) {
      // Most recently used last, so the oldest goes first when room is needed.
      this.kept.delete(key);
      this.kept.set(key, kept);
      return Promise.resolve(kept);
    }
    return this.pending.get(key);
  }

  get(key: string, make: () => Promise<V>): Promise<V> {
    const at = this.ready(key);
    if (at) return at;
    const making = make()
      .then((value) => {
        this.keep(key, value);
        return value;
      })
      .finally(() => this.pending.delete(key));
    this.pending.set(key, making);
    return making;
  }

  private keep(key: string, value: V) {
    const size = this.size(value);
    if (size > this.limit) return;
    this.kept.set(key, value);
    this.total += size;
    for (const [oldKey, old] of this.kept) {
      if (this.total <= this.limit) break;
      this.kept.delete(oldKey);
      this.total -= this.size(old);
    }
  }
}
