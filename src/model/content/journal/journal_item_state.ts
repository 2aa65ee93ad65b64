import * as v from 'valibot';

import {
  FormatError,
  formatProblemReporter,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonValueText,
} from '../json_reader';
import { anyValue, fields, flag, jsonValue, list, maybe, orAbsent, readRecord, text } from '../record_schema';
import { externalFeedbacksFromJson, ExternalFeedback } from './external_feedback';

/** 1 January 2001, 00:00:00 UTC, the reference date of the app's edition for the other platform. */
const iosReferenceDateUtc = new Date(Date.UTC(2001, 0, 1));
const referenceMicros = iosReferenceDateUtc.getTime() * 1000;

/**
 * An instant with microsecond precision (a `Date` holds only milliseconds): microseconds since
 * 1 January 1970 UTC, an integer well inside the safe range.
 */
export class JournalDate {
  private constructor(readonly microsecondsSinceEpoch: number) {}

  static fromMicroseconds(micros: number): JournalDate {
    return new JournalDate(Math.round(micros));
  }

  static fromDate(date: Date): JournalDate {
    return new JournalDate(date.getTime() * 1000);
  }

  static now(): JournalDate {
    return JournalDate.fromDate(new Date());
  }

  toDate(): Date {
    return new Date(Math.floor(this.microsecondsSinceEpoch / 1000));
  }

  equals(other: JournalDate): boolean {
    return other.microsecondsSinceEpoch === this.microsecondsSinceEpoch;
  }
}

/** Seconds since the reference date, as a real number. */
export function dateTimeToIosSeconds(date: JournalDate): number {
  return (date.microsecondsSinceEpoch - referenceMicros) / 1_000_000;
}

// The ISO 8601 forms both platforms read: date, optional time with fraction, optional zone (none: local).
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function parseIso(text: string): JournalDate | undefined {
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59)
    return undefined;
  const micros = Math.round(Number(`0.${fraction || '0'}`) * 1_000_000);
  let millis: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second);
    local.setFullYear(year);
    millis = local.getTime();
  } else {
    millis = Date.UTC(year, month - 1, day, hour, minute, second);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      millis -= sign * offsetMinutes * 60_000;
    }
  }
  if (Number.isNaN(millis)) return undefined;
  return JournalDate.fromMicroseconds(millis * 1000 + micros);
}

/** ISO 8601 text, milliseconds since 1970 (above 1e11), or seconds since the reference date. */
export function dateTimeFromJson(value: JsonValue | undefined): JournalDate {
  if (typeof value === 'string') {
    const parsed = parseIso(value);
    if (parsed) return parsed;
  } else if (typeof value === 'number' && Number.isFinite(value)) {
    if (value > 1e11) return JournalDate.fromMicroseconds(Math.round(value) * 1000);
    return JournalDate.fromMicroseconds(referenceMicros + Math.round(value * 1_000_000));
  }
  throw new FormatError(`Invalid date value: ${jsonValueText(value)}`);
}

/**
 * Names that end up in a file path inside the saved-drawings folder. The data is synced from the
 * accounts server, so anything that could leave the folder is refused.
 */
function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 && name !== '.' && name !== '..' && !/[/\\:]/.test(name) && !hasControlCharacter(name)
  );
}

function hasControlCharacter(text: string): boolean {
  return [...text].some((char) => char.charCodeAt(0) < 0x20);
}

/** The saved photo of a journal entry. */
export class SavedImage {
  constructor(
    readonly uniqueId: string,
    readonly fileName = '',
    /** Stored as read and written back unchanged. */
    readonly croppingRect: JsonValue | undefined = undefined,
    readonly rotation = 0,
  ) {}

  /** Lenient: anything unusable, or an id or file name that is not a plain name, gives no image. */
  static fromJson(value: JsonValue | undefined): SavedImage | undefined {
    if (typeof value === 'string') return isPlainFileName(value) ? new SavedImage(value) : undefined;
    if (!isJsonObject(value)) return undefined;
    const { uniqueId, fileName = '', croppingRect, rotation } = readRecord(savedImageJson, value);
    if (uniqueId === undefined || uniqueId === '' || !isPlainFileName(uniqueId)) return undefined;
    if (fileName !== '' && !isPlainFileName(fileName)) return undefined;
    return new SavedImage(uniqueId, fileName, croppingRect ?? undefined, readRotation(rotation));
  }

  toJson(): JsonObject {
    return {
      uniqueId: this.uniqueId,
      fileName: this.fileName,
      croppingRect: this.croppingRect ?? null,
      rotation: this.rotation,
    };
  }
}

const savedImageJson = fields({
  uniqueId: maybe(text),
  fileName: maybe(text),
  croppingRect: anyValue,
  rotation: anyValue,
});

