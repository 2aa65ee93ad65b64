// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { AccountInfo } from './account_info';
import { ActiveUser } from './active_user';
import { ProfileInfo } from './profile_info';
import { ProfilePersonalInfo } from './profile_personal_info';

const mia = new ProfileInfo(new ProfilePersonalInfo('Mia', 'fox', 2017), 'p-1', 'kid', '2024-01-02');
const user = new ActiveUser({
  activeAccount: new AccountInfo('acc-1', 'kid@example.com'),
  accessToken: 'token-1',
  accountProfiles: [mia],
  activeProfileID: 'p-1',
});

describe('account records as JSON', () => {
  it.each([
    [
      'without a year of birth',
      new ProfilePersonalInfo('Mia', 'fox'),
      '{"nickname":"Mia","avatarName":"fox"}',
    ],
    [
      'with the year 2017',
      new ProfilePersonalInfo('Mia', 'fox', 2017),
      '{"nickname":"Mia","avatarName":"fox","yearOfBirth":2017}',
    ],
  ])('personal details %s', (_, details, json) => {
    expect(JSON.stringify(details.toJson())).toBe(json);
  });

  it('writes every key of a profile and an account, null where absent', () => {
    const draft = new ProfileInfo(new ProfilePersonalInfo('Leo', ''));
    expect(JSON.stringify(draft.toJson())).toBe(
      '{"profileID":null,"profileType":null,"creationTime":null,"profilePersonalInfo":{"nickname":"Leo","avatarName":""}}',
    );
    expect(JSON.stringify(new AccountInfo('acc-2').toJson())).toBe('{"accountID":"acc-2","email":null}');
  });

  it('writes the empty signed-in state as four nulls and reads it back as empty', () => {
    const json = JSON.stringify(ActiveUser.empty().toJson());
    expect(json).toBe(
      '{"activeAccount":null,"accessToken":null,"accountProfiles":null,"activeProfileID":null}',
    );
    expect(ActiveUser.fromJson(JSON.parse(json))).toEqual(ActiveUser.empty());
  });

  it('round-trips a signed-in state with its keys in order', () => {
    const json = JSON.parse(JSON.stringify(user.toJson())) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['activeAccount', 'accessToken', 'accountProfiles', 'activeProfileID']);
    expect(ActiveUser.fromJson(json)).toEqual(user);
  });

  it('reads a profile that holds only a nickname; ignores unknown keys', () => {
    const read = ProfileInfo.fromJson({ profilePersonalInfo: { nickname: 'Mia' }, extra: 1 });
    expect(read).toEqual(new ProfileInfo(new ProfilePersonalInfo('Mia', '')));
    expect(read.profilePersonalInfo.yearOfBirth).toBeUndefined();
  });

  it.each([
    [
      'an account id that is a number',
      () => AccountInfo.fromJson({ accountID: 7 }),
      /"accountID" must be string/,
    ],
    ['no account id', () => AccountInfo.fromJson({ email: 'a@b.c' }), /"accountID" is missing/],
    [
      'a year of birth of 1990.5',
      () => ProfilePersonalInfo.fromJson({ nickname: 'Mia', yearOfBirth: 1990.5 }),
      /"yearOfBirth" must be an integer/,
    ],
    ['no nickname', () => ProfilePersonalInfo.fromJson({ avatarName: 'fox' }), /"nickname" is missing/],
    [
      'no personal details',
      () => ProfileInfo.fromJson({ profileID: 'p-1' }),
      /"profilePersonalInfo" is missing/,
    ],
    [
      'a profile list element that is a text',
      () => ActiveUser.fromJson({ accountProfiles: ['p-1'] }),
      /accountProfiles\.0/,
    ],
    [
      'an access token that is a number',
      () => ActiveUser.fromJson({ accessToken: 5 }),
      /"accessToken" must be/,
    ],
  ])('fails with a type error on %s', (_, read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });
});

describe('ActiveUser', () => {
  it('has no active profile when the id names no profile of its list, or there is no list', () => {
    expect(user.activeProfile).toBe(mia);
    expect(user.copyWith({ activeProfileID: 'p-9' }).activeProfile).toBeUndefined();
    expect(user.copyWith({ accountProfiles: undefined }).activeProfile).toBeUndefined();
  });

  it.each([
    ['an account with an e-mail', user, false],
    ['an account without one', user.copyWith({ activeAccount: new AccountInfo('acc-1') }), true],
    ['no account', ActiveUser.empty(), false],
  ])('%s is anonymous: %s', (_, u, anonymous) => {
    expect(u.isAnonymous).toBe(anonymous);
  });

  it('copies with the given fields replaced, one set to none included', () => {
    const copy = user.copyWith({ accessToken: 'token-2', activeProfileID: undefined });
    expect([copy.accessToken, copy.activeProfileID, copy.activeAccount]).toEqual([
      'token-2',
      undefined,
      user.activeAccount,
    ]);
  });
});
