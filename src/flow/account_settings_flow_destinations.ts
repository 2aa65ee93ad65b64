/**
 * Where the account settings flow leaves to: routing again and the landing flow. The router fills
 * these in, since the flows it shows cannot import it (or the landing flow, which imports it) back.
 */
export interface AccountSettingsDestinations {
  route(): Promise<void>;
  showLanding(): void;
}

let registered: AccountSettingsDestinations | undefined;

export function registerAccountSettingsDestinations(destinations: AccountSettingsDestinations): void {
  registered = destinations;
}

export function accountSettingsDestinations(): AccountSettingsDestinations {
  if (!registered) throw new Error('The account settings destinations are not registered yet');
  return registered;
}
