// The Chromium that the end-to-end tests, the Rive runtime check and the benchmark drive: the one
// CHROMIUM_PATH names, as a path or as a command on PATH, else Debian's. No test downloads a browser.
import fs from 'node:fs';
import path from 'node:path';

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Where a command is found on the search path, as the shell finds it. */
function onPath(name, searchPath) {
  for (const dir of searchPath.split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, name))) return path.resolve(dir, name);
  }
  return undefined;
}

/** The browser's executable, as an absolute path; throws with what to do when there is none. */
export function chromiumPath(env = process.env) {
  const searchPath = env.PATH ?? '';
  const named = env.CHROMIUM_PATH;
  if (named) {
    // A value with a slash is a path, as in the shell; a bare name is looked up on PATH.
    const isPath = named.includes(path.sep);
    const found = isPath ? path.resolve(named) : onPath(named, searchPath);
    if (found && isExecutable(found)) return found;
    throw new Error(
      `CHROMIUM_PATH=${named}: no executable ${isPath ? 'file there' : 'of that name on PATH'}`,
    );
  }
  const found = onPath('chromium', searchPath) ?? onPath('chromium-browser', searchPath);
  if (found) return found;
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
