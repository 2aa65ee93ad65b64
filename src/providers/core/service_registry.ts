import { AppError } from '../../utils/errors';

/** A class used as the lookup token of a service (abstract classes stand in for interfaces). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters vary per service
export type ServiceToken<T> = abstract new (...args: any[]) => T;

export interface RegistryEntry<T = unknown> {
  readonly token: ServiceToken<T>;
  /** Runs at the first lookup; may look up other entries, which are created first. */
  create(registry: ServiceRegistry): T;
  /** Components reading a notifier entry with listening rebuild when it notifies. */
  readonly notifier: boolean;
  dispose?(service: T): void;
}

export function entry<T>(
  token: ServiceToken<T>,
  create: (registry: ServiceRegistry) => T,
  options: { notifier?: boolean; dispose?: (service: T) => void } = {},
): RegistryEntry<T> {
  return { token, create, notifier: options.notifier ?? false, dispose: options.dispose };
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
export class ServiceRegistry {
  private entries = new Map<ServiceToken<unknown>, RegistryEntry>();
  /** In creation order, so disposal can run backwards: a service goes before what it was built on. */
  private readonly instances = new Map<ServiceToken<unknown>, unknown>();
  /** Entries being created right now, outermost first; a token met twice here is a cycle. */
  private readonly creating: ServiceToken<unknown>[] = [];
  private disposed = false;

  constructor(entries: readonly RegistryEntry[]) {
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

  get<T>(token: ServiceToken<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    const found = this.entries.get(token) as RegistryEntry<T> | undefined;
    if (!found) throw new ServiceNotFoundError(token);
    const start = this.creating.indexOf(token);
    if (start >= 0) throw new ServiceCycleError([...this.creating.slice(start), token]);
    this.creating.push(token);
    let service: T;
    try {
      service = found.create(this);
    } finally {
      this.creating.pop();
    }
    this.instances.set(token, service);
    return service;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const [token, service] of [...this.instances].reverse()) {
      this.entries.get(token)?.dispose?.(service);
    }
    this.instances.clear();
  }
}
