/** The place of an item on a path: unit, item in the unit, and sub-item of a container. Immutable. */
export class PathItemIndex {
  constructor(
    readonly unitIdx: number,
    /** −1 names the space after the unit. */
    readonly itemIdx: number,
    readonly subItemIdx?: number,
  ) {}

  /** The same value as a text, for use as a map key: equal indexes give equal keys. */
  get key(): string {
    return this.subItemIdx === undefined
      ? `${this.unitIdx}:${this.itemIdx}`
      : `${this.unitIdx}:${this.itemIdx}:${this.subItemIdx}`;
  }

  get isSubItem(): boolean {
    return this.subItemIdx !== undefined;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PathItemIndex &&
      other.unitIdx === this.unitIdx &&
      other.itemIdx === this.itemIdx &&
      other.subItemIdx === this.subItemIdx
    );
  }

  toString(): string {
    return `PathItemIndex(${this.key})`;
  }
}

/** A map keyed by item place: two equal indexes find the same entry. */
export class PathItemIndexMap<V> {
  private readonly entries = new Map<string, { index: PathItemIndex; value: V }>();

  get(index: PathItemIndex): V | undefined {
    return this.entries.get(index.key)?.value;
  }

  set(index: PathItemIndex, value: V): void {
    this.entries.set(index.key, { index, value });
  }

  has(index: PathItemIndex): boolean {
    return this.entries.has(index.key);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  *[Symbol.iterator](): IterableIterator<[PathItemIndex, V]> {
    for (const { index, value } of this.entries.values()) yield [index, value];
  }

  values(): V[] {
    return [...this.entries.values()].map((entry) => entry.value);
  }

  copy(): PathItemIndexMap<V> {
    const copy = new PathItemIndexMap<V>();
    for (const [index, value] of this) copy.set(index, value);
    return copy;
  }
}
