/*
 * Checks `AccountService` from both ends of a request: the JSON it posts and what it makes of the
 * answer. `serve` replaces the platform's fetch with a fake that records requests and returns a
 * chosen answer, and `service` builds the object under test. The `operations` table drives the
 * check of paths and body keys, and smaller tests then pin single values. The failure tests turn a
 * rejected call into a value, so they can inspect its class, message and code and search it for
 * the access token. The platform overrides are shared state, so each test installs its fakes
 * before it makes a call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ProfileInfo } from '../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import { FakeAppInfoPlatform } from '../../platform/app_info';
import { FixedDeviceLocales } from '../../platform/device_locales';
import { HttpError } from '../../platform/http';
import { overridePlatforms } from '../../platform/platforms';
import { fixedAccountRequestContext } from '../../test/account_test_support';
import { captureLog } from '../../test/log_capture';
import { Cheat } from '../cheats/cheats_manager';
import { ACCOUNTS_TIMEOUT_MS, AccountService } from './account_service';

/**
 * The leak checks search error texts and log records for this exact string, so it has to be
 * distinctive enough not to turn up there by chance.
 */
const TOKEN = 'secret-token-7f3a';
const session = { accessToken: TOKEN, accountID: 'acc-1' };
const progress = { 'acc-1': { onboardingComplete: 'true', onboardingComplete_version: '2' } };
/**
 * Carries its own `deviceID`, different from the `device-1` of the request context, because the
 * drawing calls take the device from their caller and send none of the common keys.
 */
const drawing = { accountID: 'acc-1', accessToken: TOKEN, deviceID: 'device-9', profileID: 'p-1' };

/**
 * `body` is parsed back from the text that was sent, so it shows what really goes over the wire:
 * keys with an undefined value are gone and the order is that of the JSON.
 */
interface Sent {
  url: string;
  init: RequestInit;
  body: Record<string, unknown>;
}

/** Answers every request with `answer` and keeps what was sent. */
function serve(answer: () => Response = () => Response.json({})) {
  // Returned while still empty and filled by later requests, so a test reads it only after
  // awaiting its call.
  const sent: Sent[] = [];
  const fetchFake = (async (url: string, init: RequestInit) => {
    sent.push({ url, init, body: JSON.parse(String(init.body)) as Record<string, unknown> });
    // Calls the factory for each request, because the body of a `Response` can be read only once
    // and one test may send several requests.
    return answer();
  }) as unknown as typeof fetch;
  const appInfo = new FakeAppInfoPlatform();
  overridePlatforms({ fetch: fetchFake, appInfo, deviceLocales: new FixedDeviceLocales(['en-GB', 'de']) });
  // `appInfo` is handed out so that a test can change the build number after the fake is
  // installed.
  return { sent, appInfo };
}

/**
 * With no cheats passed, the cheat-driven flags in the body are false. The base address and
 * `server/` are joined in front of the operation's path.
 */
function service(cheats: readonly Cheat[] = []) {
  return new AccountService(
    'https://accounts.test/',
    'server/',
    fixedAccountRequestContext('device-1', cheats),
  );
}

