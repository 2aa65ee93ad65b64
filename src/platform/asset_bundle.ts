import { takeFetchedAhead } from './fetched_ahead';
import { fetchBytes } from './http';
import { platformSlot } from './platforms';

/** The files that ship inside the app, addressed by their bundle path ("assets/config/…"). */
export interface AssetBundle {
  /** The file's bytes; rejects when the bundle has no such file. */
  load(path: string): Promise<Uint8Array>;
}

/** Bundle paths are plain relative paths under "assets/". */
function isBundlePath(path: string): boolean {
  return (
    path.startsWith('assets/') &&
    !path.includes('\\') &&
    !path.includes('?') &&
    !path.includes('#') &&
    path.split('/').every((p) => p !== '' && p !== '.' && p !== '..')
  );
}

const BUNDLE_TIMEOUT_MS = 15_000;

/** The app's own files, served beside index.html (the web view serves them from the APK on the device). */
class WebAssetBundle implements AssetBundle {
  constructor(private readonly base: string = import.meta.env.BASE_URL ?? './') {}

  async load(path: string): Promise<Uint8Array> {
    if (!isBundlePath(path)) throw new Error(`Not a bundle path: ${path}`);
    const url = new URL(`${this.base}${path}`, document.baseURI).href;
    const { bytes, headers } =
      (await takeFetchedAhead(url)) ?? (await fetchBytes(url, { timeoutMs: BUNDLE_TIMEOUT_MS }));
    // The Vite dev server answers a missing file with the app's index page.
    if (!path.endsWith('.html') && (headers.get('content-type') ?? '').startsWith('text/html')) {
      throw new Error(`Asset not found in bundle: ${path}`);
    }
    return bytes;
  }
}

/** An in-memory bundle for tests; change `files` between reads to simulate a new bundle. */
export class FakeAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  readonly loads: string[] = [];

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(files)) this.set(path, content);
  }

  set(path: string, content: string | Uint8Array): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  async load(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    const data = this.files.get(path);
    if (!data) throw new Error(`Asset not found in bundle: ${path}`);
    return data.slice();
  }
}

/** The app's root asset bundle. */
export const rootBundle = platformSlot('bundle', () => new WebAssetBundle());
