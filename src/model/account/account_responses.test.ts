// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  AuthenticateResponse,
  CreateProfileResponse,
  DefaultAccountsResponse,
  DeleteProfileResponse,
  SignInResponse,
  SyncProgressResponse,
  UpdateProfileResponse,
} from './account_responses';
import { DownloadUrlResponse, DrawingsListResponse, UploadUrlResponse } from './drawing_responses';

/**
 * The inner values are texts already, so the map read from it equals the input.
 */
const owner = { 'acc-1': { a: 'x', a_version: '2' } };

describe('SignInResponse progress', () => {
  it('reads a text holding the JSON of an object like the object itself', () => {
    const fromText = SignInResponse.fromJson({ progressData: JSON.stringify(owner) });
    // Compared with the object's result and then with the input itself, as two undefined results
    // would also be equal to each other.
    expect(fromText.progressData).toEqual(SignInResponse.fromJson({ progressData: owner }).progressData);
    expect(fromText.progressData).toEqual(owner);
  });

  // A value of another JSON type is dropped without an error, unlike an object or a text with the
  // wrong content, which fails in the table further down.
  it.each([
    ['a number', 5],
    ['null', null],
    ['an array', [owner]],
  ])('gives no progress map for %s', (_, value) => {
    expect(SignInResponse.fromJson({ progressData: value }).progressData).toBeUndefined();
  });

  it('turns inner values into their text form', () => {
    const read = SignInResponse.fromJson({
      progressData: { p: { n: 3, t: true, z: null, s: 'hi', o: { k: 1 } } },
    });
    // A text stays as it is, without added quotes; the other values take their JSON form, so null
    // becomes the text 'null' and the nested object becomes compact JSON.
    expect(read.progressData).toEqual({ p: { n: '3', t: 'true', z: 'null', s: 'hi', o: '{"k":1}' } });
  });

  // An array given directly counts as no progress, but the text '[]' fails: once a text is given,
  // it has to hold an object.
  it.each([
    ['an owner entry that is not an object', { p: 'x' }],
    ['a text that is no JSON', '{"p":'],
    ['a text holding an array', '[]'],
  ])('fails on %s', (_, value) => {
    expect(() => SignInResponse.fromJson({ progressData: value })).toThrow(TypeError);
  });
});

describe('SyncProgressResponse', () => {
  // The entry `a: 'x'` is left out here and `b` is kept, where `SignInResponse` fails on the same
  // kind of entry.
  it('keeps only owner entries that are objects', () => {
    expect(SyncProgressResponse.fromJson({ progressData: { a: 'x', b: { k: 1 } } }).progressData).toEqual({
      b: { k: '1' },
    });
  });

  // The text is the one `SignInResponse` reads as a map; here it is not parsed. The result is an
  // empty map, not undefined.
  it.each([
    ['missing', {}],
    ['a text', { progressData: JSON.stringify(owner) }],
  ])('gives an empty map when the progress is %s', (_, json) => {
    expect(SyncProgressResponse.fromJson(json).progressData).toEqual({});
  });

  it('fails on an error that is not a text, and keeps one that is', () => {
    expect(() => SyncProgressResponse.fromJson({ error: 5 })).toThrow(TypeError);
    expect(SyncProgressResponse.fromJson({ error: 'Invalid access token' }).error).toBe(
      'Invalid access token',
    );
  });
});

describe('AuthenticateResponse', () => {
  // One wrong entry discards the whole map: `b: 1` takes the valid `a` with it, and the answer
  // itself is still read without an error.
  it('takes progress only when every owner entry is an object', () => {
    expect(AuthenticateResponse.fromJson({ progressData: { a: { k: 'v' } } }).progressData).toEqual({
      a: { k: 'v' },
    });
    expect(
      AuthenticateResponse.fromJson({ progressData: { a: { k: 'v' }, b: 1 } }).progressData,
    ).toBeUndefined();
  });

  // Absent and false are different answers, so code that only checks for a falsy value would mix
  // them up.
  it('leaves an absent accessTokenValid absent', () => {
    expect(AuthenticateResponse.fromJson({}).accessTokenValid).toBeUndefined();
    expect(AuthenticateResponse.fromJson({ accessTokenValid: false }).accessTokenValid).toBe(false);
  });
});

