// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ChangeNotifier } from '../../utils/change_notifier';
import {
  connection,
  entry,
  ServiceCycleError,
  ServiceNotFoundError,
  ServiceRegistry,
} from './service_registry';

class Store {}
class Manager extends ChangeNotifier {
  constructor(readonly store: Store) {
    super();
  }
}
/**
 * Registered under the abstract class while the create function returns the subclass, so
 * `DefaultRepository` itself is never a token in these tests.
 */
abstract class Repository {}
class DefaultRepository extends Repository {}

/**
 * The entries log into the arrays passed in, so a test that hands over its own array can read back
 * the order of the calls.
 */
function registry(created: string[] = [], disposed: string[] = []) {
  return new ServiceRegistry([
    entry(Store, () => {
      created.push('store');
      return new Store();
    }),
    entry(
      Manager,
      (r) => {
        // `Store` is looked up before `manager` is logged, so asking for `Manager` first still
        // logs store, then manager.
        const manager = new Manager(r.get(Store));
        created.push('manager');
        return manager;
      },
      { notifier: true, dispose: () => disposed.push('manager') },
    ),
    entry(Repository, () => new DefaultRepository(), { dispose: () => disposed.push('repository') }),
  ]);
}

describe('ServiceRegistry', () => {
  it('creates lazily, the looked-up entry first, and hands out one instance per type', () => {
    const created: string[] = [];
    const r = registry(created);
    expect(created).toEqual([]);
    const manager = r.get(Manager);
    expect(created).toEqual(['store', 'manager']);
    expect(r.get(Manager)).toBe(manager);
    expect(manager.store).toBe(r.get(Store));
    expect(r.isNotifier(Manager)).toBe(true);
    expect(r.isNotifier(Store)).toBe(false);
  });

  it('looks up by the registered interface only', () => {
    const r = registry();
    expect(r.get(Repository)).toBeInstanceOf(DefaultRepository);
    // Tokens are matched by identity, not by inheritance: an instance of `DefaultRepository`
    // exists by now, yet its own class is not a key.
    expect(() => r.get(DefaultRepository)).toThrow(ServiceNotFoundError);
  });

  it('keeps created services when the entries are handed in again', () => {
    const r = registry();
    const store = r.get(Store);
    // `update` replaces the whole entry map, but `get` checks the created instances before the
    // entries, so this new create function never runs.
    r.update([entry(Store, () => new Store())]);
    expect(r.get(Store)).toBe(store);
  });

  it('disposes only what it created, once, the last created first', () => {
    const disposed: string[] = [];
    const r = new ServiceRegistry([
      entry(Store, () => new Store(), { dispose: () => disposed.push('store') }),
      entry(Manager, (reg) => new Manager(reg.get(Store)), { dispose: () => disposed.push('manager') }),
      entry(Repository, () => new DefaultRepository(), { dispose: () => disposed.push('repository') }),
    ]);
    // Creates `Store` on the way, so the instances are held as Store, Manager and disposal runs
    // backwards through them. `Repository` is never looked up, so its dispose function must stay
    // silent.
    r.get(Manager);
    r.dispose();
    r.dispose();
    expect(disposed).toEqual(['manager', 'store']);
  });

  it('names a cycle instead of overflowing, and can still create the entries once it is mended', () => {
    const r = new ServiceRegistry([
      entry(Store, (reg) => (reg.get(Manager), new Store())),
      entry(Manager, (reg) => new Manager(reg.get(Store))),
      entry(Repository, () => new DefaultRepository()),
    ]);
    let error: unknown;
    try {
      r.get(Manager);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ServiceCycleError);
    // When `Store` asks for `Manager`, the creation stack is [Manager, Store]; the repeat is found
    // at index 0, and the path is the stack from there plus the token met again.
    expect((error as Error).message).toBe('Services depend on each other: Manager → Store → Manager');
    // The error passes through both `get` calls before either stores an instance, and each takes
    // its token off the stack. A token left there would make the retry below look like another
    // cycle.
    expect(r.isCreated(Manager)).toBe(false);
    expect(r.get(Repository)).toBeInstanceOf(DefaultRepository);
    r.update([entry(Store, () => new Store()), entry(Manager, (reg) => new Manager(reg.get(Store)))]);
    expect(r.get(Manager).store).toBe(r.get(Store));
  });

  it('notes what each create function built on and what it kept a getter for, the getter unused or not', () => {
    let later: (() => Repository) | undefined;
    const r = new ServiceRegistry([
      entry(Store, () => new Store()),
      entry(Manager, (reg) => {
        // A plain closure over `get`, not `reg.lazy`: nothing is noted until it runs.
        later = () => reg.get(Repository);
        return new Manager(reg.get(Store));
      }),
      entry(Repository, (reg) => (reg.lazy(Manager), new DefaultRepository())),
    ]);
    r.get(Repository);
    r.get(Manager);
    // `Manager` has left the creation stack by now, so this lookup is filed under lazy rather than
    // built. Without the call its lazy set would be empty, while the getter from `reg.lazy` is
    // noted though never called.
    later!();
    const asked = (token: typeof Store | typeof Manager | typeof Repository) => {
      const deps = r.dependencies.get(token)!;
      return { built: [...deps.built].map((t) => t.name), lazy: [...deps.lazy].map((t) => t.name) };
    };
    expect(asked(Repository)).toEqual({ built: [], lazy: ['Manager'] });
    expect(asked(Manager)).toEqual({ built: ['Store'], lazy: ['Repository'] });
    expect(asked(Store)).toEqual({ built: [], lazy: [] });
  });

  it.each([
    ['the first end first', [Store, Repository]],
    ['the second end first', [Repository, Store]],
  ] as const)(
    'joins a connection once both ends exist, %s, making neither, and undoes it before disposing',
    (_, order) => {
      const events: string[] = [];
      const r = new ServiceRegistry(
        [
          entry(Store, () => new Store(), { dispose: () => events.push('store disposed') }),
          entry(Repository, () => new DefaultRepository()),
          entry(Manager, (reg) => new Manager(reg.get(Store))),
        ],
        [
          connection(Store, Repository, (store, repository) => {
            // The arguments follow the order in which the connection names its ends, not the order
            // of creation, so both rows expect the same text.
            events.push(`joined ${store.constructor.name} ${repository.constructor.name}`);
            return () => events.push('undone');
          }),
        ],
      );
      r.get(order[0]);
      expect(events).toEqual([]);
      expect(r.isCreated(order[1])).toBe(false);
      r.get(order[1]);
      // `Manager` is no end of the connection and finds `Store` already created, so nothing is
      // joined a second time.
      r.get(Manager);
      expect(events).toEqual(['joined Store DefaultRepository']);
      r.dispose();
      // The undoing comes first, while neither service has been disposed.
      expect(events).toEqual(['joined Store DefaultRepository', 'undone', 'store disposed']);
    },
  );
});
