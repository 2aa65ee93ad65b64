import { networkPlatform } from '../../platform/network';

export const NetworkUtils = {
  /** Whether the device has any connection at all; a failure of the connectivity service reaches the caller. */
  async isNetworkReachable(): Promise<boolean> {
    const kinds: unknown = await networkPlatform().connectionKinds();
    return Array.isArray(kinds) && kinds.some((kind) => kind !== 'none');
  },
};
