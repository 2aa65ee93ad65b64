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
  (message, error) => post({ kind: 'warning', message, error: String(error) }),
  claimWithLock,
);

/** A page's claim is a Web Lock, held until the database closes or the page goes. */
function claimWithLock(name: string): ReturnType<DatabaseClaim> {
  if (!('locks' in navigator)) return alwaysOwned(name);
  return new Promise((resolve) => {
    void navigator.locks.request(`pindle-database-${name}`, { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve({ owned: false, release: () => undefined });
        return undefined;
      }
      return new Promise<void>((release) => resolve({ owned: true, release: () => release() }));
    });
  });
}

function post(message: SqlWorkerMessage): void {
  scope.postMessage(message);
}

// Each call starts as it comes; a statement runs whole before the next message is read.
scope.onmessage = async (event: MessageEvent<SqlCall>) => post(await answerCall(host, event.data));
