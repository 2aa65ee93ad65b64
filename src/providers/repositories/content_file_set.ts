import type { JsonObject } from '../../model/content/json_reader';
import type {
  MiniUnitItemConfig,
  MiniUnitItemsConfig,
} from '../../model/content/mini_units/mini_unit_items_config';
import type { UnitConfig } from '../../model/content/mini_units/unit_items_config';
import { SingleFlight } from '../../utils/single_flight';
import { type BundleLookup, readContentFile } from './content_file_reader';

/** One file of a set: where it is, how it reads, and what the load says when it cannot. */
export interface ContentFile<T> {
  readonly path: string;
  readonly fromJson: (json: JsonObject) => T;
  /** The error when the file is missing or does not read. */
  readonly failure: string;
  /** The error when the path is empty; without it an empty path is read like any other. */
  readonly unconfigured?: string;
}

export type ContentFiles = Record<string, ContentFile<unknown>>;
type RecordOf<F> = F extends ContentFile<infer T> ? T : never;

/**
 * Content files read together, in the order `files()` lists them: once, shared by concurrent callers.
 * The first file that fails ends the load with its message, reaches every waiter, and the next call
 * loads again. `reload` starts over; a load it overtakes stores nothing, so two sets never mix.
 */
export class ContentFileSet<S extends ContentFiles> {
  private records: Partial<{ [K in keyof S]: RecordOf<S[K]> }> = {};
  private readonly flight = new SingleFlight();
  private generation = 0;

  constructor(
    private readonly bundle: BundleLookup,
    /** Read once at the start of each load. */
    private readonly files: () => S,
  ) {}

  /** The file's record, once the whole set has loaded. */
  async get<K extends keyof S & string>(name: K): Promise<RecordOf<S[K]>> {
    await this.ensureLoaded();
    const record = this.records[name];
    // Named after the record: "PathConfig is null after initialization".
    if (!record)
      throw new Error(`${name.charAt(0).toUpperCase()}${name.slice(1)} is null after initialization`);
    return record as RecordOf<S[K]>;
  }

  /** The file's record now, when the whole set has loaded and no load is under way; else none. */
  peek<K extends keyof S & string>(name: K): RecordOf<S[K]> | undefined {
    return this.flight.isDone ? this.records[name] : undefined;
  }

  async ensureLoaded(): Promise<void> {
    // A load overtaken by a reload ends without marking the set loaded: wait for the newer one.
    do await this.flight.run(() => this.load());
    while (!this.flight.isDone);
  }

  /** Loads the files again, without waiting for a load already under way. */
  async reload(): Promise<void> {
    this.flight.reset();
    await this.flight.run(() => this.load());
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    const files = this.files();
    for (const name of Object.keys(files) as (keyof S & string)[]) {
      const file = files[name];
      if (!file.path && file.unconfigured !== undefined) throw new Error(file.unconfigured);
      const record = await readContentFile(this.bundle(), file.path, file.fromJson);
      if (generation !== this.generation) return;
      this.records[name] = record as RecordOf<S[typeof name]> | undefined;
      if (!record) throw new Error(file.failure);
    }
  }
}

/** The two files every lesson source has: its units and the steps of their lessons. */
export interface UnitFiles extends ContentFiles {
  unitConfig: ContentFile<UnitConfig>;
  miniUnitItemsConfig: ContentFile<MiniUnitItemsConfig>;
}

/** A repository of lessons: the unit and lesson getters over its file set. */
export abstract class UnitContentRepository<S extends UnitFiles> {
  protected abstract readonly files: ContentFileSet<S>;

  async getUnitConfig(): Promise<UnitConfig> {
    return (await this.files.get('unitConfig')) as UnitConfig;
  }

  async getMiniUnitItemsConfig(): Promise<MiniUnitItemsConfig> {
    return (await this.files.get('miniUnitItemsConfig')) as MiniUnitItemsConfig;
  }

  async getMiniUnitItems(): Promise<ReadonlyMap<string, readonly MiniUnitItemConfig[]>> {
    return (await this.getMiniUnitItemsConfig()).miniUnitItems;
  }

  async getMiniUnitItemsById(id: string): Promise<readonly MiniUnitItemConfig[] | undefined> {
    return (await this.getMiniUnitItems()).get(id);
  }
}
