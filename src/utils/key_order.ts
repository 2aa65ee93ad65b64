// JavaScript objects put integer-like keys ("2", "10") first, whatever the file said. Objects made by
// `orderedObject` (the JSON reader makes every object it parses so) remember the order of their keys.
const keyOrder = new WeakMap<object, readonly string[]>();

/** The object's keys in the order they were written when known, else in property order. */
export function keysInOrder(obj: object): readonly string[] {
  return keyOrder.get(obj) ?? Object.keys(obj);
}

/** A plain object with `entries`, which remembers their order for `keysInOrder`. */
export function orderedObject<T>(entries: Iterable<readonly [string, T]>): { [key: string]: T } {
  const obj: { [key: string]: T } = {};
  const keys: string[] = [];
  for (const [key, value] of entries) {
    if (!Object.prototype.hasOwnProperty.call(obj, key)) keys.push(key);
    // Defined rather than assigned, so that a "__proto__" key stays a plain key as in JSON.parse.
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  }
  keyOrder.set(obj, keys);
  return obj;
}
