/**
 * Work begun ahead of its reader (a fetch, a read, a view model started before its screen), by key. Each
 * piece is taken once, by its first reader; a later reader does the work itself. A change to what a piece
 * read forgets it, so that no reader is answered from before the change.
 */
export class AheadCache<K, V> {
  private readonly pieces = new Map<K, V>();

  put(key: K, value: V): void {
    this.pieces.set(key, value);
  }

  has(key: K): boolean {
    return this.pieces.has(key);
  }

  /** The piece at `key`, left for its reader to take. */
  peek(key: K): V | undefined {
    return this.pieces.get(key);
  }

  /** The piece at `key`, once: undefined where none was begun, or it was taken or forgotten since. */
  take(key: K): V | undefined {
    const value = this.pieces.get(key);
    this.pieces.delete(key);
    return value;
  }

  /** Forgets the piece at `which`, or every piece whose key `which` holds. */
  forget(which: K | ((key: K) => boolean)): void {
    if (typeof which !== 'function') {
      this.pieces.delete(which);
      return;
    }
    const covers = which as (key: K) => boolean;
    for (const key of [...this.pieces.keys()]) if (covers(key)) this.pieces.delete(key);
  }
}
