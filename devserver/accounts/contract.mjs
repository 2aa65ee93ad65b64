// The request bodies as the app writes them: keys in this exact order, values of these types.
// A body that differs is a bug in the app, so the stand-in refuses it loudly.
const COMMON = [
  ['deviceID', 'text'],
  ['appBundleID', 'text'],
  ['appVersion', 'integer?'],
  ['locale', 'text'],
  ['ignoreCountryByIP', 'bool'],
];
/**
 * These pairs are spread into many operations, and keys are compared by position, so swapping them
 * here changes the accepted body of each of those operations.
 */
const SESSION = [
  ['accessToken', 'text'],
  ['accountID', 'text'],
];
/**
 * The account comes before the token here, the reverse of SESSION, so the two lists cannot share
 * their pairs. COMMON is not added either: a drawings body that carries appVersion or locale is
 * refused.
 */
const DRAWINGS = [
  ['accountID', 'text'],
  ['accessToken', 'text'],
  ['deviceID', 'text'],
  ['profileID', 'text'],
];

/**
 * Each type name must be a key of CHECKS, or checkRequest throws when it reaches that field. The
 * operation names also serve as fault paths in faults.mjs, so an operation added here can be given
 * faults at once.
 */
export const OPERATIONS = {
  'accounts/signInWithEmail': [
    ['email', 'text?'],
    ['signInCode', 'text?'],
    ['allowCreateNewAccount', 'bool'],
    ['shouldMuteCodeEmail', 'bool'],
    ['localProgressData', 'progress'],
    ...COMMON,
  ],
  'accounts/signInWithGoogle': [
    ['googleAuthToken', 'text?'],
    ['googleServerAuthCode', 'text?'],
    ['allowCreateNewAccount', 'bool'],
    ['localProgressData', 'progress'],
    ...COMMON,
  ],
  'accounts/connectToGoogle': [
    ['googleAuthToken', 'text'],
    ...SESSION,
    ['limited', 'bool'],
    ['localProgressData', 'progress'],
    ...COMMON,
  ],
  'accounts/changeEmail': [
    ...SESSION,
    ['oldEmail', 'text?'],
    ['newEmail', 'text'],
    ['localProgressData', 'progress'],
    ...COMMON,
  ],
  'accounts/authenticate': [...SESSION, ['localProgressData', 'progress'], ...COMMON],
  'accounts/refreshSession': [['refreshToken', 'text'], ['accountID', 'text'], ...COMMON],
  'accounts/syncProgress': [...SESSION, ['localProgressData', 'progress'], ...COMMON],
  'accounts/logout': [...SESSION, ['force', 'bool'], ['localProgressData', 'progress'], ...COMMON],
  'accounts/delete': [...SESSION, ['source', 'text'], ...COMMON],
  'accounts/profiles/addBatch': [...SESSION, ['profilesArray', 'profiles'], ...COMMON],
  'accounts/profiles/updatePersonalDetails': [
    ...SESSION,
    ['profileID', 'text'],
    ['profilePersonalInfo', 'personalInfo'],
    ...COMMON,
  ],
  'accounts/profiles/remove': [...SESSION, ['profileID', 'text'], ...COMMON],
  'accounts/devices/info': [
    ['osVersion', 'text'],
    ['deviceType', 'text'],
    ['appsFlyerID', 'text?'],
    ...COMMON,
  ],
  'drawings/list-drawings': DRAWINGS,
  'drawings/generate-upload-url': [...DRAWINGS, ['filename', 'text']],
  'drawings/generate-download-url': [...DRAWINGS, ['filename', 'text']],
};

/**
 * null and arrays also have typeof "object", so both are ruled out by hand.
 */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

function sameKeys(value, expected) {
  // Object.keys gives text keys in insertion order, which for a parsed body is the order in which
  // they were written.
  const keys = Object.keys(value);
  // The length is compared too, since every() alone would accept a body that lacks the last keys.
  // With a and b expected, {b, a} has the right length but fails at index 0.
  return keys.length === expected.length && keys.every((key, i) => key === expected[i]);
}

