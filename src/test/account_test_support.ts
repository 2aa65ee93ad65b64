import type { AccountRequestContext } from '../providers/account/account_service';
import type { Cheat } from '../providers/cheats/cheats_manager';

/** A request context with a fixed device id and the given cheats on. */
export function fixedAccountRequestContext(
  deviceId = 'device-1',
  cheatsOn: readonly Cheat[] = [],
): AccountRequestContext {
  return {
    deviceId: async () => deviceId,
    isCheatEnabled: (cheat) => cheatsOn.includes(cheat),
  };
}
