// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are lifted above the imports, so a mock they share with the tests must be
 * created in `vi.hoisted`.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async (_options: unknown) => undefined),
  login: vi.fn(),
}));

vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));
// A defined client id makes the factory build the plugin-backed sign-in instead of the unavailable
// one.
vi.mock('../config/settings', () => ({
  Settings: {
    googleServerClientId: '12345678901-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
  },
}));

const { GoogleSignInError, googleAuthPlatform } = await import('./google_auth');

// Resets only `login`; calls to `initialize` keep adding up across the tests, and the first test
// expects exactly one in that whole record.
afterEach(() => plugin.login.mockReset());

describe('Google sign-in through the social-login plugin', () => {
  it('is on with a client id, which it initialises once, and gives the id token of the online login', async () => {
    plugin.login.mockResolvedValue({
      provider: 'google',
      result: { responseType: 'online', idToken: 'jwt' },
    });
    const auth = googleAuthPlatform();
    expect(auth.isAvailable).toBe(true);
    const tokens = await auth.signIn();
    // The second sign-in is there for the `initialize` check below: it must add no further call.
    await auth.signIn();
    expect([tokens.idToken, tokens.serverAuthCode]).toEqual(['jwt', undefined]);
    expect(plugin.initialize.mock.calls).toEqual([
      [{ google: { webClientId: expect.stringMatching(/\.apps\.googleusercontent\.com$/), mode: 'online' } }],
    ]);
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'google', options: {} });
  });

  // Only the plugin's `code` decides between the two outcomes; the message is passed on as the
  // description either way.
  it.each([
    {
      name: 'a closed picker',
      error: Object.assign(new Error('User cancelled'), { code: 'USER_CANCELLED' }),
      code: 'canceled',
    },
    {
      name: 'any other failure',
      error: new Error('Developer console is not set up correctly'),
      code: 'failed',
    },
  ])('$name is raised as $code with its description', async ({ error, code }) => {
    plugin.login.mockRejectedValue(error);
    // Turning the rejection into a value lets both its class and its fields be checked; a sign-in
    // that wrongly succeeded would give tokens and fail the class check.
    const failure = await googleAuthPlatform()
      .signIn()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleSignInError);
    expect(failure).toMatchObject({ code, description: error.message });
  });
});
