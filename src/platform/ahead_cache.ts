/**
 * Work begun ahead of its reader (a fetch, a read, a view model started before its screen), by key. Each
 * is taken once, by its first reader; a later reader does the work itself. A change to what it read
 * forgets it, so that no reader is answered from before the change.
 */
export class AheadCache<K, V> {
  private readonly begun = new Map<K, V>();

  put(key: K, value: V): void {
    this.begun.set(key, value);
  }

  has(key: K): boolean {
    return this.begun.has(key);
  }

  /** The work at `key`, left for its reader to take. */
  peek(key: K): V | undefined {
    return this.begun.get(key);
  }

  /** The work at `key`, once: undefined where none was begun, or it was taken or forgotten since. */
  take(key: K): V | undefined {
    const value = this.begun.get(key);
    this.begun.delete(key);
    return value;
  }

  /** Forgets the work at `which`, or all the work whose key `which` holds. */
  forget(which: K | ((key: K) => boolean)): void {
    if (typeof which !== 'function') {
      this.begun.delete(which);
      return;
    }
    const covers = which as (key: K) => boolean;
    for (const key of [...this.begun.keys()]) if (covers(key)) this.begun.delete(key);
  }
}
