import * as v from 'valibot';

/** A text key that may be missing or null. */
export const optionalText = v.nullish(v.string());

/** A whole number that may be missing or null (1990.5 is not one). */
export const optionalInteger = v.nullish(v.pipe(v.number(), v.integer()));

/** An error text of an answer; the empty text counts as no error. */
export function errorText(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads `json` with `schema`, or fails with a type error that names the key and the expected type.
 * The message never quotes the value: answers and stored records hold access tokens.
 */
export function readStrict<S extends v.GenericSchema>(
  schema: S,
  json: unknown,
  record: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, json);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const path = v.getDotPath(issue);
  const where = path === null || path === '' ? 'the value' : `"${path}"`;
  // `received` quotes texts, so it is only compared, never shown.
  if (issue.kind === 'schema' && issue.received === 'undefined')
    throw new TypeError(`${record}: ${where} is missing`);
  const expected = issue.type === 'integer' ? 'an integer' : (issue.expected ?? 'valid').toLowerCase();
  throw new TypeError(`${record}: ${where} must be ${expected}`);
}
