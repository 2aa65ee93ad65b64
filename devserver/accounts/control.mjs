import { DEFAULT_SETTINGS } from './service.mjs';

// Test controls under "/__control/accounts/…"; the stand-in listens on loopback only.
export const CONTROL_PREFIX = '/__control/accounts/';

/**
 * Marks a mistake in the control request itself; handleControl answers only this kind and throws
 * other errors on.
 */
class ControlError extends Error {}

const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

function expect(condition, message) {
  if (!condition) throw new ControlError(message);
}

/**
 * Turns null into undefined, so callers have one absent value to test for. An empty text is kept
 * as it is.
 */
function optionalText(value, name) {
  expect(value === undefined || value === null || typeof value === 'string', `${name} must be a text`);
  return value ?? undefined;
}

/**
 * Looser than the check in contract.mjs: only the nickname is required, null counts as absent, and
 * neither key order nor extra keys matter.
 */
function checkPersonalInfo(info, where) {
  expect(
    isObject(info) && typeof info.nickname === 'string',
    `${where}.profilePersonalInfo.nickname must be a text`,
  );
  optionalText(info.avatarName, `${where}.profilePersonalInfo.avatarName`);
  expect(
    info.yearOfBirth === undefined || info.yearOfBirth === null || Number.isInteger(info.yearOfBirth),
    `${where}.profilePersonalInfo.yearOfBirth must be an integer`,
  );
}

/**
 * Only the outer object is checked, not what each owner holds. A missing map passes, but null is
 * refused.
 */
function checkProgress(map, where) {
  expect(map === undefined || isObject(map), `${where}.progressData must be an object of owners`);
}

async function readJson(req) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  // The chunks are joined before decoding, since a character of several bytes may be split between
  // two of them.
  const text = Buffer.concat(chunks).toString('utf8');
  // An empty body counts as {}, so a control such as reset can be posted without one.
  if (!text) return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new ControlError('the body is not JSON');
  }
}

function sendJson(res, status, value) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

/** `ctx`: { store, accounts, faults, state, resetAll }. */
export async function handleControl(ctx, req, res, url) {
  const action = url.pathname.slice(CONTROL_PREFIX.length);
  try {
    const value = await dispatch(ctx, action, req, url);
    if (value === undefined) return sendJson(res, 404, { error: 'unknown control' });
    sendJson(res, 200, value);
  } catch (error) {
    if (!(error instanceof ControlError)) throw error;
    // Only notFound sets a status on the error, so a failed expect is answered with 400.
    sendJson(res, error.status ?? 400, { error: error.message });
  }
}

/**
 * Gives the error back instead of throwing it; the caller has to write the throw.
 */
function notFound(message) {
  const error = new ControlError(message);
  error.status = 404;
  return error;
}

