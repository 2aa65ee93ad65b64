function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON type a read expects; generics vanish at run time, so reads name it. */
export interface UserDataType<T> {
  readonly name: string;
  accepts(value: unknown): value is T;
}

export const UserDataType = {
  bool: {
    name: 'bool',
    accepts: (v: unknown): v is boolean => typeof v === 'boolean',
  } as UserDataType<boolean>,
  int: { name: 'int', accepts: (v: unknown): v is number => Number.isInteger(v) } as UserDataType<number>,
  number: {
    name: 'num',
    accepts: (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v),
  } as UserDataType<number>,
  /** A text read also accepts any other non-null value, as its text form. */
  string: {
    name: 'String',
    accepts: (v: unknown): v is string => typeof v === 'string',
  } as UserDataType<string>,
  list: { name: 'List', accepts: (v: unknown): v is unknown[] => Array.isArray(v) } as UserDataType<
    unknown[]
  >,
  map: { name: 'Map', accepts: isPlainObject } as UserDataType<Record<string, unknown>>,
  any: { name: 'dynamic', accepts: (v: unknown): v is unknown => v !== null } as UserDataType<unknown>,
} as const;

/** The text form of a decoded JSON value (7 → "7", true → "true", a list → its JSON text). */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
