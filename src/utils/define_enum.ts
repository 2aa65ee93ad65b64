/** A closed set of members in declaration order, with an exact lookup by name. */
interface EnumValues<T> {
  /** In declaration order. */
  readonly values: readonly T[];
  /** The member named exactly `name` (case counts, no trimming), or undefined. */
  fromName(name: string): T | undefined;
  /** The member named exactly `name`; any other text throws "Unknown <type>: <name>". */
  parse(name: string): T;
}

/** A string enum: every name is a member whose value is the name itself. */
export type StringEnum<N extends string> = { readonly [K in N]: K } & EnumValues<N>;

/** The member type of an enum made by `defineEnum`. */
export type EnumMember<E extends EnumValues<unknown>> = E['values'][number];

const reservedNames: ReadonlySet<string> = new Set(['values', 'fromName', 'parse']);

/**
 * A string enum from its names, which become both the members and the ordered values:
 * `const Fit = defineEnum('Fit', ['cover', 'contain']); type Fit = EnumMember<typeof Fit>;`.
 */
export function defineEnum<const N extends string>(typeName: string, names: readonly N[]): StringEnum<N> {
  const values: readonly N[] = Object.freeze([...names]);
  const members: Record<string, string> = {};
  for (const name of values) {
    if (reservedNames.has(name)) throw new Error(`${typeName}.${name} would hide the enum's own ${name}`);
    if (name in members) throw new Error(`${typeName}.${name} is declared twice`);
    members[name] = name;
  }
  const fromName = (name: string): N | undefined => values.find((member) => member === name);
  const parse = (name: string): N => {
    const member = fromName(name);
    if (member === undefined) throw new Error(`Unknown ${typeName}: ${name}`);
    return member;
  };
  return Object.freeze({ ...members, values, fromName, parse }) as StringEnum<N>;
}

const instancesByOwner = new WeakMap<object, readonly unknown[]>();

/**
 * The instances a class keeps as its static fields, in declaration order: the members of an enum
 * written as a class. Read lazily (from a static getter), so it is complete whatever the field order.
 */
export function enumInstances<T>(owner: { readonly prototype: T }): readonly T[] {
  let instances = instancesByOwner.get(owner);
  if (instances === undefined) {
    const prototype = owner.prototype as object;
    // Static fields are own enumerable properties in declaration order; methods and getters are not.
    const found = Object.values(owner).filter(
      (value: unknown) =>
        typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === prototype,
    );
    instances = Object.freeze([...new Set(found)]);
    instancesByOwner.set(owner, instances);
  }
  return instances as readonly T[];
}