describe('answer records', () => {
  // The arrows call `fromJson` on its own class and give the parsers one signature, so the tables
  // below can run the same checks on each by name.
  const parsers = {
    SignInResponse: (json: unknown) => SignInResponse.fromJson(json),
    AuthenticateResponse: (json: unknown) => AuthenticateResponse.fromJson(json),
    SyncProgressResponse: (json: unknown) => SyncProgressResponse.fromJson(json),
    CreateProfileResponse: (json: unknown) => CreateProfileResponse.fromJson(json),
    UpdateProfileResponse: (json: unknown) => UpdateProfileResponse.fromJson(json),
    DeleteProfileResponse: (json: unknown) => DeleteProfileResponse.fromJson(json),
    DefaultAccountsResponse: (json: unknown) => DefaultAccountsResponse.fromJson(json),
    DrawingsListResponse: (json: unknown) => DrawingsListResponse.fromJson(json),
    UploadUrlResponse: (json: unknown) => UploadUrlResponse.fromJson(json),
    DownloadUrlResponse: (json: unknown) => DownloadUrlResponse.fromJson(json),
  };
  // `Object.keys` is typed as plain strings; the cast lets `parsers[name]` type-check.
  const names = Object.keys(parsers) as (keyof typeof parsers)[];

  // Both cases give undefined, so a reader of these records can take a defined `error` as a real
  // message.
  it.each(names)('%s: an empty error text counts as no error; null counts as absent', (name) => {
    expect(parsers[name]({ error: '' }).error).toBeUndefined();
    expect(parsers[name]({ error: null }).error).toBeUndefined();
    expect(parsers[name]({ error: 'Nope' }).error).toBe('Nope');
  });

  it.each(names)('%s: an error that is a number fails', (name) => {
    expect(() => parsers[name]({ error: 5 })).toThrow(TypeError);
  });

  // Each row wraps its call in a function, as a call made while the table is built would throw
  // outside the test. The year 1990.5 is a valid JSON number, so that row shows that a whole
  // number is required.
  it.each([
    ['an access token that is a number', () => SignInResponse.fromJson({ accessToken: 1 })],
    ['verificationEmailSent that is a text', () => SignInResponse.fromJson({ verificationEmailSent: 'yes' })],
    ['account info without an id', () => SignInResponse.fromJson({ accountInfo: { email: 'a@b.c' } })],
    ['a profile list that is an object', () => DeleteProfileResponse.fromJson({ profilesList: {} })],
    [
      'a profile with year 1990.5',
      () =>
        UpdateProfileResponse.fromJson({
          profileInfo: { profilePersonalInfo: { nickname: 'M', yearOfBirth: 1990.5 } },
        }),
    ],
    ['new profile ids that are numbers', () => CreateProfileResponse.fromJson({ newProfileIdsList: [1] })],
    ['accessTokenValid that is a text', () => AuthenticateResponse.fromJson({ accessTokenValid: 'false' })],
    ['a drawing list that is a text', () => DrawingsListResponse.fromJson({ drawings: 'a.jpg' })],
    [
      'a drawing file name that is a number',
      () => DrawingsListResponse.fromJson({ drawings: [{ filename: 1 }] }),
    ],
    ['an upload address that is a number', () => UploadUrlResponse.fromJson({ uploadUrl: 1 })],
  ])('fails on %s', (_, read) => {
    // `read` is passed without being called; `toThrow` calls it and catches the error.
    expect(read).toThrow(TypeError);
  });

  it('reads the drawing answers: object entries only, empty texts for missing names and addresses', () => {
    const list = DrawingsListResponse.fromJson({
      drawings: [{ filename: 'a.jpg', lastModified: '2024' }, {}, 'b.jpg'],
    });
    // Three entries give two names: `{}` is kept with an empty name, and the bare text 'b.jpg' is
    // dropped. A missing name is accepted, while a name of the wrong type fails in the table
    // above.
    expect(list.drawings.map((d) => d.filename)).toEqual(['a.jpg', '']);
    expect(DrawingsListResponse.fromJson({}).drawings).toEqual([]);
    expect(UploadUrlResponse.fromJson({}).uploadUrl).toBe('');
    expect(DownloadUrlResponse.fromJson({ downloadUrl: 'http://127.0.0.1/storage/t' }).downloadUrl).toBe(
      'http://127.0.0.1/storage/t',
    );
  });
});
