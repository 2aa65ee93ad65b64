/** Reads and writes one named flag of a store; `owner` is the object whose property was used. */
export interface FlagStore<N extends string, O = unknown> {
  read(name: N, owner: O): boolean;
  write(name: N, value: boolean, owner: O): void;
}

/**
 * A base class with one boolean property per name, each a getter/setter pair over `store`:
 * `class Settings extends withFlagAccessors(['muted'], store) {}` gives `settings.muted` to read and assign.
 */
export function withFlagAccessors<const N extends string, O = unknown>(
  names: readonly N[],
  // The names alone decide N: a store for a wider set of names serves any subset.
  store: FlagStore<NoInfer<N>, O>,
): new () => { [K in N]: boolean } {
  class FlagAccessors {}
  for (const name of names) {
    Object.defineProperty(FlagAccessors.prototype, name, {
      get(this: O) {
        return store.read(name, this);
      },
      set(this: O, value: boolean) {
        store.write(name, value, this);
      },
      configurable: true,
    });
  }
  return FlagAccessors as new () => { [K in N]: boolean };
}