/** "text", "integer", "bool", "null", "object", "array" */
function jsonType(value: unknown): string {
  // Null and arrays are sorted out first, since `typeof` gives 'object' for both.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  // A fraction yields 'number', which no expected list contains, so an `appVersion` of 1.2 would
  // fail where 120 passes as 'integer'.
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

/**
 * Appended last to the expected keys of the account operations; the order counts, as the lists are
 * compared item by item.
 */
const COMMON = [
  'deviceID:text',
  'appBundleID:text',
  'appVersion:integer',
  'locale:text',
  'ignoreCountryByIP:bool',
];
const SESSION = ['accessToken:text', 'accountID:text'];
/**
 * Begins with the account and then the token, the reverse of `SESSION`, so the two lists can't be
 * swapped or shared.
 */
const DRAWING = ['accountID:text', 'accessToken:text', 'deviceID:text', 'profileID:text'];

const profile = new ProfileInfo(new ProfilePersonalInfo('Mia', 'fox', 2017));

/**
 * Each row holds the path, the call and the expected keys. Keys in the third part that the call
 * doesn't pass, such as `shouldMuteCodeEmail`, `limited`, `force` and `source`, are added by the
 * service itself.
 */
const operations: [string, (s: AccountService) => Promise<unknown>, string[]][] = [
  [
    'accounts/signInWithEmail',
    (s) =>
      s.signInWithEmail({
        email: null,
        signInCode: null,
        allowCreateNewAccount: true,
        localProgressData: progress,
      }),
    [
      'email:null',
      'signInCode:null',
      'allowCreateNewAccount:bool',
      'shouldMuteCodeEmail:bool',
      'localProgressData:object',
      ...COMMON,
    ],
  ],
  [
    'accounts/signInWithGoogle',
    (s) =>
      s.signInWithGoogle({
        googleAuthToken: 'g-id',
        googleServerAuthCode: null,
        allowCreateNewAccount: false,
        localProgressData: progress,
      }),
    [
      'googleAuthToken:text',
      'googleServerAuthCode:null',
      'allowCreateNewAccount:bool',
      'localProgressData:object',
      ...COMMON,
    ],
  ],
  [
    'accounts/connectToGoogle',
    (s) => s.connectToGoogle({ ...session, googleAuthToken: 'g-id', localProgressData: progress }),
    ['googleAuthToken:text', ...SESSION, 'limited:bool', 'localProgressData:object', ...COMMON],
  ],
  [
    'accounts/changeEmail',
    (s) =>
      s.changeEmail({ ...session, oldEmail: null, newEmail: 'kid@example.com', localProgressData: progress }),
    [...SESSION, 'oldEmail:null', 'newEmail:text', 'localProgressData:object', ...COMMON],
  ],
  [
    'accounts/authenticate',
    (s) => s.authenticate({ ...session, localProgressData: progress }),
    [...SESSION, 'localProgressData:object', ...COMMON],
  ],
  [
    'accounts/syncProgress',
    (s) => s.syncProgress({ ...session, localProgressData: progress }),
    [...SESSION, 'localProgressData:object', ...COMMON],
  ],
  [
    'accounts/logout',
    (s) => s.logout({ ...session, localProgressData: progress }),
    [...SESSION, 'force:bool', 'localProgressData:object', ...COMMON],
  ],
  ['accounts/delete', (s) => s.deleteAccount(session), [...SESSION, 'source:text', ...COMMON]],
  [
    'accounts/profiles/addBatch',
    (s) => s.createProfile({ ...session, profile }),
    [...SESSION, 'profilesArray:array', ...COMMON],
  ],
  [
    'accounts/profiles/updatePersonalDetails',
    (s) =>
      s.updateProfile({ ...session, profileID: 'p-1', profilePersonalInfo: profile.profilePersonalInfo }),
    [...SESSION, 'profileID:text', 'profilePersonalInfo:object', ...COMMON],
  ],
  [
    'accounts/profiles/remove',
    (s) => s.deleteProfile({ ...session, profileID: 'p-1' }),
    [...SESSION, 'profileID:text', ...COMMON],
  ],
  [
    'accounts/devices/info',
    (s) => s.updateDeviceInfo({ osVersion: '14', deviceType: 'Pixel 8', appsFlyerID: null }),
    ['osVersion:text', 'deviceType:text', 'appsFlyerID:null', ...COMMON],
  ],
  ['drawings/list-drawings', (s) => s.getDrawingList(drawing), DRAWING],
  [
    'drawings/generate-upload-url',
    (s) => s.generateUploadDrawingUrl({ ...drawing, filename: 'a.jpg' }),
    [...DRAWING, 'filename:text'],
  ],
  [
    'drawings/generate-download-url',
    (s) => s.generateDownloadDrawingUrl({ ...drawing, filename: 'a.jpg' }),
    [...DRAWING, 'filename:text'],
  ],
];

describe('AccountService request bodies', () => {
  it.each(operations)('%s: keys in order with their JSON types', async (path, call, expected) => {
    const { sent } = serve();
    await call(service());
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`https://accounts.test/server/${path}`);
    // Turns the body into texts such as 'appVersion:integer' in sending order. Comparing arrays
    // makes a missing, extra, moved or retyped key fail, while the values themselves are left to
    // the tests below.
    expect(Object.entries(sent[0].body).map(([key, value]) => `${key}:${jsonType(value)}`)).toEqual(expected);
  });

  // Counts distinct paths, so a row copied without changing its path doesn't raise the number.
  // Adding or removing an operation in the table means changing the 15 too.
  it('covers all fifteen operations', () => {
    expect(new Set(operations.map(([path]) => path)).size).toBe(15);
  });

  it('posts JSON with only the Content-Type header', async () => {
    const { sent } = serve();
    await service().deleteAccount(session);
    expect(sent[0].init.method).toBe('POST');
    // An exact comparison: any further header would fail it. The session travels in the body
    // instead.
    expect(sent[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('fills the common body from the install, the package, the device language and the cheat', async () => {
    const { sent } = serve();
    await service([Cheat.ignoreCountryByIP]).syncProgress({ ...session, localProgressData: progress });
    expect(sent[0].body).toEqual({
      ...session,
      localProgressData: progress,
      deviceID: 'device-1',
      appBundleID: 'com.pindle.app',
      appVersion: 120,
      locale: 'en',
      ignoreCountryByIP: true,
    });
  });

  // The whole text must be an integer: '12a' becomes null, where `parseInt` would have given 12.
  // An unusable build number doesn't stop the request.
  it.each([
    ['120', 120],
    ['12a', null],
    ['1.2', null],
    ['', null],
  ])('build number %j is sent as appVersion %j and the request goes ahead', async (build, expected) => {
    const { sent, appInfo } = serve();
    appInfo.info = { ...appInfo.info, buildNumber: build };
    await service().logout({ ...session, localProgressData: {} });
    expect(sent[0].body.appVersion).toBe(expected);
  });

  // The first tag decides, cut to its language and lower-cased: 'pt_BR' before 'en' gives 'pt'.
  // The outdated codes 'iw' and 'in' become 'he' and 'id', and an empty list falls back to 'en'.
  it.each([
    [['iw-IL'], 'he'],
    [['in'], 'id'],
    [['pt_BR', 'en'], 'pt'],
    [['FR'], 'fr'],
    [[], 'en'],
  ])('device languages %j are sent as locale %j', async (tags, expected) => {
    serve();
    const { sent } = serve();
    // Has to follow `serve`, which installs locales of its own. Only the locales are replaced
    // here; the recording fetch stays in place.
    overridePlatforms({ deviceLocales: new FixedDeviceLocales(tags) });
    await service().deleteAccount(session);
    expect(sent[0].body.locale).toBe(expected);
  });

  it('sends the mute cheat with the e-mail sign-in and absent values as null', async () => {
    const { sent } = serve();
    await service([Cheat.muteSignInCodeEmail]).signInWithEmail({
      email: 'kid@example.com',
      signInCode: null,
      allowCreateNewAccount: false,
      localProgressData: {},
    });
    // Looks at these keys only. The false beside the true shows that one cheat doesn't switch on
    // the other.
    expect(sent[0].body).toMatchObject({
      email: 'kid@example.com',
      signInCode: null,
      shouldMuteCodeEmail: true,
      ignoreCountryByIP: false,
    });
  });

  it('sends a new profile with empty id, type and creation time, and details in their key order', async () => {
    const { sent } = serve();
    await service().createProfile({ ...session, profile });
    // Compares the text rather than the object, because `toEqual` ignores the order of object
    // keys.
    expect(JSON.stringify(sent[0].body.profilesArray)).toBe(
      '[{"profileID":null,"profileType":null,"creationTime":null,' +
        '"profilePersonalInfo":{"nickname":"Mia","avatarName":"fox","yearOfBirth":2017}}]',
    );
  });

  it('sends fixed values: limited, force and source', async () => {
    const { sent } = serve();
    const s = service();
    await s.connectToGoogle({ ...session, googleAuthToken: 'g', localProgressData: {} });
    await s.logout({ ...session, localProgressData: {} });
    await s.deleteAccount(session);
    // The calls are awaited one after another, so the indexes 0, 1 and 2 match connect, logout and
    // delete. None of the three is given the value checked here.
    expect([sent[0].body.limited, sent[1].body.force, sent[2].body.source]).toEqual([true, true, 'Pindle']);
  });
});

describe('AccountService failures', () => {
  // Runs even when an assertion fails, so the fake clock of the time-out test can't leak into
  // later tests, whose timers would then stand still.
  afterEach(() => {
    vi.useRealTimers();
  });

  // A message given as a string must match exactly, a pattern only in part. The 500 row carries a
  // valid JSON body to show that the status decides first, and the array row is needed because an
  // array is also an object to `typeof`.
  const answers: [string, () => Response, string | RegExp, new (...args: never[]) => Error][] = [
    [
      'a 500 to logout',
      () => Response.json({ ok: true }, { status: 500 }),
      'AccountsService HTTP 500 for accounts/logout',
      HttpError,
    ],
    [
      'a 404',
      () => new Response('missing', { status: 404 }),
      'AccountsService HTTP 404 for accounts/logout',
      HttpError,
    ],
    [
      'an empty body',
      () => new Response(''),
      'AccountsService: the answer to accounts/logout is not JSON',
      SyntaxError,
    ],
    [
      'a JSON array',
      () => Response.json([]),
      'AccountsService: the answer to accounts/logout is not a JSON object',
      TypeError,
    ],
    [
      'a JSON text',
      () => Response.json('ok'),
      'AccountsService: the answer to accounts/logout is not a JSON object',
      TypeError,
    ],
    ['a cut answer', () => new Response(`{"error":"x","accessToken":"${TOKEN}`), /is not JSON/, SyntaxError],
    [
      'an error that is a number',
      () => Response.json({ error: 5 }),
      /DefaultAccountsResponse: "error" must be/,
      TypeError,
    ],
  ];

  it.each(answers)('%s fails the call', async (_, answer, message, type) => {
    serve(answer);
    // Turns the rejection into a value. Should the call succeed, its answer lands here instead and
    // the class check fails.
    const failure = await service()
      .logout({ ...session, localProgressData: {} })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(type);
    if (typeof message === 'string') expect((failure as Error).message).toBe(message);
    else expect((failure as Error).message).toMatch(message);
  });

  it('keeps the status on a status error', async () => {
    serve(() => new Response('', { status: 503 }));
    const failure = (await service()
      .deleteAccount(session)
      .catch((e: unknown) => e)) as HttpError;
    expect([failure.code, failure.status]).toEqual(['status', 503]);
  });

  it('fails with a time-out after 15 s without an answer', async () => {
    // Comes before the call, so that the service's time-out is started on the fake clock.
    vi.useFakeTimers();
    overridePlatforms({
      appInfo: new FakeAppInfoPlatform(),
      fetch: ((_url: string, init: RequestInit) =>
        new Promise((_, reject) => {
          // This fetch never settles by itself; like the real one, it rejects with an `AbortError`
          // once its signal is aborted. The call can therefore end only if the service passes a
          // signal and aborts it.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        })) as unknown as typeof fetch,
    });
    // The catch is attached at once, so that a rejection while the clock is being advanced isn't
    // reported as unhandled.
    const call = service()
      .syncProgress({ ...session, localProgressData: {} })
      .catch((error: unknown) => error);
    // Stops one millisecond short of the limit, 14,999 ms for 15 s, to pin the boundary from
    // below.
    await vi.advanceTimersByTimeAsync(ACCOUNTS_TIMEOUT_MS - 1);
    let settled = false;
    void call.then(() => (settled = true));
    // Moves no time but lets pending promise callbacks run, so `settled` would already be true if
    // the call had ended early.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = (await call) as HttpError;
    expect(failure).toBeInstanceOf(HttpError);
    // The abort must surface as 'timeout', distinct from the 'network' code of a failed transport.
    expect(failure.code).toBe('timeout');
  });

  it('passes a transport failure on as a network error', async () => {
    overridePlatforms({
      appInfo: new FakeAppInfoPlatform(),
      fetch: (async () => {
        // The standard fetch also rejects with a `TypeError` when the connection fails.
        throw new TypeError('Failed to fetch');
      }) as unknown as typeof fetch,
    });
    const failure = (await service()
      .deleteAccount(session)
      .catch((e: unknown) => e)) as HttpError;
    expect(failure.code).toBe('network');
  });

  // Each answer fails with the token at a different spot: in an error body, in broken JSON, beside
  // a bad key or as the bad value itself. JSON parse errors can quote their input, so passing such
  // a message on could reveal it.
  const tokenAnswers: [string, () => Response][] = [
    ['a status error', () => new Response(`{"accessToken":"${TOKEN}"}`, { status: 500 })],
    ['a cut answer', () => new Response(`{"accessToken":"${TOKEN}`)],
    ['a wrong-typed key beside the token', () => Response.json({ error: 5, accessToken: TOKEN })],
    ['a token of the wrong type', () => Response.json({ accessToken: [TOKEN] })],
    [
      'account info without an id',
      () => Response.json({ accessToken: TOKEN, accountInfo: { email: TOKEN } }),
    ],
    ['a progress text that is no object', () => Response.json({ accessToken: TOKEN, progressData: TOKEN })],
  ];

  it.each(tokenAnswers)('%s: the access token is in no error text and in no log line', async (_, answer) => {
    const log = captureLog();
    serve(answer);
    const failure = (await service()
      .changeEmail({ ...session, oldEmail: null, newEmail: 'kid@example.com', localProgressData: {} })
      .catch((e: unknown) => e)) as Error;
    expect(failure).toBeInstanceOf(Error);
    // Covers the name and message, the stack, and the enumerable fields that `JSON.stringify`
    // shows; an error's message isn't among the last, hence the separate forms.
    expect(`${String(failure)} ${failure.stack ?? ''} ${JSON.stringify(failure)}`).not.toContain(TOKEN);
    expect(JSON.stringify(log.records)).not.toContain(TOKEN);
  });

  it('logs nothing about a request that succeeds', async () => {
    const log = captureLog();
    serve(() => Response.json({ accessToken: TOKEN, accountInfo: { accountID: 'acc-1', email: null } }));
    await service().authenticate({ ...session, localProgressData: {} });
    expect(log.records).toEqual([]);
  });
});

describe('AccountService answers', () => {
  it('reads each answer into its record', async () => {
    const answers: Record<string, unknown> = {
      'accounts/signInWithEmail': {
        accountInfo: { accountID: 'acc-1', email: null },
        accessToken: TOKEN,
        profilesList: [],
        progressData: '{"acc-1":{"a":1}}',
      },
      'accounts/authenticate': { accessTokenValid: false, error: '' },
      'accounts/syncProgress': { progressData: { 'acc-1': { a: 'x' }, p: 'not an object' } },
      'accounts/profiles/addBatch': {
        newProfileIdsList: ['p-2'],
        profilesList: [{ profileID: 'p-2', profilePersonalInfo: { nickname: 'Mia' } }],
      },
      'drawings/list-drawings': { drawings: [{ filename: 'a.jpg', lastModified: 5 }, 7] },
    };
    // The fake doesn't look at the URL: this variable picks the answer, so it must be set before
    // each call. A path without an entry gets an empty object.
    let current = '';
    serve(() => Response.json(answers[current] ?? {}));
    const s = service();
    current = 'accounts/signInWithEmail';
    const signIn = await s.signInWithEmail({
      email: null,
      signInCode: null,
      allowCreateNewAccount: true,
      localProgressData: {},
    });
    current = 'accounts/authenticate';
    const check = await s.authenticate({ ...session, localProgressData: {} });
    current = 'accounts/syncProgress';
    const sync = await s.syncProgress({ ...session, localProgressData: {} });
    current = 'accounts/profiles/addBatch';
    const created = await s.createProfile({ ...session, profile });
    current = 'drawings/list-drawings';
    const list = await s.getDrawingList(drawing);

    // Progress arrives here as JSON text and is parsed, and its values become strings: the number
    // 1 is read as '1'.
    expect([signIn.accountInfo?.accountID, signIn.accessToken, signIn.progressData]).toEqual([
      'acc-1',
      TOKEN,
      { 'acc-1': { a: '1' } },
    ]);
    expect([check.accessTokenValid, check.error]).toEqual([false, undefined]);
    // The entry `p` is dropped because its value isn't an object, while the valid entry beside it
    // is kept.
    expect(sync.progressData).toEqual({ 'acc-1': { a: 'x' } });
    expect([created.newProfileIdsList, created.profilesList?.[0].profilePersonalInfo.avatarName]).toEqual([
      ['p-2'],
      '',
    ]);
    // The bare 7 in the list is skipped and doesn't fail the whole answer.
    expect(list.drawings.map((d) => d.filename)).toEqual(['a.jpg']);
  });
});
