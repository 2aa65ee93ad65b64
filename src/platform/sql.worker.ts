/// <reference lib="webworker" />
// The WASM ships in our own build; sql.js would otherwise fetch it from a CDN.
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

import {
  alwaysOwned,
  answerCall,
  type DatabaseClaim,
  type DatabaseFiles,
  type SqlCall,
  SqlJsHost,
  type SqlWorkerMessage,
} from './sql_js_host';
import { WebFileStore } from './web_file_store';
import { crossingError } from './worker_errors';

// Compiling sql.js, reading and saving the database file and every statement run here, off the page's thread.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const store = new WebFileStore();

const files: DatabaseFiles = {
  read: (path) => store.read('data', path),
  // One transaction replaces the file whole, and the call resolves once it is on disk.
  write: (path, bytes) => store.write('data', path, bytes, true),
  delete: (path) => store.remove('data', path),
};

const host = new SqlJsHost(
  () => files,
  async () => {
    const { default: initSqlJs } = await import('sql.js');
    return initSqlJs({ locateFile: () => new URL(sqlWasmUrl, scope.location.href).href });
  },
  (message, error) => post({ kind: 'warning', message, error: crossingError(error) }),
  claimWithLock,
);

/**
 * How long a page waits for a database that another page holds: long enough for the page a reload
 * replaces to let go of it, short for a second tab, which then goes on without saving.
 */
const CLAIM_WAIT_MS = 1000;

/** A page's claim is a Web Lock, held until the database closes or the page goes. */
function claimWithLock(name: string): ReturnType<DatabaseClaim> {
  if (!('locks' in navigator)) return alwaysOwned(name);
  return new Promise((resolve) => {
    navigator.locks
      .request(
        `pindle-database-${name}`,
        { signal: AbortSignal.timeout(CLAIM_WAIT_MS) },
        () => new Promise<void>((release) => resolve({ owned: true, release: () => release() })),
      )
      // Not claimed in time (another tab holds it): this one goes on without saving.
      .catch(() => resolve({ owned: false, release: () => undefined }));
  });
}

function post(message: SqlWorkerMessage): void {
  scope.postMessage(message);
}

// Each call starts as it comes; a statement runs whole before the next message is read.
scope.onmessage = async (event: MessageEvent<SqlCall>) => post(await answerCall(host, event.data));
