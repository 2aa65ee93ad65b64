import type { Plugin } from 'vite';

/** The service addresses the app falls back to without settings (src/config/settings.ts): the local stand-ins. */
const serviceDefaults = {
  VITE_CONTENT_HOST: 'http://127.0.0.1:8787/content/',
  VITE_ACCOUNTS_HOST: 'http://127.0.0.1:8787/',
  VITE_RECOGNITION_HOST: 'http://127.0.0.1:8787/recognition/',
} as const;

/** Where the analytics SDK sends its events, when it has a key. */
const mixpanelHost = 'https://api-js.mixpanel.com';

function origin(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`Not a service address: ${address}`);
  }
}

/**
 * The page's policy: its own files; pictures and sounds also from `blob:` and `data:` (drawings, photos)
 * and from the services; the WebAssembly it compiles (the Rive runtime, the database); blob workers (the
 * video player's); requests to the services. `env` holds the build's `VITE_…` settings.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const services = Object.entries(serviceDefaults).map(([name, fallback]) =>
    origin(env[name]?.trim() || fallback),
  );
  // The accounts server hands out the drawings' upload and download addresses; where drawing storage
  // lives on hosts of its own, the build names them, or every backup would be refused.
  const storage = (env.VITE_DRAWING_STORAGE_ORIGINS ?? '').split(/\s+/).filter(Boolean).map(origin);
  const analytics = env.VITE_MIXPANEL_TOKEN?.trim() ? [mixpanelHost] : [];
  const hosts = [...new Set([...services, ...storage])];
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // The launch frame's own rules, and the style attributes that the animation players write.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', 'data:', ...hosts],
    'media-src': ["'self'", 'blob:', 'data:', ...hosts],
    'connect-src': ["'self'", 'blob:', 'data:', ...hosts, ...analytics],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * Writes the policy into the built page, right after its character set, so that it covers everything the
 * page loads. A `<meta>` holds in the Android web view too, where no server sends headers. Not under the
 * development server, whose page runs inline scripts and a socket of its own.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'pindle-content-security-policy',
    apply: 'build',
    configResolved(config) {
      // The build's settings: the .env files and the environment's VITE_… values.
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('The page has no <meta charset> to put its policy after');
      return html.replace(
        charset,
        (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}
