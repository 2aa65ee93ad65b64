import crypto from 'node:crypto';
import { mergeProgress, progressMap } from './progress.mjs';

// Per e-mail address and window: codes that may be asked for, and wrong codes that may be tried,
// whichever code they were meant for. A 4-digit code then takes weeks to guess, not seconds.
const MAX_CODE_REQUESTS = 5;
const MAX_CODE_FAILURES = 5;
// As many as the app lets a family make.
const MAX_PROFILES = 5;
/** How long a spent refresh token still renews its session. */
const REFRESH_REUSE_MS = 60_000;
const hasControlCharacter = (text) =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || (c.charCodeAt(0) >= 0x7f && c.charCodeAt(0) <= 0x9f));
export const DEFAULT_SETTINGS = Object.freeze({
  codeTtlMs: 10 * 60_000,
  codeWindowMs: 15 * 60_000,
  storageTokenTtlMs: 15 * 60_000,
  accessTokenTtlMs: 30 * 24 * 60 * 60_000,
  // Each use gives a new one, so a family that opens the app at least every two years stays signed in.
  refreshTokenTtlMs: 2 * 365 * 24 * 60 * 60_000,
});

// Answer texts the app shows as they come, so they read as messages.
const TEXTS = Object.freeze({
  invalidToken: 'Invalid access token',
  invalidRefreshToken: 'Invalid refresh token',
  deleting: 'This account is being deleted',
  alreadyDeleting: 'Account deletion request already registered',
  emailRequired: 'An email address is required',
  invalidEmail: 'Invalid email address',
  noAccount: 'No account found for this email',
  emailExists: 'An account with this email already exists',
  sameEmail: 'This email is already the account email',
  oldEmailMismatch: 'The current email does not match the account',
  noCode: 'No sign-in code is waiting for this email, please request a new one',
  wrongCode: 'Invalid code',
  expiredCode: 'The code has expired, please request a new one',
  tooManyAttempts: 'Too many attempts, please wait a few minutes and request a new code',
  tooManyCodes: 'Too many codes were asked for this email, please wait a few minutes and try again',
  accountGone: 'The account no longer exists',
  invalidGoogle: 'Google sign-in could not be verified',
  noGoogleAccount: 'No account found for this Google account',
  googleTaken: 'This Google account is already registered to an existing account',
  otherGoogle: 'This account is already connected to another Google account',
  profileNotFound: 'Profile not found',
  filenameRequired: 'A file name of 1 to 255 characters is required',
  filenameCharacters: 'The file name holds characters that are not allowed',
  tooManyProfiles: `An account can hold at most ${MAX_PROFILES} profiles`,
});

const PROFILE_TYPE = 'child';
const EMAIL_RULE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

const newSecret = () => crypto.randomBytes(32).toString('base64url');
// Sessions and storage addresses are bearer secrets: only their hashes are stored.
export const hashSecret = (secret) => crypto.createHash('sha256').update(secret).digest('hex');
const normaliseEmail = (email) => email.trim().toLowerCase();