function readRotation(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = value === null || value === undefined ? '' : jsonValueText(value);
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export interface JournalItemFields {
  id: string;
  image?: SavedImage;
  horizontal: boolean;
  selectedTags: readonly string[];
  date: JournalDate;
  drawingName: string;
  usersThoughts: string;
  pathName: string;
  itemID: string;
  selectedExternalFeedback?: string;
  externalFeedbacks?: readonly ExternalFeedback[];
}

/** One drawing in a learner's journal. */
export class JournalItemState {
  readonly id: string;
  readonly image?: SavedImage;
  readonly horizontal: boolean;
  readonly selectedTags: readonly string[];
  readonly date: JournalDate;
  readonly drawingName: string;
  readonly usersThoughts: string;
  readonly pathName: string;
  readonly itemID: string;
  readonly selectedExternalFeedback?: string;
  readonly externalFeedbacks: readonly ExternalFeedback[];

  constructor(fields: JournalItemFields) {
    this.id = fields.id;
    this.image = fields.image;
    this.horizontal = fields.horizontal;
    this.selectedTags = fields.selectedTags;
    this.date = fields.date;
    this.drawingName = fields.drawingName;
    this.usersThoughts = fields.usersThoughts;
    this.pathName = fields.pathName;
    this.itemID = fields.itemID;
    this.selectedExternalFeedback = fields.selectedExternalFeedback;
    this.externalFeedbacks = fields.externalFeedbacks ?? [];
  }

  static fromJson(json: JsonObject): JournalItemState {
    return readRecord(journalItemJson, json);
  }

  /** All eleven keys, always. */
  toJson(): JsonObject {
    return {
      id: this.id,
      image: this.image?.toJson() ?? null,
      horizontal: this.horizontal,
      selectedTags: [...this.selectedTags],
      date: dateTimeToIosSeconds(this.date),
      drawingName: this.drawingName,
      usersThoughts: this.usersThoughts,
      pathName: this.pathName,
      itemID: this.itemID,
      selectedExternalFeedback: this.selectedExternalFeedback ?? null,
      externalFeedbacks: this.externalFeedbacks.map((feedback) => feedback.toJson()),
    };
  }

  /** The entry with a new title and description; tags and feedback are copied, the rest shared. */
  copyWith(changes: { drawingName?: string; usersThoughts?: string }): JournalItemState {
    return new JournalItemState({
      ...this,
      drawingName: changes.drawingName ?? this.drawingName,
      usersThoughts: changes.usersThoughts ?? this.usersThoughts,
      selectedTags: [...this.selectedTags],
      externalFeedbacks: this.externalFeedbacks.map((feedback) => feedback.copyWith()),
    });
  }
}

/**
 * The longest title and thoughts a family can type (in UTF-16 units, as a text field counts): a badge
 * line and a few lines of a page. A stored entry beyond them is cut on reading, since a page laying out
 * megabytes of text stalls every start.
 */
export const DRAWING_NAME_MAX_LENGTH = 100;
export const USERS_THOUGHTS_MAX_LENGTH = 1000;

// Entries are read again at every look at the journal; one report per entry and field is enough.
const reportedOversize = new Set<string>();

/** `text` cut to `max` units, never between the halves of a surrogate pair; an oversize one is reported. */
function bounded(text: string, max: number, field: string, entryId: string | undefined): string {
  if (text.length <= max) return text;
  const key = `${entryId ?? ''}\u0000${field}`;
  if (!reportedOversize.has(key)) {
    reportedOversize.add(key);
    formatProblemReporter()?.recordError(
      new FormatError(`A journal entry's "${field}" of ${text.length} characters was cut to ${max}`),
    );
  }
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

const journalItemJson = v.pipe(
  fields({
    id: maybe(text),
    image: v.pipe(anyValue, v.transform(SavedImage.fromJson)),
    horizontal: flag,
    selectedTags: list(text),
    date: orAbsent(jsonValue, dateTimeFromJson),
    drawingName: text,
    usersThoughts: text,
    pathName: text,
    itemID: text,
    selectedExternalFeedback: maybe(text),
    externalFeedbacks: v.pipe(anyValue, v.transform(externalFeedbacksFromJson)),
  }),
  v.transform(
    (read) =>
      new JournalItemState({
        ...read,
        id: read.id ?? crypto.randomUUID(),
        drawingName: bounded(read.drawingName, DRAWING_NAME_MAX_LENGTH, 'drawingName', read.id),
        usersThoughts: bounded(read.usersThoughts, USERS_THOUGHTS_MAX_LENGTH, 'usersThoughts', read.id),
      }),
  ),
);
