/**
 * Build-time settings. Every outside address and SDK key is read here and nowhere else.
 * An absent key switches its SDK off; addresses fall back to the local stand-in services.
 */

function read(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export const Settings = {
  /** Root of the content host, ending in a slash. */
  contentHost: withSlash(read('VITE_CONTENT_HOST') ?? 'http://127.0.0.1:8787/content/'),
  /** Root of the accounts host, ending in a slash; requests go under "server/". */
  accountsHost: withSlash(read('VITE_ACCOUNTS_HOST') ?? 'http://127.0.0.1:8787/'),
  /** Root of the recognition server, ending in a slash. */
  recognitionHost: withSlash(read('VITE_RECOGNITION_HOST') ?? 'http://127.0.0.1:8787/recognition/'),
  supportEmail: read('VITE_SUPPORT_EMAIL') ?? 'support@pindle.app',
  termsOfUseUrl: read('VITE_TERMS_URL') ?? 'https://pindle.app/legal/terms',
  privacyPolicyUrl: read('VITE_PRIVACY_URL') ?? 'https://pindle.app/legal/privacy',
  /** The product information page for grown-ups, behind the consent overlay's QR code. */
  learnMoreUrl: read('VITE_LEARN_MORE_URL') ?? 'https://pindle.app/grown-ups',
  /** Host name of the user-interview site, shown in the sign-in hint. */
  userInterviewHost: read('VITE_USER_INTERVIEW_HOST') ?? 'interviews.pindle.app',
  appVersion: read('VITE_APP_VERSION') ?? '1.0.0',
  buildNumber: read('VITE_BUILD_NUMBER') ?? '120',
  isDevelopment: import.meta.env.DEV || read('VITE_DEV_TOOLS') === 'true',
  /**
   * Debug lines reach the log: under the development server, or in a build made with
   * VITE_DEBUG_LOG=true. Off in the build with the test hooks, where writing them costs each screen.
   */
  debugLog: import.meta.env.DEV || read('VITE_DEBUG_LOG') === 'true',
  firebase: {
    apiKey: read('VITE_FIREBASE_API_KEY'),
    appId: read('VITE_FIREBASE_APP_ID'),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: read('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET'),
  },
  mixpanelToken: read('VITE_MIXPANEL_TOKEN'),
  appsFlyerDevKey: read('VITE_APPSFLYER_DEV_KEY'),
  appsFlyerAppId: read('VITE_APPSFLYER_APP_ID'),
  intercomAppId: read('VITE_INTERCOM_APP_ID'),
  intercomApiKey: read('VITE_INTERCOM_API_KEY'),
  intercomApiKeyIOS: read('VITE_INTERCOM_API_KEY_IOS'),
  intercomHelpCenterCollectionId: read('VITE_INTERCOM_HELP_CENTER_COLLECTION_ID'),
  googleServerClientId: read('VITE_GOOGLE_SERVER_CLIENT_ID'),
} as const;

/** Hosts the app may fetch from: https anywhere it is configured, plain http only on loopback. */
export function isAllowedRemoteAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Not an address.
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}
