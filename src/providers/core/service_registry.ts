import { AppError } from '../../utils/errors';

/** A class used as the lookup token of a service (abstract classes stand in for interfaces). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters vary per service
export type ServiceToken<T> = abstract new (...args: any[]) => T;

/** What an entry's create function builds its service from. */
export interface ServiceResolver {
  /** The service, created now if it is not yet: one the new service is built on. */
  get<T>(token: ServiceToken<T>): T;
  /** A getter that creates the service at its first call: one the new service needs only later. */
  lazy<T>(token: ServiceToken<T>): () => T;
}

export interface RegistryEntry<T = unknown> {
  readonly token: ServiceToken<T>;
  /** Runs at the first lookup; may look up other entries, which are created first. */
  create(registry: ServiceResolver): T;
  /** Components reading a notifier entry with listening rebuild when it notifies. */
  readonly notifier: boolean;
  dispose?(service: T): void;
}

export function entry<T>(
  token: ServiceToken<T>,
  create: (registry: ServiceResolver) => T,
  options: { notifier?: boolean; dispose?: (service: T) => void } = {},
): RegistryEntry<T> {
  return { token, create, notifier: options.notifier ?? false, dispose: options.dispose };
}

/**
 * A subscription between two services that would otherwise need each other: joined as soon as both
 * exist, whichever comes second, so neither is created for the other's sake. `join` returns its undoing.
 */
export interface RegistryConnection {
  readonly ends: readonly [ServiceToken<unknown>, ServiceToken<unknown>];
  join(first: unknown, second: unknown): () => void;
}

export function connection<A, B>(
  first: ServiceToken<A>,
  second: ServiceToken<B>,
  join: (first: A, second: B) => () => void,
): RegistryConnection {
  return { ends: [first, second], join: join as (first: unknown, second: unknown) => () => void };
}

/** What an entry's create function asked for: built on now, or kept as a getter for later. */
export interface ServiceDependencies {
  readonly built: ReadonlySet<ServiceToken<unknown>>;
  readonly lazy: ReadonlySet<ServiceToken<unknown>>;
}

export class ServiceCycleError extends AppError {
  constructor(readonly path: readonly ServiceToken<unknown>[]) {
    super('cycle', `Services depend on each other: ${path.map((t) => t.name).join(' → ')}`);
    this.name = 'ServiceCycleError';
  }
}

export class ServiceNotFoundError extends AppError {
  constructor(token: ServiceToken<unknown>) {
    super('not_found', `No service registered for ${token.name}`);
    this.name = 'ServiceNotFoundError';
  }
}

/** Lazily created services keyed by their token, each created once for the life of the registry. */
export class ServiceRegistry implements ServiceResolver {
  private entries = new Map<ServiceToken<unknown>, RegistryEntry>();
  /** In creation order, so disposal can run backwards: a service goes before what it was built on. */
  private readonly instances = new Map<ServiceToken<unknown>, unknown>();
  /** Entries being created right now, outermost first; a token met twice here is a cycle. */
  private readonly creating: ServiceToken<unknown>[] = [];
  private readonly asked = new Map<
    ServiceToken<unknown>,
    { built: Set<ServiceToken<unknown>>; lazy: Set<ServiceToken<unknown>> }
  >();
  private readonly joined: (() => void)[] = [];
  private disposed = false;

  constructor(
    entries: readonly RegistryEntry[],
    private readonly connections: readonly RegistryConnection[] = [],
  ) {
    this.update(entries);
  }

  /** A rebuild hands the same entries again; services already created are kept. */
  update(entries: readonly RegistryEntry[]): void {
    this.entries = new Map(entries.map((e) => [e.token, e]));
  }

  get tokens(): ServiceToken<unknown>[] {
    return [...this.entries.keys()];
  }

  has(token: ServiceToken<unknown>): boolean {
    return this.entries.has(token);
  }

  isCreated(token: ServiceToken<unknown>): boolean {
    return this.instances.has(token);
  }

  isNotifier(token: ServiceToken<unknown>): boolean {
    return this.entries.get(token)?.notifier ?? false;
  }

  lazy<T>(token: ServiceToken<T>): () => T {
    return () => this.get(token);
  }

  /** What each created entry was built on and what it keeps a getter for. */
  get dependencies(): ReadonlyMap<ServiceToken<unknown>, ServiceDependencies> {
    return this.asked;
  }

  get<T>(token: ServiceToken<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    const found = this.entries.get(token) as RegistryEntry<T> | undefined;
    if (!found) throw new ServiceNotFoundError(token);
    const start = this.creating.indexOf(token);
    if (start >= 0) throw new ServiceCycleError([...this.creating.slice(start), token]);
    this.creating.push(token);
    let service: T;
    try {
      service = found.create(this.resolverFor(token));
    } finally {
      this.creating.pop();
    }
    this.instances.set(token, service);
    this.joinConnectionsOf(token);
    return service;
  }

  /** The registry as `token`'s create function sees it, noting what it asks for. */
  private resolverFor(token: ServiceToken<unknown>): ServiceResolver {
    const asked = { built: new Set<ServiceToken<unknown>>(), lazy: new Set<ServiceToken<unknown>>() };
    this.asked.set(token, asked);
    return {
      // A look-up once the create function has returned comes from a getter it kept.
      get: (other) => {
        (this.creating.includes(token) ? asked.built : asked.lazy).add(other);
        return this.get(other);
      },
      lazy: (other) => {
        asked.lazy.add(other);
        return () => this.get(other);
      },
    };
  }

  private joinConnectionsOf(token: ServiceToken<unknown>): void {
    for (const c of this.connections) {
      const [first, second] = c.ends;
      if (first !== token && second !== token) continue;
      if (!this.instances.has(first) || !this.instances.has(second)) continue;
      this.joined.push(c.join(this.instances.get(first), this.instances.get(second)));
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const undo of this.joined.splice(0).reverse()) undo();
    for (const [token, service] of [...this.instances].reverse()) {
      this.entries.get(token)?.dispose?.(service);
    }
    this.instances.clear();
  }
}
