/*
 * Answers the account operations, the drawing storage paths and the account test controls, and
 * returns false for other paths so that the next handler can try. An operation's body is read,
 * counted and recorded, then passes the injected faults and the shape check before it runs against
 * the database, which is saved before the answer goes out. Clock offset, settings, counts and last
 * bodies live in one state object per handler, shared with the controls. A reset changes these in
 * place, because the account service and the clock keep references to them.
 */
import path from 'node:path';
import { readBody, refuseTooLarge } from '../body.mjs';
import { checkRequest, OPERATIONS } from '../accounts/contract.mjs';
import { CONTROL_PREFIX, handleControl } from '../accounts/control.mjs';
import { openDatabase } from '../accounts/database.mjs';
import { createFaults } from '../accounts/faults.mjs';
import { createAccounts, DEFAULT_SETTINGS } from '../accounts/service.mjs';
import { createBlobStore, createStorageHandler, STORAGE_PREFIX } from './storage.mjs';

// The stand-in accounts server: "POST /server/<operation>" with JSON bodies, state in SQLite
// under the data folder, and the drawing storage it hands out addresses for.
const PREFIX = '/server/';
const MAX_BODY = 10 * 1024 * 1024;

function sendJson(res, status, value) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

function sendText(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' }).end(text);
}

/** The origin this request reached, for the storage addresses handed out (never the Host header). */
function originOf(req) {
  const address = req.socket.localAddress?.replace(/^::ffff:/, '') ?? '127.0.0.1';
  return `http://${address.includes(':') ? `[${address}]` : address}:${req.socket.localPort}`;
}

export function createHandler(context) {
  const dataDir = path.resolve(context.dataDir);
  const state = {
    clockOffset: 0,
    settings: { ...DEFAULT_SETTINGS },
    counts: new Map(),
    lastBodies: new Map(),
  };
  // The offset is read on each call, so a clock moved by the controls counts at once for
  // everything holding this object.
  const clock = { now: () => Date.now() + state.clockOffset };
  const faults = createFaults();
  const blobs = createBlobStore(path.join(dataDir, 'drawings'));
  let opening;

  // The database opens on first use, so servers that never see an account write no file.
  function open() {
    // The promise is kept, not its result, so requests arriving while the database is still
    // opening share that one opening.
    opening ??= openDatabase(path.join(dataDir, 'accounts.sqlite')).then((db) => {
      const store = { db, clock, blobs };
      const accounts = createAccounts({
        db,
        clock,
        settings: state.settings,
        log: (line) => console.log(line),
        removeBlob: (name) => blobs.remove(name),
      });
      const resetAll = async () => {
        faults.reset();
        state.clockOffset = 0;
        // Copied into the existing object, since the account service was given this very object; a
        // new one would leave it on the old settings.
        Object.assign(state.settings, DEFAULT_SETTINGS);
        state.counts.clear();
        state.lastBodies.clear();
        db.clear();
        db.save();
        await blobs.clear();
      };
      const storage = createStorageHandler({
        store,
        beforeAnswer: (req, res, operation) => faults.answerBefore(faults.take(operation, undefined), res),
      });
      return { store, accounts, resetAll, storage };
    });
    return opening;
  }

  async function handleOperation(ctx, req, res, operation) {
    const bytes = await readBody(req, MAX_BODY);
    if (bytes === undefined) return refuseTooLarge(res);
    const text = bytes.toString('utf8');
    // Counted before faults apply, so a request that a fault is holding back already shows in the
    // counts.
    state.counts.set(operation, (state.counts.get(operation) ?? 0) + 1);
    state.lastBodies.set(operation, text);
    let body;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    // Faults come before the shape check, so a rule can answer even a body that would be refused.
    const rule = faults.take(operation, body);
    if (await faults.answerBefore(rule, res)) return;

    const problem = checkRequest(operation, body);
    if (problem) {
      // Names keys only, never values: bodies carry access tokens.
      console.warn(`accounts stand-in refused ${operation}: ${problem}`);
      sendText(res, 400, `request body of ${operation} does not fit: ${problem}`);
      return;
    }
    let answer;
    try {
      answer = ctx.accounts.run(operation, body, { origin: originOf(req) });
    } finally {
      // Saved even when the operation throws, so changes it made before failing are kept as well.
      ctx.store.db.save();
    }
    sendJson(res, 200, faults.reshape(rule, answer));
  }

  return async (req, res, url) => {
    const { pathname } = url;
    const isControl = pathname.startsWith(CONTROL_PREFIX);
    if (!isControl && !pathname.startsWith(PREFIX) && !pathname.startsWith(STORAGE_PREFIX)) return false;
    const ctx = await open();
    if (isControl) {
      await handleControl({ ...ctx, faults, state }, req, res, url);
      ctx.store.db.save();
      return true;
    }
    if (pathname.startsWith(STORAGE_PREFIX)) return ctx.storage(req, res, url);
    const operation = pathname.slice(PREFIX.length);
    // An own-property check keeps inherited names such as "constructor" from passing as
    // operations.
    if (!Object.hasOwn(OPERATIONS, operation)) {
      sendText(res, 404, 'unknown operation');
      return true;
    }
    if (req.method !== 'POST') {
      sendText(res, 405, 'use POST');
      return true;
    }
    await handleOperation(ctx, req, res, operation);
    return true;
  };
}
