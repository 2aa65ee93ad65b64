import { SocialLogin } from '@capgo/capacitor-social-login';

import { Settings } from '../config/settings';
import { platformSlot } from './platforms';

/** What one Google sign-in gives the accounts server. */
export class GoogleAuthTokens {
  constructor(
    readonly idToken: string,
    /** Absent when the platform grants no server authorisation. */
    readonly serverAuthCode?: string,
  ) {}

  get hasAny(): boolean {
    return this.idToken !== '' || (this.serverAuthCode !== undefined && this.serverAuthCode !== '');
  }
}

/** Why a Google sign-in failed; `canceled` is the user closing the account picker. */
export type GoogleSignInErrorCode = 'canceled' | 'failed';

/** A failure of the platform's Google sign-in, with the platform's description. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInErrorCode,
    readonly description: string,
  ) {
    super(description);
    this.name = 'GoogleSignInError';
  }
}

/** The device's Google sign-in. */
export interface GoogleAuth {
  /** False when the build has no Google client id: the app then offers no Google sign-in. */
  readonly isAvailable: boolean;
  /** Lets the user pick an account; failures and cancellation are raised unchanged. */
  signIn(): Promise<GoogleAuthTokens>;
}

/** The platform steps a Google sign-in is made of. */
interface GoogleSignInSdk {
  initialize(serverClientId: string): Promise<void>;
  /** The interactive sign-in; gives the chosen account's id token. */
  authenticate(): Promise<string>;
  /** A server authorisation code for `scopes`, or undefined when none is granted. */
  authorizeServer(scopes: readonly string[]): Promise<string | undefined>;
}

class SdkGoogleAuth implements GoogleAuth {
  readonly isAvailable = true;
  private initialization?: Promise<void>;

  constructor(
    private readonly sdk: GoogleSignInSdk,
    private readonly serverClientId: string,
  ) {}

  async signIn(): Promise<GoogleAuthTokens> {
    await this.ensureInitialized();
    const idToken = await this.sdk.authenticate();
    const serverAuthCode = await this.sdk.authorizeServer(['email']);
    return new GoogleAuthTokens(idToken, serverAuthCode);
  }

  /** One initialisation per run, shared by concurrent callers; a failed one stays failed. */
  private ensureInitialized(): Promise<void> {
    this.initialization ??= this.sdk.initialize(this.serverClientId);
    return this.initialization;
  }
}

/**
 * Google sign-in through the social-login plugin, in its online mode, which gives the id token. That mode
 * hands out no server authorisation code, so none is sent; the server signs in with the id token alone.
 */
class SocialLoginGoogleSignIn implements GoogleSignInSdk {
  initialize(serverClientId: string): Promise<void> {
    return SocialLogin.initialize({ google: { webClientId: serverClientId, mode: 'online' } });
  }

  async authenticate(): Promise<string> {
    try {
      // The plugin always asks for the e-mail scope; naming scopes would need a modified main activity on Android.
      const { result } = await SocialLogin.login({ provider: 'google', options: {} });
      return result.responseType === 'online' ? (result.idToken ?? '') : '';
    } catch (error) {
      throw asGoogleSignInError(error);
    }
  }

  async authorizeServer(): Promise<string | undefined> {
    return undefined;
  }
}

/** The code the plugin gives a sign-in the user closed (its errors module is not exported). */
const pluginCancelledCode = 'USER_CANCELLED';

/** The plugin marks a closed picker with its own code; callers only know ours. */
function asGoogleSignInError(error: unknown): GoogleSignInError {
  if (error instanceof GoogleSignInError) return error;
  const description = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  return new GoogleSignInError(code === pluginCancelledCode ? 'canceled' : 'failed', description);
}

class UnavailableGoogleAuth implements GoogleAuth {
  readonly isAvailable = false;

  async signIn(): Promise<GoogleAuthTokens> {
    throw new Error('Google sign-in is not configured in this build');
  }
}

/** The platform side of a Google sign-in, for tests: fixed tokens, counted initialisations, set failures. */
class FakeGoogleSignIn implements GoogleSignInSdk {
  idToken = 'google-id-token';
  serverAuthCode: string | undefined = 'google-server-code';
  initializeCalls = 0;
  initializeFailure: Error | undefined;
  authenticateFailure: Error | undefined;
  readonly authorizedScopes: (readonly string[])[] = [];

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    if (this.initializeFailure) throw this.initializeFailure;
  }

  async authenticate(): Promise<string> {
    if (this.authenticateFailure) throw this.authenticateFailure;
    return this.idToken;
  }

  async authorizeServer(scopes: readonly string[]): Promise<string | undefined> {
    this.authorizedScopes.push(scopes);
    return this.serverAuthCode;
  }
}

/** Google sign-in over `FakeGoogleSignIn`. */
export class FakeGoogleAuth extends SdkGoogleAuth {
  constructor(readonly fake = new FakeGoogleSignIn()) {
    super(fake, 'test-client-id.apps.googleusercontent.com');
  }
}

export const googleAuthPlatform = platformSlot('googleAuth', (): GoogleAuth => {
  const clientId = Settings.googleServerClientId;
  return clientId === undefined
    ? new UnavailableGoogleAuth()
    : new SdkGoogleAuth(new SocialLoginGoogleSignIn(), clientId);
});
