import * as v from 'valibot';

import { LocalizedAudio } from '../../utils/localized_audio';
import {
  ArgumentError,
  describeJsonValue,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonEntries,
  safeFileReference,
} from './json_reader';

// Content records as valibot schemas. A schema reads its keys in the order its entries are written and
// stops at the first fault, which `readRecord` words as the record's family always has (`FaultForm`):
// `"label": expected a string, got number 3`, naming only the innermost key, the list element
// (`"units"[0]`) or the map entry (`"versions"["a"]`). A fault past the JSON types (an unknown member
// name, a value out of range) throws the record's own error from its conversion step, at its place in
// the read order.

type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'list' | 'object';

const kindNames: ReadonlySet<string> = new Set<Kind>([
  'string',
  'number',
  'integer',
  'boolean',
  'list',
  'object',
]);

function withArticle(kind: Kind): string {
  return `${kind === 'integer' || kind === 'object' ? 'an' : 'a'} ${kind}`;
}

const kinds = new WeakMap<object, Kind>();

function ofKind<S extends v.GenericSchema>(schema: S, kind: Kind): S {
  kinds.set(schema, kind);
  return schema;
}

// A piped schema is a copy of its first schema; the kind is that one's.
function kindOf(schema: v.GenericSchema): Kind | undefined {
  const piped = (schema as { pipe?: readonly v.GenericSchema[] }).pipe;
  return kinds.get(schema) ?? (piped ? kindOf(piped[0]) : undefined);
}

// A fault's message is only the kind expected; `readRecord` words it with the value found.
export const text = ofKind(v.string('string'), 'string');
export const number = ofKind(v.number('number'), 'number');
export const integer = ofKind(v.pipe(v.number('integer'), v.integer('integer')), 'integer');
export const flag = ofKind(v.boolean('boolean'), 'boolean');
export const anyObject = ofKind(v.custom<JsonObject>(isJsonObject, 'object'), 'object');

export function list<S extends v.GenericSchema>(item: S) {
  return ofKind(v.array(item, 'list'), 'list');
}

/** A list of which only the text elements are kept; anything but a list is a fault. */
export const textsOnly = v.pipe(
  list(v.unknown()),
  v.transform((items) => items.filter((item): item is string => typeof item === 'string')),
);

/** A JSON object read key by key, in the order of `entries`; keys it does not name are ignored. */
export function fields<E extends v.ObjectEntries>(
  entries: E,
): v.GenericSchema<unknown, v.InferOutput<v.ObjectSchema<E, undefined>>> {
  const missing = (issue: v.BaseIssue<unknown>): string => {
    const key = issue.path?.[0]?.key;
    const kind = typeof key === 'string' && key in entries ? kindOf(entries[key]) : undefined;
    return kind ?? issue.message;
  };
  const object = v.object(entries, missing);
  type Output = v.InferOutput<typeof object>;
  // `v.object` takes a list for an object; the check before it does not. One schema, not a pipe:
  // every object of a content file goes through here.
  return ofKind(
    v._standardSchema<v.BaseSchema<unknown, Output, v.BaseIssue<unknown>>>({
      kind: 'schema',
      type: 'object',
      reference: fields,
      expects: 'Object',
      async: false,
      '~run'(dataset, config) {
        const checked = anyObject['~run'](dataset, config);
        if (checked.issues) return checked as v.OutputDataset<Output, v.BaseIssue<unknown>>;
        return object['~run'](dataset, config) as v.OutputDataset<Output, v.BaseIssue<unknown>>;
      },
    }),
    'object',
  );
}

/** An object whose values are read by `value`, kept in file order (integer-like keys too). */
export function orderedMap<S extends v.GenericSchema>(
  value: S,
): v.GenericSchema<unknown, Map<string, v.InferOutput<S>>> {
  const read = v.rawTransform<JsonObject, Map<string, v.InferOutput<S>>>(
    ({ dataset, config, addIssue, NEVER }) => {
      const map = new Map<string, v.InferOutput<S>>();
      for (const [key, item] of jsonEntries(dataset.value)) {
        const entry = value['~run']({ value: item }, config as v.Config<v.BaseIssue<unknown>>);
        if (entry.issues === undefined) {
          map.set(key, entry.value);
          continue;
        }
        // The value's faults, placed under its key.
        for (const issue of entry.issues) {
          const where: v.MapPathItem = { type: 'map', origin: 'value', input: map, key, value: item };
          addIssue({ message: issue.message, input: issue.input, path: [where, ...(issue.path ?? [])] });
        }
        if (config.abortEarly) return NEVER;
      }
      return map;
    },
  );
  return ofKind(v.pipe(anyObject, read), 'object');
}

