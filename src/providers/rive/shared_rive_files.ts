import type { RiveFileHandle } from '../../platform/rive';
import type { BundleAssetService } from '../assets/bundle_asset_service';
import { RiveNative } from './rive_native';

/** One user's hold on a shared file; `release` lets go of it once. */
export interface RiveFileLease {
  /** Undefined when the file is missing or no Rive file. */
  readonly file: Promise<RiveFileHandle | undefined>;
  release(): void;
}

interface Entry {
  readonly file: Promise<RiveFileHandle | undefined>;
  users: number;
}

const shared = new WeakMap<BundleAssetService, Map<string, Entry>>();

async function readAndDecode(bundle: BundleAssetService, path: string): Promise<RiveFileHandle | undefined> {
  const bytes = await bundle.readBytes(path);
  if (!bytes) return undefined;
  const runtime = await RiveNative.runtime();
  return runtime.decodeFile(bytes);
}

/**
 * A bundled Rive file without assets, shared by everything that shows it at the same time: it is read and
 * decoded once (two buttons of one screen would otherwise decode the same file twice on the main thread),
 * and disposed when the last user lets go.
 */
export function leaseBundledRiveFile(bundle: BundleAssetService, path: string): RiveFileLease {
  let files = shared.get(bundle);
  if (!files) {
    files = new Map();
    shared.set(bundle, files);
  }
  const byPath = files;
  let held = byPath.get(path);
  if (!held) {
    const created: Entry = { file: readAndDecode(bundle, path), users: 0 };
    // A failed load is not kept: the next user tries again.
    created.file.catch(() => {
      if (byPath.get(path) === created) byPath.delete(path);
    });
    byPath.set(path, created);
    held = created;
  }
  const entry = held;
  entry.users++;
  let released = false;
  return {
    file: entry.file,
    release() {
      if (released) return;
      released = true;
      entry.users--;
      if (entry.users > 0) return;
      if (byPath.get(path) === entry) byPath.delete(path);
      void entry.file.then(
        (file) => file?.dispose(),
        () => undefined,
      );
    },
  };
}
