/** Reads and writes one named flag of a store. */
export interface FlagStore<N extends string> {
  read(name: N): boolean;
  write(name: N, value: boolean): void;
}

/**
 * A base class with one boolean property per name, each a getter/setter pair over `store`:
 * `class Settings extends withFlagAccessors(['muted'], store) {}` gives `settings.muted` to read and assign.
 */
export function withFlagAccessors<const N extends string>(
  names: readonly N[],
  // The names alone decide N: a store for a wider set of names serves any subset.
  store: FlagStore<NoInfer<N>>,
): new () => { [K in N]: boolean } {
  class FlagAccessors {}
  for (const name of names) {
    Object.defineProperty(FlagAccessors.prototype, name, {
      get: () => store.read(name),
      set: (value: boolean) => store.write(name, value),
      configurable: true,
    });
  }
  return FlagAccessors as new () => { [K in N]: boolean };
}