async function dispatch(ctx, action, req, url) {
  const { store, accounts, faults, state } = ctx;
  const { db } = store;
  if (req.method === 'GET') {
    if (action === 'code') {
      // The newest code of the address, or the one asked for by `accountID` (a change of e-mail).
      const email = url.searchParams.get('email');
      expect(email, 'give ?email=');
      const address = accounts.normaliseEmail(email);
      const requester = url.searchParams.get('accountID');
      // Codes are stored per address and requester. Without accountID the newest over all
      // requesters is taken, and rowid settles a tie between codes issued in the same millisecond.
      const row = db.get(
        `SELECT * FROM email_codes WHERE email = ? ${requester === null ? '' : 'AND requester = ?'}
         ORDER BY issued_at DESC, rowid DESC`,
        requester === null ? [address] : [address, requester],
      );
      if (!row) throw notFound('no code was issued for this email');
      // Failures are counted per address, not per code, so codes of different requesters for one
      // address show the same number of attempts.
      const guard = db.get('SELECT failures FROM code_guards WHERE email = ?', [address]);
      return {
        email: row.email,
        code: row.code,
        purpose: row.purpose,
        accountID: row.account_id,
        status: row.status,
        attempts: guard?.failures ?? 0,
        expiresAt: row.expires_at,
      };
    }
    if (action === 'account') return describeAccount(ctx, url);
    if (action === 'requests')
      return { counts: Object.fromEntries(state.counts), lastBodies: Object.fromEntries(state.lastBodies) };
    return undefined;
  }
  expect(req.method === 'POST', 'use GET or POST');
  const body = await readJson(req);
  expect(isObject(body), 'the body must be an object');
  switch (action) {
    case 'reset':
      await ctx.resetAll();
      return { ok: true };
    case 'seed':
      expect(Array.isArray(body.accounts), 'give {"accounts": [...]}');
      // All accounts are seeded in one transaction: if accounts[2] is refused, the rows written
      // for the first two are rolled back. The callback has to stay synchronous, because the
      // commit follows as soon as it returns.
      return {
        accounts: db.transaction(() =>
          body.accounts.map((input, i) => seedAccount(ctx, input, `accounts[${i}]`)),
        ),
      };
    case 'progress': {
      expect(
        typeof body.accountID === 'string' && accounts.accountRow(body.accountID),
        'accountID must name an account',
      );
      checkProgress(body.progressData, 'body');
      db.transaction(() => accounts.merge(body.accountID, body.progressData));
      return { progressData: accounts.progressOf(body.accountID) };
    }
    case 'google': {
      expect(typeof body.idToken === 'string' && body.idToken !== '', 'idToken must be a text');
      const email = optionalText(body.email, 'email');
      // Without a given sub, the e-mail text makes it, so two tokens registered with the same
      // e-mail share one Google identity. With no e-mail either, the token itself keeps the sub
      // distinct.
      const sub = optionalText(body.sub, 'sub') ?? `google-${email ?? body.idToken}`;
      // The id token is the key, so registering it again replaces the earlier identity.
      db.run(
        'INSERT OR REPLACE INTO google_identities (id_token, server_auth_code, sub, email) VALUES (?, ?, ?, ?)',
        [
          body.idToken,
          optionalText(body.serverAuthCode, 'serverAuthCode') ?? null,
          sub,
          email === undefined ? null : accounts.normaliseEmail(email),
        ],
      );
      return { ok: true, sub };
    }
    case 'fault': {
      const problem = faults.add(body);
      // faults.add gives a reason when it refuses the rule and undefined when it took it, so
      // having no problem is the condition.
      expect(!problem, problem);
      return { ok: true };
    }
    case 'age-tokens': {
      // Makes one account's access and refresh tokens older, so a test can pass their lifetimes without
      // moving the clock of every other account.
      expect(
        typeof body.accountID === 'string' && accounts.accountRow(body.accountID),
        'accountID must name an account',
      );
      expect(Number.isFinite(body.byMs) && body.byMs >= 0, 'byMs must be a number >= 0');
      // A table name cannot be a bound parameter, so it comes from this fixed list. A token
      // created at 10000 and aged by 4000 then counts as created at 6000.
      for (const table of ['tokens', 'refresh_tokens'])
        db.run(`UPDATE ${table} SET created_at = created_at - ? WHERE account_id = ?`, [
          body.byMs,
          body.accountID,
        ]);
      return { ok: true, settings: { ...state.settings } };
    }
    case 'clock':
      expect(Number.isFinite(body.advanceMs) && body.advanceMs >= 0, 'advanceMs must be a number >= 0');
      // Advances add up: 1000 and then 500 leave the offset 1500 higher. Negative values are
      // refused above, so this control cannot turn the clock back.
      state.clockOffset += body.advanceMs;
      return { now: store.clock.now() };
    case 'settings':
      // Goes through the known settings, not the body's keys: an unknown key is ignored, and
      // posting {} just reads the current values.
      for (const key of Object.keys(DEFAULT_SETTINGS)) {
        if (body[key] === undefined) continue;
        expect(Number.isFinite(body[key]) && body[key] > 0, `${key} must be a number > 0`);
        state.settings[key] = body[key];
      }
      return { ...state.settings };
    default:
      return undefined;
  }
}