/**
 * Gives the wanted form as a phrase that completes "must be …", or undefined when the value fits.
 * The single-profile update and the profiles check share it.
 */
function checkPersonalInfo(value) {
  if (!isObject(value)) return 'an object';
  const keys = Object.keys(value);
  // The year may be left out, but when present it has to come last.
  if (
    !sameKeys(value, ['nickname', 'avatarName']) &&
    !sameKeys(value, ['nickname', 'avatarName', 'yearOfBirth'])
  )
    return `keys nickname, avatarName[, yearOfBirth] (got ${keys.join(', ')})`;
  if (typeof value.nickname !== 'string') return 'a text nickname';
  if (typeof value.avatarName !== 'string') return 'a text avatarName';
  // Tests for the key, not the value, so a null year is refused: a profile without a year has to
  // omit the key.
  if ('yearOfBirth' in value && !Number.isInteger(value.yearOfBirth)) return 'an integer yearOfBirth';
  return undefined;
}

/**
 * The order counts twice: sameKeys compares by it, and the profiles check takes the first three as
 * the keys that hold a text or null.
 */
const PROFILE_KEYS = ['profileID', 'profileType', 'creationTime', 'profilePersonalInfo'];

/**
 * One check per type name used in OPERATIONS, each giving undefined for a fitting value and
 * otherwise a phrase for the error message.
 */
const CHECKS = {
  text: (v) => (typeof v === 'string' ? undefined : 'a text'),
  'text?': (v) => (v === null || typeof v === 'string' ? undefined : 'a text or null'),
  bool: (v) => (typeof v === 'boolean' ? undefined : 'a truth value'),
  'integer?': (v) => (v === null || Number.isInteger(v) ? undefined : 'an integer or null'),
  // Two levels deep: owner, then key, then text. {"guest": {"level": 3}} fails with owner "guest"
  // and key "level", while an empty map or an empty owner passes.
  progress(v) {
    if (!isObject(v)) return 'an object';
    for (const [owner, entries] of Object.entries(v)) {
      if (!isObject(entries)) return `an object for owner ${JSON.stringify(owner)}`;
      const bad = Object.keys(entries).find((key) => typeof entries[key] !== 'string');
      // Compared with undefined because an empty key is a possible find and would count as false.
      if (bad !== undefined)
        return `text values (owner ${JSON.stringify(owner)}, key ${JSON.stringify(bad)})`;
    }
    return undefined;
  },
  personalInfo: checkPersonalInfo,
  profiles(v) {
    if (!Array.isArray(v) || v.length === 0) return 'a non-empty array';
    for (const profile of v) {
      if (!isObject(profile) || !sameKeys(profile, PROFILE_KEYS))
        return `profiles with keys ${PROFILE_KEYS.join(', ')}`;
      for (const key of PROFILE_KEYS.slice(0, 3))
        if (profile[key] !== null && typeof profile[key] !== 'string') return `a text or null ${key}`;
      const problem = checkPersonalInfo(profile.profilePersonalInfo);
      // The phrases nest: a numeric nickname ends up as "profilesArray" must be
      // profilePersonalInfo as a text nickname.
      if (problem) return `profilePersonalInfo as ${problem}`;
    }
    return undefined;
  },
};

/** Describes how `body` departs from the operation's request shape, or gives undefined when it fits. */
export function checkRequest(operation, body) {
  // The operation must be a key of OPERATIONS; with another name there is no shape to map over and
  // the call throws.
  const shape = OPERATIONS[operation];
  if (!isObject(body)) return 'the body is not a JSON object';
  const expected = shape.map(([key]) => key);
  // Keys are settled before types, so the loop below can count on each field being there.
  if (!sameKeys(body, expected))
    return `keys ${JSON.stringify(Object.keys(body))}, expected ${JSON.stringify(expected)}`;
  for (const [key, type] of shape) {
    const problem = CHECKS[type](body[key]);
    if (problem) return `"${key}" must be ${problem}`;
  }
  return undefined;
}
