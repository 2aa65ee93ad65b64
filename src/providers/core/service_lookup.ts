import type { ServiceToken } from './service_registry';

/** Finds a registered service; fails, naming it, when it is not there. */
export type ServiceLookup = <T>(token: ServiceToken<T>) => T;

/**
 * The mounted registry's service, or undefined while no registry is mounted (before the shell is up,
 * after it is gone). A registry that lacks the service is a wiring fault and fails.
 */
export type MountedServiceLookup = <T>(token: ServiceToken<T>) => T | undefined;

let given: MountedServiceLookup | undefined;

/**
 * The app registry hands in its lookup as the app loads (tests theirs); helpers that no registry entry
 * constructs (records, module functions, dev pages) reach their services through it.
 */
export function giveServiceLookup(lookup: MountedServiceLookup | undefined): void {
  given = lookup;
}

function lookupOf(token: ServiceToken<unknown>): MountedServiceLookup {
  if (!given) throw new Error(`${token.name}: no service lookup was given`);
  return given;
}

/** The service registered under `token`; fails while no registry is mounted. */
export function lookupService<T>(token: ServiceToken<T>): T {
  const service = lookupOf(token)(token);
  if (service === undefined) throw new Error(`lookupService(${token.name}): no registry is mounted`);
  return service;
}

/** For work that may run before the shell is mounted: the service, or undefined while none is. */
export function mountedService<T>(token: ServiceToken<T>): T | undefined {
  return lookupOf(token)(token);
}
