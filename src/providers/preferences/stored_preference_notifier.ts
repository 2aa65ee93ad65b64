import { ChangeNotifier } from '../../utils/change_notifier';
import type { TovrelSharedPreferences } from './tovrel_shared_preferences';

/** How a preference's value is kept in the preference store: as one text under its key. */
export interface PreferenceCodec<T> {
  /** The value a stored text stands for; undefined when the text means no choice. */
  decode(text: string): T | undefined;
  encode(value: T): string;
  /** Defaults to `===`. */
  equals?(a: T, b: T): boolean;
}

/** A text kept as it is. */
export const textPreference: PreferenceCodec<string> = { decode: (text) => text, encode: (text) => text };

/**
 * One value of the preference store behind a notifier: held in memory, read back by `readStored`,
 * written by `save`, and every change told to the listeners. Subclasses decide when to read and
 * what a change means beyond that.
 */
export class StoredPreferenceNotifier<T> extends ChangeNotifier {
  private current: T | undefined;

  constructor(
    readonly preferences: TovrelSharedPreferences,
    private readonly key: string,
    private readonly codec: PreferenceCodec<T>,
  ) {
    super();
  }

  /** Undefined until a value was read or saved. */
  protected get value(): T | undefined {
    return this.current;
  }

  /** The stored value, or undefined when nothing (or a text meaning no choice) is stored. */
  protected async readStored(): Promise<T | undefined> {
    const text = (await this.preferences.store()).getString(this.key);
    return text === undefined ? undefined : this.codec.decode(text);
  }

  protected isCurrent(value: T | undefined): boolean {
    const current = this.current;
    if (current === undefined || value === undefined) return current === value;
    return this.codec.equals ? this.codec.equals(current, value) : current === value;
  }

  /** Holds `value` without writing it; listeners hear of it only when `notify` is set. */
  protected hold(value: T | undefined, { notify }: { notify: boolean }): void {
    this.current = value;
    if (notify) this.notifyListeners();
  }

  /**
   * Holds `value`, starts writing it and tells the listeners. Resolves once it is stored; on a failed
   * write it rejects and the value stays held for this run.
   */
  protected save(value: T): Promise<void> {
    this.current = value;
    const text = this.codec.encode(value);
    const written = this.preferences.store().then((store) => store.setString(this.key, text));
    this.notifyListeners();
    return written;
  }
}