function sameCode(expected, given) {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/**
 * The accounts stand-in's rules over its database. Every operation takes the request body (already
 * checked against its shape) and gives the answer object; it runs in one transaction.
 */
export function createAccounts({ db, clock, settings, log, removeBlob }) {
  const now = () => clock.now();

  const accountRow = (id) => db.get('SELECT * FROM accounts WHERE account_id = ?', [id]);
  const accountByEmail = (email) => db.get('SELECT * FROM accounts WHERE email = ?', [email]);
  const profileRows = (accountId) =>
    db.all('SELECT * FROM profiles WHERE account_id = ? ORDER BY position', [accountId]);
  const profileRow = (accountId, profileId) =>
    db.get('SELECT * FROM profiles WHERE account_id = ? AND profile_id = ?', [accountId, profileId]);

  function profileJson(row) {
    const personal = { nickname: row.nickname, avatarName: row.avatar_name };
    if (row.year_of_birth !== null) personal.yearOfBirth = row.year_of_birth;
    return {
      profileID: row.profile_id,
      profileType: row.profile_type,
      creationTime: row.creation_time,
      profilePersonalInfo: personal,
    };
  }
  const profilesList = (accountId) => profileRows(accountId).map(profileJson);
  const accountInfo = (row) => ({ accountID: row.account_id, email: row.email ?? null });

  function createAccount({ accountId = crypto.randomUUID(), email = null, googleSub = null } = {}) {
    db.run('INSERT INTO accounts (account_id, email, google_sub, created_at) VALUES (?, ?, ?, ?)', [
      accountId,
      email,
      googleSub,
      now(),
    ]);
    return accountRow(accountId);
  }

  function issueToken(accountId, token = newSecret()) {
    db.run('DELETE FROM tokens WHERE created_at <= ?', [now() - settings.accessTokenTtlMs]);
    db.run('INSERT INTO tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)', [
      hashSecret(token),
      accountId,
      now(),
    ]);
    return token;
  }

  /** A refresh token for the session of `accessToken`: it outlives the access token and gets a new one. */
  function issueRefreshToken(accountId, accessToken) {
    db.run('DELETE FROM refresh_tokens WHERE created_at <= ?', [now() - settings.refreshTokenTtlMs]);
    const token = newSecret();
    db.run(
      'INSERT INTO refresh_tokens (token_hash, account_id, access_hash, created_at) VALUES (?, ?, ?, ?)',
      [hashSecret(token), accountId, hashSecret(accessToken), now()],
    );
    return token;
  }

  /** A new session of the account: its access token and the refresh token that renews it. */
  function newSession(accountId) {
    const accessToken = issueToken(accountId);
    return { accessToken, refreshToken: issueRefreshToken(accountId, accessToken) };
  }

  function addProfile(accountId, profile) {
    const position =
      (db.get('SELECT MAX(position) AS p FROM profiles WHERE account_id = ?', [accountId])?.p ?? -1) + 1;
    const id = profile.profileID ?? crypto.randomUUID();
    const personal = profile.profilePersonalInfo;
    db.run(
      `INSERT INTO profiles (profile_id, account_id, position, profile_type, creation_time, nickname, avatar_name, year_of_birth)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        accountId,
        position,
        profile.profileType ?? PROFILE_TYPE,
        profile.creationTime ?? new Date(now()).toISOString(),
        personal.nickname,
        personal.avatarName ?? '',
        personal.yearOfBirth ?? null,
      ],
    );
    return id;
  }

  /** Stores the owners of `received` that belong to the account; "guest" too when it was just created. */
  function merge(accountId, received, { adoptGuest = false } = {}) {
    const owners = new Map([[accountId, accountId]]);
    for (const row of profileRows(accountId)) owners.set(row.profile_id, row.profile_id);
    if (adoptGuest) owners.set('guest', accountId);
    mergeProgress(db, accountId, received, owners);
  }

  const progressOf = (accountId) =>
    progressMap(
      db,
      accountId,
      profileRows(accountId).map((row) => row.profile_id),
    );

  /** The answer of a sign-in: `tokens` is a new session, or the access token of the one going on. */
  function signInAnswer(accountId, tokens) {
    const { accessToken, refreshToken } = typeof tokens === 'string' ? { accessToken: tokens } : tokens;
    return {
      accountInfo: accountInfo(accountRow(accountId)),
      accessToken,
      ...(refreshToken !== undefined && { refreshToken }),
      profilesList: profilesList(accountId),
      progressData: progressOf(accountId),
    };
  }

  /** The account of a session body, or the error to answer. Deletion keeps its own rule. */
  function session(body, { deleting = false } = {}) {
    const row = db.get('SELECT account_id, created_at FROM tokens WHERE token_hash = ?', [
      hashSecret(body.accessToken),
    ]);
    const live = row && now() < row.created_at + settings.accessTokenTtlMs;
    const account = live && row.account_id === body.accountID ? accountRow(row.account_id) : undefined;
    if (!account) return { error: TEXTS.invalidToken };
    if (account.deletion_requested && !deleting) return { error: TEXTS.deleting };
    return { account, tokenIssuedAt: row.created_at };
  }

  /** The address's counts of the current window, a new window once the last one has passed. */
  function codeGuard(email) {
    const row = db.get('SELECT * FROM code_guards WHERE email = ?', [email]);
    if (row && now() < row.window_start + settings.codeWindowMs) return row;
    return { email, window_start: now(), requests: 0, failures: 0 };
  }

  function storeGuard(guard) {
    db.run(
      `INSERT INTO code_guards (email, window_start, requests, failures) VALUES (?, ?, ?, ?)
       ON CONFLICT (email) DO UPDATE SET window_start = excluded.window_start,
         requests = excluded.requests, failures = excluded.failures`,
      [guard.email, guard.window_start, guard.requests, guard.failures],
    );
  }

  /**
   * Mails a code for `email`. Each requester keeps its own code: the sign-in of the address itself
   * (requester "") and each account asking to move to the address. A new code replaces only the
   * requester's own one, and never starts the address's count of wrong tries again. A code that moves
   * an account is kept with the device that asked, and only that account's app there can spend it.
   */
  function issueCode(email, purpose, accountId, deviceId, muted) {
    const guard = codeGuard(email);
    if (guard.requests >= MAX_CODE_REQUESTS) return { error: TEXTS.tooManyCodes };
    storeGuard({ ...guard, requests: guard.requests + 1 });
    const requester = accountId ?? '';
    const others = new Set(
      db
        .all("SELECT code FROM email_codes WHERE email = ? AND requester <> ? AND status = 'pending'", [
          email,
          requester,
        ])
        .map((row) => row.code),
    );
    // Codes of one address differ, so a code names its requester.
    let code;
    do code = String(crypto.randomInt(0, 10_000)).padStart(4, '0');
    while (others.has(code));
    db.run(
      `INSERT INTO email_codes (email, requester, code, purpose, account_id, device_id, issued_at, expires_at, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending')
       ON CONFLICT (email, requester) DO UPDATE SET code = excluded.code, purpose = excluded.purpose,
         account_id = excluded.account_id, device_id = excluded.device_id, issued_at = excluded.issued_at,
         expires_at = excluded.expires_at, status = 'pending'`,
      [email, requester, code, purpose, accountId, deviceId, now(), now() + settings.codeTtlMs],
    );
    // No mail leaves this machine: the code goes to the server's log instead.
    if (!muted) log(`email code for ${email}: ${code}`);
    return undefined;
  }

  /**
   * Whether the progress sent is keyed by the account's own owners, as only that account's app sends it
   * (a family's sign-up sends guest progress). The device id is no proof: it is no secret.
   */
  function sentByAccount(accountId, progress) {
    const owners = new Set(Object.keys(progress));
    return owners.has(accountId) || profileRows(accountId).some((row) => owners.has(row.profile_id));
  }

  /**
   * Spends one try on the address's codes; gives the purpose and requester of the one it matches. A code
   * that moves an account counts only from the app of that account, on the device that asked for it:
   * typed anywhere else (the inbox's newest code, when a family waits for its own) it is a wrong code,
   * never a way into that account.
   */
  function useCode(email, given, deviceId, progress) {
    const guard = codeGuard(email);
    if (guard.failures >= MAX_CODE_FAILURES) return { error: TEXTS.tooManyAttempts };
    const pending = db
      .all("SELECT * FROM email_codes WHERE email = ? AND status = 'pending'", [email])
      .filter(
        (row) =>
          row.purpose !== 'attach' || (row.device_id === deviceId && sentByAccount(row.account_id, progress)),
      );
    if (pending.length === 0) return { error: TEXTS.noCode };
    const live = pending.filter((row) => now() < row.expires_at);
    for (const row of pending.filter((r) => !live.includes(r)))
      db.run("UPDATE email_codes SET status = 'expired' WHERE email = ? AND requester = ?", [
        email,
        row.requester,
      ]);
    if (live.length === 0) return { error: TEXTS.expiredCode };
    const match = live.find((row) => sameCode(row.code, given));
    if (!match) {
      const failures = guard.failures + 1;
      storeGuard({ ...guard, failures });
      if (failures < MAX_CODE_FAILURES) return { error: TEXTS.wrongCode };
      db.run("UPDATE email_codes SET status = 'locked' WHERE email = ? AND status = 'pending'", [email]);
      return { error: TEXTS.tooManyAttempts };
    }
    db.run("UPDATE email_codes SET status = 'used' WHERE email = ? AND requester = ?", [
      email,
      match.requester,
    ]);
    return { purpose: match.purpose, accountId: match.account_id };
  }

  function googleIdentity(idToken, serverAuthCode) {
    if (idToken) return db.get('SELECT * FROM google_identities WHERE id_token = ?', [idToken]);
    if (serverAuthCode)
      return db.get('SELECT * FROM google_identities WHERE server_auth_code = ?', [serverAuthCode]);
    return undefined;
  }

  function finishEmailSignIn(email, body) {
    const used = useCode(email, body.signInCode, body.deviceID, body.localProgressData);
    if (used.error) return used;
    const holder = accountByEmail(email);
    if (used.purpose === 'attach') {
      const account = accountRow(used.accountId);
      if (!account || account.deletion_requested) return { error: TEXTS.accountGone };
      if (holder && holder.account_id !== account.account_id) return { error: TEXTS.emailExists };
      db.run('UPDATE accounts SET email = ? WHERE account_id = ?', [email, account.account_id]);
      merge(account.account_id, body.localProgressData);
      return signInAnswer(account.account_id, newSession(account.account_id));
    }
    let account = holder;
    let created = false;
    if (!account) {
      if (used.purpose !== 'create') return { error: TEXTS.noAccount };
      account = createAccount({ email });
      created = true;
    }
    if (account.deletion_requested) return { error: TEXTS.deleting };
    merge(account.account_id, body.localProgressData, { adoptGuest: created });
    return signInAnswer(account.account_id, newSession(account.account_id));
  }

  const operations = {
    'accounts/signInWithEmail'(body) {
      if (body.email === null) {
        if (body.signInCode !== null || !body.allowCreateNewAccount) return { error: TEXTS.emailRequired };
        // Anonymous account (onboarding): the device's guest progress becomes the account's.
        const account = createAccount();
        merge(account.account_id, body.localProgressData, { adoptGuest: true });
        return signInAnswer(account.account_id, newSession(account.account_id));
      }
      const email = normaliseEmail(body.email);
      if (!EMAIL_RULE.test(email)) return { error: TEXTS.invalidEmail };
      if (body.signInCode !== null) return finishEmailSignIn(email, body);
      const holder = accountByEmail(email);
      if (holder?.deletion_requested) return { error: TEXTS.deleting };
      if (!holder && !body.allowCreateNewAccount) return { error: TEXTS.noAccount };
      return (
        issueCode(email, holder ? 'signIn' : 'create', null, body.deviceID, body.shouldMuteCodeEmail) ?? {
          verificationEmailSent: true,
        }
      );
    },

    'accounts/signInWithGoogle'(body) {
      const identity = googleIdentity(body.googleAuthToken, body.googleServerAuthCode);
      if (!identity) return { error: TEXTS.invalidGoogle };
      let account = db.get('SELECT * FROM accounts WHERE google_sub = ?', [identity.sub]);
      if (!account && identity.email) {
        // Google vouches for the address, so an account holding it is this user's.
        account = accountByEmail(identity.email);
        if (account?.google_sub) return { error: TEXTS.otherGoogle };
        if (account)
          db.run('UPDATE accounts SET google_sub = ? WHERE account_id = ?', [
            identity.sub,
            account.account_id,
          ]);
      }
      let created = false;
      if (!account) {
        if (!body.allowCreateNewAccount) return { error: TEXTS.noGoogleAccount };
        account = createAccount({ email: identity.email, googleSub: identity.sub });
        created = true;
      }
      if (account.deletion_requested) return { error: TEXTS.deleting };
      merge(account.account_id, body.localProgressData, { adoptGuest: created });
      return signInAnswer(account.account_id, newSession(account.account_id));
    },

    'accounts/connectToGoogle'(body) {
      const { account, error } = session(body);
      if (error) return { error };
      const identity = googleIdentity(body.googleAuthToken, null);
      if (!identity) return { error: TEXTS.invalidGoogle };
      const other = db.get('SELECT account_id FROM accounts WHERE google_sub = ?', [identity.sub]);
      if (other && other.account_id !== account.account_id) return { error: TEXTS.googleTaken };
      if (account.google_sub && account.google_sub !== identity.sub) return { error: TEXTS.otherGoogle };
      let email = account.email;
      if (email === null && identity.email) {
        const holder = accountByEmail(identity.email);
        if (holder && holder.account_id !== account.account_id) return { error: TEXTS.emailExists };
        email = identity.email;
      }
      db.run('UPDATE accounts SET google_sub = ?, email = ? WHERE account_id = ?', [
        identity.sub,
        email,
        account.account_id,
      ]);
      merge(account.account_id, body.localProgressData);
      return signInAnswer(account.account_id, body.accessToken);
    },

    'accounts/changeEmail'(body) {
      const { account, error } = session(body);
      if (error) return { error };
      const oldEmail = body.oldEmail === null ? null : normaliseEmail(body.oldEmail);
      if (oldEmail !== (account.email ?? null)) return { error: TEXTS.oldEmailMismatch };
      const email = normaliseEmail(body.newEmail);
      if (!EMAIL_RULE.test(email)) return { error: TEXTS.invalidEmail };
      if (email === account.email) return { error: TEXTS.sameEmail };
      if (accountByEmail(email)) return { error: TEXTS.emailExists };
      merge(account.account_id, body.localProgressData);
      // The app confirms with signInWithEmail and the code; the code remembers the account.
      return (
        issueCode(email, 'attach', account.account_id, body.deviceID, false) ?? {
          verificationEmailSent: true,
        }
      );
    },

    'accounts/authenticate'(body) {
      const { account, error, tokenIssuedAt } = session(body);
      if (error) return { error, accessTokenValid: false };
      merge(account.account_id, body.localProgressData);
      // A session past half its life gets a new token, so a family that opens the app stays signed in;
      // the old one lasts its own time, for requests already on their way.
      const refresh = now() >= tokenIssuedAt + settings.accessTokenTtlMs / 2;
      const token = refresh ? issueToken(account.account_id) : body.accessToken;
      // The session's refresh token now renews the new access token.
      if (refresh)
        db.run('UPDATE refresh_tokens SET access_hash = ? WHERE access_hash = ?', [
          hashSecret(token),
          hashSecret(body.accessToken),
        ]);
      return { accessTokenValid: true, ...signInAnswer(account.account_id, token) };
    },

    'accounts/refreshSession'(body) {
      // A refresh token is spent by its use: the answer holds the session's next pair. For a minute after,
      // it still gives one (two tabs of a browser that wake together both renew, and neither is signed out).
      const row = db.get('SELECT * FROM refresh_tokens WHERE token_hash = ?', [
        hashSecret(body.refreshToken),
      ]);
      const live =
        row &&
        now() < row.created_at + settings.refreshTokenTtlMs &&
        (row.spent_at === null || now() < row.spent_at + REFRESH_REUSE_MS);
      const account = live && row.account_id === body.accountID ? accountRow(row.account_id) : undefined;
      if (!account) return { error: TEXTS.invalidRefreshToken };
      if (account.deletion_requested) return { error: TEXTS.deleting };
      if (row.spent_at === null)
        db.run('UPDATE refresh_tokens SET spent_at = ? WHERE token_hash = ?', [now(), row.token_hash]);
      return newSession(account.account_id);
    },

    'accounts/syncProgress'(body) {
      const { account, error } = session(body);
      if (error) return { error };
      merge(account.account_id, body.localProgressData);
      return { progressData: progressOf(account.account_id), profilesList: profilesList(account.account_id) };
    },

    'accounts/logout'(body) {
      const { account, error } = session(body);
      if (error) return { error };
      merge(account.account_id, body.localProgressData);
      db.run('DELETE FROM tokens WHERE token_hash = ?', [hashSecret(body.accessToken)]);
      db.run('DELETE FROM refresh_tokens WHERE access_hash = ?', [hashSecret(body.accessToken)]);
      return {};
    },

    'accounts/delete'(body) {
      const { account, error } = session(body, { deleting: true });
      if (error) return { error };
      if (account.deletion_requested) return { error: TEXTS.alreadyDeleting };
      db.run('UPDATE accounts SET deletion_requested = 1 WHERE account_id = ?', [account.account_id]);
      return {};
    },

    'accounts/profiles/addBatch'(body) {
      const { account, error } = session(body);
      if (error) return { error };
      if (profileRows(account.account_id).length + body.profilesArray.length > MAX_PROFILES)
        return { error: TEXTS.tooManyProfiles };
      const ids = body.profilesArray.map((profile) =>
        // Ids, type and creation time are the server's to set.
        addProfile(account.account_id, { profilePersonalInfo: profile.profilePersonalInfo }),
      );
      return { newProfileIdsList: ids, profilesList: profilesList(account.account_id) };
    },

    'accounts/profiles/updatePersonalDetails'(body) {
      const { account, error } = session(body);
      if (error) return { error };
      if (!profileRow(account.account_id, body.profileID)) return { error: TEXTS.profileNotFound };
      const personal = body.profilePersonalInfo;
      db.run('UPDATE profiles SET nickname = ?, avatar_name = ?, year_of_birth = ? WHERE profile_id = ?', [
        personal.nickname,
        personal.avatarName,
        personal.yearOfBirth ?? null,
        body.profileID,
      ]);
      return { profileInfo: profileJson(profileRow(account.account_id, body.profileID)) };
    },

    'accounts/profiles/remove'(body) {
      const { account, error } = session(body);
      if (error) return { error };
      const id = body.profileID;
      if (!profileRow(account.account_id, id)) return { error: TEXTS.profileNotFound };
      const blobs = db.all('SELECT blob FROM drawings WHERE account_id = ? AND profile_id = ?', [
        account.account_id,
        id,
      ]);
      db.run('DELETE FROM profiles WHERE profile_id = ?', [id]);
      db.run('DELETE FROM progress WHERE account_id = ? AND owner = ?', [account.account_id, id]);
      db.run('DELETE FROM drawings WHERE account_id = ? AND profile_id = ?', [account.account_id, id]);
      db.run('DELETE FROM storage_tokens WHERE account_id = ? AND profile_id = ?', [account.account_id, id]);
      for (const { blob } of blobs) removeBlob(blob);
      return { profilesList: profilesList(account.account_id) };
    },

    'accounts/devices/info'(body) {
      db.run(
        `INSERT INTO devices (device_id, os_version, device_type, apps_flyer_id, app_bundle_id, app_version, locale, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (device_id) DO UPDATE SET os_version = excluded.os_version, device_type = excluded.device_type,
           apps_flyer_id = excluded.apps_flyer_id, app_bundle_id = excluded.app_bundle_id,
           app_version = excluded.app_version, locale = excluded.locale, updated_at = excluded.updated_at`,
        [
          body.deviceID,
          body.osVersion,
          body.deviceType,
          body.appsFlyerID,
          body.appBundleID,
          body.appVersion,
          body.locale,
          now(),
        ],
      );
      return {};
    },

    'drawings/list-drawings'(body) {
      const checked = drawingSession(body);
      if (checked.error) return checked;
      const rows = db.all(
        'SELECT filename, last_modified FROM drawings WHERE account_id = ? AND profile_id = ? ORDER BY filename',
        [checked.accountId, body.profileID],
      );
      return { drawings: rows.map((row) => ({ filename: row.filename, lastModified: row.last_modified })) };
    },

    'drawings/generate-upload-url'(body, { origin }) {
      const checked = drawingSession(body, { needsName: true });
      if (checked.error) return checked;
      return { uploadUrl: grantStorage('upload', checked.accountId, body, origin), filename: body.filename };
    },

    'drawings/generate-download-url'(body, { origin }) {
      const checked = drawingSession(body, { needsName: true });
      if (checked.error) return checked;
      return { downloadUrl: grantStorage('download', checked.accountId, body, origin) };
    },
  };

  function drawingSession(body, { needsName = false } = {}) {
    const { account, error } = session(body);
    if (error) return { error };
    if (!profileRow(account.account_id, body.profileID)) return { error: TEXTS.profileNotFound };
    if (needsName && (body.filename.length === 0 || body.filename.length > 255))
      return { error: TEXTS.filenameRequired };
    if (needsName && hasControlCharacter(body.filename)) return { error: TEXTS.filenameCharacters };
    return { accountId: account.account_id };
  }

  /** An opaque address for one drawing; the token names nothing on disk, the database maps it. */
  function grantStorage(kind, accountId, body, origin) {
    db.run('DELETE FROM storage_tokens WHERE expires_at <= ?', [now()]);
    const token = newSecret();
    db.run(
      'INSERT INTO storage_tokens (token_hash, kind, account_id, profile_id, filename, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      [hashSecret(token), kind, accountId, body.profileID, body.filename, now() + settings.storageTokenTtlMs],
    );
    return `${origin}/storage/${token}`;
  }

  return {
    operations,
    run: (operation, body, env) => db.transaction(() => operations[operation](body, env)),
    createAccount,
    issueToken,
    issueRefreshToken,
    addProfile,
    merge,
    progressOf,
    profilesList,
    accountInfo,
    accountRow,
    accountByEmail: (email) => accountByEmail(normaliseEmail(email)),
    normaliseEmail,
  };
}