/** A key that may be missing or null; both read as undefined. */
export function maybe<S extends v.GenericSchema>(
  wrapped: S,
): v.GenericSchema<unknown, v.InferOutput<S> | undefined> {
  type Output = v.InferOutput<S> | undefined;
  // Typed as valibot's nullish, so that `v.object` reads a missing key as absent; unlike it, null
  // reads as undefined, without a pipe (most keys of the content files are optional).
  return v._standardSchema<v.BaseSchema<unknown, Output, v.BaseIssue<unknown>> & { wrapped: S }>({
    kind: 'schema',
    type: 'nullish',
    reference: maybe,
    expects: `(${wrapped.expects} | null | undefined)`,
    async: false,
    wrapped,
    '~run'(dataset, config) {
      if (dataset.value === null || dataset.value === undefined) {
        return { typed: true, value: undefined };
      }
      return wrapped['~run'](dataset, config) as v.OutputDataset<Output, v.BaseIssue<unknown>>;
    },
  });
}

/** A key whose absence the record itself decides on: missing and null reach `read` as undefined. */
export function orAbsent<S extends v.GenericSchema, T>(schema: S, read: (value?: v.InferOutput<S>) => T) {
  return v.pipe(
    v.nullish(schema, () => undefined),
    v.transform((value) => read(value ?? undefined)),
  );
}

/** Any JSON value; never a fault. */
export const jsonValue = v.custom<JsonValue>(() => true);

/** Any JSON value, or undefined when the key is missing; never a fault. */
export const anyValue = v.optional(jsonValue);

/** Narration in either of its forms; anything unusable reads as none, never as a fault. */
export const narration = v.pipe(
  anyValue,
  v.transform((value) => LocalizedAudio.fromJson(value) ?? undefined),
);

/** Name → narration; entries that give none are left out, and anything but an object is an empty map. */
export const narrationMap = v.pipe(
  anyValue,
  v.transform((value) => LocalizedAudio.mapFromJson(value)),
);

/** A file name that may be missing or null; one that could leave the app's files reads as absent. */
export function fileName(field: string) {
  return v.pipe(
    v.nullish(text),
    v.transform((name) => safeFileReference(name ?? undefined, field)),
  );
}

/** A text naming a member exactly; an unknown name is an ArgumentError. */
export function memberOf<T extends string>(values: readonly T[], enumName: string) {
  return v.pipe(
    text,
    v.transform((name): T => {
      const member = values.find((m) => m === name);
      if (member === undefined)
        throw new ArgumentError(`${JSON.stringify(name)} is not a valid ${enumName} name`);
      return member;
    }),
  );
}

type PathItem = v.IssuePathItem;

/** How a family of records words a fault: where it is, and what was expected and found there. */
export interface FaultForm {
  where(path: readonly PathItem[], root: string): string;
  error(where: string, expected: string, found: unknown): Error;
}

const quotedKey = (item: PathItem) => `"${String(item.key)}"`;

/** `"label": expected a string, got number 3`, `"units"[0]: …`, `"versions"["a"]: …`. */
const contentFaults: FaultForm = {
  where(path, root) {
    if (path.length === 0) return root;
    const owner = (index: number) => (index >= 0 ? quotedKey(path[index]) : root);
    const last = path[path.length - 1];
    if (last.type === 'array') return `${owner(path.length - 2)}[${String(last.key)}]`;
    if (last.type === 'map') return `${owner(path.length - 2)}[${quotedKey(last)}]`;
    return quotedKey(last);
  },
  error(where, expected, found) {
    return new TypeError(`${where}: expected ${expected}, got ${describeJsonValue(found)}`);
  },
};

// Records stop at their first fault.
const firstFault: v.Config<v.BaseIssue<unknown>> = { abortEarly: true };

/** `json` read by `schema`; the first fault is an error naming where it is (`root` for the whole value). */
export function readRecord<S extends v.GenericSchema>(
  schema: S,
  json: unknown,
  root = 'the record',
  form: FaultForm = contentFaults,
): v.InferOutput<S> {
  // `~run` is what `safeParse` calls; records nest reads, so the config is made once.
  const dataset = schema['~run']({ value: json }, firstFault);
  if (dataset.issues === undefined) return dataset.value as v.InferOutput<S>;
  const issue = dataset.issues[0];
  const expected = kindNames.has(issue.message) ? withArticle(issue.message as Kind) : issue.message;
  throw form.error(form.where(issue.path ?? [], root), expected, issue.input);
}

/** One key of an object already read, read by `schema` (for a key read only after a decision on others). */
export function readKey<S extends v.GenericSchema>(
  schema: S,
  read: { readonly [key: string]: unknown },
  key: string,
): v.InferOutput<S> {
  return readRecord(schema, read[key], `"${key}"`);
}
