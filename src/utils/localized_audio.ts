import { keysInOrder, orderedObject } from './key_order';

/** JSON as the content files carry it. */
export type LocalizedAudioJson = string | { readonly [language: string]: string };

/** Narration given either as one file for every language or as one file per language code. */
export abstract class LocalizedAudio {
  abstract get isEmpty(): boolean;
  abstract toJson(): LocalizedAudioJson;

  /** Never throws: anything a record cannot use gives null. */
  static fromJson(json: unknown): LocalizedAudio | null {
    if (json === null || json === undefined) return null;
    if (typeof json === 'string') return json === '' ? null : new SingleAudio(json);
    if (typeof json === 'object' && !Array.isArray(json)) {
      const byLanguage = new Map<string, string>();
      for (const [key, value] of entriesInOrder(json)) byLanguage.set(key, textForm(value));
      return byLanguage.size === 0 ? null : new MultiAudio(byLanguage);
    }
    return null;
  }

  /** An object of name → audio; entries that give no audio are left out, anything else gives an empty map. */
  static mapFromJson(json: unknown): Map<string, LocalizedAudio> {
    const result = new Map<string, LocalizedAudio>();
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return result;
    for (const [key, value] of entriesInOrder(json)) {
      const audio = LocalizedAudio.fromJson(value);
      if (audio) result.set(key, audio);
    }
    return result;
  }
}

/** In the order of the file the object was read from (`Object.entries` would put "2" before "en"). */
function entriesInOrder(json: object): [string, unknown][] {
  const record = json as Record<string, unknown>;
  return keysInOrder(json).map((key) => [key, record[key]]);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as number | boolean);
}

export class SingleAudio extends LocalizedAudio {
  constructor(readonly name: string) {
    super();
  }

  get isEmpty(): boolean {
    return this.name === '';
  }

  toJson(): string {
    return this.name;
  }
}

export class MultiAudio extends LocalizedAudio {
  readonly byLanguage: ReadonlyMap<string, string>;

  constructor(byLanguage: ReadonlyMap<string, string>) {
    super();
    this.byLanguage = new Map(byLanguage);
  }

  get isEmpty(): boolean {
    return this.byLanguage.size === 0;
  }

  toJson(): { [language: string]: string } {
    return orderedObject(this.byLanguage);
  }
}