/**
 * Checks the input and the profile shapes before it creates the account. A later refusal relies on
 * the transaction that the seed control wraps around this call.
 */
function seedAccount({ accounts, store }, input, where) {
  expect(isObject(input), `${where} must be an object`);
  const accountId = optionalText(input.accountID, `${where}.accountID`);
  const email = optionalText(input.email, `${where}.email`);
  const token = optionalText(input.accessToken, `${where}.accessToken`);
  const googleSub = optionalText(input.googleSub, `${where}.googleSub`);
  expect(!accountId || !accounts.accountRow(accountId), `${where}.accountID is taken`);
  expect(!email || !accounts.accountByEmail(email), `${where}.email is taken`);
  expect(input.profiles === undefined || Array.isArray(input.profiles), `${where}.profiles must be an array`);
  checkProgress(input.progressData, where);
  const profiles = input.profiles ?? [];
  profiles.forEach((profile, i) => {
    expect(isObject(profile), `${where}.profiles[${i}] must be a profile object`);
    optionalText(profile.profileID, `${where}.profiles[${i}].profileID`);
    checkPersonalInfo(profile.profilePersonalInfo, `${where}.profiles[${i}]`);
  });

  const account = accounts.createAccount({
    accountId,
    email: email === undefined ? null : accounts.normaliseEmail(email),
    googleSub: googleSub ?? null,
  });
  const id = account.account_id;
  for (const profile of profiles) {
    // Looked up just before each profile is added, so an id used twice within the same seed is
    // caught as well as one stored earlier.
    expect(
      !profile.profileID || !store.db.get('SELECT 1 FROM profiles WHERE profile_id = ?', [profile.profileID]),
      'profileID is taken',
    );
    accounts.addProfile(id, profile);
  }
  if (input.deletionRequested === true)
    store.db.run('UPDATE accounts SET deletion_requested = 1 WHERE account_id = ?', [id]);
  const accessToken = accounts.issueToken(id, token);
  // Comes after the access token because a refresh token is issued for a particular one.
  const refreshToken = accounts.issueRefreshToken(id, accessToken);
  accounts.merge(id, input.progressData);
  // The account row is read again, since the one from createAccount predates the deletion flag set
  // above.
  return {
    accountInfo: accounts.accountInfo(accounts.accountRow(id)),
    accessToken,
    refreshToken,
    profilesList: accounts.profilesList(id),
    progressData: accounts.progressOf(id),
  };
}

function describeAccount({ accounts, store }, url) {
  const { db } = store;
  const email = url.searchParams.get('email');
  // accountID wins when both parameters are given, and has() makes an empty one count as given.
  // With neither, expect throws inside the expression, so no value reaches account.
  const account = url.searchParams.has('accountID')
    ? accounts.accountRow(url.searchParams.get('accountID'))
    : email
      ? accounts.accountByEmail(email)
      : expect(false, 'give ?accountID= or ?email=');
  if (!account) throw notFound('no such account');
  const id = account.account_id;
  // sessions counts the account's token rows whatever their age, so aged tokens are still
  // included.
  return {
    accountInfo: accounts.accountInfo(account),
    googleConnected: account.google_sub !== null,
    deletionRequested: account.deletion_requested === 1,
    sessions: db.get('SELECT COUNT(*) AS n FROM tokens WHERE account_id = ?', [id]).n,
    profilesList: accounts.profilesList(id),
    progressData: accounts.progressOf(id),
    drawings: db
      .all(
        'SELECT profile_id, filename, size, last_modified FROM drawings WHERE account_id = ? ORDER BY profile_id, filename',
        [id],
      )
      .map((row) => ({
        profileID: row.profile_id,
        filename: row.filename,
        size: row.size,
        lastModified: row.last_modified,
      })),
  };
}
