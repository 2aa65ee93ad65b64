/*
 * Checks the Google sign-in flow without the real plugin. Most cases run `FakeGoogleAuth`, which
 * is the real flow over a fake SDK, and steer it through `auth.fake`, whose fields set the
 * credentials and failures and count the calls. Each case makes its own instance, because the flow
 * remembers its initialisation for as long as it lives. The last case takes the platform's own
 * choice instead.
 */
import { describe, expect, it } from 'vitest';

import { FakeGoogleAuth, GoogleAuthTokens, googleAuthPlatform } from './google_auth';

describe('GoogleAuth', () => {
  it('initialises Google sign-in once for two attempts, and once for concurrent ones', async () => {
    const auth = new FakeGoogleAuth();
    await auth.signIn();
    // The pair starts before either finishes, so with the first attempt three sign-ins share one
    // stored promise.
    await Promise.all([auth.signIn(), auth.signIn()]);
    expect(auth.fake.initializeCalls).toBe(1);
  });

  it('asks for a server authorisation of the scope "email" and gives both credentials', async () => {
    const auth = new FakeGoogleAuth();
    const tokens = await auth.signIn();
    expect([tokens.idToken, tokens.serverAuthCode]).toEqual(['google-id-token', 'google-server-code']);
    // The outer list holds one entry per request, so this also shows that a single authorisation
    // was asked for.
    expect(auth.fake.authorizedScopes).toEqual([['email']]);
  });

  it('gives the id token and no code when no server authorisation is granted', async () => {
    const auth = new FakeGoogleAuth();
    auth.fake.serverAuthCode = undefined;
    const tokens = await auth.signIn();
    expect([tokens.idToken, tokens.serverAuthCode, tokens.hasAny]).toEqual([
      'google-id-token',
      undefined,
      true,
    ]);
  });

  // An empty string counts as no credential, for the token and the code alike.
  it.each([
    ['an id token', new GoogleAuthTokens('id'), true],
    ['only a code', new GoogleAuthTokens('', 'code'), true],
    ['an empty id token and no code', new GoogleAuthTokens(''), false],
    ['an empty id token and an empty code', new GoogleAuthTokens('', ''), false],
  ])('tokens with %s: hasAny is %s', (_, tokens, hasAny) => {
    expect(tokens.hasAny).toBe(hasAny);
  });

  it('raises a cancellation unchanged', async () => {
    const auth = new FakeGoogleAuth();
    const cancelled = Object.assign(new Error('cancelled'), { code: 'USER_CANCELLED' });
    auth.fake.authenticateFailure = cancelled;
    // `toBe` compares identity: the very same error object must come out, not a wrapped copy.
    await expect(auth.signIn()).rejects.toBe(cancelled);
  });

  it('keeps a failed initialisation failed for the rest of the run', async () => {
    const auth = new FakeGoogleAuth();
    auth.fake.initializeFailure = new Error('no play services');
    await expect(auth.signIn()).rejects.toThrow('no play services');
    // With the cause gone a retry would succeed; the second rejection shows that the rejected
    // promise itself is kept.
    auth.fake.initializeFailure = undefined;
    await expect(auth.signIn()).rejects.toThrow('no play services');
    expect(auth.fake.initializeCalls).toBe(1);
  });

  it('is off in a build without a Google client id', async () => {
    // Nothing is overridden here, so the case relies on the test settings having no client id.
    const auth = googleAuthPlatform();
    expect(auth.isAvailable).toBe(false);
    await expect(auth.signIn()).rejects.toThrow('not configured');
  });
});
